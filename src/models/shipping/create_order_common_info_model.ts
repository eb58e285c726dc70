/*
 * Holds the choices offered by a create-order form and converts them from and to a JSON map.
 * Reading hands each list to the row class's own fromJson, and writing calls toJson on every row,
 * so the format of a row stays with its class.
 */
import { type JsonMap, type JsonWritableMap, readCoercedText, readRecordList } from '@/models/json';
import { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { CommonDockModel, WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';

/** The option lists that open a create-order form (ship and material-car forms alike). */
export class CreateOrderCommonInfoModel {
  carList: MaterialsCarItemModel[] = [];
  /** The owner's recent ships. */
  shipList: ShipLiteItem[] = [];
  /** Recent load/unload pairs, the last used first. */
  dockList: CommonDockModel[] = [];
  /**
   * Docks offered singly for loading, apart from the pairs in dockList.
   */
  loadDockList: WarehouseDockModel[] = [];
  unLoadDockList: WarehouseDockModel[] = [];
  userId = '';

  static fromJson(map: JsonMap): CreateOrderCommonInfoModel {
    const info = new CreateOrderCommonInfoModel();
    // A missing or null list reads as empty, but a value that is no list, or a row that is no
    // object, throws and no info is returned.
    info.carList = readRecordList(map, 'carList', MaterialsCarItemModel.fromJson);
    info.shipList = readRecordList(map, 'shipList', ShipLiteItem.fromJson);
    info.dockList = readRecordList(map, 'dockList', CommonDockModel.fromJson);
    info.loadDockList = readRecordList(map, 'loadDockList', WarehouseDockModel.fromJson);
    // The key has a capital L in "unLoad"; reading and writing must both keep that spelling.
    info.unLoadDockList = readRecordList(map, 'unLoadDockList', WarehouseDockModel.fromJson);
    // A numeric id becomes its text, and an absent one an empty text.
    info.userId = readCoercedText(map, 'userId');
    return info;
  }

  toJson(): JsonWritableMap {
    return {
      carList: this.carList.map((c) => c.toJson()),
      shipList: this.shipList.map((s) => s.toJson()),
      dockList: this.dockList.map((d) => d.toJson()),
      loadDockList: this.loadDockList.map((d) => d.toJson()),
      unLoadDockList: this.unLoadDockList.map((d) => d.toJson()),
      userId: this.userId,
    };
  }
}
