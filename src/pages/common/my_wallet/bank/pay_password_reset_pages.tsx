import { walletInputStyle, walletRowStyle } from '@/pages/common/my_wallet/widget/wallet_form_styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useMemo } from 'react';

import { usePageController } from '@/bindings/controller';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import {
  ResetPayPasswordController,
  VerifyMineIdentityController,
} from '@/pages/common/my_wallet/controller/pay_password_reset_controller';
import { GetSMSCodeWidget } from '@/pages/common/my_wallet/widget/get_sms_code_widget';
import { refuseClipboard, WalletFormPage, walletRowDivider } from '@/pages/common/my_wallet/widget/wallet_form_page';
import { navigator, withName } from '@/router/navigator';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController, type TextInputFormatter } from '@/utils/string_util';

const noSpaces = FilteringTextInputFormatter.deny(/\s/);

/** The filters of each field. */
export const resetFieldFormatters = {
  name: [noSpaces, new LengthLimitingTextInputFormatter(10)],
  idCardNo: [FilteringTextInputFormatter.allow(/[0-9A-Za-z]/), new LengthLimitingTextInputFormatter(18)],
  bankNo: [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(30)],
  smsAuthCode: [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)],
  password: [noSpaces, FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)],
} as const satisfies Record<string, readonly TextInputFormatter[]>;

const rowStyle = walletRowStyle;

const inputStyle = walletInputStyle;

/** One input row; every draw shows the stored text again. */
function FieldRow({
  label,
  hint,
  text,
  onChanged,
  formatters,
  inputMode,
  secret = false,
  align = 'right',
  trailing,
  testId,
}: {
  label: string;
  hint: string;
  text: string;
  onChanged: (text: string) => void;
  formatters: readonly TextInputFormatter[];
  inputMode: 'text' | 'numeric';
  secret?: boolean;
  align?: 'left' | 'right';
  trailing?: ReactNode;
  testId: string;
}) {
  const controller = useMemo(() => new PinYinTextEditController(), []);
  useLayoutEffect(() => {
    if (controller.text !== text && !controller.isComposing) controller.text = text;
  });
  const input = useEditInput(controller, formatters, onChanged);
  return (
    <div style={rowStyle}>
      <span style={{ flex: 'none', width: ScreenAdapter.width(200) }}>{label}</span>
      <input
        {...input}
        data-testid={testId}
        type={secret ? 'password' : 'text'}
        inputMode={inputMode}
        autoComplete={secret ? 'new-password' : 'off'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={hint}
        onCopy={secret ? refuseClipboard : undefined}
        onCut={secret ? refuseClipboard : undefined}
        style={{ ...inputStyle, textAlign: align }}
      />
      {trailing}
    </div>
  );
}

const IdentityForm = observer(function IdentityForm({ c }: { c: VerifyMineIdentityController }) {
  const f = c.state.form;
  return (
    <>
      <FieldRow
        label="姓名"
        hint="真实姓名"
        text={f.name}
        onChanged={(t) => c.setName(t)}
        formatters={resetFieldFormatters.name}
        inputMode="text"
        testId="verify_identity.name"
      />
      {walletRowDivider}
      <div style={rowStyle}>
        <span style={{ flex: 1 }}>证件类型</span>
        <span>居民身份证</span>
      </div>
      {walletRowDivider}
      <FieldRow
        label="证件号"
        hint="请输入身份证号码"
        text={f.idCardNo}
        onChanged={(t) => c.setIdCardNo(t)}
        formatters={resetFieldFormatters.idCardNo}
        inputMode="text"
        testId="verify_identity.id_card"
      />
      {walletRowDivider}
      <FieldRow
        label="绑定银行卡"
        hint="请输入绑定的银行卡号"
        text={f.bankNo}
        onChanged={(t) => c.setBankNo(t)}
        formatters={resetFieldFormatters.bankNo}
        inputMode="numeric"
        testId="verify_identity.bank_no"
      />
      {walletRowDivider}
      <FieldRow
        label="验证码"
        hint="请输入验证码"
        text={f.smsAuthCode}
        onChanged={(t) => c.setSmsAuthCode(t)}
        formatters={resetFieldFormatters.smsAuthCode}
        inputMode="numeric"
        align="left"
        trailing={
          <GetSMSCodeWidget
            text="点击发送验证码"
            platform={NuXoPlatformEnum.freightPlatform}
            callBack={() => undefined}
            state={c.codeLink}
            testId="verify_identity.sms"
          />
        }
        testId="verify_identity.code"
      />
      {walletRowDivider}
    </>
  );
});

/** "验证本人身份": the check before a forgotten pay password is replaced. */
export function VerifyMineIdetityPage() {
  const c = usePageController(() => new VerifyMineIdentityController());
  return (
    <WalletFormPage
      testId="verify_identity"
      title="验证本人身份"
      submitText="下一步"
      submitTestId="verify_identity.next"
      onSubmit={() => void c.onSubmmit()}
    >
      <IdentityForm c={c} />
    </WalletFormPage>
  );
}

const ResetForm = observer(function ResetForm({ c }: { c: ResetPayPasswordController }) {
  const s = c.state;
  return (
    <>
      <FieldRow
        label="新密码"
        hint="请输入6位数字"
        text={s.password}
        onChanged={(t) => c.setPassword(t)}
        formatters={resetFieldFormatters.password}
        inputMode="numeric"
        secret
        testId="reset_password.password"
      />
      {walletRowDivider}
      <FieldRow
        label="确认新密码"
        hint="确认新密码"
        text={s.confirmPassword}
        onChanged={(t) => c.setConfirmPassword(t)}
        formatters={resetFieldFormatters.password}
        inputMode="numeric"
        secret
        testId="reset_password.confirm"
      />
      {walletRowDivider}
    </>
  );
});

/** "支付密码": the new pay password twice. */
export function ResetPayPasswordPage() {
  const entry = useRoute();
  const c = usePageController(
    () =>
      new ResetPayPasswordController(entry.arguments, {
        close: (result) => entry.close(result),
        closeBoth: () => {
          // Two steps back: this page and the identity check that opened it.
          const below = navigator.entries.slice(0, navigator.entries.indexOf(entry));
          const identity = below.reverse().find(withName('/verifyMineIdetityPage'));
          entry.close();
          identity?.close();
        },
      }),
  );
  return (
    <WalletFormPage
      testId="reset_password"
      title="支付密码"
      submitText="确认提交"
      submitTestId="reset_password.submit"
      onSubmit={() => void c.onSubmmit()}
    >
      <ResetForm c={c} />
    </WalletFormPage>
  );
}
