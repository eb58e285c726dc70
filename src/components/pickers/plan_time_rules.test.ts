/*
 * Drives the plan-time rules as a user would, passing the state from one step to the next: open,
 * turn the wheel, tap a segment, press the right button. Each step takes "now" as an argument, so
 * the cases name exact times under a fake clock. The later groups compare the two order checks,
 * the sheet's strict one by displayed minute and the looser one of the order forms by elapsed
 * time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  clampPlanTime,
  openPlanTime,
  planTimeButton,
  planTimeRefusal,
  planTimesInOrder,
  planTimesRefused,
  type PlanTimeGiven,
  type PlanTimeState,
  pressRight,
  tapSegment,
  turnWheel,
} from '@/components/pickers/plan_time_rules';
import { restoreClock, useFakeClock } from '@/test/time';
import { clock } from '@/utils/clock';

/**
 * The fixed offset makes each text one instant on every machine. planTimeMin and planTimeMax are
 * built from local fields, so the wheel-limit cases need the process to run at UTC+8.
 */
const t = (text: string) => new Date(`${text}+08:00`);

describe('plan-time sheet', () => {
  beforeEach(() => useFakeClock('2024-03-05T14:07:09+08:00'));
  afterEach(() => restoreClock());

  it('opened with neither time: load, move to unload at now, then "完成", then confirm', () => {
    const given: PlanTimeGiven = {};
    let s = openPlanTime(given, 0, clock.nowDate());
    expect(s.pendingTime).toEqual(t('2024-03-05T14:07:09'));
    expect(planTimeButton(s)).toBe('确定');

    s = turnWheel(s, t('2024-03-05T13:00:00'));
    // The press is given 14:08 while the fake clock stands at 14:07:09, which shows that the
    // unloading wheel opens at the time of the press and not at the time the sheet was opened.
    let out = pressRight(s, given, t('2024-03-05T14:08:00'));
    expect(out.kind).toBe('stay');
    s = out.state;
    // Moving to unloading only sets the wheel; chosenUnloadTime stays undefined until a press or a
    // turn stores it.
    expect(s).toMatchObject({
      activeSegment: 1,
      chosenLoadTime: t('2024-03-05T13:00:00'),
      chosenUnloadTime: undefined,
    });
    expect(s.pendingTime).toEqual(t('2024-03-05T14:08:00'));

    // Without turning the wheel: the unloading time is stored and the button turns into "完成".
    out = pressRight(s, given, clock.nowDate());
    // Only loading existed before this press, so it stores unloading and stays, even though the
    // order is right. Confirming takes both times to exist before the press, hence one more.
    expect(out.kind).toBe('stay');
    expect(planTimeButton(out.state)).toBe('完成');

    out = pressRight(out.state, given, clock.nowDate());
    expect(out).toMatchObject({
      kind: 'confirm',
      loadTime: t('2024-03-05T13:00:00'),
      unloadTime: t('2024-03-05T14:08:00'),
    });
  });

  it('turning the wheel stores the time at once, so the button reads "完成" when both exist', () => {
    const s = turnWheel(
      openPlanTime({ loadTime: t('2024-03-05T08:00:00') }, 1, clock.nowDate()),
      t('2024-03-05T18:30:00'),
    );
    expect(s.chosenUnloadTime).toEqual(t('2024-03-05T18:30:00'));
    expect(planTimeButton(s)).toBe('完成');
    // The empty given does no harm: pressRight looks into it only when the other segment has no
    // chosen time, and here both are set.
    expect(pressRight(s, {}, clock.nowDate())).toMatchObject({ kind: 'confirm', unloadTime: t('2024-03-05T18:30:00') });
  });

  // Order is judged on whole minutes. 08:30:00 and 08:30:59 both count as 08:30 and are refused,
  // while 08:30:59 and 08:31:00 fall in different minutes and confirm.
  it.each([
    {
      name: 'unloading later confirms at once',
      load: '2024-03-05T08:30:00',
      unload: '2024-03-05T12:00:00',
      kind: 'confirm',
    },
    { name: 'equal times are refused', load: '2024-03-05T08:30:00', unload: '2024-03-05T08:30:00', kind: 'refuse' },
    {
      name: 'unloading earlier is refused',
      load: '2024-03-05T12:00:00',
      unload: '2024-03-05T08:30:00',
      kind: 'refuse',
    },
    {
      name: 'seconds later in the same minute are refused',
      load: '2024-03-05T08:30:00',
      unload: '2024-03-05T08:30:59',
      kind: 'refuse',
    },
    {
      name: 'the next minute confirms, a second apart',
      load: '2024-03-05T08:30:59',
      unload: '2024-03-05T08:31:00',
      kind: 'confirm',
    },
  ])('opened with both times: $name', ({ load, unload, kind }) => {
    const given = { loadTime: t(load), unloadTime: t(unload) };
    const s = openPlanTime(given, 0, clock.nowDate());
    expect(planTimeButton(s)).toBe('完成');
    const out = pressRight(s, given, clock.nowDate());
    expect(out.kind).toBe(kind);
    if (out.kind === 'refuse') expect(out.toast).toBe(planTimeRefusal);
  });

  it('a tap on the other segment and then the button keeps the time that segment had', () => {
    const given = { loadTime: t('2024-03-05T08:30:00'), unloadTime: t('2024-03-05T12:00:00') };
    let s: PlanTimeState = openPlanTime(given, 0, clock.nowDate());
    // Without the tap moving pendingTime to 12:00, the press would write the loading time of 08:30
    // into unloading and be refused.
    s = tapSegment(s, 1, clock.nowDate());
    expect(s.pendingTime).toEqual(t('2024-03-05T12:00:00'));
    const out = pressRight(s, given, clock.nowDate());
    expect(out).toMatchObject({ kind: 'confirm', unloadTime: t('2024-03-05T12:00:00') });
  });

  it('a tap on a segment without a time opens the wheel at now', () => {
    // The seconds of now are kept: the wheel's value is 14:07:09, not 14:07:00.
    const s = tapSegment(openPlanTime({}, 0, clock.nowDate()), 1, clock.nowDate());
    expect(s).toMatchObject({ activeSegment: 1, pendingTime: t('2024-03-05T14:07:09') });
  });

  it('refuses a second time that is not later and stays on its segment', () => {
    const given = { loadTime: t('2024-03-05T20:00:00') };
    let s = openPlanTime(given, 1, clock.nowDate());
    // Only loading existed before, yet the press is refused and not just kept, because storing
    // unloading completes a pair in the wrong order.
    const out = pressRight(s, given, clock.nowDate());
    // Unloading is now (14:07) and loading 20:00: refused, the sheet stays on unloading.
    expect(out).toMatchObject({ kind: 'refuse', state: { activeSegment: 1 } });
    // The turn stores 21:00 at once, so both times exist and a single press confirms.
    s = turnWheel(out.state, t('2024-03-05T21:00:00'));
    expect(pressRight(s, given, clock.nowDate()).kind).toBe('confirm');
  });

  // The upper limit is the first minute of 31 December 2099, so a later hour on that day would
  // move back to midnight too.
  it.each([
    { name: 'before 1980 moves to the lower limit', input: '1970-06-01T00:00:00', output: '1980-01-01T00:00:00' },
    { name: 'after 2099-12-31 moves to the upper limit', input: '2100-01-02T00:00:00', output: '2099-12-31T00:00:00' },
    { name: 'inside stays', input: '2024-03-05T08:30:00', output: '2024-03-05T08:30:00' },
  ])('wheel limits: $name', ({ input, output }) => {
    expect(clampPlanTime(t(input))).toEqual(t(output));
  });
});

