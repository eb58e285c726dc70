/*
 * Lets the user choose a province and a city in a bottom sheet and hands back their row numbers.
 * The wheels talk to a delegate, which reports each selection to a callback that notes it in a
 * small array; confirming passes on what the array holds, and cancelling drops it.
 */
import { useState } from 'react';

import { NuxoShortButtonWidget } from '@/components/nuxo_button';
import type { AddressRegion } from '@/models/address_region';
import { CityPickerDelegate } from '@/pages/common/my_wallet/bank/widget/city_picker_delegate';
import { NuXoMultiDataPicker } from '@/pages/common/my_wallet/bank/widget/nuxo_multidata_picker';
import { navigator, type StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';

function CityPickerView({
  entry,
  regions,
  provinceRow,
  cityRow,
  onConfirm,
}: {
  entry: StackEntry;
  regions: readonly AddressRegion[];
  provinceRow: number;
  /**
   * Index into the children of the province at provinceRow, not into a flat list of cities.
   */
  cityRow: number;
  onConfirm: (rows: [number, number]) => void;
}) {
  // One delegate while the popup stays: turning a wheel keeps the user's rows.
  const [picked] = useState<[number, number]>(() => [provinceRow, cityRow]);
  const [delegate] = useState(
    () =>
      new CityPickerDelegate(regions, provinceRow, cityRow, (column, row) => {
        // A third column may exist, but its row is not part of the result. With two columns,
        // moving from [0, 2] to province 1 reports (0, 1) and then (1, 0), leaving [1, 0].
        if (column === 0 || column === 1) picked[column] = row;
      }),
  );
  return (
    <div
      data-testid="city_picker"
      style={{ height: ScreenAdapter.height(600), width: '100%', background: '#FFFFFF', overflow: 'hidden' }}
    >
      <div
        style={{
          height: ScreenAdapter.height(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${ScreenAdapter.width(32)}px`,
          borderBottom: '1px solid #F0F0F0',
        }}
      >
        <NuxoShortButtonWidget
          textColor={0xff999999}
          text="取消"
          textSize={30}
          onTap={() => entry.close()}
          testId="city_picker.cancel"
        />
        <span style={{ fontWeight: 700, fontSize: ScreenAdapter.size(32), color: '#222222' }}>选择省市</span>
        <NuxoShortButtonWidget
          textColor={0xff3377ff}
          text="确定"
          textSize={30}
          onTap={() => {
            // The sheet is told to close before the caller's callback runs. The callback gets a
            // new array, not the one the wheels write to.
            entry.close();
            onConfirm([picked[0], picked[1]]);
          }}
          testId="city_picker.confirm"
        />
      </div>
      <NuXoMultiDataPicker delegate={delegate} />
    </div>
  );
}

export const CityPicker = {
  /** The province and city wheels from the bottom; a tap beside them cancels. Answers the popup's entry. */
  show(
    regions: readonly AddressRegion[],
    provinceRow: number,
    onConfirm: (rows: [number, number]) => void,
    cityRow: number,
  ): StackEntry {
    return navigator.showSheet({
      barrierDismissible: true,
      render: (entry) => (
        <CityPickerView
          entry={entry}
          regions={regions}
          provinceRow={provinceRow}
          cityRow={cityRow}
          onConfirm={onConfirm}
        />
      ),
    });
  },
};
