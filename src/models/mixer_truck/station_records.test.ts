/*
 * Drives the mixer-truck records from small JSON texts. Each case decodes a literal, gives the map
 * to a record's `fromJson`, then checks the fields, the map written by `toJson`, or the
 * ParseError. The records differ in strictness, and the cases pin that down: some fill in defaults
 * for missing keys, others refuse them. The helper functions that turn status numbers into levels,
 * states or page numbers are checked with plain tables. No case shares a record with another, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { BillUnreadCountModel } from './bill_unread_count_model';
import { CalculateWeightResult, weightMeasureState } from './calculate_weight_result';
import { CapacityIncentiveModel } from './capacity_incentive_model';
import {
  CrossStationShuntingModel,
  crossStationShuntingOfData,
  isShuttlingBack,
  showsShuntingTip,
} from './cross_station_shunting_model';
import { DispatchNoticData, DispatchNotificationModel, EmergencyNoticeData } from './dispatch_notification_model';
import { PauseData } from './pause_data';
import { SurplusCountdownModel } from './surplus_countdown_model';
import { TakingOrderModel } from './taking_order_model';
import { capacityLevel, stationListName, TransportStationPlat } from './transport_station_plat';
import { WeighingDataModel, weighingPageToLoad } from './weighing_data_model';
import { WXServiceRecordListModel } from './wx_service_record_list_model';

/**
 * The cast is not checked at run time, so the text given here must be a JSON object.
 */
const map = (text: string) => decodeJson(text) as JsonMap;
/**
 * Reads and writes twice, then compares the two written texts. The input itself is not compared,
 * so a key lost in the first write goes unnoticed here; callers check the returned text for what
 * matters to them.
 */
const roundTrip = <T extends { toJson(): object }>(fromJson: (m: JsonMap) => T, text: string) => {
  const first = encodeJson(fromJson(map(text)).toJson());
  expect(encodeJson(fromJson(map(first)).toJson())).toBe(first);
  return first;
};

/**
 * Holds the required keys but leaves out optional ones such as `tips` and `weightFailTime`.
 * `parkGps` mixes a list and a text on purpose, and `carLocation` stands last so that a case below
 * can cut it off together with its leading comma.
 */
const takingData =
  '{"stationName":"宝安站","carsNum":5,"carsSpace":"3/10","toDayWaitingTime":30,"averageOrderWaitLen":12,' +
  '"recvOrderStartTime":"2024-03-05 08:00:00","weighStatus":1,"isWeigh":1,"isPark":1,"parkStatus":0,"isNeedWeigh":1,' +
  '"parkIn":0,"pauseStatus":0,"orderStatus":2,"parkCarWeigh":0,"parkLeave":0,"parkGps":[[114.1,22.5],"x"],' +
  '"parkInvalidTime":15.0,"carLocation":"114.1,22.5"}';

