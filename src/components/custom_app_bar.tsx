/*
 * Draws the page top bar in a white and a dark look, plus a text button for its right side. Each
 * variant only picks colours and a title style, then hands them to one shared layout. A back tap
 * goes to the caller's handler or, without one, to the navigator.
 */
import type { ReactNode } from 'react';

import { TintedIcon } from '@/components/tinted_icon';
import { argb } from '@/theme/nuxo_colors';
import { textCss, type TextStyle } from '@/theme/text_style';
import { navigator } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * `titleWidget` wins over `title` when both are given. `rightActions` is rendered as an array, so
 * its elements need React keys.
 */
export type CustomAppBarProps = {
  title?: string;
  titleWidget?: ReactNode;
  rightActions?: ReactNode[];
  onBackPressed?: () => void;
  testId?: string;
};

type Look = { background: number; iconColor: number; titleStyle: TextStyle; brightness: 'light' | 'dark' };

/**
 * The back button is 48 square too (24 icon plus 12 padding on each side), so change them
 * together.
 */
export const CustomAppBarHeight = 48;
const backIcon = 'images/appBar_back.png';

/**
 * The title is laid over the row with 56 px kept free on both sides, so it stays centred however
 * wide the actions are. Plain text lets taps through to whatever it overlaps; a `titleWidget`
 * receives them itself.
 */
function Bar({
  look,
  title,
  titleWidget,
  rightActions = [],
  onBackPressed,
  testId,
}: CustomAppBarProps & { look: Look }) {
  // A given `onBackPressed` replaces the pop, so that handler must leave the page itself.
  const back = () => (onBackPressed ? onBackPressed() : navigator.pop());
  return (
    <div
      data-testid={testId}
      data-brightness={look.brightness}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: CustomAppBarHeight,
        background: argb(look.background),
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid={testId ? `${testId}.back` : undefined}
        onClick={back}
        style={{ width: 48, height: 48, border: 'none', background: 'transparent', padding: 12, display: 'flex' }}
      >
        <TintedIcon name={backIcon} color={look.iconColor} size={24} />
      </button>
      <div
        className="nuxo-ellipsis"
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          textAlign: 'center',
          pointerEvents: titleWidget ? 'auto' : 'none',
          ...textCss(look.titleStyle),
        }}
      >
        {titleWidget ?? title ?? ''}
      </div>
      <div className="nuxo-bar-actions" style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%' }}>
        {rightActions}
      </div>
    </div>
  );
}

/** The page top bar: white, dark back arrow, bold centred title. */
function WhiteColor(props: CustomAppBarProps) {
  // Built on each render, so `ScreenAdapter.size` is asked again rather than once at module load.
  const look: Look = {
    background: 0xffffffff,
    iconColor: 0xff252d3b,
    titleStyle: { color: 0xe5000000, fontSize: ScreenAdapter.size(36), fontWeight: 700 },
    brightness: 'light',
  };
  return <Bar look={look} {...props} />;
}

/** The dark bar of the receiving-order page, with its fixed title "取消订单". */
function MainColor({ rightActions, onBackPressed, testId }: Omit<CustomAppBarProps, 'title' | 'titleWidget'>) {
  const look: Look = {
    background: 0xff252d3b,
    iconColor: 0xffffffff,
    titleStyle: { color: 0xffffffff, fontSize: ScreenAdapter.size(36), fontWeight: 700 },
    brightness: 'dark',
  };
  // Props are passed one by one, so a stray `title` cannot replace the fixed one.
  return <Bar look={look} title="取消订单" rightActions={rightActions} onBackPressed={onBackPressed} testId={testId} />;
}

export const CustomAppBar = { whiteColor: WhiteColor, mainColor: MainColor };

/** A plain text button among the bar's `rightActions` ("刷新" of the live maps). */
export function AppBarTextButton({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: '0 12px', fontSize: 14, color: '#222' }}
    >
      {text}
    </button>
  );
}
