/*
 * Shows the kit's wheel picker in a navigator entry, with its wheels, labels and precision all
 * derived from one format string. The kit works with every unit from the year down to the
 * precision, while the format decides which of those wheels are visible. On confirmation the entry
 * closes first, and the caller then receives the full date with row indices for the visible wheels
 * alone.
 */
import { DatePicker as KitDatePicker } from 'antd-mobile';

import {
  wheelColumns,
  wheelIndices,
  wheelLabels,
  wheelLabelText,
  wheelPrecision,
} from '@/components/pickers/date_picker_format';
import { kitPickerStyle } from '@/components/pickers/nuxo_picker';
import { clampPlanTime } from '@/components/pickers/plan_time_rules';
import { navigator, type StackEntry } from '@/router/navigator';
import { clock } from '@/utils/clock';

export type DatePickerMode = 'date' | 'dateTime';

/** The kit wheel's own limits when the caller gives none. */
export const datePickerDefaultMin = new Date(1900, 0, 1, 0, 0, 0);
export const datePickerDefaultMax = new Date(2100, 11, 31, 23, 59, 59);

export interface DatePickerOptions {
  /** Default: now. */
  initialDateTime?: Date;
  maxDateTime?: Date;
  minDateTime?: Date;
  /**
   * With the default format and limits, 5 March 2024 gives the indices [124, 2, 4]: 2024 - 1900, 3
   * - 1 and 5 - 1. A later `minDateTime` shifts the counting, because rows start at the first
   * selectable value.
   */
  onConfirm?: (date: Date, indices: number[]) => void;
  /** Default "yyyy年 MM月 dd日". */
  dateFormat?: string;
  /** Default: a date only. */
  pickerMode?: DatePickerMode;
  title?: string;
}

// The kit draws a wheel for every unit from the year down; the ones the format leaves out are hidden.
const hiddenColumnRules = [1, 2, 3, 4, 5, 6]
  .map((n) => `[data-hidden-columns~="${n}"] .adm-picker-view-column:nth-child(${n}) { display: none; }`)
  .join('\n');

function DatePickerSheet({ entry, o }: { entry: StackEntry; o: DatePickerOptions }) {
  const format = o.dateFormat ?? 'yyyy年 MM月 dd日';
  const mode = o.pickerMode ?? 'date';
  const precision = wheelPrecision(format, mode);
  const labels = wheelLabels(format);
  const columns = wheelColumns(format, mode);
  // Column numbers count from 1 to match `nth-child`. A date-time format "MM月 dd日 HH点:mm分" gives
  // "1", which hides the year wheel; several numbers are separated by spaces because the `~=`
  // selector matches whole words.
  const hidden = columns.flatMap((c, i) => (c.shown ? [] : [String(i + 1)])).join(' ');
  const min = o.minDateTime ?? datePickerDefaultMin;
  const max = o.maxDateTime ?? datePickerDefaultMax;
  // The start value is passed through the limits before the kit gets it as `defaultValue`, which
  // only sets the opening position.
  const initial = clampPlanTime(o.initialDateTime ?? clock.nowDate(), min, max);
  return (
    <>
      <style>{hiddenColumnRules}</style>
      <KitDatePicker
        visible
        getContainer={null}
        data-testid="date_picker"
        data-hidden-columns={hidden}
        style={kitPickerStyle}
        title={o.title}
        cancelText="取消"
        confirmText="确定"
        precision={precision}
        min={min}
        max={max}
        defaultValue={initial}
        renderLabel={(type, data) => wheelLabelText(labels[type as keyof typeof labels], data)}
        onConfirm={(date) => {
          entry.close();
          // Indices are computed for all wheels and filtered afterwards. Filtering needs the
          // positions to line up with `columns`, and the lower limit must be the same `min` the
          // kit was given.
          const indices = wheelIndices(date, min, precision);
          o.onConfirm?.(
            date,
            indices.filter((_, i) => columns[i]?.shown),
          );
        }}
        onCancel={() => entry.close()}
        onClose={() => entry.close(undefined, 'barrier')}
      />
    </>
  );
}

export const DatePicker = {
  /** The kit's wheel date (or date-time) picker with the app's defaults; reports only through `onConfirm`. */
  showDatePicker(o: DatePickerOptions = {}): StackEntry {
    return navigator.showPicker({
      barrierColor: 'transparent',
      render: (entry) => <DatePickerSheet entry={entry} o={o} />,
    });
  },
};