describe('order offer, notice and pause records', () => {
  // The first row gives both spellings different values, which proves that `titleColor` wins; the
  // second proves the fallback.
  it.each([
    { name: 'both keys', text: '{"titleColor":"red","titleColour":"black"}', colour: 'red' },
    { name: 'only the old spelling', text: '{"titleColour":"black"}', colour: 'black' },
    { name: 'neither', text: '{}', colour: '' },
  ])('pause colour from $name', ({ text, colour }) => {
    const line = PauseData.fromJson(map(text));
    expect(line.titleColor).toBe(colour);
    // Only reading knows the old spelling; a record read from it must not write that key again.
    expect(Object.keys(line.toJson())).not.toContain('titleColour');
  });

  // Numbers are read leniently here: a numeric text is converted, 1.9 loses its fraction and
  // becomes 1, and a text without a number becomes 0 instead of failing.
  it.each([
    { name: 'text "1"', text: '{"playStatus":"1"}', key: 'playStatus', value: 1 },
    { name: 'real 1.9', text: '{"playStatus":1.9}', key: 'playStatus', value: 1 },
    { name: 'text without a number', text: '{"noticeType":"紧急"}', key: 'noticeType', value: 0 },
  ])('dispatch notice reads $name', ({ text, key, value }) => {
    const notice = DispatchNoticData.fromJson(map(text));
    // The cast only satisfies the type checker; at run time the key may also be `noticeType`.
    expect(notice[key as 'playStatus']).toBe(value);
    expect(notice.imgList).toEqual([]);
  });

  it('dispatch reply fails only on wrong types', () => {
    // A numeric code is turned into text here, whereas the working-hour and weighing replies
    // refuse the same value.
    expect(DispatchNotificationModel.fromJson(map('{"code":200}')).code).toBe('200');
    // The first failure is an object where a list belongs; the second sits one level deeper, a
    // number among the image texts, and still fails the whole reply.
    expect(() => DispatchNotificationModel.fromJson(map('{"data":{}}'))).toThrow(ParseError);
    expect(() => DispatchNotificationModel.fromJson(map('{"data":[{"imgList":[1]}]}'))).toThrow(ParseError);
  });

  it('urgent notice needs its keys as texts', () => {
    const ok =
      '{"id":"1","msgType":"urgent","title":"停电通知","msgContent":"今日停电","status":0,"deleted":0,"createDate":"2024-03-05","noticeClass":1}';
    roundTrip(EmergencyNoticeData.fromJson, ok);
    // Swaps only the id from text to number, so the rest stays valid and the error can come from
    // nothing else.
    expect(() => EmergencyNoticeData.fromJson(map(ok.replace('"id":"1"', '"id":1')))).toThrow(ParseError);
  });

  it('working-hour reply: no data reads, data without carLocation fails, "data" written as null', () => {
    const empty = TakingOrderModel.fromJson(map('{"code":"200","msg":"成功","success":true}'));
    expect(empty.data).toBeNull();
    // The key must be present with null, unlike in the weighing reply, which leaves it out.
    expect(empty.toJson()).toHaveProperty('data', null);
    const full = roundTrip(
      TakingOrderModel.fromJson,
      `{"code":"200","msg":"成功","success":true,"data":${takingData}}`,
    );
    // A plain JavaScript number would be written as 15, so this shows that the number keeps its
    // source text.
    expect(full).toContain('"parkInvalidTime":15.0');
    // The comma goes with the key, which keeps the text valid JSON; the failure then comes from
    // the missing key and not from decoding.
    const noLocation = takingData.replace(',"carLocation":"114.1,22.5"', '');
    expect(() => TakingOrderModel.fromJson(map(`{"code":"200","msg":"","success":true,"data":${noLocation}}`))).toThrow(
      ParseError,
    );
    expect(() => TakingOrderModel.fromJson(map('{"code":200,"msg":"","success":true}'))).toThrow(ParseError);
  });

  it('capacity incentive: rules that are no list read empty, a number in them fails', () => {
    // A rule sent as one text is dropped, not wrapped into a list of one. A real list is stricter:
    // one number among its texts fails the record.
    expect(CapacityIncentiveModel.fromJson(map('{"rewardRule":"每单奖励5元"}')).rewardRule).toEqual([]);
    expect(() => CapacityIncentiveModel.fromJson(map('{"punishRule":["迟到扣款",3]}'))).toThrow(ParseError);
  });

  it('cross-station shunting: defaults, the address left out, data that is no object fails', () => {
    const r = CrossStationShuntingModel.fromJson(map('{"sendStationAddress":"宝安区福海街道"}'));
    // The missing order status is -2, not 0, so it stays distinct from a real order status 0.
    // `shuntStatus` is compared as text because it is not held as a plain number.
    expect([r.orderStatus, r.shuntStatus.toString(), r.sendStationClosure]).toEqual([-2, '0', []]);
    expect(r.toJson()).not.toHaveProperty('sendStationAddress');
    expect(() => crossStationShuntingOfData(null)).toThrow(ParseError);
  });

  // The tip needs shunting 1 and disappears at order 4; shuttling back holds for shunting 2 and 3
  // in these rows, but not for 4.
  it.each([
    { shunt: 1, order: 0, tip: true, back: false },
    { shunt: 1, order: 7, tip: true, back: false },
    { shunt: 1, order: 4, tip: false, back: false },
    { shunt: 2, order: 4, tip: false, back: true },
    { shunt: 3, order: 7, tip: false, back: true },
    { shunt: 4, order: 6, tip: false, back: false },
  ])('shunting $shunt with order $order', ({ shunt, order, tip, back }) => {
    const r = CrossStationShuntingModel.fromJson(map(`{"shuntStatus":${shunt},"orderStatus":${order}}`));
    expect([showsShuntingTip(r), isShuttlingBack(r)]).toEqual([tip, back]);
  });
});

