/*
 * Reads the reply of the invitation list in three layers: the reply, the page inside it and the
 * invitations on that page. Each layer passes the fromJson of the next one to a shared reader, and
 * writing goes back through the matching shared helpers. The function at the end is separate from
 * this path and turns an invitation's inviteRes number into the text to display.
 */
import {
  type JsonMap,
  type JsonWritableMap,
  readBool,
  readCoercedInt,
  readCoercedText,
  readRecordList,
} from '@/models/json';
import { pageJson, readLenientReply, readPageCounts, replyJson } from '@/models/paged_reply';
import { fill } from './rules';

/** One invitation ("name" and "mobile" are the invited driver, "fleeterName" and "fleeterMobile" the captain). */
export class Records {
  page: number = 0;
  size: number = 0;
  id: string = '';
  createDate: string = '';
  createBy: string = '';
  updateDate: string = '';
  deleted: number = 0;
  version: number = 0;
  fleetId: string = '';
  fleetName: string = '';
  fleeterName: string = '';
  fleeterMobile: string = '';
  content: string = '';
  name: string = '';
  mobile: string = '';
  inviteType: number = 0;
  /**
   * The starting value 0 is also the code for an open invitation, so a newly created record
   * displays as still inviting.
   */
  inviteRes: number = 0;

  static fromJson(map: JsonMap): Records {
    return fill(new Records(), {
      page: readCoercedInt(map, 'page'),
      size: readCoercedInt(map, 'size'),
      id: readCoercedText(map, 'id'),
      createDate: readCoercedText(map, 'createDate'),
      createBy: readCoercedText(map, 'createBy'),
      updateDate: readCoercedText(map, 'updateDate'),
      deleted: readCoercedInt(map, 'deleted'),
      version: readCoercedInt(map, 'version'),
      fleetId: readCoercedText(map, 'fleetId'),
      fleetName: readCoercedText(map, 'fleetName'),
      fleeterName: readCoercedText(map, 'fleeterName'),
      fleeterMobile: readCoercedText(map, 'fleeterMobile'),
      content: readCoercedText(map, 'content'),
      name: readCoercedText(map, 'name'),
      mobile: readCoercedText(map, 'mobile'),
      inviteType: readCoercedInt(map, 'inviteType'),
      inviteRes: readCoercedInt(map, 'inviteRes'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      page: this.page,
      size: this.size,
      id: this.id,
      createDate: this.createDate,
      createBy: this.createBy,
      updateDate: this.updateDate,
      deleted: this.deleted,
      version: this.version,
      fleetId: this.fleetId,
      fleetName: this.fleetName,
      fleeterName: this.fleeterName,
      fleeterMobile: this.fleeterMobile,
      content: this.content,
      name: this.name,
      mobile: this.mobile,
      inviteType: this.inviteType,
      inviteRes: this.inviteRes,
    };
  }
}

/** One page of invitations. */
export class Data {
  records: Records[] = [];
  total: number = 0;
  size: number = 0;
  current: number = 0;
  optimizeCountSql: boolean = false;
  hitCount: boolean = false;
  searchCount: boolean = false;
  pages: number = 0;

  static fromJson(map: JsonMap): Data {
    // The rows are read here, while the page counters come from readPageCounts and are spread into
    // the same object. The two readers passed to it decide how its numbers and flags are read, so
    // this page uses the coercing integer reader.
    return fill(new Data(), {
      records: readRecordList(map, 'records', Records.fromJson),
      ...readPageCounts(map, readCoercedInt, readBool),
    });
  }

  toJson(): JsonWritableMap {
    // The rows are converted before the call, and the page itself is passed as the source of the
    // counters.
    return pageJson(
      this.records.map((e) => e.toJson()),
      this,
    );
  }
}

/** The whole reply of the invitation list. */
export class DriverInvitationRecordModel {
  code: string = '';
  msg: string = '';
  /**
   * The page may be null, so callers must test it before reaching for records, even though the
   * list inside a page starts out empty.
   */
  data: Data | null = null;
  success: boolean = false;

  static fromJson(map: JsonMap): DriverInvitationRecordModel {
    // Data.fromJson is passed without its class, which works because it refers to Data by name and
    // not through this.
    return fill(new DriverInvitationRecordModel(), readLenientReply(map, Data.fromJson));
  }

  toJson(): JsonWritableMap {
    // Writing the reply is left wholly to the shared helper, which receives this model with its
    // page still a Data instance and not yet a plain object.
    return replyJson(this);
  }
}

/** The state of an invitation: 0 inviting, 1 agreed, 2 refused, anything else expired. */
export function inviteResText(inviteRes: number): string {
  // The match is strict and each case returns at once, so nothing falls through: 1 gives the
  // agreed text, and 2 the refused one.
  switch (inviteRes) {
    case 0:
      return '邀请中';
    case 1:
      return '同意';
    case 2:
      return '已拒绝';
    // Codes outside 0 to 2, such as 3 or -1, all end here, so a new state needs its own case or it
    // will display as expired.
    default:
      return '已失效';
  }
}
