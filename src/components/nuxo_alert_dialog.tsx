import { Button, Input } from 'antd-mobile';
import { type ReactNode, useState } from 'react';

import { assetUrl } from '@/components/asset';
import { type DialogCallback, KitDialogFrame, showStandardDialog } from '@/components/brn_dialog_custom_manager';
import { type EntryFuture, entryFuture, navigator, type StackEntry } from '@/router/navigator';
import { textCss, type TextStyle } from '@/theme/text_style';
import { FixAutoLines } from '@/utils/string_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The app's modal dialogs. Each is an entry of the route stack, so the back key closes it. Every
 * member answers the dialog's entry (or a future carrying it), and button callbacks get the entry:
 * a callback closes its own dialog with `dialog.close()`, never whatever stands on top. Buttons
 * leave closing to the caller, except where a member says otherwise.
 */

const actionBlue = '#3377FF';
const wrongPicture = 'images/universal_wrong.png';
const rightPicture = 'images/universal_right_new.png';

function Picture({ name, width, height }: { name: string; width: number; height: number }) {
  return <img src={assetUrl(name)} alt="" style={{ width, height, display: 'block', margin: '0 auto' }} />;
}

function FailureDialog(props: {
  entry: StackEntry;
  message: string;
  title: string;
  titleStyle?: TextStyle;
  onClose: () => void;
}) {
  const { entry } = props;
  return (
    <KitDialogFrame entry={entry} testId="alert_logo" bodyStyle={{ width: 300, borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ padding: '20px 16px 16px', textAlign: 'center' }}>
        <Picture name={wrongPicture} width={ScreenAdapter.width(128)} height={ScreenAdapter.width(128)} />
        <div data-testid="alert_logo.title" style={{ marginTop: 12, ...textCss(props.titleStyle) }}>
          {props.title}
        </div>
        <div data-testid="alert_logo.message" style={{ marginTop: 8, color: '#999999', fontSize: 16 }}>
          {props.message}
        </div>
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
      <Button
        block
        fill="none"
        data-testid="alert_logo.close"
        style={{ color: actionBlue, fontSize: 17, fontWeight: 600, height: 50 }}
        onClick={() => {
          entry.close();
          props.onClose();
        }}
      >
        关闭
      </Button>
    </KitDialogFrame>
  );
}

function SuccessLogoDialog(props: { entry: StackEntry; text: string; comfirmText: string; onComfirm: DialogCallback }) {
  return (
    <KitDialogFrame entry={props.entry} testId="alert_logo_success" bodyStyle={{ width: 300, borderRadius: 8 }}>
      <div style={{ padding: '24px 20px 20px', textAlign: 'center' }}>
        <Picture name={rightPicture} width={ScreenAdapter.width(128)} height={ScreenAdapter.width(128)} />
        <div
          data-testid="alert_logo_success.text"
          style={{
            margin: '14px 0 20px',
            fontSize: ScreenAdapter.size(32),
            fontWeight: 600,
            color: '#222222',
            wordBreak: 'normal',
          }}
        >
          {FixAutoLines.fixAutoLines(props.text)}
        </div>
        <Button
          block
          data-testid="alert_logo_success.button"
          style={{
            background: actionBlue,
            color: '#FFFFFF',
            border: 'none',
            height: ScreenAdapter.height(80),
            borderRadius: 6,
            fontSize: ScreenAdapter.size(32),
          }}
          onClick={() => navigator.actFor(props.entry, () => props.onComfirm(props.entry))}
        >
          {props.comfirmText}
        </Button>
      </div>
    </KitDialogFrame>
  );
}

function LocationReportDialog({ entry, buttons }: { entry: StackEntry; buttons: ReactNode[] }) {
  return (
    <KitDialogFrame
      entry={entry}
      testId="alert_location"
      bodyStyle={{ width: 300, borderRadius: 8, overflow: 'hidden' }}
    >
      <div style={{ padding: '24px 20px 20px', textAlign: 'center' }}>
        <Picture name={rightPicture} width={ScreenAdapter.width(128)} height={ScreenAdapter.height(128)} />
        <div style={{ marginTop: 14, color: '#000000', fontSize: ScreenAdapter.size(34), fontWeight: 600 }}>
          当前的定位上报成功
        </div>
        <div style={{ marginTop: 8, color: 'rgba(0, 0, 0, 0.5)', fontSize: ScreenAdapter.size(32) }}>
          感谢您的反馈和支持，这将会给其他司机带来极大的方便
        </div>
      </div>
      <div>{buttons}</div>
    </KitDialogFrame>
  );
}

