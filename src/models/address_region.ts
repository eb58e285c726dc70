import {
  isAbsent,
  type JsonMap,
  type JsonWritableMap,
  readInt,
  readRecordList,
  readText,
  textForm,
} from '@/models/json';

/** One node of the region tree: a province with its cities under "hasCity", or a city. */
export class AddressRegion {
  constructor(
    readonly id: string,
    /** The parent's id. */
    readonly pid: number,
    readonly name: string,
    readonly subName: string,
    readonly level: number,
    readonly merName: string,
    /** The region code; a city's code narrows the branch list. */
    readonly code: string,
    readonly children: AddressRegion[],
  ) {}

  /** "pid" and "level" must be integers: any other value makes the node, and its tree, unreadable. */
  static fromJson(map: JsonMap): AddressRegion {
    return new AddressRegion(
      isAbsent(map.id) ? '' : textForm(map.id),
      readInt(map, 'pid'),
      readText(map, 'name'),
      readText(map, 'subName'),
      readInt(map, 'level'),
      readText(map, 'merName'),
      readText(map, 'code'),
      readRecordList(map, 'hasCity', AddressRegion.fromJson),
    );
  }

  toJson(): JsonWritableMap {
    return {
      id: this.id,
      pid: this.pid,
      name: this.name,
      subName: this.subName,
      level: this.level,
      merName: this.merName,
      code: this.code,
      hasCity: this.children.map((c) => c.toJson()),
    };
  }
}
