import { useRef } from 'react';

import { assetUrl } from '@/components/asset';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { DatePicker } from '@/components/pickers/date_picker';
import { RowDivider, rowTitleStyle } from '@/pages/common/certification/widget/auth_text_row';
import { blurFocusedInput } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { type DatePattern, DatePatterns, formatDate, TimeUtil } from '@/utils/time_util';

const earliestDefault = new Date(1980, 0, 1);

/** Takes the focus from any text field, so that the keyboard closes before a sheet or picker opens. */
export function blurTextFields(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The picker's bounds: the earliest date moved on by `dicItemValue` days, the latest now unless given. */
export function datePickerBounds(
  o: { minTime?: Date; maxTime?: Date; dicItemValue?: number },
  now: Date = clock.nowDate(),
): { min: Date; max: Date } {
  const min = new Date((o.minTime ?? earliestDefault).getTime());
  min.setDate(min.getDate() + (o.dicItemValue ?? 0));
  return { min, max: o.maxTime ?? now };
}

/**
 * The date row: the value shown in `showDateFormat` (or the hint), a chevron, and on a tap the
 * wheel picker (after "长期有效" / "选择时间" when `hasLongTerm`). Picks are handed back as yyyy-mm-dd.
 */
export function AuthDateItemWidget(p: {
  title: string;
  value: string;
  enabled: boolean;
  onChanged: (date: string) => void;
  dateFormat?: string;
  showDateFormat?: DatePattern;
  hintText?: string;
  minTime?: Date;
  maxTime?: Date;
  dicItemValue?: number;
  hasLongTerm?: boolean;
  testId?: string;
}) {
  const testId = p.testId ?? 'auth_date';
  const showFormat = p.showDateFormat ?? DatePatterns.ymdChinese;
  // The row's own value: the last pick until the owner draws it with a new one.
  const own = useRef({ given: p.value, shown: p.value });
  if (own.current.given !== p.value) own.current = { given: p.value, shown: p.value };
  const shownText = TimeUtil.getShowDate(own.current.shown, { format: showFormat });

  const pick = () => {
    const bounds = datePickerBounds(p);
    DatePicker.showDatePicker({
      initialDateTime: TimeUtil.getDatePickerCurrentDate(own.current.shown),
      minDateTime: bounds.min,
      maxDateTime: bounds.max,
      dateFormat: p.dateFormat ?? 'yyyy年 MM月 dd日',
      onConfirm: (date) => {
        own.current.shown = formatDate(date, showFormat);
        p.onChanged(TimeUtil.dateToString(date));
      },
    });
  };

  const tap = () => {
    if (!p.enabled) return;
    blurFocusedInput();
    if (!p.hasLongTerm) {
      pick();
      return;
    }
    NuXoBottomSheet.showText(
      (index) => {
        if (index === 1) {
          own.current.shown = TimeUtil.getPermanentDate('长期有效');
          p.onChanged(own.current.shown);
        } else if (index === 2) pick();
      },
      ['长期有效', '选择时间'],
      p.title,
    );
  };

  const filled = StringUtil.isNotBlank(own.current.shown) && shownText !== '';
  return (
    <div data-testid={testId}>
      <div
        role="button"
        data-testid={`${testId}.tap`}
        onClick={tap}
        style={{ display: 'flex', alignItems: 'center', height: 48, gap: 8 }}
      >
        <span style={rowTitleStyle}>{p.title}</span>
        <span
          data-testid={`${testId}.value`}
          style={{
            flex: 1,
            textAlign: 'right',
            fontSize: ScreenAdapter.size(28),
            color: filled ? 'rgba(0, 0, 0, 0.9)' : 'rgba(0, 0, 0, 0.5)',
          }}
        >
          {filled ? shownText : (p.hintText ?? '请选择')}
        </span>
        <img alt="" src={assetUrl('images/universal_more_thin.png')} style={{ width: 14, height: 14, flex: 'none' }} />
      </div>
      <RowDivider />
    </div>
  );
}
