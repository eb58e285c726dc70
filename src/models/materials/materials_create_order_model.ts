import {
  isAbsent,
  type JsonMap,
  type JsonWritableMap,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedText,
} from '@/models/json';
import { CreateOrderFormModel } from '@/models/shipping/create_order_form_model';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';
import { StringUtil } from '@/utils/string_util';

/** A held plan time as the server takes it; a text that does not read as a time goes out blank, never as now. */
export function sentPlanTime(held: string | null): string {
  if (held === null || StringUtil.isBlank(held)) return '';
  const date = parseDateTime(held.trim());
  return date ? formatDate(date, DatePatterns.ymdHns) : '';
}

/**
 * The material-car captain's order form: the draft it leaves behind and the body it sends (the body
 * carries no "storageType"). `tonnage` is the most the quantity may be.
 */
export class MaterialsCreateOrderModel extends CreateOrderFormModel {
  carNumber = '';

  /** Reads a draft or the edit reply. */
  static fromJson(map: JsonMap): MaterialsCreateOrderModel {
    const model = new MaterialsCreateOrderModel();
    model.readShared(map, readCoercedInt);
    // An order read for editing may carry no capacity: its own quantity is then the most.
    model.tonnage = readCoercedDecimal(map, isAbsent(map.tonnage) ? 'transportNumber' : 'tonnage');
    model.carNumber = readCoercedText(map, 'carNumber');
    return model;
  }

  protected ownDraft(): JsonWritableMap {
    return { carNumber: this.carNumber };
  }

  protected ownBody(): JsonWritableMap {
    return { carNumber: this.carNumber };
  }

  protected sentTime(held: string | null): string {
    return sentPlanTime(held);
  }
}
