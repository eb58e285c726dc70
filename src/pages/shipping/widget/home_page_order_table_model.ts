import type { JsonWritableMap } from '@/models/json';

/** One row of the latest-orders table, or the table's column titles. */
export class HomePageOrderTableModel {
  goods: string | null = null;
  quantity: string | null = null;
  loadingDock: string | null = null;
  unloadingDock: string | null = null;
  /** Ship name or car plate. */
  shipsOrVehicles: string | null = null;
  plannedLoading: string | null = null;

  constructor(fields: { [K in keyof HomePageOrderTableFields]?: string | null } = {}) {
    this.goods = fields.goods ?? null;
    this.quantity = fields.quantity ?? null;
    this.loadingDock = fields.loadingDock ?? null;
    this.unloadingDock = fields.unloadingDock ?? null;
    this.shipsOrVehicles = fields.shipsOrVehicles ?? null;
    this.plannedLoading = fields.plannedLoading ?? null;
  }

  toJson(): JsonWritableMap {
    return {
      goods: this.goods,
      quantity: this.quantity,
      loadingDock: this.loadingDock,
      unloadingDock: this.unloadingDock,
      shipsOrVehicles: this.shipsOrVehicles,
      plannedLoading: this.plannedLoading,
    };
  }
}

type HomePageOrderTableFields = Omit<HomePageOrderTableModel, 'toJson'>;
