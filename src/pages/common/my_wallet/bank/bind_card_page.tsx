import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import {
  defaultInputFilter,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { BindCardController } from '@/pages/common/my_wallet/controller/bind_card_controller';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { type PinYinTextEditController, StringUtil, type TextInputFormatter } from '@/utils/string_util';

export { getBankName, isHasPingAn } from '@/pages/common/my_wallet/controller/bind_card_controller';

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  minHeight: ScreenAdapter.height(104),
  padding: `0 ${ScreenAdapter.width(32)}px`,
  background: '#FFFFFF',
  borderBottom: '1px solid #F0F0F0',
  fontSize: ScreenAdapter.size(28),
} as const;

function Label({ text }: { text: string }) {
  return (
    <span style={{ flex: 'none', color: '#222222' }}>
      <span style={{ color: '#EC3C3C' }}>*</span>
      {text}
    </span>
  );
}

function InputRow({
  label,
  hint,
  controller,
  formatters,
  numeric,
  enabled = true,
  onChanged,
  testId,
}: {
  label: string;
  hint: string;
  controller: PinYinTextEditController;
  formatters: TextInputFormatter[];
  numeric?: boolean;
  enabled?: boolean;
  onChanged: (text: string) => void;
  testId: string;
}) {
  const input = useEditInput(controller, formatters, onChanged);
  return (
    <div style={rowStyle}>
      <Label text={label} />
      <input
        {...input}
        data-testid={testId}
        type="text"
        inputMode={numeric ? 'numeric' : undefined}
        disabled={!enabled}
        placeholder={hint}
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 12,
          textAlign: 'right',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          font: 'inherit',
          color: enabled ? '#222222' : '#9E9E9E',
        }}
      />
    </div>
  );
}

function ChoiceRow({
  label,
  value,
  chosen,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={rowStyle}>
      <Label text={label} />
      <span
        data-testid={`${testId}.value`}
        style={{ flex: 1, minWidth: 0, marginLeft: 12, textAlign: 'right', color: chosen ? '#222222' : '#BBBBBB' }}
      >
        {value}
      </span>
      <img src={assetUrl('images/home_rightArrow.png')} alt="" style={{ width: 15, height: 15, marginLeft: 6 }} />
    </div>
  );
}

/** "绑定银行卡". */
export const BindCardPage = observer(function BindCardPage() {
  const route = useRoute();
  const c = usePageController(() => new BindCardController(route.arguments, route));
  const s = c.state;
  const formatters = useMemo(
    () => ({
      name: [defaultInputFilter, new LengthLimitingTextInputFormatter(10)],
      card: [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(30)],
      phone: [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(11)],
    }),
    [],
  );
  return (
    <div
      data-testid="bind_card"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
    >
      <CustomAppBar.whiteColor title="绑定银行卡" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <InputRow
          label="持卡人姓名"
          hint="请输入持卡人姓名"
          controller={c.nameInput}
          formatters={formatters.name}
          enabled={s.nameEditable}
          onChanged={(text) => c.setHolderName(text)}
          testId="bind_card.name"
        />
        <InputRow
          label="银行卡号"
          hint="请输入银行卡号"
          controller={c.cardInput}
          formatters={formatters.card}
          numeric
          onChanged={(text) => c.setCardNumber(text)}
          testId="bind_card.card"
        />
        <ChoiceRow
          label="开户银行名称"
          value={s.bankName}
          chosen={s.bank !== null}
          onTap={() => void c.chooseBank()}
          testId="bind_card.bank"
        />
        <ChoiceRow
          label="开户支行名称"
          value={s.branch ? StringUtil.maxLength(s.branch.bankLname, 40) : '请填写或选择'}
          chosen={s.branch !== null}
          onTap={() => void c.chooseBranch()}
          testId="bind_card.branch"
        />
        <InputRow
          label="银行办卡预留手机号"
          hint="请输入"
          controller={c.phoneInput}
          formatters={formatters.phone}
          numeric
          onChanged={(text) => c.setPhone(text)}
          testId="bind_card.phone"
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(32)}px`,
          }}
        >
          <img src={assetUrl('images/oval_icon.png')} alt="" style={{ width: 12, height: 12, marginRight: 6 }} />
          <span style={{ color: '#F09A00', fontSize: ScreenAdapter.size(26) }}>
            银行卡账户名必须与提交的人名保持一致
          </span>
        </div>
        <div style={{ padding: `${ScreenAdapter.height(40)}px ${ScreenAdapter.width(32)}px` }}>
          <NuXoButton
            backgroundColor={0xff3377ff}
            text="提交"
            borderRadius={4}
            height={88}
            onPressed={() => c.submit()}
            testId="bind_card.submit"
          />
        </div>
      </div>
    </div>
  );
});