// Loading and unloading as they read: the sheet's "完成" and the order forms' check both ask this.
describe('plan times in order', () => {
  // The last case is only 40 seconds apart but crosses midnight into another minute, so it is in
  // order.
  it.each([
    { load: '2024-03-05T08:30:00', unload: '2024-03-05T08:31:00', inOrder: true },
    { load: '2024-03-05T08:30:00', unload: '2024-03-05T08:30:00', inOrder: false },
    { load: '2024-03-05T08:30:00.000', unload: '2024-03-05T08:30:59.999', inOrder: false },
    { load: '2024-03-05T08:30:59.999', unload: '2024-03-05T08:30:00.000', inOrder: false },
    { load: '2024-03-05T08:30:59.999', unload: '2024-03-05T08:31:00.000', inOrder: true },
    { load: '2024-03-05T08:31:00', unload: '2024-03-05T08:30:00', inOrder: false },
    { load: '2024-03-05T23:59:30', unload: '2024-03-06T00:00:10', inOrder: true },
  ])('load $load, unload $unload: $inOrder', ({ load, unload, inOrder }) => {
    expect(planTimesInOrder(t(load), t(unload))).toBe(inOrder);
  });
});

// The order forms refuse only an unloading a whole minute or more before the loading.
describe('plan times the order forms refuse', () => {
  // Here the elapsed time counts, cut down to whole minutes. From 08:30:00.001 to 08:31:00 is
  // 59,999 ms, which gives 0 and passes; one millisecond more gives 1 and is refused.
  it.each([
    { load: '2024-03-05T08:30:00', unload: '2024-03-05T08:30:00', refused: false },
    { load: '2024-03-05T08:30:00', unload: '2024-03-05T08:31:00', refused: false },
    { load: '2024-03-05T08:30:59.999', unload: '2024-03-05T08:30:00', refused: false },
    { load: '2024-03-05T08:31:00', unload: '2024-03-05T08:30:00.001', refused: false },
    { load: '2024-03-05T08:31:00', unload: '2024-03-05T08:30:00', refused: true },
    { load: '2024-03-06T00:00:10', unload: '2024-03-05T23:59:10', refused: true },
  ])('load $load, unload $unload: refused $refused', ({ load, unload, refused }) => {
    expect(planTimesRefused(t(load), t(unload))).toBe(refused);
  });
});
