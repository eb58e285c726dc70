/*
 * Draws a certificate's validity row and lets the user pick its start and end. The start cell
 * opens a date picker directly; the end cell first offers a sheet with the permanent date or a
 * chosen one. Each pick is written to a working copy in a ref and both dates go to the owner,
 * whose next draw replaces that copy.
 */
import { useRef } from 'react';

import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { DatePicker } from '@/components/pickers/date_picker';
import { RowDivider, rowTitleStyle } from '@/pages/common/certification/widget/auth_text_row';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { TimeUtil } from '@/utils/time_util';

/**
 * Months count from 0 in this constructor: this is 1 January 1980, and the next line is 31
 * December 2099.
 */
const earliestStart = new Date(1980, 0, 1);
const latestEnd = new Date(2099, 11, 31);

/** The end picker's range: from now plus the minimum days a certificate must still be valid. */
export function endPickerRange(minimumDays: number, now: Date = clock.nowDate()): { min: Date; max: Date } {
  // Works on a copy, because `setDate` changes its object in place and would otherwise move the
  // caller's `now`.
  const min = new Date(now.getTime());
  // `setDate` carries days over the month's end: 20 January plus 30 gives day 50, which becomes 19
  // February.
  min.setDate(min.getDate() + minimumDays);
  return { min, max: latestEnd };
}

function Cell({
  date,
  placeholder,
  onTap,
  testId,
}: {
  date: string;
  placeholder: string;
  onTap: () => void;
  testId: string;
}) {
  // Only an empty string counts as no date; it brings up the placeholder and the grey colour.
  const empty = date === '';
  return (
    <span
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        fontSize: ScreenAdapter.size(28),
        color: argb(empty ? NuXoColors.colorTextGrey : NuXoColors.color_252D3B),
      }}
    >
      {empty ? placeholder : TimeUtil.getShowDate(date)}
    </span>
  );
}

/**
 * The validity range: start and end cells. The row keeps a working copy of both dates, replaced by
 * the given ones at each draw, and hands both back after every pick.
 */
export function AuthDateRangeItemWidget(p: {
  startDate: string;
  endDate: string;
  /** The end can never be picked closer than this many days from now ("长期有效" stays). */
  minimumDays: number;
  onChanged: (start: string, end: string) => void;
  title?: string;
  isCanChange?: boolean;
  testId?: string;
}) {
  const copy = useRef({ start: p.startDate, end: p.endDate });
  // Writing to the ref causes no redraw, and the cells below show the props, so a pick becomes
  // visible only once the owner passes it back. An owner that redraws with the old dates drops the
  // pick.
  copy.current = { start: p.startDate, end: p.endDate };
  const canChange = p.isCanChange ?? true;
  const testId = p.testId ?? 'auth_date_range';

  const pickStart = () => {
    if (!canChange) return;
    DatePicker.showDatePicker({
      initialDateTime: TimeUtil.getDatePickerCurrentDate(copy.current.start),
      minDateTime: earliestStart,
      maxDateTime: clock.nowDate(),
      // Reads the ref at confirm time, so the end date handed back is the latest one even if the
      // row was redrawn while the picker was open.
      onConfirm: (date) => {
        copy.current.start = TimeUtil.formatDateToYmd(date);
        p.onChanged(copy.current.start, copy.current.end);
      },
    });
  };

  const pickEnd = () => {
    if (!canChange) return;
    NuXoBottomSheet.showText(
      (index) => {
        // The indexes count the sheet's entries from 1: 1 is the permanent date, 2 opens the
        // picker, and any other value leaves both dates as they are.
        if (index === 1) {
          // Set without going through `endPickerRange`, so `minimumDays` does not apply to it.
          copy.current.end = TimeUtil.permanentDate;
          p.onChanged(copy.current.start, copy.current.end);
        } else if (index === 2) {
          // Worked out when the picker opens, so the minimum counts from the current time and not
          // from the last draw.
          const range = endPickerRange(p.minimumDays);
          DatePicker.showDatePicker({
            initialDateTime: TimeUtil.getDatePickerCurrentDate(copy.current.end),
            minDateTime: range.min,
            maxDateTime: range.max,
            onConfirm: (date) => {
              copy.current.end = TimeUtil.formatDateToYmd(date);
              p.onChanged(copy.current.start, copy.current.end);
            },
          });
        }
      },
      ['长期有效', '选择时间'],
      '证件有效期截止时',
    );
  };

  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 6 }}>
        <span style={rowTitleStyle}>{p.title ?? '有效期限'}</span>
        <span style={{ flex: 1 }} />
        <Cell date={p.startDate} placeholder="发证时间" onTap={pickStart} testId={`${testId}.start`} />
        <span style={{ ...rowTitleStyle, color: argb(NuXoColors.colorTextGrey) }}>至</span>
        <Cell date={p.endDate} placeholder="到期时间" onTap={pickEnd} testId={`${testId}.end`} />
      </div>
      <RowDivider />
    </div>
  );
}
