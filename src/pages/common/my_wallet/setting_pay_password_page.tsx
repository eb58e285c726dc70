/*
 * Collects a new pay password, its repetition and a texted code, and submits them through the
 * controller. Each input is controlled: typed text passes through codeDigits into a setter of the
 * controller's state, and the observers draw the stored value back. The submit button belongs to
 * the surrounding form page and calls doSave, which takes no arguments, so the form's values reach
 * it through that shared state.
 */
import { walletInputStyle, walletRowStyle } from '@/pages/common/my_wallet/widget/wallet_form_styles';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { usePageController } from '@/bindings/controller';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import {
  SettingPayPasswordController,
  type SettingPayPasswordState,
} from '@/pages/common/my_wallet/controller/setting_pay_password_controller';
import { codeDigits } from '@/pages/common/my_wallet/widget/open_wallet_dialog';
import { GetSMSCodeWidget } from '@/pages/common/my_wallet/widget/get_sms_code_widget';
import { refuseClipboard, WalletFormPage, walletRowDivider } from '@/pages/common/my_wallet/widget/wallet_form_page';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The row and input looks come from the wallet's shared form styles; a change there reaches this
 * page too.
 */
const rowStyle = walletRowStyle;

const inputStyle = walletInputStyle;

/**
 * Serves both the password and its repetition. The counter takes the length of the stored value,
 * not of the raw typing, so four characters kept by the state read "4/6". Copy and cut are refused
 * on the field, while paste has no handler here and arrives through onChange like typing.
 */
const PasswordRow = observer(function PasswordRow({
  title,
  value,
  onChange,
  testId,
}: {
  title: string;
  value: string;
  /**
   * Receives the text after codeDigits, not the raw input.
   */
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <div style={rowStyle}>
      <span style={{ flex: 'none', width: ScreenAdapter.width(180) }}>{title}</span>
      <input
        data-testid={testId}
        type="password"
        inputMode="numeric"
        autoComplete="new-password"
        placeholder="请输入6位钱包密码"
        value={value}
        onCopy={refuseClipboard}
        onCut={refuseClipboard}
        onChange={(e) => onChange(codeDigits(e.currentTarget.value))}
        style={inputStyle}
      />
      <span style={{ flex: 'none', marginLeft: 6, fontSize: ScreenAdapter.size(22), color: '#B2B2B2' }}>
        {`${value.length}/6`}
      </span>
    </div>
  );
});

/**
 * Reads the state's fields here, so typing redraws the form and not the page around it. The phone
 * number is plain text without a setter: this form can't change it.
 */
const Form = observer(function Form({ s }: { s: SettingPayPasswordState }) {
  // The ref is null during the first render and is filled once the input is mounted. The code
  // widget therefore gets a function that reads it when called, instead of the element itself.
  const codeInput = useRef<HTMLInputElement>(null);
  return (
    <>
      <PasswordRow title="密码" value={s.password} onChange={(t) => s.setPassword(t)} testId="pay_password.password" />
      {walletRowDivider}
      <PasswordRow
        title="确认密码"
        value={s.confirmPassword}
        onChange={(t) => s.setConfirmPassword(t)}
        testId="pay_password.confirm"
      />
      {walletRowDivider}
      <div style={rowStyle}>
        <span style={{ flex: 1 }}>手机号码</span>
        <span data-testid="pay_password.mobile">{s.mobile}</span>
      </div>
      {walletRowDivider}
      <div style={rowStyle}>
        <span style={{ flex: 'none', width: ScreenAdapter.width(180) }}>验证码</span>
        <input
          ref={codeInput}
          data-testid="pay_password.code"
          inputMode="text"
          placeholder="请输入验证码"
          value={s.smsCode}
          onChange={(e) => s.setSmsCode(codeDigits(e.currentTarget.value))}
          style={{ ...inputStyle, textAlign: 'left' }}
        />
        <GetSMSCodeWidget
          text="点击发送验证码"
          platform={NuXoPlatformEnum.freightPlatform}
          callBack={() => undefined}
          testId="pay_password.sms"
          codeField={() => codeInput.current}
        />
      </div>
      {walletRowDivider}
    </>
  );
});

/** "支付密码": sets the pay password of a wallet that has none. */
export function SettingPayPasswordPage() {
  // The route entry is taken first because the controller's close callback captures it; that
  // callback is how the controller can leave the page without knowing the router. The page needs
  // no observer, since it passes the state on without reading a field of it.
  const entry = useRoute();
  const c = usePageController(() => new SettingPayPasswordController(() => entry.close()));
  return (
    <WalletFormPage
      testId="pay_password"
      title="支付密码"
      submitText="确认提交"
      submitTestId="pay_password.submit"
      onSubmit={() => void c.doSave()}
    >
      <Form s={c.state} />
    </WalletFormPage>
  );
}
