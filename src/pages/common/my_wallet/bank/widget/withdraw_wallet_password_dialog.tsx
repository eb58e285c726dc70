/*
 * Collects a six-digit pay password and then a six-digit SMS code in one dialog, and hands both to
 * a callback. Both panels stay mounted: the code panel lies over the password panel and is moved
 * out to the right until the password is complete. One WithdrawPasswordState and one set of
 * controllers and focus nodes serve both panels. Typing goes from a field to the state, which
 * decides by length alone whether to show the code panel or call back, while the view moves the
 * focus. Calling back does not close the dialog.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { FocusNode, NuXoPasswordInputTextField, TextEditingController } from '@/components/text_inputs/text_inputs';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { plainEnum } from '@/enum/enum';
import type { WithdrawalMoneyModel } from '@/models/withdrawal_money_model';
import { GetSMSCodeWidget } from '@/pages/common/my_wallet/widget/get_sms_code_widget';
import { WithdrawalRateInfoWidget } from '@/pages/common/my_wallet/widget/withdrawal_rate_info_widget';
import { navigator, type StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { figureFontFamily } from '@/theme/text_style';

/** The two panels of the dialog. */
export const WalletInputWidgetType = plainEnum('WalletInputWidgetType', ['password', 'smsCode']);
/**
 * Derived from the values above, so a name added there enters the type too. DialogBody tests for
 * password only and would draw any other value as the code panel.
 */
export type WalletInputWidgetType = (typeof WalletInputWidgetType)[keyof typeof WalletInputWidgetType];

export const withdrawPasswordDialogName = '/withdrawWalletPasswordDialog';
/**
 * Shared by the fade of the backdrop and the slide of the code panel, so the two keep the same
 * pace.
 */
const slideMs = 500;

/** What the dialog holds: both entries and where the code panel stands. */
export class WithdrawPasswordState {
  /**
   * Holds partial input as well, since each change is stored before its length is looked at.
   */
  password = '';
  smsCode = '';
  /** The code panel is in view. */
  codeShown = false;
  /** Its next move slides (500 ms) rather than jumps. */
  sliding = false;

  /**
   * onDone is kept out of MobX because it is a callback and not state; otherwise
   * makeAutoObservable would wrap it as an action. The key is private, so it has to be named in
   * the type argument for the override to compile.
   */
  constructor(private readonly onDone: (password: string, smsCode: string) => void) {
    makeAutoObservable<WithdrawPasswordState, 'onDone'>(this, { onDone: false });
  }

  /** Answers whether the password is complete (the code panel then slides in). */
  setPassword(text: string): boolean {
    this.password = text;
    // Any length but 6 is stored and nothing more: "12345" answers false and leaves both flags as
    // they were, "123456" goes on to show the code panel.
    if (text.length !== 6) return false;
    // Both flags change within one action, so a single render receives the new transform together
    // with its transition. With the transition arriving later, the panel would jump.
    this.sliding = true;
    this.codeShown = true;
    return true;
  }

  /** Every sixth code digit sends, with the password of that moment. */
  setSmsCode(text: string): void {
    // No earlier call is remembered: going from "123456" to "12345" and back to six digits calls
    // onDone a second time, so the callback has to cope with repeats.
    this.smsCode = text;
    if (text.length === 6) this.onDone(this.password, text);
  }

  /** The back arrow: the password panel at once; both entries stay. */
  back(): void {
    // With sliding off, the render that moves the panel out has no transition. The password is
    // still complete at this point, but the code panel returns only when setPassword receives a
    // six-digit text again.
    this.sliding = false;
    this.codeShown = false;
  }
}

/**
 * One set is made per dialog and given to both panels, because each panel moves the focus into the
 * other one's field.
 */
type Inputs = {
  passwordController: TextEditingController;
  codeController: TextEditingController;
  passwordFocus: FocusNode;
  codeFocus: FocusNode;
};

// The code input stands outside the screen until it slides in: focusing it must not scroll. The
// ask waits for a loading overlay to go (the dialog often opens while one fades).
function focus(node: FocusNode): void {
  node.requestFocus({ preventScroll: true });
}

/**
 * The solid background is needed by the code panel, which must hide the password panel beneath it.
 * Only the password panel takes part in the layout; the code panel is stretched to its size.
 */
const panel: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 8,
  padding: 12,
  boxSizing: 'border-box',
};

/**
 * Drawn once for each panel with the same state, amount and inputs; only `type` decides on the
 * title, the back arrow, the field and the link below it.
 */
