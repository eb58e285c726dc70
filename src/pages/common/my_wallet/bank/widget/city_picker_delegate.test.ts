/*
 * Checks how the delegate turns a region tree into wheel columns and how its selected rows move.
 * Small hand-made trees stand for provinces with no cities, with cities, and with a third level.
 */
import { describe, expect, it, vi } from 'vitest';

import { AddressRegion } from '@/models/address_region';

import { CityPickerDelegate } from './city_picker_delegate';

/**
 * Only the name and the children matter to the delegate; the other constructor arguments are
 * fillers.
 */
const node = (name: string, children: AddressRegion[] = []) => new AddressRegion('', 0, name, '', 0, '', '', children);

const zhejiang = node('浙江省', [node('杭州市'), node('宁波市'), node('温州市')]);
const guangdong = node('广东省', [node('广州市'), node('深圳市')]);
const withDistricts = node('江苏省', [node('南京市', [node('玄武区')])]);

describe('city picker columns', () => {
  // The order of provinces matters: in the last row the first province raises the count to 3, then
  // the second, whose cities have no children, sets it back to 2.
  it.each([
    { name: 'no regions', regions: [], columns: 0 },
    { name: 'provinces without cities', regions: [node('北京市')], columns: 1 },
    { name: 'provinces and cities', regions: [zhejiang, guangdong], columns: 2 },
    { name: 'a third level in the last province with cities', regions: [zhejiang, withDistricts], columns: 3 },
    { name: 'a later province with cities only', regions: [withDistricts, guangdong], columns: 2 },
  ])('$name: $columns', ({ regions, columns }) => {
    expect(new CityPickerDelegate(regions, 0, 0, () => undefined).numberOfComponents).toBe(columns);
  });
});

describe('city picker selection', () => {
  it('starts at the given rows and names their rows', () => {
    const d = new CityPickerDelegate([zhejiang, guangdong], 1, 1, () => undefined);
    expect([d.initSelectedRowForComponent(0), d.initSelectedRowForComponent(1)]).toEqual([1, 1]);
    expect(d.numberOfRowsInComponent(1)).toBe(2);
    expect(d.titleForRowInComponent(1, 1)).toBe('深圳市');
  });

  it('a new province brings the city to its first row and reports the change', () => {
    const changed = vi.fn();
    // City row 2 exists in the first province but not in the second, which has two cities, so
    // keeping it would point past the end.
    const d = new CityPickerDelegate([zhejiang, guangdong], 0, 2, changed);
    d.selectRowInComponent(0, 1);
    expect([d.provinceRow, d.cityRow]).toEqual([1, 0]);
    expect(d.numberOfRowsInComponent(1)).toBe(2);
    d.selectRowInComponent(1, 1);
    // The reset of the city row is not reported by itself: two selections give two calls.
    expect(changed.mock.calls).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });

  it('a province without cities has an empty city column; no regions have no rows', () => {
    expect(new CityPickerDelegate([node('北京市'), zhejiang], 0, 0, () => undefined).numberOfRowsInComponent(1)).toBe(
      0,
    );
    // Rows 3 and 2 lie outside the empty list, yet the lookup gives 0 and does not throw.
    expect(new CityPickerDelegate([], 3, 2, () => undefined).numberOfRowsInComponent(0)).toBe(0);
  });
});
