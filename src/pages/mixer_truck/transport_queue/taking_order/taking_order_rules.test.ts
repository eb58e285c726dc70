/*
 * Pins down the panel's rules as tables of input and expected result. The first group sends one
 * set of queue flags through the picture, the card, the weigh notice and the check-in button
 * together, so a change to one rule that breaks its agreement with the others shows up. The later
 * groups fix the current time to check the duration texts, and check which positions may go into a
 * request.
 */
import { describe, expect, it } from 'vitest';

import { SurplusCountdownModel } from '@/models/mixer_truck/surplus_countdown_model';

import {
  checkInFailureText,
  checkInParams,
  leftCard,
  offWorkMinutes,
  type QueueFlags,
  showsCheckInButton,
  showsWeighError,
  signInBody,
  statusPicture,
  surplusCountdownText,
  waitingTimeText,
} from './taking_order_rules';

/**
 * Starts from a truck outside any pool with every flag 0, and lets a case override what it needs.
 * The double cast is there because the loose record does not match the model's field types.
 */
const queue = (over: Record<string, unknown>) =>
  ({
    isPark: 0,
    parkStatus: 0,
    isNeedWeigh: 0,
    parkCarWeigh: 0,
    parkIn: 0,
    carsSpace: '3',
    ...over,
  }) as unknown as QueueFlags;
/**
 * A truck that has been called, must weigh and has not parked yet. parkCarWeigh is left out on
 * purpose: each case that spreads this sets it, and that value decides between the weighing and
 * the parking step.
 */
const pool = { isPark: 1, parkStatus: 1, isNeedWeigh: 1, parkIn: 0 };

describe('pictures, cards, notice and button follow the queue flags', () => {
  const cases = [
    {
      name: 'no queue info',
      q: null,
      surplus: 0,
      pic: 'taking_order_wait_order',
      card: 'waiting',
      notice: false,
      button: false,
    },
    {
      name: 'no pool',
      q: queue({ isPark: 0, parkStatus: 0, parkIn: 0 }),
      surplus: 0,
      pic: 'taking_order_wait_order',
      card: 'waiting',
      notice: false,
      button: false,
    },
    {
      name: 'waiting to be called',
      q: queue({ isPark: 1, parkStatus: 0 }),
      surplus: 0,
      pic: 'taking_order_wait_on_outside_park',
      card: 'waiting',
      notice: false,
      button: false,
    },
    {
      name: 'weigh failed',
      q: queue({ ...pool, parkCarWeigh: 0 }),
      surplus: 0,
      pic: 'taking_order_go_to_weigh',
      card: 'rank',
      notice: true,
      button: false,
    },
    {
      name: 'weighed, going to the pool',
      q: queue({ ...pool, parkCarWeigh: 1 }),
      surplus: 0,
      pic: 'taking_order_go_to_park',
      card: 'rank',
      notice: false,
      button: true,
    },
    {
      name: 'parked',
      q: queue({ ...pool, parkCarWeigh: 1, parkIn: 1 }),
      surplus: 0,
      pic: 'taking_order_in_parked',
      card: 'waiting',
      notice: false,
      button: false,
    },
    {
      name: 'surplus in the drum',
      q: queue({ ...pool, parkCarWeigh: 1 }),
      surplus: 3,
      pic: 'wait_surplus_dispose',
      card: 'countdown',
      notice: false,
      button: true,
    },
  ];
  // Order status 0 keeps the exchange picture out of these cases, leaving the surplus status and
  // the queue to decide.
  it.each(cases)('$name', ({ q, surplus, pic, card, notice, button }) => {
    expect(statusPicture(surplus, 0, q)).toBe(`assets/images/${pic}.png`);
    expect(leftCard(surplus, q).kind).toBe(card);
    expect(showsWeighError(q)).toBe(notice);
    expect(showsCheckInButton(q)).toBe(button);
  });

  // With a null queue both calls would end at the waiting picture, so the results show that the
  // surplus and exchange checks come before the queue is looked at.
  it('an exchange order shows the exchange picture unless the drum holds surplus', () => {
    expect(statusPicture(-2, 13, null)).toBe('assets/images/taking_order_exchange.png');
    expect(statusPicture(3, 13, null)).toBe('assets/images/wait_surplus_dispose.png');
  });

  it('the rank card shows "-" for a missing rank', () => {
    expect(leftCard(0, { ...queue({ ...pool, parkCarWeigh: 0 }), carsSpace: null as unknown as string }).rank).toBe(
      '-',
    );
  });
});

