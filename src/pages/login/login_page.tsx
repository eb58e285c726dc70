/*
 * Draws the SMS login form and connects it to a LoginPageState, which holds the phone, code,
 * agreement tick and count-down. Inputs and buttons call methods on that state, and the observer
 * component redraws from it. The state reaches back into the page only through three hooks: asking
 * for agreement, focusing the code input and dropping focus. The login button stays clickable when
 * not ready; readiness changes only its colour and its data-ready attribute.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';

import { askFocus } from '@/common/focus_keeper';
import { assetUrl } from '@/components/asset';
import { ReloadingImg } from '@/components/reloading_img';
import { HostConfig } from '@/config/host_config';
import { tr } from '@/generated/i18n';
import { LoginPageState } from '@/pages/login/login_page_state';
import { AgreementCheckComb } from '@/pages/login/widget/agreement_check_comb';
import { LoginGetSMSCodeWidget } from '@/pages/login/widget/login_get_sms_code_widget';
import { showPrivacyPolicy } from '@/pages/login/widget/privacy_policy_widget';
import { UserModeProvider } from '@/provider/app_providers';
import { useAppProvider } from '@/provider/use_app_provider';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * These three helpers convert layout sizes through ScreenAdapter. Plain numbers elsewhere in the
 * styles are used as they are and do not scale.
 */
const w = (x: number) => ScreenAdapter.width(x);
const h = (x: number) => ScreenAdapter.height(x);
const fs = (x: number) => ScreenAdapter.size(x);

/**
 * Drops focus from whatever element has it, which also closes the on-screen keyboard. The
 * instanceof check covers a null activeElement and narrows the type to one with blur().
 */
function blurAll(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The content is pushed to the bottom of the dark block. Its last child is a white strip with
 * rounded top corners, so the white form below seems to overlap the header.
 */
function TopLogo() {
  return (
    <div
      style={{
        width: '100%',
        height: 196,
        background: '#252D3B',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <ReloadingImg
        src={assetUrl('images/nuxo_logo.png')}
        alt=""
        data-testid="login_page.logo"
        style={{ height: 48 }}
      />
      <div style={{ height: 8 }} />
      <div style={{ color: '#FFFFFF', fontWeight: 600, fontSize: fs(48) }}>数字货运平台</div>
      <div style={{ height: 25 }} />
      <div style={{ width: '100%', height: 20, background: '#FFFFFF', borderRadius: '20px 20px 0 0' }} />
    </div>
  );
}

/**
 * Evaluated once when the module loads, so the font size is the one ScreenAdapter gives at that
 * moment, not one worked out on each render.
 */
const inputCss: CSSProperties = {
  flex: 1,
  minWidth: 0,
  // The whole height of the grey row takes taps.
  alignSelf: 'stretch',
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: fs(28),
  color: '#252D3B',
};

/** Taps inside an input row focus its input; the page's tap-to-close-the-keyboard leaves them alone. */
const inputRowAttr = 'data-input-row';

/**
 * A controlled input with its icon in a grey row. It keeps no text itself: each change goes to
 * onChange and the value shown comes back through props, so the caller can normalise what was
 * typed.
 */
function InputField(props: {
  icon: string;
  hint: string;
  testId: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Given only for the code field, whose input the page has to focus from outside.
   */
  inputRef?: RefObject<HTMLInputElement>;
  radius: string;
}) {
  // Created even when the caller passes a ref, because hooks must run in the same order on every
  // render.
  const own = useRef<HTMLInputElement>(null);
  const input = props.inputRef ?? own;
  return (
    <div
      {...{ [inputRowAttr]: '' }}
      data-testid={`${props.testId}.row`}
      onClick={(e) => {
        // A tap on the icon or the padding is forwarded to the input. A tap on the input itself
        // already focuses it and needs no help.
        if (e.target !== input.current) input.current?.focus();
      }}
      style={{
        flex: 1,
        // Without it the input's own width pushes the code button out of the row on narrow screens.
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        height: h(96),
        background: '#F5F6F8',
        borderRadius: props.radius,
        padding: `0 ${w(24)}px`,
      }}
    >
      <ReloadingImg
        src={assetUrl(props.icon)}
        alt=""
        data-testid={`${props.testId}.icon`}
        style={{ width: w(36), height: w(36), marginRight: w(16) }}
      />
      <input
        ref={input}
        data-testid={props.testId}
        className="login-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder={props.hint}
        // No maxLength: the browser would cut a paste before its spaces and "+86" are dropped.
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        style={inputCss}
      />
    </div>
  );
}

/** The SMS login of route "/login": every arrival here starts signed out. */
export const LoginPage = observer(function LoginPage() {
  const userModeProvider = useAppProvider(UserModeProvider);
  const codeInput = useRef<HTMLInputElement>(null);
  // Built in the initializer so that one state object, with its count-down, lives as long as the
  // page. The hooks are therefore those of the first render; codeInput is read only when the focus
  // is asked for, after the input exists.
  const [state] = useState(
    () =>
      new LoginPageState(userModeProvider, {
        askAgreement: showPrivacyPolicy,
        // The sending overlay may still stand: the ask is served once the page is live again.
        focusNext: () => askFocus(() => codeInput.current),
        blur: blurAll,
      }),
  );
  // Signs out on arrival without waiting for it, and disposes the state on leaving so that its
  // count-down does not outlive the page.
  useEffect(() => {
    void NuXoSPUtil.loginOut();
    return () => state.dispose();
  }, [state]);

  return (
    <div
      data-testid="login_page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#FFFFFF' }}
      onClick={(e) => {
        // A tap bubbles up to here after the row's own handler has focused the input. Without this
        // return, blurAll would take that focus away again at once. The Element check is needed
        // because closest() exists only on elements.
        if (e.target instanceof Element && e.target.closest(`input, [${inputRowAttr}]`)) return;
        blurAll();
      }}
    >
      <style>{'.login-input::placeholder { color: #B8BCC4; }'}</style>
      <TopLogo />
      <div style={{ padding: w(56) }}>
        <InputField
          icon="images/login_phone.png"
          hint="请输入手机号"
          testId="mobile_field"
          value={state.phone}
          onChange={(t) => state.setPhone(t)}
          radius="8px"
        />
        <div style={{ height: h(60) }} />
        <div style={{ display: 'flex' }}>
          <InputField
            icon="images/login_pwd.png"
            hint="请输入验证码"
            testId="code_field"
            value={state.code}
            onChange={(t) => state.setCode(t)}
            inputRef={codeInput}
            radius="8px 0 0 8px"
          />
          <LoginGetSMSCodeWidget state={state.codeState} onTap={() => void state.getCode()} />
        </div>
        <div style={{ height: h(34) }} />
        <AgreementCheckComb
          ticked={state.agreed}
          onChanged={(v) => state.setAgreed(v)}
          firstTitle="《岱岱用户服务协议》"
          firstUrl={`${HostConfig.webViewUrl}help`}
          secondTitle="《隐私政策》"
          secondUrl={`${HostConfig.webViewUrl}privacyPolicy`}
        />
        <div style={{ height: h(60) }} />
        <button
          type="button"
          data-testid="login_button"
          data-ready={state.loginReady}
          onClick={() => void state.doLogin()}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 6,
            background: state.loginReady ? '#3377FF' : '#909090',
            color: '#FFFFFF',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          {tr('buttons_login')}
        </button>
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
});
