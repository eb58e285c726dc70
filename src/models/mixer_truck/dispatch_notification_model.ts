/*
 * Models two kinds of notice and converts them between JSON and typed objects. Dispatch notices
 * arrive inside a reply wrapper, which reads and writes its list through the notice class. Urgent
 * notices stand alone and are read more strictly: most of their fields go through required
 * readers, where dispatch notices use coercing ones. Each read fills a newly created instance.
 */
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readBool,
  readCoercedInt,
  readCoercedIntId,
  readCoercedText,
  readRecordList,
  readRequiredText,
  readTextList,
  readTextOrNone,
} from '@/models/json';
import { fill, jsonZero, readRequiredNumber } from './rules';

/** One dispatch notice; `playStatus` 1 means it was already spoken. */
export class DispatchNoticData {
  id: string = '';
  noticeType: number = 0;
  project: string = '';
  content: string = '';
  /**
   * The id is held as IntegerId, starting as the text '0', and goes through jsonId on writing. The
   * notice's other id is ordinary text.
   */
  dispatchNoticeId: IntegerId = '0';
  imgList: string[] = [];
  playStatus: number = 0;

  static fromJson(map: JsonMap): DispatchNoticData {
    return fill(new DispatchNoticData(), {
      id: readCoercedText(map, 'id'),
      noticeType: readCoercedInt(map, 'noticeType'),
      project: readCoercedText(map, 'project'),
      content: readCoercedText(map, 'content'),
      dispatchNoticeId: readCoercedIntId(map, 'dispatchNoticeId'),
      imgList: readTextList(map, 'imgList'),
      playStatus: readCoercedInt(map, 'playStatus'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      id: this.id,
      noticeType: this.noticeType,
      project: this.project,
      content: this.content,
      dispatchNoticeId: jsonId(this.dispatchNoticeId),
      imgList: this.imgList,
      playStatus: this.playStatus,
    };
  }
}

/** The whole reply of the dispatch-notice call. */
export class DispatchNotificationModel {
  code: string = '';
  msg: string = '';
  data: DispatchNoticData[] = [];
  /**
   * A reply object that has not been filled counts as unsuccessful, with an empty list, so a loop
   * over data needs no null test.
   */
  success: boolean = false;

  static fromJson(map: JsonMap): DispatchNotificationModel {
    // Each list element is built by DispatchNoticData.fromJson, passed as a bare function. It must
    // therefore not come to depend on this.
    return fill(new DispatchNotificationModel(), {
      code: readCoercedText(map, 'code'),
      msg: readCoercedText(map, 'msg'),
      data: readRecordList(map, 'data', DispatchNoticData.fromJson),
      success: readBool(map, 'success'),
    });
  }

  toJson(): JsonWritableMap {
    return {
      code: this.code,
      msg: this.msg,
      data: this.data.map((e) => e.toJson()),
      success: this.success,
    };
  }
}

/** One urgent notice. */
export class EmergencyNoticeData {
  id: string = '';
  msgType: string = '';
  title: string = '';
  /**
   * This field and sendCredential are the two that may be null, and they are read with
   * readTextOrNone. A caller must test them before use.
   */
  path: string | null = null;
  sendCredential: string | null = null;
  msgContent: string = '';
  status: JsonNumber = jsonZero();
  deleted: JsonNumber = jsonZero();
  createDate: string = '';
  noticeClass: JsonNumber = jsonZero();

  static fromJson(map: JsonMap): EmergencyNoticeData {
    // The choice of reader states which fields a notice cannot do without. Moving a field between
    // the required and the optional readers also means changing its declared type, since only path
    // and sendCredential admit null.
    return fill(new EmergencyNoticeData(), {
      id: readRequiredText(map, 'id'),
      msgType: readRequiredText(map, 'msgType'),
      title: readRequiredText(map, 'title'),
      path: readTextOrNone(map, 'path'),
      sendCredential: readTextOrNone(map, 'sendCredential'),
      msgContent: readRequiredText(map, 'msgContent'),
      status: readRequiredNumber(map, 'status'),
      deleted: readRequiredNumber(map, 'deleted'),
      createDate: readRequiredText(map, 'createDate'),
      noticeClass: readRequiredNumber(map, 'noticeClass'),
    });
  }

  toJson(): JsonWritableMap {
    // A null path or sendCredential is written as null and its key is kept.
    return {
      id: this.id,
      msgType: this.msgType,
      title: this.title,
      path: this.path,
      sendCredential: this.sendCredential,
      msgContent: this.msgContent,
      status: this.status,
      deleted: this.deleted,
      createDate: this.createDate,
      noticeClass: this.noticeClass,
    };
  }
}
