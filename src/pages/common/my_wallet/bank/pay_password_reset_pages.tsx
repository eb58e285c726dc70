import { walletInputStyle, walletRowStyle } from '@/pages/common/my_wallet/widget/wallet_form_styles';
import { observer } from 'mobx-react-lite';
import { type ClipboardEvent, type ReactNode, useLayoutEffect, useMemo } from 'react';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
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

const divider = <div style={{ borderBottom: '1px solid #F0F0F0', marginLeft: ScreenAdapter.width(32) }} />;

// A password may be pasted in, never copied or cut out.
const refuse = (e: ClipboardEvent) => e.preventDefault();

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
        onCopy={secret ? refuse : undefined}
        onCut={secret ? refuse : undefined}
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
      {divider}
      <div style={rowStyle}>
        <span style={{ flex: 1 }}>证件类型</span>
        <span>居民身份证</span>
      </div>
      {divider}
      <FieldRow
        label="证件号"
        hint="请输入身份证号码"
        text={f.idCardNo}
        onChanged={(t) => c.setIdCardNo(t)}
        formatters={resetFieldFormatters.idCardNo}
        inputMode="text"
        testId="verify_identity.id_card"
      />
      {divider}
      <FieldRow
        label="绑定银行卡"
        hint="请输入绑定的银行卡号"
        text={f.bankNo}
        onChanged={(t) => c.setBankNo(t)}
        formatters={resetFieldFormatters.bankNo}
        inputMode="numeric"
        testId="verify_identity.bank_no"
      />
      {divider}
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
            testId="verify_identity.sms"
          />
        }
        testId="verify_identity.code"
      />
      {divider}
    </>
  );
});

/** "验证本人身份": the check before a forgotten pay password is replaced. */
export function VerifyMineIdetityPage() {
  const c = usePageController(() => new VerifyMineIdentityController());
  return (
    <div
      data-testid="verify_identity"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
    >
      <CustomAppBar.whiteColor title="验证本人身份" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <IdentityForm c={c} />
        <div style={{ padding: `${ScreenAdapter.height(80)}px ${ScreenAdapter.width(32)}px` }}>
          <NuXoButton
            backgroundColor={0xff3377ff}
            text="下一步"
            height={96}
            borderRadius={4}
            onPressed={() => void c.onSubmmit()}
            testId="verify_identity.next"
          />
        </div>
      </div>
    </div>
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
      {divider}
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
      {divider}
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
    <div
      data-testid="reset_password"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
    >
      <CustomAppBar.whiteColor title="支付密码" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ResetForm c={c} />
        <div style={{ padding: `${ScreenAdapter.height(80)}px ${ScreenAdapter.width(32)}px` }}>
          <NuXoButton
            backgroundColor={0xff3377ff}
            text="确认提交"
            height={96}
            borderRadius={4}
            onPressed={() => void c.onSubmmit()}
            testId="reset_password.submit"
          />
        </div>
      </div>
    </div>
  );
}
