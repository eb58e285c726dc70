import {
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
import { DatePatterns, TimeUtil } from '@/utils/time_util';

/** A plan time as the form holds it: blank gives "", any other text "yyyy-MM-dd HH:mm" (now when unreadable). */
function heldPlanTime(map: JsonMap, key: string): string {
  return TimeUtil.stringFormatToString(readCoercedTextOrNone(map, key), { formats: DatePatterns.ymdHn });
}

/**
 * What the ship and the material-car order forms share: goods, docks, plan times and quantity. Each
 * form adds its carrier's keys between the shared ones (`ownDraft`, `ownBody`) and says how a held
 * plan time is sent (`sentTime`).
 */
export abstract class CreateOrderFormModel {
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
  /** 1 direct storage, 2 transfer before storage. */
  storageType = 1;
  /** Not blank: the form edits that order. */
  transportNo = '';
  /** Tonnes: a chosen carrier's capacity, a read order's or a draft's quantity; the typed one when a new form is left. */
  transportNumber = 0;
  /** Load capacity of the chosen carrier in tonnes. */
  tonnage = 0;
  unloadDockInfo: WarehouseDockModel | null = null;

  /** The draft's keys of the carrier, after the plan times. */
  protected abstract ownDraft(): JsonWritableMap;
  /** The body's keys of the carrier, after "purchaseOrderNo". */
  protected abstract ownBody(): JsonWritableMap;
  /** A held plan time as the body sends it. */
  protected abstract sentTime(held: string | null): string;

  /** A plan time as the form holds it, read from a draft or an order. */
  protected readPlanTime(map: JsonMap, key: string): string {
    return heldPlanTime(map, key);
  }

  /** Reads the shared keys except "tonnage"; `readDockId` reads "loadDockId" and "unloadDockId". */
  protected readShared(map: JsonMap, readDockId: (map: JsonMap, key: string) => number): void {
    this.goodsId = readCoercedInt(map, 'goodsId');
    this.goodsName = readCoercedText(map, 'goodsName');
    this.goodsSpec = readCoercedText(map, 'goodsSpec');
    this.goodsType = readCoercedText(map, 'goodsType');
    this.loadDockInfo = readRecord(map, 'loadDockInfo', WarehouseDockModel.fromJson);
    this.loadDockId = readDockId(map, 'loadDockId');
    this.unloadDockId = readDockId(map, 'unloadDockId');
    this.planLoadTime = this.readPlanTime(map, 'planLoadTime');
    this.planUnloadTime = this.readPlanTime(map, 'planUnloadTime');
    this.purchaseOrderNo = readCoercedText(map, 'erpCode');
    this.storageType = readCoercedInt(map, 'storageType', 1);
    this.transportNo = readCoercedText(map, 'transportNo');
    this.transportNumber = readCoercedDecimal(map, 'transportNumber');
    this.unloadDockInfo = readRecord(map, 'unloadDockInfo', WarehouseDockModel.fromJson);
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
      ...this.ownDraft(),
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
    return {
      goodsId: this.goodsId,
      goodsName: this.goodsName,
      goodsSpec: this.goodsSpec,
      goodsType: this.goodsType,
      loadDockInfo: this.loadDockInfo?.toJson() ?? null,
      planLoadTime: this.sentTime(this.planLoadTime),
      planUnloadTime: this.sentTime(this.planUnloadTime),
      purchaseOrderNo: this.purchaseOrderNo,
      ...this.ownBody(),
      transportNo: this.transportNo,
      transportNumber: jsonReal(transportNumber),
      unloadDockInfo: this.unloadDockInfo?.toJson() ?? null,
    };
  }
}