describe('station, weighing, scan and log records', () => {
  it('station platform: defaults, a numeric name fails, list name and level', () => {
    const p = TransportStationPlat.fromJson(map('{"capacity":1}'));
    expect([p.excessCapacity, p.stationName, p.capacityPercent.toString()]).toEqual([0, '', '0']);
    expect(() => TransportStationPlat.fromJson(map('{"stationName":5}'))).toThrow(ParseError);
    // `currentStation` is still 0 from the missing key, so the bare name is expected first;
    // setting it to 1 adds the prefix.
    p.stationName = '宝安站';
    expect(stationListName(p)).toBe('宝安站');
    p.currentStation = 1;
    expect(stationListName(p)).toBe('当前站点-宝安站');
  });

  // The row with 0 covers a station whose capacity was not sent.
  it.each([
    [1, 'tooMany'],
    [2, 'enough'],
    [3, 'tooFew'],
    [0, 'tooFew'],
  ])('capacity %i is %s', (capacity, level) => expect(capacityLevel(capacity)).toBe(level));

  // Null and the unknown 7 share one state, so a new result number does not pass for a finished
  // measurement.
  it.each([
    [0, 'measuring'],
    [1, 'finished'],
    [2, 'invalid'],
    [null, 'notMeasured'],
    [7, 'notMeasured'],
  ])('measurement result %s is %s', (result, state) => expect(weightMeasureState(result)).toBe(state));

  it('measurement keeps the text of a numeric weight; a text result fails', () => {
    expect(CalculateWeightResult.fromJson(map('{"calculateWeight":12.5}')).calculateWeight).toBe('12.5');
    // The trailing zero must survive: converting through a number would give "8".
    expect(CalculateWeightResult.fromJson(map('{"calculateSquare":8.0}')).calculateSquare).toBe('8.0');
    expect(() => CalculateWeightResult.fromJson(map('{"result":"1"}'))).toThrow(ParseError);
  });

  it('surplus countdown needs all three keys', () => {
    roundTrip(
      SurplusCountdownModel.fromJson,
      '{"countdown":30,"currentTime":"2024-03-05 10:00:00","surplusTime":"2024-03-05 09:50:00"}',
    );
    // Only `surplusTime` is missing, and that alone is enough to fail.
    expect(() => SurplusCountdownModel.fromJson(map('{"countdown":30,"currentTime":"x"}'))).toThrow(ParseError);
  });

  it('weighing reply writes no "data" when it had none', () => {
    expect(WeighingDataModel.fromJson(map('{"code":"200","success":true}')).toJson()).not.toHaveProperty('data');
    const text = roundTrip(
      WeighingDataModel.fromJson,
      '{"code":"200","msg":"","data":{"records":[{"carNumber":"粤B12345","inWeigh":31.50,"weighType":1}],"total":1},"success":true}',
    );
    // Both decimals must survive two passes of reading and writing.
    expect(text).toContain('"inWeigh":31.50');
    expect(() => WeighingDataModel.fromJson(map('{"code":200}'))).toThrow(ParseError);
    expect(() => WeighingDataModel.fromJson(map('{"data":{"records":[1]}}'))).toThrow(ParseError);
  });

  // A refresh starts at page 1 even with 45 records held; without it, 20 held lead to page 2 and
  // 45 to page 3.
  it.each([
    { refresh: true, held: 45, page: 1 },
    { refresh: false, held: 20, page: 2 },
    { refresh: false, held: 45, page: 3 },
  ])('weighing page to load with $held held', ({ refresh, held, page }) => {
    expect(weighingPageToLoad(refresh, held)).toBe(page);
  });

  it('WeChat log keeps object steps only and no steps from a non-list', () => {
    // Of the three entries only the object becomes a step; the text and the number are skipped
    // without an error, and the step's missing `reportResults` reads as an empty text.
    const log = WXServiceRecordListModel.fromJson(map('{"operationRecordList":[{"orderStatus":9995},"接口返回：",3]}'));
    expect(log.operationRecordList.map((s) => [s.orderStatus, s.reportResults])).toEqual([[9995, '']]);
    expect(WXServiceRecordListModel.fromJson(map('{"operationRecordList":"x"}')).operationRecordList).toEqual([]);
    expect(() => WXServiceRecordListModel.fromJson(map('{"userId":5}'))).toThrow(ParseError);
  });

  it('bill count from a text "3"; none when success is false', () => {
    expect(
      BillUnreadCountModel.ofResponse(SimpleResponse.fromJson(map('{"code":"200","data":"3","success":true}')))
        ?.unReadTotal,
    ).toBe(3);
    // The data is a usable 3 here, so the null comes from `success` alone.
    expect(
      BillUnreadCountModel.ofResponse(SimpleResponse.fromJson(map('{"code":"200","data":3,"success":false}'))),
    ).toBeNull();
  });
});