describe('live texts', () => {
  // The start strings carry no zone, so the expected texts hold only if they are read as +08:00
  // like this instant. From 07:25:10 to 10:00:00 is 154 full minutes, hence "2时34分".
  const now = new Date('2024-05-20T10:00:00+08:00').getTime();
  it.each([
    ['2024-05-20 07:25:10', '2时34分'],
    ['2024-05-20 09:59:30', '0时0分'],
    ['', '-'],
    ['not a time', '-'],
  ])('waiting since %s reads %s', (start, text) => {
    expect(waitingTimeText(start, now)).toBe(text);
  });

  // The end is surplusTime + countdown, and the text counts to one second before it.
  it.each([
    [-89, '-1分30秒'],
    [-29, '0分30秒'],
    [61, '1分0秒'],
  ])('surplus countdown with the end %s s away reads %s', (endInSeconds, text) => {
    // The record lasts 10 minutes, so its start is set 600,000 ms before the wanted end. The sv-SE
    // locale is used because it prints dates as "2024-05-20 09:58:31".
    const record = SurplusCountdownModel.fromJson({
      countdown: 10,
      currentTime: '',
      surplusTime: new Date(now + endInSeconds * 1000 - 600_000).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }),
    });
    // For -89 the extra second makes -90, giving minute -1 and second 30. For -29 it makes -30,
    // whose minute part truncates to 0.
    expect(surplusCountdownText(record, now)).toBe(text);
  });

  it('no countdown record reads "-"', () => {
    expect(surplusCountdownText(null, now)).toBe('-');
  });

  it.each([
    [12, 0],
    [10, 10],
    [0, 0],
    [-3, -3],
  ])('remaining %s with 10 warning minutes gives %s', (differ, minutes) => {
    // The upload was 30 seconds ago, which counts as 0 elapsed minutes. So 12 stays above the
    // limit of 10 and gives 0, while exactly 10 is already reported.
    expect(offWorkMinutes(new Date(now - 30_000), differ, 10, now)).toBe(minutes);
  });
});

describe('position bodies', () => {
  it('the sign-in sends the position only when both values are real', () => {
    expect(signInBody('浙A1', { latitude: '30.1', longitude: '120.2' })).toEqual({
      carNumber: '浙A1',
      latitude: '30.1',
      longitude: '120.2',
    });
    expect(signInBody('浙A1', { latitude: '0.0', longitude: '120.2' })).toEqual({ carNumber: '浙A1' });
    expect(signInBody('浙A1', null)).toEqual({ carNumber: '浙A1' });
  });

  it('a check-in without a fix has nothing to send and reports "-"', () => {
    // A missing position and one holding the text "null" must be refused alike.
    expect(checkInParams('浙A1', null)).toBeNull();
    expect(checkInParams('浙A1', { latitude: 'null', longitude: 'null' })).toBeNull();
    expect(checkInFailureText(null)).toBe('当前定位：-，-;\n请确认定位信息是否正确，可打开Wi-Fi信号，辅助定位。');
    expect(checkInParams('浙A1', { latitude: '30.1', longitude: '120.2' })).toEqual({
      carNumber: '浙A1',
      gpsLatitude: '30.1',
      gpsLongitude: '120.2',
    });
  });
});
