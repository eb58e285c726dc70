/*
 * Draws the bank-card form and connects its inputs to BankRealController, which keeps the values,
 * runs the checks and sends the requests. An input or picker calls a setter, the controller
 * changes its state, and the observers that read the changed value redraw. The name and ID number
 * arrive as a prop and are not edited here. A code has to be requested before the confirmation can
 * pass, because its reply brings the flowId that the confirmation checks for.
 */
import { observer } from 'mobx-react-lite';

import { assetUrl } from '@/components/asset';
import { NuXoPicker } from '@/components/pickers/nuxo_picker';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { NuXoTextField } from '@/components/text_inputs/text_inputs';
import type { BankRealController } from '@/pages/common/certification/real_cert/bank_real_controller';
import type { RealCertPerson } from '@/pages/common/certification/real_cert/real_cert_common';
import { CheckNotes, CountButton, PersonRows } from '@/pages/common/certification/real_cert/real_cert_widgets';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Called once for each kind of field at module level, so every render passes the same formatter
 * array.
 */
const digits = (max: number) => [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(max)];
/**
 * Wider than the 16 to 19 digits that isBankNo accepts: a number of 20 digits can be typed, but
 * requesting a code with it is refused.
 */
const cardDigits = digits(21);
/**
 * formProblem refuses fewer than 11 characters, so with this limit a typed mobile number passes at
 * exactly 11.
 */
const mobileDigits = digits(11);
/**
 * confirmEnabled waits for exactly 6 characters, so the two numbers have to change together.
 */
const codeDigits = digits(6);

const bankSteps = ['确保银行卡号，需与身份证号匹配一致；', '确保银行卡办卡预留手机号，能收到验证码；'];

function DownArrow() {
  return (
    <img alt="" src={assetUrl('images/universal_downArrow.png')} style={{ width: 14, height: 14, marginLeft: 6 }} />
  );
}

/** "银行卡号": typed, or one of the user's own cards (only its number is taken). */
const BankNumberWidget = observer(function BankNumberWidget({ c }: { c: BankRealController }) {
  // The picker's labels and the index it returns refer to this one array. If the controller
  // replaces its list while the picker is open, the index still means the card that was shown.
  const cards = c.state.cards;
  const choose = () =>
    NuXoPicker.show({
      items: cards.map((card) => card.bankNumber),
      title: '选择银行卡',
      onSelected: (index) => {
        const card = cards[index];
        // An index outside the list leaves the typed number as it is.
        if (card) c.chooseCard(card);
      },
    });
  return (
    <NuXoTextField
      label="银行卡号"
      text={c.state.cardNumber}
      onChanged={(text) => c.setCardNumber(text)}
      inputFormatters={cardDigits}
      inputMode="numeric"
      hintText="请输入有效收款账号"
      testId="bank_real.card"
      trailing={
        cards.length > 0 ? (
          <button
            type="button"
            aria-label="选择银行卡"
            data-testid="bank_real.card.choose"
            onClick={choose}
            style={{ border: 'none', background: 'transparent', padding: '8px 0 8px 4px', display: 'flex' }}
          >
            <DownArrow />
          </button>
        ) : null
      }
    />
  );
});

