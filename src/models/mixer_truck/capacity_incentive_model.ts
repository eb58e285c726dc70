/*
 * Converts one shunting task with its reward and penalty terms between JSON and a typed object.
 * Reading builds an instance with defaults and passes it to fill together with the values read
 * from the map, so callers do not have to deal with undefined fields. Writing returns a plain
 * object under the same keys, with recordId as the one value that needs a conversion on the way
 * out.
 */
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  readCoercedText,
  readInt,
  readIntId,
  readNumber,
} from '@/models/json';
import { fill, jsonZero, readTextListLenient } from './rules';

/** The capacity-incentive shunting task of the car. */
export class CapacityIncentiveModel {
  sendTenantId: string = '';
  sendStationName: string = '';
  sendStationShortName: string = '';
  /**
   * These four amounts are of type JsonNumber and are passed on unchanged by toJson. The two task
   * figures further down, taskLateTime and taskReduceNum, are plain numbers read by readInt, so
   * the two kinds should not be mixed without a conversion.
   */
  carPledgeNum: JsonNumber = jsonZero();
  pauseTime: JsonNumber = jsonZero();
  lateTime: JsonNumber = jsonZero();
  reduceNum: JsonNumber = jsonZero();
  reward: string = '';
  rewardRule: string[] = [];
  punish: string = '';
  punishRule: string[] = [];
  /**
   * The id starts as the text '0' and not as a number; jsonId converts it when the record is
   * written.
   */
  recordId: IntegerId = '0';
  carNumber: string = '';
  driverId: string = '';
  carStatus: number = 0;
  taskNo: string = '';
  taskStartTime: string = '';
  taskEndTime: string = '';
  taskLateTime: number = 0;
  taskReduceNum: number = 0;
  alertStatus: number = 0;

  static fromJson(map: JsonMap): CapacityIncentiveModel {
    return fill(new CapacityIncentiveModel(), {
      sendTenantId: readCoercedText(map, 'sendTenantId'),
      sendStationName: readCoercedText(map, 'sendStationName'),
      sendStationShortName: readCoercedText(map, 'sendStationShortName'),
      carPledgeNum: readNumber(map, 'carPledgeNum'),
      pauseTime: readNumber(map, 'pauseTime'),
      lateTime: readNumber(map, 'lateTime'),
      reduceNum: readNumber(map, 'reduceNum'),
      reward: readCoercedText(map, 'reward'),
      rewardRule: readTextListLenient(map, 'rewardRule'),
      punish: readCoercedText(map, 'punish'),
      punishRule: readTextListLenient(map, 'punishRule'),
      recordId: readIntId(map, 'recordId'),
      carNumber: readCoercedText(map, 'carNumber'),
      driverId: readCoercedText(map, 'driverId'),
      carStatus: readInt(map, 'carStatus'),
      taskNo: readCoercedText(map, 'taskNo'),
      taskStartTime: readCoercedText(map, 'taskStartTime'),
      taskEndTime: readCoercedText(map, 'taskEndTime'),
      taskLateTime: readInt(map, 'taskLateTime'),
      taskReduceNum: readInt(map, 'taskReduceNum'),
      alertStatus: readInt(map, 'alertStatus'),
    });
  }

  toJson(): JsonWritableMap {
    // The two rule lists are handed out by reference, so changing them in the returned object also
    // changes this model.
    return {
      sendTenantId: this.sendTenantId,
      sendStationName: this.sendStationName,
      sendStationShortName: this.sendStationShortName,
      carPledgeNum: this.carPledgeNum,
      pauseTime: this.pauseTime,
      lateTime: this.lateTime,
      reduceNum: this.reduceNum,
      reward: this.reward,
      rewardRule: this.rewardRule,
      punish: this.punish,
      punishRule: this.punishRule,
      recordId: jsonId(this.recordId),
      carNumber: this.carNumber,
      driverId: this.driverId,
      carStatus: this.carStatus,
      taskNo: this.taskNo,
      taskStartTime: this.taskStartTime,
      taskEndTime: this.taskEndTime,
      taskLateTime: this.taskLateTime,
      taskReduceNum: this.taskReduceNum,
      alertStatus: this.alertStatus,
    };
  }
}
