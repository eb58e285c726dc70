/*
 * Building blocks for setting pages: a scaffold with a scrolling body, white rows, and the gaps
 * and dividers between them. A page puts the rows into the scaffold's children and fills a row's
 * right side with its own node or with the small text helper. The pieces hold no state; sizes
 * given as design units are scaled when drawn.
 */
import type { ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The light grey page of the personal pages, scrolling under a fixed app bar. */
export function SettingScaffold({
  appBar,
  children,
  testId,
}: {
  appBar: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      {appBar}
      <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/**
 * Decorative, hence the empty alt text. It never shrinks, so long trailing content can't squeeze
 * it.
 */
export function SettingArrow() {
  return (
    <img
      alt=""
      src={assetUrl('images/setting_arrow_right.png')}
      style={{ width: ScreenAdapter.width(32), height: ScreenAdapter.width(32), flex: 'none', marginLeft: 6 }}
    />
  );
}

/** A white row: the label at the left, `trailing` and, for a row that leads on, the arrow at the right. */
export function SettingRow({
  label,
  trailing,
  arrow = false,
  onTap,
  height = 112,
  labelColor = NuXoColors.title,
  centred = false,
  testId,
}: {
  label: string;
  trailing?: ReactNode;
  arrow?: boolean;
  /**
   * Its presence alone makes the row a button with the ink class; without it the row is plain
   * content.
   */
  onTap?: () => void;
  /** Design units. */
  height?: number;
  /**
   * A colour number that argb turns into CSS, not a CSS string.
   */
  labelColor?: number;
  /**
   * Centres the label and leaves out the whole right side, so trailing and arrow have no effect on
   * such a row.
   */
  centred?: boolean;
  testId?: string;
}) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      className={onTap ? 'nuxo-ink' : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'flex-start',
        minHeight: ScreenAdapter.height(height),
        padding: `0 ${ScreenAdapter.width(32)}px`,
        background: '#FFFFFF',
      }}
    >
      <span style={{ color: argb(labelColor), fontSize: ScreenAdapter.size(30), flex: 'none' }}>{label}</span>
      {centred ? null : (
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {trailing}
          {arrow ? <SettingArrow /> : null}
        </div>
      )}
    </div>
  );
}

/**
 * Empty space that lets the page's background show between blocks; size is in design units.
 */
export function SettingGap({ size = 20 }: { size?: number }) {
  return <div style={{ height: ScreenAdapter.height(size) }} />;
}

/** The thin divider between rows of one white block. */
export function SettingDivider() {
  return (
    <div style={{ background: '#FFFFFF', padding: `0 ${ScreenAdapter.width(32)}px` }}>
      <div style={{ height: 1, background: argb(NuXoColors.color_line_228) }} />
    </div>
  );
}

/**
 * A plain function returning an element, called directly for a row's trailing value rather than
 * used as a tag.
 */
export function trailingText(text: string, color: number, testId?: string) {
  return (
    <span data-testid={testId} style={{ color: argb(color), fontSize: ScreenAdapter.size(28) }}>
      {text}
    </span>
  );
}
