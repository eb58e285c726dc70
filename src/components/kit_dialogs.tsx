import type { DialogProps } from 'antd-mobile';
import type { ReactNode } from 'react';

import { KitDialogFrame, type KitDialogTheme, mergeDialogTheme } from '@/components/brn_dialog_custom_manager';
import { navigator, type StackEntry } from '@/router/navigator';
import { argb } from '@/theme/nuxo_colors';
import { textCss } from '@/theme/text_style';

/**
 * The kit's dialogs whose actions are views of the caller's (a read-delay label, a gated button):
 * one action, or several stacked one above the other. A tap on an action only calls back, with the
 * dialog's own entry, so the callback closes exactly this dialog.
 */

/** A view, or a builder that gets the dialog's entry. */
export type EntryView = ReactNode | ((entry: StackEntry) => ReactNode);

const viewOf = (view: EntryView, entry: StackEntry): ReactNode => (typeof view === 'function' ? view(entry) : view);

const brand = 'var(--nuxo-kit-brand-primary, #3072F6)';

type Action = Exclude<NonNullable<DialogProps['actions']>[number], unknown[]>;

function ActionsDialog(props: {
  entry: StackEntry;
  title?: string;
  message?: string;
  messageWidget?: ReactNode;
  actions: ReactNode[];
  onAction: (index: number) => void;
  theme?: KitDialogTheme;
  testId: string;
}) {
  const { testId } = props;
  const theme = mergeDialogTheme(props.theme);
  const [pl, pt, pr, pb] = theme.titlePadding;
  const title =
    props.title !== undefined && props.title !== '' ? (
      <div
        data-testid={`${testId}.title`}
        style={{ ...textCss(theme.titleStyle), padding: `${pt}px ${pr}px ${pb}px ${pl}px`, textAlign: 'center' }}
      >
        {props.title}
      </div>
    ) : undefined;
  const message =
    props.messageWidget !== undefined || props.message !== undefined ? (
      <div
        data-testid={`${testId}.message`}
        style={{ ...textCss(theme.messageStyle), textAlign: 'center', minHeight: '1.4em' }}
      >
        {props.messageWidget ?? props.message}
      </div>
    ) : null;
  const main = theme.mainButtonStyle;
  // One action to a row, so several stack one above the other.
  const actions: Action[][] = props.actions.map((view, index) => [
    {
      key: String(index),
      text: view,
      style: {
        ...textCss(main),
        color: main.color !== undefined ? argb(main.color) : brand,
        minHeight: 44,
      },
      'data-testid': `${testId}.action.${index}`,
    } as Action,
  ]);
  return (
    <KitDialogFrame
      entry={props.entry}
      testId={testId}
      title={title}
      actions={actions}
      onAction={(action) => props.onAction(Number(action.key))}
      bodyStyle={{ width: theme.width, borderRadius: theme.radius }}
    >
      {message}
    </KitDialogFrame>
  );
}

export interface SingleButtonDialogOptions {
  /** The button's text, in the kit's main style; unused when `actionView` is given. */
  label: string;
  title?: string;
  message?: string;
  /** A view in the message's place (a read-delay text). */
  messageWidget?: EntryView;
  /** Takes the button's place as the dialog's only action. */
  actionView?: EntryView;
  onTap?: (entry: StackEntry) => void;
  /** Default true. */
  barrierDismissible?: boolean;
  theme?: KitDialogTheme;
  testId?: string;
}

export interface MoreButtonsDialogOptions {
  title?: string;
  message?: string;
  /** A view in the message's place (a read-delay text). */
  messageWidget?: EntryView;
  /** Stacked top to bottom, each across the dialog's width. */
  actions: EntryView[];
  onAction: (index: number, entry: StackEntry) => void;
  /** Default true. */
  barrierDismissible?: boolean;
  /** Asked on the back key; answering false keeps the dialog. */
  willPop?: () => boolean;
  theme?: KitDialogTheme;
  testId?: string;
}

export const KitDialogs = {
  /** One action: the label as a button, or the caller's action view. Answers the dialog's entry. */
  showSingleButtonDialog(o: SingleButtonDialogOptions): StackEntry {
    const testId = o.testId ?? 'kit_single_dialog';
    return navigator.showDialog({
      barrierDismissible: o.barrierDismissible ?? true,
      render: (entry) => (
        <ActionsDialog
          entry={entry}
          title={o.title}
          message={o.message}
          messageWidget={o.messageWidget === undefined ? undefined : viewOf(o.messageWidget, entry)}
          actions={[o.actionView !== undefined ? viewOf(o.actionView, entry) : o.label]}
          onAction={() => o.onTap?.(entry)}
          theme={o.theme}
          testId={testId}
        />
      ),
    });
  },

  /** Several action views stacked under the title and the message. Answers the dialog's entry. */
  showMoreButtonsDialog(o: MoreButtonsDialogOptions): StackEntry {
    const testId = o.testId ?? 'kit_more_dialog';
    return navigator.showDialog({
      barrierDismissible: o.barrierDismissible ?? true,
      willPop: o.willPop,
      render: (entry) => (
        <ActionsDialog
          entry={entry}
          title={o.title}
          message={o.message}
          messageWidget={o.messageWidget === undefined ? undefined : viewOf(o.messageWidget, entry)}
          actions={o.actions.map((view) => viewOf(view, entry))}
          onAction={(index) => o.onAction(index, entry)}
          theme={o.theme}
          testId={testId}
        />
      ),
    });
  },
};
