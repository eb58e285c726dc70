/*
 * Maps the sign progress of a delivery note, with its list of teams, from JSON to records and
 * back. The outer `fromJson` reads the note's own values and runs the team reader over the
 * "teamVOS" list; `toJson` rebuilds that list team by team. The readers used here are the lenient
 * ones, so a missing text or count takes a default.
 */
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonWritableMap,
  readInt,
  readIntId,
  readRecordList,
  readText,
} from '@/models/json';
import { fill } from './rules';

/** One signing team; `isSign` not 0 means it has signed. */
export class TeamVOS {
  page: number = 0;
  size: number = 0;
  /**
   * Kept as text, because a JavaScript number is exact only up to 2^53 and a longer id would
   * change its last digits.
   */
  id: IntegerId = '0';
  signNo: string = '';
  teamName: string = '';
  deleted: number = 0;
  version: number = 0;
  createDate: string = '';
  updateDate: string = '';
  isSign: number = 0;
  signName: string = '';

  /**
   * Uses no `this`, so the outer record can hand it over as a plain function.
   */
  static fromJson(map: JsonMap): TeamVOS {
    return fill(new TeamVOS(), {
      page: readInt(map, 'page'),
      size: readInt(map, 'size'),
      id: readIntId(map, 'id'),
      signNo: readText(map, 'signNo'),
      teamName: readText(map, 'teamName'),
      deleted: readInt(map, 'deleted'),
      version: readInt(map, 'version'),
      createDate: readText(map, 'createDate'),
      updateDate: readText(map, 'updateDate'),
      isSign: readInt(map, 'isSign'),
      signName: readText(map, 'signName'),
    });
  }

  /**
   * `jsonId` turns the text id back into its JSON form; writing the field directly would put a
   * quoted text in the reply's place of a number.
   */
  toJson(): JsonWritableMap {
    return {
      page: this.page,
      size: this.size,
      id: jsonId(this.id),
      signNo: this.signNo,
      teamName: this.teamName,
      deleted: this.deleted,
      version: this.version,
      createDate: this.createDate,
      updateDate: this.updateDate,
      isSign: this.isSign,
      signName: this.signName,
    };
  }
}

/** The sign progress of the teams of one electronic delivery note. */
export class TeamSignData {
  carNumber: string = '';
  carCode: string = '';
  concreteLevel: string = '';
  projectName: string = '';
  projectParts: string = '';
  slump: string = '';
  projectType: string = '';
  stationName: string = '';
  unloadType: string = '';
  /**
   * Both counts are taken from the reply and not computed from `teamVOS`, so changing the list
   * does not update them.
   */
  teamNum: number = 0;
  signNum: number = 0;
  /**
   * Each record gets its own new list, since the initializer runs per instance.
   */
  teamVOS: TeamVOS[] = [];

  static fromJson(map: JsonMap): TeamSignData {
    return fill(new TeamSignData(), {
      carNumber: readText(map, 'carNumber'),
      carCode: readText(map, 'carCode'),
      concreteLevel: readText(map, 'concreteLevel'),
      projectName: readText(map, 'projectName'),
      projectParts: readText(map, 'projectParts'),
      slump: readText(map, 'slump'),
      projectType: readText(map, 'projectType'),
      stationName: readText(map, 'stationName'),
      unloadType: readText(map, 'unloadType'),
      teamNum: readInt(map, 'teamNum'),
      signNum: readInt(map, 'signNum'),
      teamVOS: readRecordList(map, 'teamVOS', TeamVOS.fromJson),
    });
  }

  /**
   * Teams are written in the order in which they are held.
   */
  toJson(): JsonWritableMap {
    return {
      carNumber: this.carNumber,
      carCode: this.carCode,
      concreteLevel: this.concreteLevel,
      projectName: this.projectName,
      projectParts: this.projectParts,
      slump: this.slump,
      projectType: this.projectType,
      stationName: this.stationName,
      unloadType: this.unloadType,
      teamNum: this.teamNum,
      signNum: this.signNum,
      teamVOS: this.teamVOS.map((e) => e.toJson()),
    };
  }
}
