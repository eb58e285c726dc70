import type { AddressRegion } from '@/models/address_region';

/** Where the multi-column wheel picker gets its columns, rows and texts. */
export interface NuXoMultiDataPickerDelegate {
  readonly numberOfComponents: number;
  numberOfRowsInComponent(column: number): number;
  initSelectedRowForComponent(column: number): number;
  titleForRowInComponent(column: number, row: number): string;
  selectRowInComponent(column: number, row: number): void;
}

/** Two levels give two columns; a city with children of its own a third. The last province with cities decides. */
function columnsOf(regions: readonly AddressRegion[]): number {
  if (regions.length === 0) return 0;
  let count = 1;
  for (const province of regions) {
    if (province.children.length === 0) continue;
    count = 2;
    for (const city of province.children) if (city.children.length > 0) count = 3;
  }
  return count;
}

/** Provinces, their cities (and a third level where the tree has one) as wheel columns. */
export class CityPickerDelegate implements NuXoMultiDataPickerDelegate {
  readonly numberOfComponents: number;
  provinceRow: number;
  cityRow: number;
  thirdRow = 0;

  constructor(
    readonly regions: readonly AddressRegion[],
    provinceRow: number,
    cityRow: number,
    private readonly onChanged: (column: number, row: number) => void,
  ) {
    this.provinceRow = provinceRow;
    this.cityRow = cityRow;
    this.numberOfComponents = columnsOf(regions);
  }

  private column(column: number): readonly AddressRegion[] {
    const province = this.regions[this.provinceRow];
    if (column === 0) return this.regions;
    if (column === 1) return province?.children ?? [];
    if (column === 2) return province?.children[this.cityRow]?.children ?? [];
    return [];
  }

  numberOfRowsInComponent(column: number): number {
    return this.column(column).length;
  }

  initSelectedRowForComponent(column: number): number {
    if (column === 0) return this.provinceRow;
    if (column === 1) return this.cityRow;
    return this.thirdRow;
  }

  titleForRowInComponent(column: number, row: number): string {
    return this.column(column)[row]?.name ?? '';
  }

  selectRowInComponent(column: number, row: number): void {
    if (column === 0) {
      this.provinceRow = row;
      this.cityRow = 0;
    } else if (column === 1) {
      this.cityRow = row;
      this.thirdRow = 0;
    } else if (column === 2) {
      this.thirdRow = row;
    }
    this.onChanged(column, row);
  }
}