/** "银行名称": the bank dictionary in a wheel. */
const BankNamePickerWidget = observer(function BankNamePickerWidget({ c }: { c: BankRealController }) {
  // The list is empty until loadBanks ends; it then holds the server's banks or, after a failure
  // or an empty reply, those of BanksEnum. As with the cards, the picker keeps the array of this
  // render.
  const { banks, bankName } = c.state;
  const pick = () =>
    NuXoPicker.show({
      items: banks.map((bank) => bank.dicItemValue),
      title: '银行名称',
      onSelected: (index) => {
        const bank = banks[index];
        // Picking is the form's only way to set the bank code. It sets code and name from the same
        // entry, and both checks refuse an empty one of either.
        if (bank) c.pickBank(bank);
      },
    });
  return (
    <div data-testid="bank_real.bank">
      <div style={{ display: 'flex', alignItems: 'center', height: 52 }}>
        <span style={{ color: '#000000', fontSize: ScreenAdapter.size(28), flex: 'none' }}>银行名称</span>
        <div
          role="button"
          data-testid="bank_real.bank.pick"
          onClick={pick}
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', height: '100%' }}
        >
          <span
            data-testid="bank_real.bank.value"
            style={{
              fontSize: ScreenAdapter.size(28),
              color: bankName === '' ? argb(NuXoColors.color_A2A2A2) : '#000000',
            }}
          >
            {bankName === '' ? '请选择银行名称' : bankName}
          </span>
          <DownArrow />
        </div>
      </div>
      <div style={{ height: 1, background: '#EEEEEE' }} />
    </div>
  );
});

/** "验证码" with its send button and countdown; the code turns red once refused. */
const PhoneCode = observer(function PhoneCode({ c }: { c: BankRealController }) {
  // New input does not take the red away, since setSmsCode changes only the text. The send button
  // stays tappable during the countdown: a tap while a request is out is ignored, and a later one
  // requests another code without restarting the seconds. The label runs from "重新获取(20 s)" to
  // "重新获取(1 s)" and then returns to "获取验证码".
  const s = c.state;
  return (
    <NuXoTextField
      label="验证码"
      text={s.smsCode}
      onChanged={(text) => c.setSmsCode(text)}
      inputFormatters={codeDigits}
      inputMode="numeric"
      hintText="请输入验证码"
      testId="bank_real.code"
      textStyle={{ color: s.codeRed ? argb(NuXoColors.color_E74B4B) : argb(NuXoColors.title) }}
      trailing={
        <button
          type="button"
          data-testid="bank_real.code.send"
          onClick={() => void c.tapCodeButton()}
          style={{
            border: 'none',
            background: 'transparent',
            marginLeft: 12,
            padding: '8px 0',
            color: argb(NuXoColors.color_3377FF),
            fontSize: ScreenAdapter.size(28),
            flex: 'none',
          }}
        >
          {s.codeButtonLabel}
        </button>
      }
    />
  );
});

/**
 * confirmEnabled looks at the bank name, card number, mobile and code length, not at the attempts
 * left. With a count of 0 the label reads "确认（剩余0次）" and the button can still be enabled; doVerify
 * then refuses with a toast.
 */
const ConfirmButton = observer(function ConfirmButton({ c }: { c: BankRealController }) {
  return (
    <CountButton
      testId="bank_real.confirm"
      text={`确认（剩余${c.state.count}次）`}
      enabled={c.state.confirmEnabled}
      height={100}
      onTap={() => void c.doVerify()}
    />
  );
});

/** The bank-card tab: name, number, card, bank, reserved mobile, code and "确认". */
export const BankReal = observer(function BankReal({ c, person }: { c: BankRealController; person: RealCertPerson }) {
  // The mobile number is read right here, so typing it redraws this component. The smaller
  // observers receive the unchanged c and, being memoised, redraw only when state they read
  // themselves changes.
  return (
    <div data-testid="bank_real">
      <PersonRows name={person.name} idCardNo={person.idCardNo} testId="bank_real" />
      <BankNumberWidget c={c} />
      <BankNamePickerWidget c={c} />
      <NuXoTextField
        label="银行办卡预留手机号"
        text={c.state.mobile}
        onChanged={(text) => c.setMobile(text)}
        inputFormatters={mobileDigits}
        inputMode="numeric"
        hintText="请输入手机号"
        testId="bank_real.mobile"
      />
      <PhoneCode c={c} />
      <div style={{ height: 30 }} />
      <ConfirmButton c={c} />
      <CheckNotes heading="银行卡认证事项：" steps={bankSteps} testId="bank_real.notes" />
    </div>
  );
});
