/*
 * Converts a dictionary entry of three texts from and to JSON and compares entries by those texts.
 */
import { type JsonMap, type JsonWritableMap, readCoercedText } from '@/models/json';
import { fieldsEqual, fieldsHash } from '@/models/value_equality';

/**
 * Used by equals and hashCode alone; fromJson and toJson name the fields themselves, so a new
 * field has to be added in all these places.
 */
const keys = ['dicItemKey', 'dicItemValue', 'comment'] as const;

/** One entry of a server dictionary (the licence classes "准驾类型", for one). */
export class DicItemModel {
  constructor(
    readonly dicItemKey: string,
    readonly dicItemValue: string,
    readonly comment: string,
  ) {}

  static fromJson(map: JsonMap): DicItemModel {
    // Numbers become their text form and absent keys the empty text: a dicItemKey of 3 is held as
    // "3".
    return new DicItemModel(
      readCoercedText(map, 'dicItemKey'),
      readCoercedText(map, 'dicItemValue'),
      readCoercedText(map, 'comment'),
    );
  }

  toJson(): JsonWritableMap {
    return { dicItemKey: this.dicItemKey, dicItemValue: this.dicItemValue, comment: this.comment };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, keys);
  }

  get hashCode(): number {
    return fieldsHash(this, keys);
  }
}
