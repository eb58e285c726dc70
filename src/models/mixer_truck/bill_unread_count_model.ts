import { coerceInt, type JsonWritableMap } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';

/** The count of freight bills waiting for confirmation. */
export class BillUnreadCountModel {
  constructor(readonly unReadTotal = 0) {}

  /** Built only from a reply whose "success" is true; none otherwise. */
  static ofResponse(response: SimpleResponse): BillUnreadCountModel | null {
    return response.success ? new BillUnreadCountModel(coerceInt(response.data)) : null;
  }

  toJson(): JsonWritableMap {
    return { unReadTotal: this.unReadTotal };
  }
}
