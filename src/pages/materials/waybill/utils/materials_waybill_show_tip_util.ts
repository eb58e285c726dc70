import { decodeJson, encodeJson, isJsonObject, type JsonMap, readBool, readCoercedText } from '@/models/json';
import { CalculatePointsDistance, LocationUtil } from '@/utils/location_util';
import { LogUtil } from '@/utils/log_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

export const waybillShowTipKey = 'waybill_show_tip';

/** Whether the leave-the-loading-area prompt is still due for one waybill. */
export class MaterialsWaybillShowTipModel {
  constructor(
    readonly transportNo: string = '',
    readonly isShowTip: boolean = true,
  ) {}

  /** A missing number reads "", a missing flag true; a flag that is no truth value fails. */
  static fromJson(map: JsonMap): MaterialsWaybillShowTipModel {
    return new MaterialsWaybillShowTipModel(readCoercedText(map, 'transportNo'), readBool(map, 'isShowTip', true));
  }

  toJson(): { transportNo: string; isShowTip: boolean } {
    return { transportNo: this.transportNo, isShowTip: this.isShowTip };
  }
}

let cached: MaterialsWaybillShowTipModel | undefined;

function readStored(): MaterialsWaybillShowTipModel | undefined {
  try {
    const text = SharedPreferencesUtil.getData(waybillShowTipKey, 'text');
    if (text === undefined) return undefined;
    const decoded = decodeJson(text);
    return isJsonObject(decoded) ? MaterialsWaybillShowTipModel.fromJson(decoded) : undefined;
  } catch (error) {
    LogUtil.d(`MaterialsWaybillShowTipUtil: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The prompt flag of the last waybill seen in the loading stage; one process-wide copy over the store. */
export const MaterialsWaybillShowTipUtil = {
  getWaybillShowTipModel(): MaterialsWaybillShowTipModel {
    cached ??= readStored() ?? new MaterialsWaybillShowTipModel();
    return cached;
  },

  setWaybillShowTipModel(model: MaterialsWaybillShowTipModel): void {
    cached = model;
    SharedPreferencesUtil.setData(waybillShowTipKey, encodeJson(model.toJson()));
  },

  setWaybillShowTipModelForString(transportNo: string, isShowTip: boolean): void {
    MaterialsWaybillShowTipUtil.setWaybillShowTipModel(new MaterialsWaybillShowTipModel(transportNo, isShowTip));
  },

  /** Only the last number asked about is remembered: another number starts due again. */
  async isShowLeaveTip(transportNo: string): Promise<boolean> {
    const model = MaterialsWaybillShowTipUtil.getWaybillShowTipModel();
    if (model.transportNo === transportNo) return model.isShowTip;
    MaterialsWaybillShowTipUtil.setWaybillShowTipModelForString(transportNo, true);
    return true;
  },

  /** Tests only: forgets the cached copy, as a restart of the app does. */
  resetCacheForTests(): void {
    cached = undefined;
  },
};

export const CheckLeaveLoadScopeUtil = {
  /** Whether the phone stands farther than `loadScope` metres from the dock ("lng,lat"); false without either position. */
  async isLeave(loadScope: number, loadDockGps: string): Promise<boolean> {
    const phone = await LocationUtil.getDriverGPS();
    const dock = loadDockGps.split(',');
    if (!phone || loadDockGps === '') return false;
    const distance = CalculatePointsDistance.calculate(
      phone.latitude || '0',
      phone.longitude || '0',
      dock[dock.length - 1],
      dock[0],
    );
    return distance > loadScope;
  },
};
