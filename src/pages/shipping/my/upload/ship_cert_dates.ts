import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { DatePicker } from '@/components/pickers/date_picker';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { clock } from '@/utils/clock';
import { parseDateTime, TimeUtil } from '@/utils/time_util';

/** Earliest issue or build date: "1900-00-00" rolls back to 30 November 1899. */
export const earliestPastDate = new Date(1899, 10, 30);
/** Latest end date of a certificate's term. */
export const latestEndDate = new Date(2099, 4, 12);

/** Bounds of an issue or build date: up to today. */
export function pastDateBounds(now: Date = clock.nowDate()): { min: Date; max: Date } {
  return { min: earliestPastDate, max: now };
}

/** Bounds of an end date: from today plus the minimum days on. */
export function endDateBounds(minDays: number, now: Date = clock.nowDate()): { min: Date; max: Date } {
  return { min: new Date(now.getTime() + Math.trunc(minDays) * 86_400_000), max: latestEndDate };
}

/** An issue or build date: the stored one when it reads, else today. */
export function pickPastDate(stored: string, onPicked: (date: string) => void): void {
  const bounds = pastDateBounds();
  DatePicker.showDatePicker({
    initialDateTime: parseDateTime(stored) ?? clock.nowDate(),
    minDateTime: bounds.min,
    maxDateTime: bounds.max,
    onConfirm: (date) => onPicked(TimeUtil.formatDateToYmd(date)),
  });
}

/** An end date: "长期有效" (2999-01-01) or a day from today plus `minDays`. */
export function pickEndDate(title: string, stored: string, minDays: number, onPicked: (date: string) => void): void {
  blurTextFields();
  NuXoBottomSheet.showText(
    (index) => {
      if (index === 1) onPicked(TimeUtil.getPermanentDate('长期有效'));
      if (index !== 2) return;
      const bounds = endDateBounds(minDays);
      DatePicker.showDatePicker({
        initialDateTime: TimeUtil.getReplaceCurrentDate(stored, minDays),
        minDateTime: bounds.min,
        maxDateTime: bounds.max,
        onConfirm: (date) => onPicked(TimeUtil.formatDateToYmd(date)),
      });
    },
    ['长期有效', '选择时间'],
    title,
  );
}