const DialogBody = observer(function DialogBody({
  type,
  state,
  amount,
  money,
  inputs,
  onClose,
}: {
  type: WalletInputWidgetType;
  state: WithdrawPasswordState;
  amount: string;
  money: WithdrawalMoneyModel;
  inputs: Inputs;
  onClose: () => void;
}) {
  const isPassword = type === WalletInputWidgetType.password;
  // Prefix of the test ids inside the panel. Both panels are in the document at once, so their
  // close icons, titles and amounts need different ids, such as
  // "withdraw_password.code_panel.close".
  const id = isPassword ? 'withdraw_password.password_panel' : 'withdraw_password.code_panel';
  return (
    <>
      {/* navBar */}
      <div style={{ position: 'relative', height: 60 }}>
        {!isPassword && (
          <img
            role="button"
            data-testid="withdraw_password.back"
            src={assetUrl('images/icon_back.png')}
            alt="返回"
            onClick={() => {
              // The focus has to follow the panel: the code field stays mounted off screen and
              // would otherwise go on receiving the keys.
              state.back();
              focus(inputs.passwordFocus);
            }}
            style={{ position: 'absolute', left: 0, top: 0, width: 22, height: 22 }}
          />
        )}
        <img
          role="button"
          data-testid={`${id}.close`}
          src={assetUrl('images/icon_qia.png')}
          alt="关闭"
          onClick={onClose}
          style={{ position: 'absolute', right: 0, top: 0, width: 18, height: 18 }}
        />
        <div
          data-testid={`${id}.title`}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
            fontSize: ScreenAdapter.size(32),
            fontWeight: 600,
            color: '#222222',
          }}
        >
          {isPassword ? '请输入支付密码' : '请输入短信验证码'}
        </div>
      </div>
      {/* contentWidget */}
      <div style={{ textAlign: 'center', marginTop: 12, fontSize: ScreenAdapter.size(28), color: '#333333' }}>提款</div>
      <div
        data-testid={`${id}.amount`}
        style={{
          textAlign: 'center',
          fontFamily: figureFontFamily,
          fontSize: ScreenAdapter.size(56),
          fontWeight: 700,
        }}
      >
        {`¥ ${amount}`}
      </div>
      <div style={{ height: 1, background: '#EEEEEE', margin: '10px 0' }} />
      <WithdrawalRateInfoWidget model={money} />
      <div style={{ margin: '12px 0' }}>
        {isPassword ? (
          <NuXoPasswordInputTextField
            controller={inputs.passwordController}
            focusNode={inputs.passwordFocus}
            obscure
            testId="withdraw_password.password"
            onChanged={(text) => {
              // The sixth digit moves the focus at once, without waiting for the slide to end, so
              // the next key already lands in the code field.
              if (state.setPassword(text)) focus(inputs.codeFocus);
            }}
          />
        ) : (
          <NuXoPasswordInputTextField
            controller={inputs.codeController}
            focusNode={inputs.codeFocus}
            obscure={false}
            testId="withdraw_password.code"
            onChanged={(text) => state.setSmsCode(text)}
          />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', minHeight: 32, alignItems: 'center' }}>
        {isPassword ? (
          <span
            role="button"
            data-testid="withdraw_password.forgot"
            onClick={() => void OneContext().pushNamed('/verifyMineIdetityPage')}
            style={{ color: '#3377FF', fontSize: ScreenAdapter.size(26) }}
          >
            忘记密码？
          </span>
        ) : (
          <GetSMSCodeWidget
            text="点击发送验证码"
            platform={NuXoPlatformEnum.freightPlatform}
            callBack={() => undefined}
            testId="withdraw_password.sms"
            codeField={() => inputs.codeFocus.element}
          />
        )}
      </div>
    </>
  );
});

/**
 * The six-digit pay password, then the six-digit SMS code, over the dimmed withdrawal page; each
 * completed code hands both to `onDone`. The dialog stays until its close icon or a later page.
 */
export const WithdrawWalletPasswordDialog = observer(function WithdrawWalletPasswordDialog({
  entry,
  amount,
  money,
  onDone,
}: {
  entry: StackEntry;
  amount: string;
  money: WithdrawalMoneyModel;
  onDone: (password: string, smsCode: string) => void;
}) {
  // The initializer runs on the first render only, so the dialog keeps its entries across renders
  // and also keeps the onDone it was opened with.
  const [state] = useState(() => new WithdrawPasswordState(onDone));
  // These must remain the same objects for the life of the dialog: they link the fields to the
  // handlers, and the effect below depends on their identity to run just once on mounting.
  const [inputs] = useState<Inputs>(() => ({
    passwordController: new TextEditingController(),
    codeController: new TextEditingController(),
    passwordFocus: new FocusNode(),
    codeFocus: new FocusNode(),
  }));
  // Starts false so that the first render has a clear backdrop; the effect then darkens it, which
  // gives the transition two values to fade between.
  const [masked, setMasked] = useState(false);
  useEffect(() => {
    setMasked(true);
    focus(inputs.passwordFocus);
  }, [inputs]);
  const close = () => {
    // The field gives up the focus while it is still mounted. The optional calls cover a missing
    // active element and one that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    entry.close();
  };
  // The outer box clips its overflow because the hidden code panel stands a full screen width to
  // the right; unlike `hidden`, `clip` also rules out scrolling to it from code.
  return (
    <div
      data-testid="withdraw_password"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: masked ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0)',
        transition: `background ${slideMs}ms`,
        overflow: 'clip',
      }}
    >
      <div style={{ position: 'relative', width: 'calc(100% - 40px)' }}>
        <div data-testid="withdraw_password.password_panel" style={panel}>
          <DialogBody
            type={WalletInputWidgetType.password}
            state={state}
            amount={amount}
            money={money}
            inputs={inputs}
            onClose={close}
          />
        </div>
        <div
          data-testid="withdraw_password.code_panel"
          data-shown={state.codeShown}
          style={{
            ...panel,
            position: 'absolute',
            inset: 0,
            transform: state.codeShown ? 'translateX(0)' : 'translateX(100vw)',
            transition: state.sliding ? `transform ${slideMs}ms ease-out` : 'none',
          }}
        >
          <DialogBody
            type={WalletInputWidgetType.smsCode}
            state={state}
            amount={amount}
            money={money}
            inputs={inputs}
            onClose={close}
          />
        </div>
      </div>
    </div>
  );
});

/** Pushes the dialog as a transparent page without a table entry, without its slide-in. */
export function showWithdrawWalletPasswordDialog(
  amount: string,
  money: WithdrawalMoneyModel,
  onDone: (password: string, smsCode: string) => void,
): void {
  // The result of the push is dropped, since the password and the code leave through onDone and
  // the dialog closes its entry without a value.
  void navigator.push({
    name: withdrawPasswordDialogName,
    transparent: true,
    noAnimation: true,
    render: (entry) => <WithdrawWalletPasswordDialog entry={entry} amount={amount} money={money} onDone={onDone} />,
  });
}
