/*
 * Draws the form for changing the phone number and passes every action on to its controller. The
 * page keeps no form data of its own: the fields show strings read from the controller's state,
 * typing goes back through its setters, and the observer wrapper redraws the page when that state
 * changes. The old number, name and identity number are shown as plain text, and only the new
 * number and the code can be edited. Beside the code stands either the send button or the
 * countdown, depending on whether another code may be asked for.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useMemo } from 'react';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { UpdateMobileController } from '@/pages/common/setting/update_mobile_controller';
import { ReminderLine } from '@/pages/common/setting/widget/reminder_line';
import { useRoute } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController } from '@/utils/string_util';

/**
 * Each text also serves as its React key, so no two lines may be the same.
 */
const reminderLines = [
  '1、新手机号，未在岱岱平台注册使用',
  '2、新手机号，必须本人实名号码',
  '3、请勿频繁更换手机号；特殊情况，请联系平台',
];

/**
 * Computed once when the module loads and shared by all rows.
 */
const rowPadding = `0 ${ScreenAdapter.width(32)}px`;

/**
 * One line of the form: the label keeps its full width, while the right side takes the rest and
 * may shrink below its content's width because of minWidth 0. The divider lies inside the side
 * padding, so it starts level with the label.
 */
function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: '#FFFFFF', padding: rowPadding }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: ScreenAdapter.height(104), gap: 12 }}>
        <span style={{ flex: 'none', fontSize: ScreenAdapter.size(30), color: argb(NuXoColors.title) }}>{label}</span>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minWidth: 0 }}>
          {children}
        </div>
      </div>
      <div style={{ height: 1, background: argb(NuXoColors.color_line_228) }} />
    </div>
  );
}

/**
 * Text the user can't edit, for the values that come from the route or the stored profile.
 */
function Value({ text, testId }: { text: string; testId: string }) {
  return (
    <span data-testid={testId} style={{ fontSize: ScreenAdapter.size(28), color: argb(NuXoColors.color_FF7B8592) }}>
      {text}
    </span>
  );
}

/** A right-aligned digits field that shows its owner's text on every draw, caret at the end. */
function DigitsField({
  text,
  max,
  hint,
  onChanged,
  testId,
}: {
  text: string;
  /**
   * The most characters the field accepts: 11 for the phone number and 6 for the code, the lengths
   * the submit checks look for.
   */
  max: number;
  hint: string;
  onChanged: (text: string) => void;
  testId: string;
}) {
  // One controller for the life of the field. A new one on each draw would lose the text and
  // composition state the effect below compares with.
  const controller = useMemo(() => new PinYinTextEditController(), []);
  // Taken in list order with a max of 6, '12-3456' first becomes '123456' and stays whole; cutting
  // first would leave only '12345'. The list is rebuilt only when max changes.
  const formatters = useMemo(
    () => [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(max)],
    [max],
  );
  // Without a dependency list this runs after every draw, so a value the owner sets itself also
  // reaches the field. Equal text is left alone, and so is text still being composed in an input
  // method, which a write from here would interrupt. As a layout effect it runs before the browser
  // paints, so the outdated text isn't seen.
  useLayoutEffect(() => {
    if (controller.text !== text && !controller.isComposing) controller.text = text;
  });
  const input = useEditInput(controller, formatters, onChanged);
  return (
    <input
      {...input}
      data-testid={testId}
      type="text"
      inputMode="numeric"
      placeholder={hint}
      style={{
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        font: 'inherit',
        minWidth: 0,
        flex: 1,
        textAlign: 'right',
        fontSize: ScreenAdapter.size(28),
        color: '#222222',
      }}
    />
  );
}

/** "更换手机号": the account moves to a new number after an SMS code sent to it. */
export const UpdateMobilePage = observer(function UpdateMobilePage() {
  const route = useRoute();
  // The hook gets a function that builds the controller rather than a finished one. The route's
  // arguments go in unchecked, as the controller tests their shape when it starts.
  const c = usePageController(() => new UpdateMobileController(route.arguments));
  // The state's fields are read during this component's own draw, which is what makes the observer
  // follow them. Row, Value and DigitsField are no observers and receive plain strings, so they
  // change only when this page redraws.
  const s = c.state;
  return (
    <div
      data-testid="update_mobile_page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <CustomAppBar.whiteColor title="更换手机号" testId="update_mobile.app_bar" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Row label="原手机号">
          <Value text={s.currentPhoneNumber} testId="update_mobile.current" />
        </Row>
        <Row label="真实姓名">
          <Value text={s.driverName} testId="update_mobile.name" />
        </Row>
        <Row label="身份号码">
          <Value text={s.idCard} testId="update_mobile.id_card" />
        </Row>
        <Row label="新手机号">
          <DigitsField
            text={s.newMobile}
            max={11}
            hint="填写新手机号码"
            onChanged={(t) => c.setNewMobile(t)}
            testId="update_mobile.new_mobile"
          />
        </Row>
        <Row label="验证码">
          <DigitsField
            text={s.code}
            max={6}
            hint="新手机验证码"
            onChanged={(t) => c.setCode(t)}
            testId="update_mobile.code"
          />
          {s.maySend ? (
            <span
              role="button"
              data-testid="update_mobile.send"
              onClick={() => void c.sendCode()}
              style={{
                flex: 'none',
                marginLeft: 12,
                color: argb(NuXoColors.color_3377FF),
                fontSize: ScreenAdapter.size(28),
              }}
            >
              发送验证码
            </span>
          ) : (
            <span
              data-testid="update_mobile.counting"
              style={{
                flex: 'none',
                marginLeft: 12,
                color: argb(NuXoColors.color_A2A2A2),
                fontSize: ScreenAdapter.size(28),
              }}
            >
              {`重新发送(${s.countdown}s)`}
            </span>
          )}
        </Row>
        <div style={{ padding: `${ScreenAdapter.height(60)}px ${ScreenAdapter.width(32)}px 0` }}>
          <NuXoButton
            backgroundColor={NuXoColors.color_3377FF}
            text="确认提交"
            onPressed={() => c.onSubmitButtonClick()}
            testId="update_mobile.submit"
          />
        </div>
        <div
          data-testid="update_mobile.reminder"
          style={{ padding: `${ScreenAdapter.height(40)}px ${ScreenAdapter.width(32)}px` }}
        >
          <ReminderLine text="更换手机号须知" />
          {reminderLines.map((line) => (
            <div
              key={line}
              style={{
                marginTop: ScreenAdapter.height(12),
                color: argb(NuXoColors.color_FF7B8592),
                fontSize: ScreenAdapter.size(24),
                lineHeight: 1.5,
              }}
            >
              {line}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
