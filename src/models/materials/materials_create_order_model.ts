import {
  isAbsent,
  type JsonMap,
  type JsonWritableMap,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedText,
  readCoercedTextOrNone,
} from '@/models/json';
import { CreateOrderFormModel } from '@/models/shipping/create_order_form_model';
import { type DatePattern, DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';
import { StringUtil } from '@/utils/string_util';

/** A plan time written in `pattern`; a text that does not read as a time is blank, never now. */
function planTime(text: string | null, pattern: DatePattern): string {
  if (text === null || StringUtil.isBlank(text)) return '';
  const date = parseDateTime(text.trim());
  return date ? formatDate(date, pattern) : '';
}

/** A held plan time as the server takes it. */
export function sentPlanTime(held: string | null): string {
  return planTime(held, DatePatterns.ymdHns);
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

  /** Unreadable is empty, so the form asks for the time again. */
  protected override readPlanTime(map: JsonMap, key: string): string {
    return planTime(readCoercedTextOrNone(map, key), DatePatterns.ymdHn);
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
