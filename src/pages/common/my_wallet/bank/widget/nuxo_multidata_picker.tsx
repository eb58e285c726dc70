/*
 * Draws a set of linked wheels from a delegate that owns the rows and the selection. A turn is
 * written to the delegate, and a forced redraw then reads everything back from it.
 */
import { PickerView } from 'antd-mobile';
import { useReducer } from 'react';

import type { NuXoMultiDataPickerDelegate } from '@/pages/common/my_wallet/bank/widget/city_picker_delegate';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Wheels side by side, one per column of the delegate. Turning a wheel selects its row and brings
 * every wheel to its right back to the first row.
 */
export function NuXoMultiDataPicker({ delegate }: { delegate: NuXoMultiDataPickerDelegate }) {
  // The delegate is a plain object that React does not watch, so without this counter the new rows
  // would not appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const count = delegate.numberOfComponents;
  const columns = Array.from({ length: count }, (_, column) =>
    Array.from({ length: delegate.numberOfRowsInComponent(column) }, (_, row) => ({
      label: delegate.titleForRowInComponent(column, row),
      value: row,
    })),
  );
  // Read again on each render, so it holds the current rows and not just the first ones.
  const value = Array.from({ length: count }, (_, column) => delegate.initSelectedRowForComponent(column));
  return (
    <div data-testid="multi_data_picker" style={{ height: ScreenAdapter.height(450), background: '#FFFFFF' }}>
      {count > 0 && (
        <PickerView
          columns={columns}
          value={value}
          style={{
            '--height': `${ScreenAdapter.height(450)}px`,
            '--item-height': '38px',
            '--item-font-size': '16px',
            color: '#000000',
          }}
          onChange={(next) => {
            // Finds the leftmost wheel that differs from the last render.
            const changed = next.findIndex((row, column) => typeof row === 'number' && row !== value[column]);
            if (changed < 0) return;
            delegate.selectRowInComponent(changed, next[changed] as number);
            // Going left to right lets each list follow its parent: [0, 2] with province 1 chosen
            // ends as [1, 0].
            for (let right = changed + 1; right < count; right += 1) delegate.selectRowInComponent(right, 0);
            redraw();
          }}
        />
      )}
    </div>
  );
}