/**
 * At most `max` characters (user-perceived): a paste longer than that keeps what fits; a field that
 * is full already takes nothing more, so a key typed inside it does not push its last one out.
 */
function limited(next: string, previous: string, max: number): string {
  const chars = [...next];
  if (chars.length <= max) return next;
  return [...previous].length >= max ? previous : chars.slice(0, max).join('');
}

/** Digits only, at most 11: other characters are dropped, a longer paste keeps what fits. */
export function mobileInput(next: string, previous: string): string {
  return limited(next.replace(/\D/g, ''), previous, 11);
}

/** At most 10 characters (user-perceived); a longer paste keeps what fits. */
export function nameInput(next: string, previous: string): string {
  return limited(next, previous, 10);
}

function InviteDriverDialog(props: {
  entry: StackEntry;
  name: string;
  mobile: string;
  onChanged: (name: string, mobile: string) => void;
  onComfirm: DialogCallback;
}) {
  const [name, setName] = useState(props.name);
  const [mobile, setMobile] = useState(props.mobile);
  const field = {
    border: '1px solid #E5E5E5',
    borderRadius: 6,
    padding: '8px 10px',
    '--font-size': `${ScreenAdapter.size(28)}px`,
    '--placeholder-color': 'rgba(0, 0, 0, 0.4)',
  } as const;
  const change = (nextName: string, nextMobile: string) => {
    if (nextName === name && nextMobile === mobile) return;
    setName(nextName);
    setMobile(nextMobile);
    props.onChanged(nextName, nextMobile);
  };
  const rowButton = { flex: 1, fontSize: ScreenAdapter.size(36), fontWeight: 600, height: 50 } as const;
  return (
    <KitDialogFrame
      entry={props.entry}
      testId="invite_driver"
      bodyStyle={{ width: ScreenAdapter.screenWidth - 2 * ScreenAdapter.width(104), minWidth: 0, borderRadius: 8 }}
    >
      <div style={{ padding: '20px 16px 16px' }}>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: ScreenAdapter.size(36), marginBottom: 14 }}>
          邀请司机
        </div>
        <div style={field}>
          <Input
            data-testid="invite_driver.name"
            placeholder="请输入真实姓名"
            value={name}
            onChange={(v) => change(nameInput(v, name), mobile)}
          />
        </div>
        <div style={{ ...field, marginTop: 12 }}>
          <Input
            data-testid="invite_driver.mobile"
            placeholder="请输入手机号"
            inputMode="numeric"
            value={mobile}
            onChange={(v) => change(name, mobileInput(v, mobile))}
          />
        </div>
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
      <div style={{ display: 'flex' }}>
        <Button
          fill="none"
          data-testid="invite_driver.cancel"
          style={{ ...rowButton, color: 'rgba(0, 0, 0, 0.4)' }}
          onClick={() => void props.entry.close('Cancel')}
        >
          取消
        </Button>
        <div style={{ width: 0.5, background: '#E5E5E5' }} />
        <Button
          fill="none"
          data-testid="invite_driver.confirm"
          style={{ ...rowButton, color: actionBlue }}
          onClick={() => navigator.actFor(props.entry, () => props.onComfirm(props.entry))}
        >
          确定
        </Button>
      </div>
    </KitDialogFrame>
  );
}

