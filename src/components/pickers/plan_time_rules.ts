/**
 * The planned loading and unloading times of an order, chosen in one sheet. Pure state steps so
 * that every rule can be driven with a fake "now".
 */

export type PlanSegment = 0 | 1;

export interface PlanTimeGiven {
  loadTime?: Date;
  unloadTime?: Date;
}

export interface PlanTimeState {
  activeSegment: PlanSegment;
  pendingTime: Date;
  chosenLoadTime?: Date;
  chosenUnloadTime?: Date;
}

export type PlanTimeOutcome =
  | { kind: 'stay'; state: PlanTimeState }
  | { kind: 'refuse'; state: PlanTimeState; toast: string }
  | { kind: 'confirm'; state: PlanTimeState; loadTime: Date; unloadTime: Date };

export const planTimeRefusal = '计划卸货时间大于计划装货时间';
export const planTimeMin = new Date(1980, 0, 1, 0, 0);
export const planTimeMax = new Date(2099, 11, 31, 0, 0);

/** A value outside the wheel's limits moves to the nearer limit. */
export function clampPlanTime(t: Date, min = planTimeMin, max = planTimeMax): Date {
  if (t.getTime() < min.getTime()) return new Date(min.getTime());
  if (t.getTime() > max.getTime()) return new Date(max.getTime());
  return t;
}

function given(g: PlanTimeGiven, segment: PlanSegment): Date | undefined {
  return segment === 0 ? g.loadTime : g.unloadTime;
}

function chosen(s: PlanTimeState, segment: PlanSegment): Date | undefined {
  return segment === 0 ? s.chosenLoadTime : s.chosenUnloadTime;
}

function withChosen(s: PlanTimeState, segment: PlanSegment, t: Date): PlanTimeState {
  return segment === 0 ? { ...s, chosenLoadTime: t } : { ...s, chosenUnloadTime: t };
}

/** The minute a time shows as on the wheel and on the form: seconds and fractions dropped. */
export function planTimeMinute(t: Date): number {
  const minute = new Date(t.getTime());
  minute.setSeconds(0, 0);
  return minute.getTime();
}

/**
 * The sheet's rule for new picks: unloading at least a minute after loading, as the two read.
 */
export function planTimesInOrder(loadTime: Date, unloadTime: Date): boolean {
  return planTimeMinute(unloadTime) > planTimeMinute(loadTime);
}

/**
 * The order forms' check, looser than the sheet's: only an unloading a whole minute or more before
 * the loading is refused, so an order with equal times made elsewhere can still be edited.
 */
export function planTimesRefused(loadTime: Date, unloadTime: Date): boolean {
  return Math.trunc((loadTime.getTime() - unloadTime.getTime()) / 60_000) > 0;
}

function inOrder(s: PlanTimeState): boolean {
  return (
    s.chosenLoadTime !== undefined &&
    s.chosenUnloadTime !== undefined &&
    planTimesInOrder(s.chosenLoadTime, s.chosenUnloadTime)
  );
}

export function openPlanTime(g: PlanTimeGiven, initialSegment: PlanSegment, now: Date): PlanTimeState {
  return {
    activeSegment: initialSegment,
    chosenLoadTime: g.loadTime,
    chosenUnloadTime: g.unloadTime,
    pendingTime: clampPlanTime(given(g, initialSegment) ?? now),
  };
}

/** The right button reads "完成" once both times exist. */
export function planTimeButton(s: PlanTimeState): '确定' | '完成' {
  return s.chosenLoadTime !== undefined && s.chosenUnloadTime !== undefined ? '完成' : '确定';
}

/** The wheel turned: the active segment shows the value at once. */
export function turnWheel(s: PlanTimeState, v: Date): PlanTimeState {
  return withChosen({ ...s, pendingTime: v }, s.activeSegment, v);
}

/** A segment tapped: the wheel opens at its chosen time, or now. */
export function tapSegment(s: PlanTimeState, segment: PlanSegment, now: Date): PlanTimeState {
  return { ...s, activeSegment: segment, pendingTime: clampPlanTime(chosen(s, segment) ?? now) };
}

/** "确定" / "完成". */
export function pressRight(s: PlanTimeState, g: PlanTimeGiven, now: Date): PlanTimeOutcome {
  const bothBefore = s.chosenLoadTime !== undefined && s.chosenUnloadTime !== undefined;
  const next = withChosen(s, s.activeSegment, s.pendingTime);
  if (bothBefore) {
    return inOrder(next)
      ? {
          kind: 'confirm',
          state: next,
          loadTime: next.chosenLoadTime as Date,
          unloadTime: next.chosenUnloadTime as Date,
        }
      : { kind: 'refuse', state: next, toast: planTimeRefusal };
  }
  const other: PlanSegment = s.activeSegment === 0 ? 1 : 0;
  if (chosen(next, other) === undefined) {
    return {
      kind: 'stay',
      state: { ...next, activeSegment: other, pendingTime: clampPlanTime(given(g, other) ?? now) },
    };
  }
  return inOrder(next) ? { kind: 'stay', state: next } : { kind: 'refuse', state: next, toast: planTimeRefusal };
}
