import {
  type JsonMap,
  type JsonWritableMap,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedText,
  readInt,
} from '@/models/json';
import { CreateOrderFormModel } from '@/models/shipping/create_order_form_model';
import { DatePatterns, TimeUtil } from '@/utils/time_util';

/** The ship owner's order form: the draft it leaves behind and the body it sends. */
export class ShippingCreateOrderModel extends CreateOrderFormModel {
  /** 0: no ship chosen. */
  shipId = 0;
  shipName = '';

  /** Reads a draft or the edit reply; "loadDockId" and "unloadDockId" must be JSON integers. */
  static fromJson(map: JsonMap): ShippingCreateOrderModel {
    const model = new ShippingCreateOrderModel();
    model.readShared(map, readInt);
    model.shipId = readCoercedInt(map, 'shipId');
    model.shipName = readCoercedText(map, 'shipName');
    model.tonnage = readCoercedDecimal(map, 'tonnage');
    return model;
  }

  protected ownDraft(): JsonWritableMap {
    return { shipId: this.shipId, shipName: this.shipName };
  }

  protected ownBody(): JsonWritableMap {
    return { shipId: this.shipId, shipName: this.shipName, storageType: this.storageType };
  }

  protected sentTime(held: string | null): string {
    return TimeUtil.stringFormatToString(held, { formats: DatePatterns.ymdHns });
  }
}