export const NuXoAlertDialog = {
  /**
   * Two buttons. Without `onCancel` the left one closes the dialog with "Cancel"; without
   * `onComfirm` the right one does nothing. Answers the entry at once, before any tap.
   */
  alertWithComfirmCancel(o: {
    title?: string;
    text?: string;
    titleWidget?: ReactNode;
    contentWidget?: ReactNode;
    comfirmText?: string;
    cancelText?: string;
    barrierDismissible?: boolean;
    /** Asked on the back key; answering false keeps the dialog. */
    willPop?: () => boolean;
    onComfirm?: DialogCallback;
    onCancel?: DialogCallback;
  }): StackEntry {
    return showStandardDialog({
      actions: [o.cancelText ?? '取消', o.comfirmText ?? '确认'],
      onAction: (index, dialog) => {
        if (index === 1) o.onComfirm?.(dialog);
        else if (o.onCancel) o.onCancel(dialog);
        else dialog.close('Cancel');
      },
      title: o.title,
      titleWidget: o.titleWidget,
      message: o.text,
      messageWidget: o.contentWidget,
      barrierDismissible: o.barrierDismissible ?? false,
      willPop: o.willPop,
      testId: 'alert_confirm_cancel',
    });
  },

  /** One button calling `onComfirm`; title "提示" unless given. */
  alertWithComfirm(o: { onComfirm: DialogCallback; text: string; title?: string; comfirmText?: string }): StackEntry {
    return showStandardDialog({
      actions: [o.comfirmText ?? '确认'],
      onAction: (_index, dialog) => o.onComfirm(dialog),
      title: o.title ?? '提示',
      message: o.text,
      barrierDismissible: false,
      testId: 'alert_confirm',
    });
  },

  /**
   * Title "警告" and "确定"; the future completes on the tap with the dialog's entry, and the dialog
   * stays open for the caller to close. Closed by the back key, the future never completes.
   */
  alertWithConfirmAsync(message: string): EntryFuture<StackEntry> {
    let tapped!: (dialog: StackEntry) => void;
    const future = new Promise<StackEntry>((resolve) => {
      tapped = resolve;
    });
    const entry = showStandardDialog({
      actions: ['确定'],
      onAction: (_index, dialog) => tapped(dialog),
      title: '警告',
      message,
      barrierDismissible: false,
      testId: 'alert_async',
    });
    return entryFuture(entry, future);
  },

  /** The failure picture; "关闭" closes the dialog, then calls `onClose`. Completes once closed. */
  alertWithLogo(o: { onClose: () => void; message: string; title: string; titleStyle?: TextStyle }): EntryFuture<void> {
    const entry = navigator.showDialog({
      barrierDismissible: false,
      render: (e) => (
        <FailureDialog entry={e} message={o.message} title={o.title} titleStyle={o.titleStyle} onClose={o.onClose} />
      ),
    });
    return entryFuture(
      entry,
      entry.closed.then(() => undefined),
    );
  },

  /** The success picture, the text (breakable anywhere) and one blue button calling `onComfirm`. */
  alertWithComfirmWithLogo(o: { onComfirm: DialogCallback; text: string; comfirmText?: string }): StackEntry {
    return navigator.showDialog({
      barrierDismissible: false,
      render: (e) => (
        <SuccessLogoDialog entry={e} text={o.text} comfirmText={o.comfirmText ?? '知道了'} onComfirm={o.onComfirm} />
      ),
    });
  },

  /** "当前的定位上报成功" with the caller's button views below; a barrier tap closes it. */
  alertWithComfirmWithLogoCp(buttons: ReactNode[] | ((entry: StackEntry) => ReactNode[])): StackEntry {
    return navigator.showDialog({
      barrierDismissible: true,
      render: (e) => <LocationReportDialog entry={e} buttons={typeof buttons === 'function' ? buttons(e) : buttons} />,
    });
  },

  /**
   * The "邀请司机" form: name (at most 10 characters) and mobile (at most 11 digits); every edit
   * calls `onChanged` with both values. "取消" closes with "Cancel"; "确定" calls `onComfirm`.
   * Completes once the dialog has closed.
   */
  alertWithInviteDriverInfo(o: {
    onChanged: (name: string, mobile: string) => void;
    onComfirm: DialogCallback;
    name?: string;
    mobile?: string;
  }): EntryFuture<void> {
    const entry = navigator.showDialog({
      barrierDismissible: false,
      render: (e) => (
        <InviteDriverDialog
          entry={e}
          name={o.name ?? ''}
          mobile={o.mobile ?? ''}
          onChanged={o.onChanged}
          onComfirm={o.onComfirm}
        />
      ),
    });
    return entryFuture(
      entry,
      entry.closed.then(() => undefined),
    );
  },
};

function PlainDialog({ entry, content }: { entry: StackEntry; content: ReactNode }) {
  const inset = ScreenAdapter.width(60);
  return (
    <KitDialogFrame
      entry={entry}
      testId="custom_dialog"
      bodyStyle={{ width: ScreenAdapter.screenWidth - 2 * inset, minWidth: 0, borderRadius: 8 }}
    >
      {content}
    </KitDialogFrame>
  );
}

export const NuxoDialogUtil = {
  /** Any view as a plain rounded dialog; the barrier does not close it. Completes once closed. */
  showCustomDialog(content: ReactNode | ((entry: StackEntry) => ReactNode)): EntryFuture<void> {
    const entry = navigator.showDialog({
      barrierDismissible: false,
      render: (e) => <PlainDialog entry={e} content={typeof content === 'function' ? content(e) : content} />,
    });
    return entryFuture(
      entry,
      entry.closed.then(() => undefined),
    );
  },
};
