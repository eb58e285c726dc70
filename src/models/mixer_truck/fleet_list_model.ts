/*
 * Reads the reply of a fleet list, envelope and rows, and writes it back. FleetListModel uses the
 * required readers for its code and success flag and passes the rows to FleetListItemModel, whose
 * own readers are more lenient.
 */
import {
  type JsonMap,
  type JsonWritableMap,
  readBool,
  readCoercedText,
  readInt,
  readRecordList,
  readRequiredText,
  readText,
} from '@/models/json';
import { fill, readRequiredBool } from './rules';

/** One fleet; "mobile" and "driverName" are those of its captain. */
export class FleetListItemModel {
  page: number = 0;
  size: number = 0;
  id: string = '';
  fleetName: string = '';
  mobile: string = '';
  driverName: string = '';
  checked: boolean = false;

  /**
   * The id is coerced to text, so it may arrive as a number. 1790000000000000001 lies above 2^53
   * and would lose digits as a plain number; as text it stays exact.
   */
  static fromJson(map: JsonMap): FleetListItemModel {
    return fill(new FleetListItemModel(), {
      page: readInt(map, 'page'),
      size: readInt(map, 'size'),
      id: readCoercedText(map, 'id'),
      fleetName: readText(map, 'fleetName'),
      mobile: readText(map, 'mobile'),
      driverName: readText(map, 'driverName'),
      checked: readBool(map, 'checked'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      page: this.page,
      size: this.size,
      id: this.id,
      fleetName: this.fleetName,
      mobile: this.mobile,
      driverName: this.driverName,
      checked: this.checked,
    };
  }
}

/** The whole reply of a fleet list. */
export class FleetListModel {
  code: string = '';
  data: FleetListItemModel[] = [];
  success: boolean = false;

  /**
   * The code must be text: "200" is read, the number 200 raises a ParseError.
   */
  static fromJson(map: JsonMap): FleetListModel {
    return fill(new FleetListModel(), {
      code: readRequiredText(map, 'code'),
      data: readRecordList(map, 'data', FleetListItemModel.fromJson),
      success: readRequiredBool(map, 'success'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      code: this.code,
      data: this.data.map((e) => e.toJson()),
      success: this.success,
    };
  }
}
