import { Dialog, type DialogProps } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { navigator, type StackEntry } from '@/router/navigator';
import { argb } from '@/theme/nuxo_colors';
import { textCss, type TextStyle } from '@/theme/text_style';

/**
 * The kit's standard dialog (icon, title, message, one or two buttons) as an entry of the route
 * stack. Its buttons only call back, with the dialog's own entry: the callback decides whether the
 * dialog closes (`dialog.close()`; a `popDialog()` made inside the callback closes it too).
 */

/** A button callback; it gets the dialog it belongs to (callbacks without arguments work as well). */
export type DialogCallback = (dialog: StackEntry) => void;

type Action = Exclude<NonNullable<DialogProps['actions']>[number], unknown[]>;

/** The dialog theme; what a caller passes is merged over the kit's defaults. */
export interface KitDialogTheme {
  titleStyle?: TextStyle;
  messageStyle?: TextStyle;
  mainButtonStyle?: TextStyle;
  secondaryButtonStyle?: TextStyle;
  /** Inset of the title: left, top, right, bottom. */
  titlePadding?: readonly [number, number, number, number];
  width?: number;
  radius?: number;
}

export const kitDialogTheme: Required<KitDialogTheme> = Object.freeze({
  titleStyle: { color: 0xff222222, fontSize: 18, fontWeight: 600 },
  messageStyle: { color: 0xff666666, fontSize: 14, fontWeight: 400 },
  // Index 1 (or the only button) in the brand colour, index 0 grey.
  mainButtonStyle: { fontSize: 16, fontWeight: 600 },
  secondaryButtonStyle: { color: 0xff999999, fontSize: 16, fontWeight: 400 },
  titlePadding: [20, 20, 20, 0] as const,
  width: 300,
  radius: 8,
});

export function mergeDialogTheme(theme?: KitDialogTheme): Required<KitDialogTheme> {
  if (!theme) return kitDialogTheme;
  return {
    ...kitDialogTheme,
    ...theme,
    titleStyle: { ...kitDialogTheme.titleStyle, ...theme.titleStyle },
    messageStyle: { ...kitDialogTheme.messageStyle, ...theme.messageStyle },
    mainButtonStyle: { ...kitDialogTheme.mainButtonStyle, ...theme.mainButtonStyle },
    secondaryButtonStyle: { ...kitDialogTheme.secondaryButtonStyle, ...theme.secondaryButtonStyle },
  };
}

const brand = 'var(--nuxo-kit-brand-primary, #3072F6)';

/**
 * A dialog box of the kit in controlled form, for any entry of kind dialog: the navigator draws the
 * dimmed barrier; a tap beside the box closes the entry only when the entry allows it.
 */
export function KitDialogFrame(props: {
  entry: StackEntry;
  children?: ReactNode;
  header?: ReactNode;
  title?: ReactNode;
  actions?: Action[][];
  onAction?: (action: Action) => void;
  bodyStyle?: CSSProperties;
  testId?: string;
}) {
  const { entry } = props;
  return (
    <Dialog
      visible
      getContainer={null}
      // The kit box stands as wide as its body and in the middle; its own bounds (280 to 75 % of
      // the screen) would put a wider or narrower body off-centre.
      style={{ '--min-width': '0px', '--max-width': '100vw' }}
      disableBodyScroll={false}
      maskStyle={{ background: 'transparent' }}
      closeOnMaskClick={entry.barrierDismissible}
      onClose={() => entry.close(undefined, 'barrier')}
      header={props.header}
      title={props.title}
      content={<div data-testid={props.testId}>{props.children}</div>}
      actions={props.actions ?? []}
      onAction={props.onAction}
      bodyStyle={props.bodyStyle}
    />
  );
}

export interface StandardDialogOptions {
  /** Button texts; one button takes the main style, two share the row (0 grey left, 1 main right). */
  actions: readonly string[];
  onAction: (index: number, dialog: StackEntry) => void;
  title?: string;
  titleWidget?: ReactNode;
  message?: string;
  messageWidget?: ReactNode;
  showIcon?: boolean;
  iconWidget?: ReactNode;
  /** A picture name ("images/x.png") shown 36×36 above the title. */
  iconName?: string;
  theme?: KitDialogTheme;
  barrierDismissible?: boolean;
  /** Asked on the back key; answering false keeps the dialog. */
  willPop?: () => boolean;
  testId?: string;
}

