/*
 * Shows a dialog for choosing a range of days, held open by a navigator entry. The calendar's
 * changes stay in local state, and the caller hears of a range only through the confirm button.
 * Cancelling closes the entry without a report, so the caller's dates remain as they were.
 */
import { Button, Calendar } from 'antd-mobile';
import { useState } from 'react';

import { KitDialogFrame } from '@/components/brn_dialog_custom_manager';
import { navigator, type StackEntry } from '@/router/navigator';
import { formatDate, DatePatterns } from '@/utils/time_util';

export type DateRange = readonly [Date, Date];

/** 2024-03-05. */
export function rangeDayText(d: Date): string {
  return formatDate(d, DatePatterns.ymd);
}

/** What "确认" reports: the calendar's last range, or the range the dialog was opened with. */
export function confirmedRange(pending: DateRange | undefined, start: Date, end: Date): DateRange {
  // Opened with 1 to 5 March and confirmed without touching the calendar, this returns those two
  // dates, the same `Date` objects that were passed in.
  return pending ?? [start, end];
}

function DateRangeDialog(props: {
  entry: StackEntry;
  startDate: Date;
  endDate: Date;
  onConfirm: (range: DateRange) => void;
}) {
  const { entry, startDate, endDate } = props;
  // Undefined until the calendar first reports a range; the dates from the props stand in until
  // then, both in the calendar and on confirmation.
  const [pending, setPending] = useState<DateRange | undefined>(undefined);
  const shown = pending ?? [startDate, endDate];
  const buttonStyle = { fontSize: 16, padding: '0 16px', height: 64 } as const;
  return (
    <KitDialogFrame
      entry={entry}
      testId="date_range"
      bodyStyle={{ width: 'calc(100vw - 56px)', minWidth: 0, maxWidth: 'none', borderRadius: 8, overflow: 'hidden' }}
    >
      <div
        data-testid="date_range.band"
        style={{
          height: 64,
          background: '#3377FF',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          fontSize: 16,
        }}
      >
        <span>{rangeDayText(startDate)}</span>
        <span>至</span>
        <span>{rangeDayText(endDate)}</span>
      </div>
      <Calendar
        data-testid="date_range.calendar"
        selectionMode="range"
        value={[shown[0], shown[1]]}
        onChange={(v) => {
          // The kit can report null for a cleared selection. Ignoring it keeps the last range, so
          // `pending` never goes back to undefined and confirmation has two dates to report.
          if (v) setPending([v[0], v[1]]);
        }}
      />
      <div style={{ height: 64, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        <Button
          fill="none"
          data-testid="date_range.cancel"
          style={{ ...buttonStyle, color: '#666666' }}
          onClick={() => void entry.close()}
        >
          取消
        </Button>
        <Button
          fill="none"
          data-testid="date_range.confirm"
          style={{ ...buttonStyle, color: '#3377FF' }}
          onClick={() => {
            const range = confirmedRange(pending, startDate, endDate);
            // Storing the reported range keeps the calendar and the report in step until the
            // dialog is gone.
            setPending(range);
            // The caller runs before the entry closes, the opposite of the wheel date picker, so
            // the dialog's entry is still open when `onConfirm` starts. If the callback throws,
            // `close` is not reached.
            props.onConfirm(range);
            entry.close();
          }}
        >
          确认
        </Button>
      </div>
    </KitDialogFrame>
  );
}

export const DateRangePicker = {
  /** A start and an end day in a month calendar; a tap beside it does not close it. */
  showDatePicker(o: { startDate: Date; endDate: Date; onConfirm: (range: DateRange) => void }): StackEntry {
    // A centred dialog rather than a bottom sheet.
    return navigator.showDialog({
      barrierDismissible: false,
      // The dates and the callback are taken from `o` each time the navigator renders, but the
      // calendar follows them only while nothing has been picked.
      render: (entry) => (
        <DateRangeDialog entry={entry} startDate={o.startDate} endDate={o.endDate} onConfirm={o.onConfirm} />
      ),
    });
  },
};
