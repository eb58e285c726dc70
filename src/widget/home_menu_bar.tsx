import { Fragment } from 'react';

import { assetUrl } from '@/components/asset';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';

export type MenuItemEntity = { title: string; icon: string };

/** A white row of menu entries, spaced evenly around; a tap reports the entry's index. */
export function HomeMenuBar({
  items,
  onSelected,
  testId = 'home_menu_bar',
}: {
  items: MenuItemEntity[];
  onSelected: (index: number) => void;
  testId?: string;
}) {
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        background: '#ffffff',
        padding: `${ScreenAdapter.height(30)}px ${w(20)}px`,
      }}
    >
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <span style={{ width: 0, height: 0 }} />}
          <div
            className="nuxo-ink"
            data-testid={`${testId}.${index}`}
            onClick={() => onSelected(index)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
          >
            <img alt="" src={assetUrl(item.icon)} />
            <span style={{ height: ScreenAdapter.height(4) }} />
            <span style={textCss(NuXoThemeConfig.defaultTheme.textTheme.titleSmall)}>{item.title}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
