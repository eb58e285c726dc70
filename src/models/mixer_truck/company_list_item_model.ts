/*
 * Converts one transport company entry between JSON and a typed object. Reading uses just two
 * coercing readers, one for whole numbers and one for texts, and fills a fresh instance with the
 * results; writing puts the fields back under the same keys without any conversion.
 */
import { type JsonMap, type JsonWritableMap, readCoercedInt, readCoercedText } from '@/models/json';
import { fill } from './rules';

/** One transport company offered while a vehicle is certified. */
export class CompanyListItemModel {
  page: number = 0;
  size: number = 0;
  id: string = '';
  createDate: string = '';
  updateDate: string = '';
  deleted: number = 0;
  version: number = 0;
  name: string = '';
  contact: string = '';
  mobile: string = '';
  type: number = 0;
  businessFileId: string = '';
  status: number = 0;

  static fromJson(map: JsonMap): CompanyListItemModel {
    // The target already holds a default for each field, and every one of them is given a value
    // here. A new field needs an entry in this list and in toJson, or it keeps its default and is
    // lost on writing.
    return fill(new CompanyListItemModel(), {
      page: readCoercedInt(map, 'page'),
      size: readCoercedInt(map, 'size'),
      id: readCoercedText(map, 'id'),
      createDate: readCoercedText(map, 'createDate'),
      updateDate: readCoercedText(map, 'updateDate'),
      deleted: readCoercedInt(map, 'deleted'),
      version: readCoercedInt(map, 'version'),
      name: readCoercedText(map, 'name'),
      contact: readCoercedText(map, 'contact'),
      mobile: readCoercedText(map, 'mobile'),
      type: readCoercedInt(map, 'type'),
      businessFileId: readCoercedText(map, 'businessFileId'),
      status: readCoercedInt(map, 'status'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      page: this.page,
      size: this.size,
      id: this.id,
      createDate: this.createDate,
      updateDate: this.updateDate,
      deleted: this.deleted,
      version: this.version,
      name: this.name,
      contact: this.contact,
      mobile: this.mobile,
      type: this.type,
      businessFileId: this.businessFileId,
      status: this.status,
    };
  }
}
