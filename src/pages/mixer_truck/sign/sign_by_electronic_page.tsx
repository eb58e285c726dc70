/*
 * Renders the electronic sign-off form as a thin view over one SignByElectronicController. The
 * page builds the controller from its route, shows what c.state holds and hands taps and typing
 * back to controller methods, so no form data lives in the components. The times and the remark
 * can be edited here, while the three quantities are only displayed. The time rows and the team
 * section receive that same controller, so an edit or a reload reaches them through the shared
 * state.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { DatePicker } from '@/components/pickers/date_picker';
import { LoadFailedRetry } from '@/components/small_views';
import { useRoute } from '@/router/navigator_view';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { SignByElectronicController, type TimeField } from './sign_by_electronic_controller';
import { signFlowHeading, TeamSignRow } from './sign_qr_code_sheet';
import { plannedQuantityText } from './sign_rules';

/**
 * Both bounds are local time, and Date months count from 0, so 11 is December: the range runs from
 * the start of 1980 to the last second of 2099.
 */
const pickerMin = new Date(1980, 0, 1, 0, 0, 0);
const pickerMax = new Date(2099, 11, 31, 23, 59, 59);

/**
 * Prints finished text and does no rounding itself. The unit follows the value without a gap, so a
 * planned 8 reads "8.00 方" because the caller formats the number and passes the unit with a
 * leading space.
 */
function Quantity({ label, value, unit, testId }: { label: string; value: string; unit: string; testId: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ color: argb(0xff666666), fontSize: 13 }}>{label}</div>
      <div data-testid={testId} style={{ fontSize: 18, fontWeight: 700, marginTop: 6, color: argb(0xff222222) }}>
        {value}
        <span style={{ fontSize: 12, fontWeight: 400 }}>{unit}</span>
      </div>
    </div>
  );
}

const TimeRow = observer(function TimeRow({
  c,
  field,
  label,
  text,
}: {
  c: SignByElectronicController;
  /**
   * Selects the time for timeOf and setTime and also forms the test ids: arriveTime gives
   * sign.arriveTime for the row and sign.arriveTime.text for its value.
   */
  field: TimeField;
  label: string;
  /**
   * An empty string means no time is entered yet, and the row then shows the grey prompt.
   * signFormError reads an empty text the same way.
   */
  text: string;
}) {
  // The starting time is read when the row is tapped, not when it is drawn, so the picker opens on
  // what the controller holds at that moment.
  const pick = () =>
    DatePicker.showDatePicker({
      pickerMode: 'dateTime',
      dateFormat: 'M月   d日 HH点:mm分',
      minDateTime: pickerMin,
      maxDateTime: pickerMax,
      initialDateTime: c.timeOf(field),
      // The date is passed on unchecked. The picker's bounds do not compare the three fields, so a
      // start before the arrival can be confirmed here; signFormError holds the rule against that
      // order.
      onConfirm: (date) => c.setTime(field, date),
    });
  return (
    <div
      data-testid={`sign.${field}`}
      onClick={pick}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 48,
        borderBottom: `1px solid ${argb(0xfff0f0f0)}`,
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      <span style={{ color: argb(0xff222222) }}>{label}</span>
      <span
        data-testid={`sign.${field}.text`}
        style={{ marginLeft: 'auto', color: argb(text === '' ? 0xffbdc0c5 : 0xff222222) }}
      >
        {text === '' ? '输入时间' : text}
      </span>
    </div>
  );
});

/**
 * The order of the checks matters. Failure and loading both have no signInfo, so failure is tested
 * first or the retry would never appear. Once signInfo is there the list stays on screen, even if
 * signInfoFailed is set later.
 */
