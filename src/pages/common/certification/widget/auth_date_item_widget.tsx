import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { DatePicker } from '@/components/pickers/date_picker';
import { assetUrl } from '@/components/asset';
import { RowDivider, rowTitleStyle } from '@/pages/common/certification/widget/auth_text_row';
import { argb } from '@/theme/nuxo_colors';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { type DatePattern, DatePatterns, TimeUtil } from '@/utils/time_util';

const defaultEarliest = () => new Date(1980, 0, 1);

/** Takes the focus from any text field, so that the keyboard closes before a sheet or picker opens. */
export function blurTextFields(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The picker's range: the earliest date plus the extra days, to the latest (now when none is given). */
export function datePickerRange(
  o: { minTime?: Date; maxTime?: Date; dicItemValue?: number },
  now: Date = clock.nowDate(),
): { min: Date; max: Date } {
  const min = new Date((o.minTime ?? defaultEarliest()).getTime());
  min.setDate(min.getDate() + (o.dicItemValue ?? 0));
  return { min, max: o.maxTime ?? now };
}

export interface AuthDateItemWidgetProps {
  title: string;
  /** The date text; "2999…" shows "长期有效". */
  value: string;
  enabled: boolean;
  /** The picked date as year-month-day, or "2999-01-01" for "长期有效". */
  onChanged: (date: string) => void;
  /** Columns of the wheel picker. */
  dateFormat?: string;
  showDateFormat?: DatePattern;
  hintText?: string;
  minTime?: Date;
  maxTime?: Date;
  /** Days added to the earliest date. */
  dicItemValue?: number;
  hasLongTerm?: boolean;
  testId?: string;
}

/** A certificate date row: title, the date (or the hint) and a chevron; a tap picks a date. */
export function AuthDateItemWidget(p: AuthDateItemWidgetProps) {
  const shown = TimeUtil.getShowDate(p.value, { format: p.showDateFormat ?? DatePatterns.ymdChinese });
  const testId = p.testId ?? 'auth_date';

  const pick = () => {
    const range = datePickerRange(p);
    DatePicker.showDatePicker({
      initialDateTime: TimeUtil.getDatePickerCurrentDate(p.value),
      minDateTime: range.min,
      maxDateTime: range.max,
      dateFormat: p.dateFormat ?? 'yyyy年 MM月 dd日',
      onConfirm: (date) => p.onChanged(TimeUtil.dateToString(date)),
    });
  };

  const tap = () => {
    if (!p.enabled) return;
    blurTextFields();
    if (!p.hasLongTerm) {
      pick();
      return;
    }
    NuXoBottomSheet.showText(
      (index) => {
        if (index === 1) p.onChanged(TimeUtil.getPermanentDate('长期有效'));
        else if (index === 2) pick();
      },
      ['长期有效', '选择时间'],
      p.title,
    );
  };

  return (
    <div data-testid={testId}>
      <div
        role="button"
        data-testid={`${testId}.cell`}
        aria-disabled={!p.enabled}
        onClick={tap}
        style={{ display: 'flex', alignItems: 'center', height: 48, gap: 6 }}
      >
        <span style={rowTitleStyle}>{p.title}</span>
        <span
          data-testid={`${testId}.value`}
          style={{
            flex: 1,
            textAlign: 'right',
            fontSize: ScreenAdapter.size(28),
            color: StringUtil.isNotBlank(p.value) && shown !== '' ? argb(0xe5000000) : 'rgba(0, 0, 0, 0.5)',
          }}
        >
          {shown === '' ? (p.hintText ?? '请选择') : shown}
        </span>
        <img alt="" src={assetUrl('images/universal_more_thin.png')} style={{ width: 14, height: 14, flex: 'none' }} />
      </div>
      <RowDivider />
    </div>
  );
}
