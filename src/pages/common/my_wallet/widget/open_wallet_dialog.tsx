/*
 * Opens a dialog that asks for an SMS code before a wallet is opened and passes the code to the
 * caller. Typed text is filtered on its way into the component's state, and confirming hands over
 * whatever that state holds. Confirming does not close the dialog; the caller does that through
 * the returned entry. The "later" link closes it without calling back.
 */
import { useRef, useState } from 'react';

import { KitDialogFrame } from '@/components/brn_dialog_custom_manager';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { GetSMSCodeWidget } from '@/pages/common/my_wallet/widget/get_sms_code_widget';
import { navigator, type StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** What a six-digit code field lets through. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

function OpenWalletDialog({ entry, onConfirm }: { entry: StackEntry; onConfirm: (code: string) => void }) {
  // Starts empty at each opening; the server judges it.
  const [code, setCode] = useState('');
  // Handed to the SMS widget as a getter, since the ref is still null during the first render and
  // is filled only when the input mounts.
  const codeInput = useRef<HTMLInputElement>(null);
  return (
    <KitDialogFrame
      entry={entry}
      testId="open_wallet"
      bodyStyle={{ width: ScreenAdapter.width(560), minWidth: 0, borderRadius: 8 }}
    >
      <div style={{ padding: '8px 4px 4px' }}>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: ScreenAdapter.size(34), color: '#222222' }}>
          开通钱包
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            margin: `${ScreenAdapter.height(40)}px 0`,
            borderBottom: '1px solid #EEEEEE',
            paddingBottom: 8,
          }}
        >
          <span style={{ flex: 'none', fontSize: ScreenAdapter.size(28), color: '#222222' }}>验证码：</span>
          <input
            ref={codeInput}
            data-testid="open_wallet.code"
            inputMode="numeric"
            placeholder="请输入验证码"
            value={code}
            onChange={(e) => setCode(codeDigits(e.currentTarget.value))}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: ScreenAdapter.size(28),
            }}
          />
          <GetSMSCodeWidget
            text="点击发送验证码"
            platform={NuXoPlatformEnum.freightPlatform}
            callBack={() => undefined}
            testId="open_wallet.sms"
            codeField={() => codeInput.current}
          />
        </div>
        <NuXoButton
          backgroundColor={0xff3377ff}
          text="确认开通"
          borderRadius={4}
          height={88}
          onPressed={() => onConfirm(code)}
          testId="open_wallet.confirm"
        />
        <div
          role="button"
          data-testid="open_wallet.later"
          onClick={() => {
            // Drops the typed code and leaves; onConfirm is not called, so the caller learns of
            // this only through the entry.
            setCode('');
            entry.close();
          }}
          style={{ textAlign: 'center', marginTop: 12, color: '#999999', fontSize: ScreenAdapter.size(28) }}
        >
          暂不开通
        </div>
      </div>
    </KitDialogFrame>
  );
}

/** The dialog of "点击开通"; a tap beside it does not close it. */
export function alertWithOpenWallet(onConfirm: (code: string) => void): StackEntry {
  // The entry is returned so that the caller can close the dialog once the code is accepted, and
  // leave it open for another try when it is not.
  return navigator.showDialog({
    barrierDismissible: false,
    render: (entry) => <OpenWalletDialog entry={entry} onConfirm={onConfirm} />,
  });
}