const TeamSection = observer(function TeamSection({ c }: { c: SignByElectronicController }) {
  const s = c.state;
  if (!s.hasTeams) return <div style={{ height: ScreenAdapter.height(70) }} />;
  if (!s.signInfo && s.signInfoFailed)
    return <LoadFailedRetry testId="sign.teams" text="签收流程加载失败" onRetry={() => c.refresh()} />;
  if (!s.signInfo) {
    return (
      <div data-testid="sign.teams.loading" style={{ height: 80 }}>
        <LoadingWidget />
      </div>
    );
  }
  // The key joins name and position, so two teams called "A" become "A-0" and "A-1" and do not
  // clash.
  return (
    <div data-testid="sign.teams" style={{ padding: '12px 0', fontSize: 14 }}>
      <div data-testid="sign.teams.heading" style={{ fontWeight: 700, marginBottom: 12 }}>
        {signFlowHeading(s.signInfo)}
      </div>
      {s.teams.map((team, index) => (
        <div key={`${team.teamName}-${index}`} style={{ marginBottom: 14 }}>
          <TeamSignRow team={team} index={index} />
        </div>
      ))}
    </div>
  );
});

/** The electronic sign-off of the current delivery. */
export const SignByElectronicPage = observer(function SignByElectronicPage() {
  const route = useRoute();
  const c = usePageController(() => new SignByElectronicController(route.arguments, route));
  const s = c.state;
  // The generate button only changes colour with canGenerate; a tap reaches c.generate() either
  // way. The print button sits outside the scrolling area, so it stays in view below the form.
  return (
    <div
      data-testid="sign_by_electronic"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        // Clicks bubble up to the root, so a tap elsewhere on the page takes the focus off the
        // remark. A tap in the textarea is left out, or the field would lose the focus it just
        // got.
        if (target.tagName !== 'TEXTAREA' && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <CustomAppBar.whiteColor
        title="电子签收"
        testId="sign.bar"
        rightActions={[
          <button
            key="refresh"
            type="button"
            data-testid="sign.refresh"
            onClick={() => c.refresh()}
            style={{
              border: 'none',
              background: 'transparent',
              color: argb(0xff3377ff),
              fontSize: 15,
              padding: '0 16px',
            }}
          >
            刷新
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        <div style={{ display: 'flex', padding: '16px 0' }}>
          <Quantity label="发货方量" value={plannedQuantityText(s.planSquare)} unit=" 方" testId="sign.plan" />
          <Quantity label="签收方量" value={s.signedText} unit="方" testId="sign.signed" />
          <Quantity label="剩料方量" value={s.surplusText} unit="方" testId="sign.surplus" />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: argb(0xff999999), fontSize: 12 }}>
          <img
            alt=""
            src={assetUrl('images/icon_warning.png')}
            style={{ width: 14, height: 14, filter: 'grayscale(1)' }}
          />
          发货方量、签收方量、剩料方量问题，请联系调度
        </div>
        <TimeRow c={c} field="arriveTime" label="到达时间：" text={s.arrivalText} />
        <TimeRow c={c} field="unloadTime" label="始卸时间：" text={s.unloadStartText} />
        <TimeRow c={c} field="theEndUnloadTime" label="终卸时间：" text={s.unloadEndText} />
        <div style={{ padding: '12px 0', fontSize: 15 }}>
          <div style={{ marginBottom: 8 }}>备注:</div>
          <textarea
            data-testid="sign.remark"
            rows={2}
            maxLength={200}
            value={s.remark}
            placeholder="如有异常费用等情况，请补充说明"
            onChange={(e) => c.setRemark(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: `1px solid ${argb(0xffe0e0e0)}`,
              borderRadius: 4,
              padding: 8,
              fontSize: 14,
              resize: 'none',
            }}
          />
        </div>
        <TeamSection c={c} />
        <div style={{ padding: '16px 0' }}>
          <NuXoButton
            text="生成签收二维码"
            testId="sign.generate"
            borderRadius={4}
            backgroundColor={s.canGenerate ? 0xff3377ff : 0xffbdc0c5}
            onPressed={() => c.generate()}
          />
        </div>
      </div>
      {s.showPrint && (
        <button
          type="button"
          data-testid="sign.print"
          onClick={() => c.print()}
          style={{
            border: 'none',
            background: 'transparent',
            color: argb(0xff3377ff),
            fontSize: 15,
            height: 48,
            flex: 'none',
          }}
        >
          打印发货单
        </button>
      )}
    </div>
  );
});