function StandardDialog({ entry, o }: { entry: StackEntry; o: StandardDialogOptions }) {
  const theme = mergeDialogTheme(o.theme);
  const [pl, pt, pr, pb] = theme.titlePadding;
  const testId = o.testId ?? 'kit_dialog';
  let icon: ReactNode = o.iconWidget;
  if (!icon && o.iconName) icon = <img src={assetUrl(o.iconName)} alt="" width={36} height={36} />;
  if (!icon && o.showIcon) icon = <img src={assetUrl('images/ic_info_red.png')} alt="" width={36} height={36} />;
  const title =
    o.titleWidget ??
    (o.title !== undefined && o.title !== '' ? (
      <div
        data-testid={`${testId}.title`}
        style={{
          ...textCss(theme.titleStyle),
          padding: `${pt}px ${pr}px ${pb}px ${pl}px`,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        {o.title}
      </div>
    ) : undefined);
  const message =
    o.messageWidget ??
    (o.message !== undefined ? (
      <div
        data-testid={`${testId}.message`}
        // A line break in the message starts a new line, as the kit draws texts elsewhere.
        style={{ ...textCss(theme.messageStyle), textAlign: 'center', minHeight: '1.4em', whiteSpace: 'pre-line' }}
      >
        {o.message}
      </div>
    ) : null);
  const two = o.actions.length >= 2;
  const actions: Action[] = o.actions.map((text, index) => {
    const main = !two || index === 1;
    const style = main ? theme.mainButtonStyle : theme.secondaryButtonStyle;
    return {
      key: String(index),
      text,
      style: { ...textCss(style), color: style.color !== undefined ? argb(style.color) : brand },
      'data-testid': `${testId}.button.${index}`,
    } as Action;
  });
  return (
    <KitDialogFrame
      entry={entry}
      testId={testId}
      header={icon}
      title={title}
      actions={[actions]}
      onAction={(action) => navigator.actFor(entry, () => o.onAction(Number(action.key), entry))}
      bodyStyle={{ width: theme.width, borderRadius: theme.radius }}
    >
      {message}
    </KitDialogFrame>
  );
}

/** Opens the standard dialog on the root stack and hands back its entry. */
export function showStandardDialog(o: StandardDialogOptions): StackEntry {
  return navigator.showDialog({
    barrierDismissible: o.barrierDismissible ?? true,
    willPop: o.willPop,
    render: (entry) => <StandardDialog entry={entry} o={o} />,
  });
}

export const BrnDialogCustomManager = {
  /**
   * Two buttons [cancelText, comfirmText]: index 0 calls `onCancel`, index 1 `onComfirm` when given,
   * each with the dialog's entry. Answers the entry.
   */
  showConfirmCustomDialog(o: {
    cancelText: string;
    comfirmText: string;
    text?: string;
    onCancel: DialogCallback;
    onComfirm?: DialogCallback;
    title?: string;
    barrierDismissible?: boolean;
    messageWidget?: ReactNode;
    titleWidget?: ReactNode;
    testId?: string;
  }): StackEntry {
    return showStandardDialog({
      actions: [o.cancelText, o.comfirmText],
      onAction: (index, dialog) => (index === 0 ? o.onCancel(dialog) : o.onComfirm?.(dialog)),
      title: o.title,
      titleWidget: o.titleWidget,
      message: o.text,
      messageWidget: o.messageWidget,
      barrierDismissible: o.barrierDismissible ?? true,
      testId: o.testId,
    });
  },

  /** One button; a tap calls `onComfirm` with the dialog's entry. Answers the entry. */
  showSingleButtonCustomDialog(o: {
    comfirmText: string;
    onComfirm: DialogCallback;
    title?: string;
    message?: string;
    showIcon?: boolean;
    iconWidget?: ReactNode;
    themeData?: KitDialogTheme;
    barrierDismissible?: boolean;
    testId?: string;
  }): StackEntry {
    return showStandardDialog({
      actions: [o.comfirmText],
      onAction: (_index, dialog) => o.onComfirm(dialog),
      title: o.title,
      message: o.message,
      showIcon: o.showIcon ?? false,
      iconWidget: o.iconWidget,
      theme: o.themeData,
      barrierDismissible: o.barrierDismissible ?? true,
      testId: o.testId,
    });
  },
};
