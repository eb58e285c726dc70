import {
  isAbsent,
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedText,
  readCoercedTextOrNone,
  readRecord,
} from '@/models/json';
import { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { DatePatterns, formatDate, parseDateTime, TimeUtil } from '@/utils/time_util';
import { StringUtil } from '@/utils/string_util';

/** A plan time as the form holds it: blank gives "", any other text "yyyy-MM-dd HH:mm". */
function heldPlanTime(map: JsonMap, key: string): string {
  return TimeUtil.stringFormatToString(readCoercedTextOrNone(map, key), { formats: DatePatterns.ymdHn });
}

/** A held plan time as the server takes it; a text that does not read as a time goes out blank, never as now. */
export function sentPlanTime(held: string | null): string {
  if (held === null || StringUtil.isBlank(held)) return '';
  const date = parseDateTime(held.trim());
  return date ? formatDate(date, DatePatterns.ymdHns) : '';
}

/** The material-car captain's order form: the draft it leaves behind and the body it sends. */
export class MaterialsCreateOrderModel {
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
  storageType = 1;
  /** Not blank: the form edits that order. */
  transportNo = '';
  /** Tonnes, as last set from a chosen car, a read order or a draft; typing in the quantity leaves it. */
  transportNumber = 0;
  /** Load capacity of the chosen car in tonnes: the most the quantity may be. */
  tonnage = 0;
  unloadDockInfo: WarehouseDockModel | null = null;
  carNumber = '';

  /** Reads a draft or the edit reply. */
  static fromJson(map: JsonMap): MaterialsCreateOrderModel {
    const model = new MaterialsCreateOrderModel();
    model.goodsId = readCoercedInt(map, 'goodsId');
    model.goodsName = readCoercedText(map, 'goodsName');
    model.goodsSpec = readCoercedText(map, 'goodsSpec');
    model.goodsType = readCoercedText(map, 'goodsType');
    model.loadDockInfo = readRecord(map, 'loadDockInfo', WarehouseDockModel.fromJson);
    model.loadDockId = readCoercedInt(map, 'loadDockId');
    model.unloadDockId = readCoercedInt(map, 'unloadDockId');
    model.planLoadTime = heldPlanTime(map, 'planLoadTime');
    model.planUnloadTime = heldPlanTime(map, 'planUnloadTime');
    model.purchaseOrderNo = readCoercedText(map, 'erpCode');
    model.storageType = readCoercedInt(map, 'storageType', 1);
    model.transportNo = readCoercedText(map, 'transportNo');
    model.transportNumber = readCoercedDecimal(map, 'transportNumber');
    // An order read for editing may carry no capacity: its own quantity is then the most.
    model.tonnage = readCoercedDecimal(map, isAbsent(map.tonnage) ? 'transportNumber' : 'tonnage');
    model.unloadDockInfo = readRecord(map, 'unloadDockInfo', WarehouseDockModel.fromJson);
    model.carNumber = readCoercedText(map, 'carNumber');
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
      carNumber: this.carNumber,
      storageType: this.storageType,
      transportNo: this.transportNo,
      erpCode: this.purchaseOrderNo,
      transportNumber: jsonReal(this.transportNumber),
      tonnage: jsonReal(this.tonnage),
      unloadDockInfo: this.unloadDockInfo?.toJson() ?? null,
    };
  }

  /** The body of the create and edit calls; `transportNumber` is the quantity the captain typed. */
  getParameters(transportNumber: number): JsonWritableMap {
    return {
      goodsId: this.goodsId,
      goodsName: this.goodsName,
      goodsSpec: this.goodsSpec,
      goodsType: this.goodsType,
      loadDockInfo: this.loadDockInfo?.toJson() ?? null,
      planLoadTime: sentPlanTime(this.planLoadTime),
      planUnloadTime: sentPlanTime(this.planUnloadTime),
      purchaseOrderNo: this.purchaseOrderNo,
      carNumber: this.carNumber,
      transportNo: this.transportNo,
      transportNumber: jsonReal(transportNumber),
      unloadDockInfo: this.unloadDockInfo?.toJson() ?? null,
    };
  }
}
