/*
 * Opens the city popup on a small region tree and checks the selected wheel rows and what reaches
 * the confirm callback. Each case goes through `open`, which returns the callback spy, then clicks
 * a control by test id; `selected` reads the wheels from the DOM.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AddressRegion } from '@/models/address_region';
import { useNavigatorStage } from '@/test/navigator_stage';

import { CityPicker } from './city_picker';

const node = (name: string, children: AddressRegion[] = []) => new AddressRegion('', 0, name, '', 0, '', '', children);
const cities = (province: string) => ['一', '二', '三'].map((n) => node(`${province}${n}市`));
const regions = ['浙江省', '江苏省', '广东省', '福建省'].map((p) => node(p, cities(p)));

/**
 * `act` flushes the render, so the popup can be queried as soon as this returns.
 */
function open(list: AddressRegion[], provinceRow: number, cityRow: number) {
  const onConfirm = vi.fn();
  act(() => {
    CityPicker.show(list, provinceRow, onConfirm, cityRow);
  });
  return onConfirm;
}

/**
 * One text per wheel column, `undefined` where no row is marked; a missing popup throws instead of
 * giving an empty list.
 */
const selected = () =>
  [...screen.getByTestId('city_picker').querySelectorAll('.adm-picker-view-column')].map(
    (column) => column.querySelector('[data-selected="true"]')?.textContent,
  );

describe('the province and city popup', () => {
  useNavigatorStage();

  it('opens on the given rows, and "确定" unturned hands them back and closes', () => {
    // Rows count from 0: 3 is 福建省, 2 its third city.
    const onConfirm = open(regions, 3, 2);
    expect(selected()).toEqual(['福建省', '福建省三市']);
    fireEvent.click(screen.getByTestId('city_picker.confirm'));
    // Matching the whole call list also proves a single call, with the pair as its one argument.
    expect(onConfirm.mock.calls).toEqual([[[3, 2]]]);
    expect(screen.queryByTestId('city_picker')).toBeNull();
  });

  it.each(['city_picker.cancel', 'navigator.barrier'])('%s closes and calls nothing', (target) => {
    const onConfirm = open(regions, 1, 0);
    fireEvent.click(screen.getByTestId(target));
    expect(screen.queryByTestId('city_picker')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('without regions shows no wheel, and "确定" hands back the start rows', () => {
    const onConfirm = open([], 2, 1);
    expect(selected()).toEqual([]);
    fireEvent.click(screen.getByTestId('city_picker.confirm'));
    expect(onConfirm.mock.calls).toEqual([[[2, 1]]]);
  });
});
