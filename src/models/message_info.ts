/*
 * Reads a short notice from loosely typed JSON, writes it back and compares notices by value. Ids
 * and dates become text whatever their JSON type, while titles and bodies are kept just when they
 * are strings.
 */
import { isAbsent, type JsonMap, type JsonWritableMap, textForm } from '@/models/json';
import { fieldsEqual, fieldsHash } from '@/models/value_equality';

/**
 * A number such as 7 gives null here; it is neither converted nor an error.
 */
function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

function coercedText(map: JsonMap, key: string): string {
  const value = map[key];
  return isAbsent(value) ? '' : textForm(value);
}

/**
 * Shared by equals and hashCode so that equal notices have equal hashes; content is in neither.
 */
const comparedKeys = ['id', 'title', 'createDate', 'msgContent'] as const;

/** A short notice of a home's notice block. */
export class MessageInfo {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly createDate: string,
    readonly msgContent: string | null,
    readonly content: string | null,
  ) {}

  static fromJson(map: JsonMap): MessageInfo {
    return new MessageInfo(
      coercedText(map, 'id'),
      optionalText(map, 'title'),
      coercedText(map, 'createDate'),
      optionalText(map, 'msgContent'),
      optionalText(map, 'content'),
    );
  }

  /** "content" is the page's own copy and is not written. */
  toJson(): JsonWritableMap {
    return { id: this.id, title: this.title, createDate: this.createDate, msgContent: this.msgContent };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, comparedKeys);
  }

  get hashCode(): number {
    return fieldsHash(this, comparedKeys);
  }
}
