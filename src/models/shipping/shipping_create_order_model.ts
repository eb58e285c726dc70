import {
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedText,
  readCoercedTextOrNone,
  readInt,
  readRecord,
} from '@/models/json';
import { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { DatePatterns, TimeUtil } from '@/utils/time_util';

/** A plan time as the form holds it: blank gives "", any other text "yyyy-MM-dd HH:mm" (now when unreadable). */
function heldPlanTime(map: JsonMap, key: string): string {
  return TimeUtil.stringFormatToString(readCoercedTextOrNone(map, key), { formats: DatePatterns.ymdHn });
}

/** The ship owner's order form: the draft it leaves behind and the body it sends. */
export class ShippingCreateOrderModel {
  /** 0: no goods chosen. */
  goodsId = 0;
  goodsName = '';
  goodsSpec = '';
  goodsType = '';
  loadDockInfo: WarehouseDockModel | null = null;
  /** As read from a draft or an order; the form's own choices go to `loadDockInfo` only. */
  loadDockId = 0;
  unloadDockId = 0;
  /** "yyyy-MM-dd HH:mm". */
  planLoadTime: string | null = null;
  planUnloadTime: string | null = null;
  /** Written "erpCode" in the draft and the edit reply, "purchaseOrderNo" in the body. */
  purchaseOrderNo = '';
  /** 0: no ship chosen. */
  shipId = 0;
  shipName = '';
  /** 1 direct storage, 2 transfer before storage. */
  storageType = 1;
  /** Not blank: the form edits that order. */
  transportNo = '';
  /** Tonnes, as last set from a chosen ship or a read order; typing in the quantity leaves it. */
  transportNumber = 0;
  /** Load capacity of the chosen ship in tonnes. */
  tonnage = 0;
  unloadDockInfo: WarehouseDockModel | null = null;

  /** Reads a draft or the edit reply; "loadDockId" and "unloadDockId" must be JSON integers. */
  static fromJson(map: JsonMap): ShippingCreateOrderModel {
    const model = new ShippingCreateOrderModel();
    model.goodsId = readCoercedInt(map, 'goodsId');
    model.goodsName = readCoercedText(map, 'goodsName');
    model.goodsSpec = readCoercedText(map, 'goodsSpec');
    model.goodsType = readCoercedText(map, 'goodsType');
    model.loadDockInfo = readRecord(map, 'loadDockInfo', WarehouseDockModel.fromJson);
    model.loadDockId = readInt(map, 'loadDockId');
    model.unloadDockId = readInt(map, 'unloadDockId');
    model.planLoadTime = heldPlanTime(map, 'planLoadTime');
    model.planUnloadTime = heldPlanTime(map, 'planUnloadTime');
    model.purchaseOrderNo = readCoercedText(map, 'erpCode');
    model.shipId = readCoercedInt(map, 'shipId');
    model.shipName = readCoercedText(map, 'shipName');
    model.storageType = readCoercedInt(map, 'storageType', 1);
    model.transportNo = readCoercedText(map, 'transportNo');
    model.transportNumber = readCoercedDecimal(map, 'transportNumber');
    model.tonnage = readCoercedDecimal(map, 'tonnage');
    model.unloadDockInfo = readRecord(map, 'unloadDockInfo', WarehouseDockModel.fromJson);
    return model;
  }

  /** The draft kept in the preference store. */
  toJson(): JsonWritableMap {
    return {
      goodsId: this.goodsId,
      goodsName: this.goodsName,
      goodsSpec: this.goodsSpec,
      goodsType: this.goodsType,
      loadDockInfo: this.loadDockInfo?.toJson() ?? null,
      loadDockId: this.loadDockId,
      unloadDockId: this.unloadDockId,
      planLoadTime: this.planLoadTime,
      planUnloadTime: this.planUnloadTime,
      shipId: this.shipId,
      shipName: this.shipName,
      storageType: this.storageType,
      transportNo: this.transportNo,
      erpCode: this.purchaseOrderNo,
      transportNumber: jsonReal(this.transportNumber),
      tonnage: jsonReal(this.tonnage),
      unloadDockInfo: this.unloadDockInfo?.toJson() ?? null,
    };
  }

  /** The body of the create and edit calls; `transportNumber` is the quantity the user typed. */
  getParameters(transportNumber: number): JsonWritableMap {
    const sent = (held: string | null) => TimeUtil.stringFormatToString(held, { formats: DatePatterns.ymdHns });
    return {
      goodsId: this.goodsId,
      goodsName: this.goodsName,
      goodsSpec: this.goodsSpec,
      goodsType: this.goodsType,
      loadDockInfo: this.loadDockInfo?.toJson() ?? null,
      planLoadTime: sent(this.planLoadTime),
      planUnloadTime: sent(this.planUnloadTime),
      purchaseOrderNo: this.purchaseOrderNo,
      shipId: this.shipId,
      shipName: this.shipName,
      storageType: this.storageType,
      transportNo: this.transportNo,
      transportNumber: jsonReal(transportNumber),
      unloadDockInfo: this.unloadDockInfo?.toJson() ?? null,
    };
  }
}
