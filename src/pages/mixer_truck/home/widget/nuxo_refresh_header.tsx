import { observer } from 'mobx-react-lite';

import { assetUrl } from '@/components/asset';
import { tr } from '@/generated/i18n';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';
import type { RefreshHeaderArgs } from '@/widget/refresh/pull_refresh_column';

/** Hears what the frame hands the header, so the page can follow the pull. */
export class LinkedHeaderNotifier {
  private readonly listeners = new Set<(args: RefreshHeaderArgs) => void>();
  value: RefreshHeaderArgs | undefined;

  addListener(listener: (args: RefreshHeaderArgs) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called while the header builds: listeners hear it just after, outside that build. */
  contentBuilder(args: RefreshHeaderArgs): void {
    this.value = args;
    queueMicrotask(() => {
      if (this.value === args) for (const l of [...this.listeners]) l(args);
    });
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The line under the logo for what the frame reports. */
export function refreshHeaderText(
  a: Pick<
    RefreshHeaderArgs,
    'state' | 'pulledExtent' | 'triggerDistance' | 'enableInfiniteRefresh' | 'success' | 'noMore'
  >,
): string {
  const finished = !a.success ? 'labels_refresh_failed' : a.noMore ? 'labels_no_more' : 'labels_refresh_completed';
  const pastTrigger = a.state !== 'inactive' && a.pulledExtent >= a.triggerDistance;
  if (a.noMore) return tr('labels_no_more');
  if (a.enableInfiniteRefresh)
    return tr(a.state === 'refreshed' || a.state === 'inactive' || a.state === 'drag' ? finished : 'labels_refreshing');
  if (a.state === 'refreshing' || a.state === 'armed') return tr('labels_refreshing');
  if (a.state === 'refreshed' || a.state === 'done') return tr(finished);
  return tr(pastTrigger ? 'labels_release_to_refresh' : 'labels_pull_to_refresh');
}

/** The logo over the status line, at the bottom of the header space. */
export const NuXoRefreshHeaderWidget = observer(function NuXoRefreshHeaderWidget(props: RefreshHeaderArgs) {
  return (
    <div
      data-testid="refresh_header"
      data-state={props.state}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 80,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img alt="" src={assetUrl('images/nuxo_logo_appbar_dark.png')} style={{ height: 20 }} />
      <span style={{ height: 10 }} />
      <span data-testid="refresh_header.text" style={textCss(NuXoThemeConfig.defaultTheme.textTheme.bodySmall)}>
        {refreshHeaderText(props)}
      </span>
    </div>
  );
});

/** The header of both mixer-truck homes: frame figures and the page's linked notifier. */
export class NuXoRefreshHeader {
  readonly extent = 60;
  readonly triggerDistance = 70;
  readonly completeDurationMs = 1000;

  constructor(readonly linked: LinkedHeaderNotifier) {}

  contentBuilder = (args: RefreshHeaderArgs) => {
    this.linked.contentBuilder(args);
    return <NuXoRefreshHeaderWidget {...args} />;
  };
}
