import type { FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import { ok, real } from '../envelope';
import { accountStates, type ClockTimers, clockTimers, stepTime } from '../life_cycle';
import type { FakeState } from '../state';

/**
 * The mixer-truck driver's working day as the platform runs it, one day per account: going to
 * work, an offer from the station, the station's queue and loading, the road, the site's unloading
 * and sign-off, the surplus report, the finished order, back at the station, off work. The
 * station's and the site's side move on the fake's clock (`life_cycle.ts`); the driver's side moves
 * on the app's own calls. Each change of state is pushed as the platform pushes it.
 *
 * The day runs whenever no preset fixes the last order (the default and the off-work presets); a
 * preset's order keeps its fixed replies.
 *
 *   step        O   C  moved on by
 *   idle        -   -  going to work schedules an offer (`offerAfterMs`), or POST /__fake/mixer/offer
 *   offered     15  -  hand mode only: "manualConfirm" takes it (or lets it go); it lapses after `offerTimeoutS`
 *   line        1   1  `lineMs`: the production line confirms
 *   queue       2   2  `queueMs`: loading starts (one car ahead, named in "frontCarNumber")
 *   loading     3   3  `loadingMs`: loaded and weighed, the car leaves
 *   delivering  4   4  "inToSite"
 *   atSite      5   5  `unloadStartMs`: the site starts unloading
 *   unloading   6   6  electronic sign-off: one team every `teamSignMs` after "addSignOrder"; paper: "deliver"
 *   signed      7   7  the sign-off puts the order into the driver's orders; "putBackType" reports what is left
 *                      (surplus waits `surplusMs` for the dispatcher); the station clock-in ("updateOtherStatus")
 *                      makes the car idle again, and going off work ends the trip too
 */
export const mixerDayTimes = {
  offerAfterMs: 120_000,
  offerTimeoutS: 60,
  lineMs: 30_000,
  queueMs: 60_000,
  loadingMs: 90_000,
  unloadStartMs: 60_000,
  teamSignMs: 30_000,
  surplusMs: 300_000,
} as const;

export type MixerDayStep =
  'idle' | 'offered' | 'line' | 'queue' | 'loading' | 'delivering' | 'atSite' | 'unloading' | 'signed';

/** Order status O and car status C of each step of a running order. */
const statusOf: Record<Exclude<MixerDayStep, 'idle' | 'offered'>, { o: number; c: number; tts: string }> = {
  line: { o: 1, c: 1, tts: '您有新的派单，请等待产线确认' },
  queue: { o: 2, c: 2, tts: '产线已确认，请前往3号产线排队装料' },
  loading: { o: 3, c: 3, tts: '开始装料' },
  delivering: { o: 4, c: 4, tts: '装料完成，请前往工地' },
  atSite: { o: 5, c: 5, tts: '已到达工地，请等待卸料' },
  unloading: { o: 6, c: 6, tts: '开始卸料' },
  signed: { o: 7, c: 7, tts: '签收完成，请返回搅拌站' },
};

export type MixerDayOrder = {
  sendCarsNo: string;
  step: Exclude<MixerDayStep, 'idle' | 'offered'>;
  projectName: string;
  dispatchTime: string;
  loadedTime?: string;
  arriveSiteTime?: string;
  unloadStartTime?: string;
  signedTime?: string;
  signKind?: 'electronic' | 'paper';
  teamsSigned: number;
  /** When each team signed. */
  teamTimes: string[];
  /** "putBackType" as reported: 1 surplus, 2 returned, 4 nothing left. */
  backType?: number;
  /** 3 while surplus concrete waits for the dispatcher, 1 once handled. */
  surplusStatus: number;
  finished: boolean;
  /** What the driver signed as sent: the electronic sign-off's form ("addSignOrder") or the paper one ("deliver"). */
  signForm?: Record<string, unknown>;
  /** When "verifySignCode" accepted the discharge point at the site. */
  verifiedTime?: string;
};

export type MixerDay = {
  userId: string;
  /** 1 at work, 3 off work; the demo driver's lives in the mixer-truck module (`workStatus`). */
  workStatus: number;
  offer: { sendCarsNo: string; projectName: string; handMode: boolean; offeredTime: string } | null;
  order: MixerDayOrder | null;
  /** Orders handed out today, for their numbers. */
  handed: number;
  /** The orders finished today, newest last. */
  finished: string[];
  /** The last trip's order once the car is back at the station: the last-order reply shows it idle. */
  lastTrip: MixerDayOrder | null;
};

/** What the day needs of the rest of the fake, so that it imports none of the big modules. */
export type MixerDayHooks = {
  /** The account's work state: 1 at work, 3 off work. */
  workStatus(day: MixerDay): number;
  /** The car of the account's day ("" without one). */
  carNumber(userId: string): string;
  /** 1 when the driver takes orders by hand. */
  orderMode(userId: string): number;
  /** The order becomes known to the order endpoints (sign-off, dispatch notices …). */
  orderStarted(userId: string, order: MixerDayOrder): void;
  /** The car was weighed after loading. */
  weighed(userId: string, record: { inWeighDate: string; inWeigh: number }): void;
  /** The finished order joins the driver's order list. */
  orderFinished(userId: string, order: MixerDayOrder): void;
};

/** The demo car's empty weight at the day's weighing, in kilograms (under its 31 t gross mass, as the seeded ones). */
export const mixerDayEmptyWeightKg = 15_230;

/** The car ahead of the day's order in the station's queue (another fleet's). */
export const queueFrontCar = '浙A66666';

const projects = ['西溪湿地三期工程', '城西银泰地下车库', '之江实验室二期', '紫金港校区图书馆'] as const;

/** The live order as the last-order reply carries it. */
export function mixerDayOrderRecord(order: MixerDayOrder, carNumber: string) {
  const { o, c } = statusOf[order.step];
  const atSite = order.arriveSiteTime !== undefined;
  return {
    sendCarsNo: order.sendCarsNo,
    carNumber,
    orderStatus: o,
    stationName: '城西搅拌站',
    stationShortName: '城西站',
    stationIconNo: 'station-icon-1',
    stationTel: '0571-88886666',
    projectName: order.projectName,
    projectParts: '3#楼基础',
    siteNo: `ST-${order.sendCarsNo.slice(-6)}`,
    siteAddress: '杭州市西湖区紫金港路21号',
    siteTelphone: '13900001111/13900002222',
    productType: '混凝土',
    concreteLevel: 'C30',
    unloadType: '泵送',
    carTransportType: 0,
    transportType: 1,
    buildType: 0,
    orderType: 1,
    planSquare: real(8),
    surplusStatus: order.surplusStatus,
    // The site a few hundred metres from the demo car's site fix, the station some kilometres off.
    stationLocation: '113.082717,23.008762',
    siteLocation: '113.118717,23.032762',
    siteClosure: ['113.117717,23.031762', '113.119717,23.031762', '113.119717,23.033762', '113.117717,23.033762'],
    produceLine: '#3',
    // One car ahead in the queue; at the line none is left, so the loading car drives straight in.
    ...(order.step === 'queue' ? { queueNumber: '1', frontCarNumber: queueFrontCar } : {}),
    ...(order.step === 'loading' ? { queueNumber: '0' } : {}),
    stationArriveTime: order.dispatchTime,
    arriveTime: order.arriveSiteTime ?? '',
    unloadStartTime: order.unloadStartTime ?? '',
    verifySuccessSignCodeTime: order.verifiedTime ?? '',
    ...(order.backType === undefined ? {} : { backType: String(order.backType) }),
    ...(atSite
      ? {
          arriveSiteTime: order.arriveSiteTime,
          deliverSquare: real(8),
          backSquare: real(order.backType === 2 ? 1.5 : 0),
        }
      : {}),
    ...(order.step === 'atSite' || order.step === 'unloading'
      ? { isSite: 1, isUnload: order.step === 'unloading' ? 1 : 0 }
      : {}),
    carsStatus: {
      orderStatus: c,
      weighStatus: order.loadedTime ? 1 : 0,
      isDispatchOrder: 1,
      isClean: 0,
      isStation: c <= 3 ? 1 : 0,
      isCarUsed: 1,
      canTaking: 1,
      useStatus: c >= 4 && c <= 6 ? 1 : 0,
      isPark: 0,
      carNumber,
      sendCarsNo: order.sendCarsNo,
    },
  };
}

/** An offer waiting for the driver in hand mode, as the last-order reply carries it: not yet his order. */
function offeredOrderRecord(
  offer: NonNullable<MixerDay['offer']>,
  carNumber: string,
  lastTrip: MixerDayOrder | null,
): Record<string, unknown> {
  const record = mixerDayOrderRecord(
    {
      sendCarsNo: offer.sendCarsNo,
      step: 'line',
      projectName: offer.projectName,
      dispatchTime: offer.offeredTime,
      teamsSigned: 0,
      teamTimes: [],
      surplusStatus: 0,
      finished: false,
    },
    carNumber,
  );
  return {
    ...record,
    orderStatus: manualUnconfirmedStatus,
    // The car stays where the last trip left it: at the station once it had one, taking orders.
    carsStatus: { ...record.carsStatus, orderStatus: 0, isDispatchOrder: 0, isStation: lastTrip ? 1 : 0 },
  };
}

/** The order status of an offer the driver has not confirmed yet. */
export const manualUnconfirmedStatus = 15;

/**
 * The car's state in the fleet's vehicle list ("carOrderStatus") while its driver's day runs: collected
 * (14) off work, taking orders (10) at work without an order, waiting to enter (32) for the line and the
 * queue, with an order (11) from loading to the sign-off, on the way back (12) once signed.
 */
export function mixerDayCarState(workStatus: number, order: MixerDayOrder | null | undefined): number {
  if (workStatus !== 1 && !order) return 14;
  if (!order) return 10;
  if (order.step === 'line' || order.step === 'queue') return 32;
  return order.step === 'signed' ? 12 : 11;
}

const engines = new WeakMap<object, MixerDayEngine>();

/** The engine of a fake platform's mixer-truck days (made by the mixer-truck module). */
export function mixerDayEngine(ctx: FakeContext): MixerDayEngine | undefined {
  return engines.get(ctx.app);
}

export type MixerDayEngine = ReturnType<typeof createMixerDay>;

/** A push of the platform's order kind. */
function orderPush(id: string, content: Record<string, unknown>) {
  return { id, title: '订单通知', msgContent: JSON.stringify({ pushType: 'order', ...content }) };
}

export function createMixerDay(ctx: FakeContext, live: (state: FakeState) => boolean, hooks: MixerDayHooks) {
  const timers: ClockTimers = clockTimers(ctx);
  const dayOf = (userId: string) =>
    accountStates<MixerDay>(ctx.state, 'mixerDays', (id) => ({
      userId: id,
      workStatus: 3,
      offer: null,
      order: null,
      handed: 0,
      finished: [],
      lastTrip: null,
    }))(userId);
  const tag = (day: MixerDay) => `mixer-day:${day.userId}`;
  // A step stamps its own time, also when a jump of the clock ran it late.
  const stamp = (offsetMs = 0) => stepTime(ctx.state, offsetMs);
  let pushes = 0;
  const push = (content: Record<string, unknown>) => ctx.push(orderPush(`mixer-day-${++pushes}`, content));

  /** Moves the order on and pushes its new status. */
  const enter = (day: MixerDay, step: MixerDayOrder['step']) => {
    const order = day.order;
    if (!order) return;
    order.step = step;
    const { c, tts } = statusOf[step];
    push({ subPushType: 1, orderStatus: c, sendCarsNo: order.sendCarsNo, ttsMsg: tts });
  };

  const later = (day: MixerDay, ms: number, run: () => void) => timers.after(ms, run, tag(day));

  const scheduleOffer = (day: MixerDay) => {
    timers.cancel(`${tag(day)}:offer`);
    timers.after(mixerDayTimes.offerAfterMs, () => offer(day), `${tag(day)}:offer`);
  };

  const nextNumber = (day: MixerDay) => {
    day.handed += 1;
    return `FC${stamp().slice(0, 10).replace(/-/g, '')}${String(100 + day.handed).padStart(4, '0')}`;
  };

  /** The station dispatches an order to the car: taken at once, or offered to a driver in hand mode. */
  const offer = (day: MixerDay, handMode = hooks.orderMode(day.userId) === 1): boolean => {
    if (hooks.workStatus(day) !== 1 || day.order || day.offer) return false;
    timers.cancel(`${tag(day)}:offer`);
    const sendCarsNo = nextNumber(day);
    const projectName = projects[(day.handed - 1) % projects.length] ?? projects[0];
    day.offer = { sendCarsNo, projectName, handMode, offeredTime: stamp() };
    if (!handMode) {
      take(day);
      return true;
    }
    ctx.push({
      id: `mixer-day-offer-${sendCarsNo}`,
      messageTypeCode: 'manualOrder',
      openPath: '',
      title: '新订单',
      path: '',
      msgContent: JSON.stringify({
        orderStatus: manualUnconfirmedStatus,
        manualConfirmTimeLong: mixerDayTimes.offerTimeoutS,
        manualOrderTime: stamp(30 * 60_000),
        ttsMsg: '您有一个新的派单，请确认',
        sendCarsNo,
        stationName: '城西搅拌站',
        carrierContractUrl: `${ctx.h5Address()}/carrierContract.html`,
      }),
    });
    timers.after(
      mixerDayTimes.offerTimeoutS * 1000,
      () => {
        if (day.offer?.sendCarsNo !== sendCarsNo) return;
        day.offer = null;
        scheduleOffer(day);
      },
      `${tag(day)}:offer`,
    );
    return true;
  };

  /** The offer becomes the car's order: to the station's production line. */
  const take = (day: MixerDay) => {
    const offered = day.offer;
    if (!offered) return;
    timers.cancel(`${tag(day)}:offer`);
    day.offer = null;
    day.order = {
      sendCarsNo: offered.sendCarsNo,
      step: 'line',
      projectName: offered.projectName,
      dispatchTime: stamp(),
      teamsSigned: 0,
      teamTimes: [],
      surplusStatus: 0,
      finished: false,
    };
    hooks.orderStarted(day.userId, day.order);
    // The dispatch push ("orderStatus" 1) opens the transport screen wherever the driver is.
    push({ subPushType: 1, orderStatus: 1, sendCarsNo: offered.sendCarsNo, ttsMsg: statusOf.line.tts });
    later(day, mixerDayTimes.lineMs, () => {
      enter(day, 'queue');
      later(day, mixerDayTimes.queueMs, () => {
        enter(day, 'loading');
        later(day, mixerDayTimes.loadingMs, () => loaded(day));
      });
    });
  };

  const loaded = (day: MixerDay) => {
    const order = day.order;
    if (!order) return;
    order.loadedTime = stamp();
    // The weighing list and the home's "空磅" hold the empty car's weight; the push tells the gross.
    const record = { inWeighDate: order.loadedTime, inWeigh: mixerDayEmptyWeightKg };
    hooks.weighed(day.userId, record);
    push({ subPushType: 2, isWeigh: 1, sendCarsNo: order.sendCarsNo, ttsMsg: '过磅完成，毛重46.20吨' });
    enter(day, 'delivering');
  };

  const signTeam = (day: MixerDay) => {
    const order = day.order;
    if (!order || order.step !== 'unloading') {
      timers.cancel(`${tag(day)}:sign`);
      return;
    }
    order.teamsSigned = Math.min(3, order.teamsSigned + 1);
    order.teamTimes.push(stamp());
    push({ subPushType: 4, sendCarsNo: order.sendCarsNo });
    if (order.teamsSigned >= 3) signed(day, 'electronic');
  };

  const finish = (day: MixerDay) => {
    const order = day.order;
    if (!order || order.finished) return;
    order.finished = true;
    day.finished.push(order.sendCarsNo);
    hooks.orderFinished(day.userId, order);
  };

  /** Signed; `checkPush` false when the sign-teams control sends the push itself. */
  const signed = (day: MixerDay, kind: 'electronic' | 'paper', checkPush = true) => {
    const order = day.order;
    if (!order || order.step === 'signed') return;
    timers.cancel(`${tag(day)}:sign`);
    order.signKind = kind;
    order.signedTime = stamp();
    order.step = 'signed';
    // Signed is delivered: the order joins the lists and the figures whether or not a surplus report follows.
    finish(day);
    // "order" 3 makes the sign page check the signing; then the status push.
    if (checkPush) push({ subPushType: 3, sendCarsNo: order.sendCarsNo });
    enter(day, 'signed');
  };

  /** The trip is over: the car is back at the station (or collected), its order the last trip. */
  const endTrip = (day: MixerDay) => {
    const order = day.order;
    if (!order) return;
    finish(day);
    timers.cancel(tag(day));
    day.lastTrip = order;
    day.order = null;
  };

  const current = (day: MixerDay, sendCarsNo: unknown) =>
    day.order && (sendCarsNo === undefined || String(sendCarsNo) === day.order.sendCarsNo) ? day.order : null;

  const engine = {
    times: mixerDayTimes,
    live: () => live(ctx.state),
    day: dayOf,
    /** The account's work state changed by the clock-in; going to work brings an offer later. */
    clockIn(userId: string, status: number): void {
      const day = dayOf(userId);
      day.workStatus = status;
      if (!live(ctx.state)) return;
      if (status === 1 && !day.order) scheduleOffer(day);
      if (status === 3) {
        timers.cancel(`${tag(day)}:offer`);
        day.offer = null;
        // Off work after the sign-off: the trip ends, the car is collected rather than on its way back.
        if (day.order?.step === 'signed') endTrip(day);
      }
    },
    /** Hands the account an offer now; false when the driver is off work or busy. */
    offer(userId: string, handMode?: boolean): boolean {
      return offer(dayOf(userId), handMode);
    },
    /** "manualConfirm": the driver takes the offer (1) or lets it go (0). */
    manualConfirm(userId: string, isAccept: number): boolean {
      const day = dayOf(userId);
      if (!day.offer) return false;
      if (isAccept === 1) take(day);
      else {
        timers.cancel(`${tag(day)}:offer`);
        day.offer = null;
        scheduleOffer(day);
      }
      return true;
    },
    /**
     * The running order as the last-order reply carries it; an offer in hand mode while it waits for the
     * driver ("orderStatus" 15, the car still taking orders); null without either.
     */
    lastOrder(userId: string): Record<string, unknown> | null {
      const day = dayOf(userId);
      const car = hooks.carNumber(userId);
      if (day.order) return mixerDayOrderRecord(day.order, car);
      if (day.offer?.handMode) return offeredOrderRecord(day.offer, car, day.lastTrip);
      if (!day.lastTrip) return null;
      // Back at the station and taking orders.
      const last = mixerDayOrderRecord(day.lastTrip, car);
      return {
        ...last,
        orderStatus: 0,
        carsStatus: { ...last.carsStatus, orderStatus: 0, useStatus: 0, isStation: 1 },
      };
    },
    order(userId: string, sendCarsNo?: unknown): MixerDayOrder | null {
      return current(dayOf(userId), sendCarsNo);
    },
    /** "inToSite": on the road, the car is at the site now; the site starts unloading later. */
    arriveSite(userId: string, sendCarsNo: unknown): boolean {
      const day = dayOf(userId);
      const order = current(day, sendCarsNo);
      if (!order) return false;
      if (order.step !== 'delivering') return true;
      order.arriveSiteTime = stamp();
      enter(day, 'atSite');
      later(day, mixerDayTimes.unloadStartMs, () => {
        if (day.order !== order || order.step !== 'atSite') return;
        order.unloadStartTime = stamp();
        enter(day, 'unloading');
      });
      return true;
    },
    /** "addSignOrder": the QR code is up; the site's teams sign one after another what it says. */
    signRecorded(userId: string, sendCarsNo: unknown, form: Record<string, unknown>): void {
      const day = dayOf(userId);
      const order = current(day, sendCarsNo);
      if (!order || order.step !== 'unloading') return;
      order.signForm = form;
      timers.cancel(`${tag(day)}:sign`);
      timers.every(mixerDayTimes.teamSignMs, () => signTeam(day), `${tag(day)}:sign`);
    },
    /** Teams signed as told by the sign-teams control. */
    teamsSigned(userId: string, sendCarsNo: unknown, count: number): void {
      const day = dayOf(userId);
      const order = current(day, sendCarsNo);
      if (!order || order.step !== 'unloading') return;
      order.teamsSigned = count;
      while (order.teamTimes.length < count) order.teamTimes.push(stamp());
      order.teamTimes.length = count;
      if (count >= 3) signed(day, 'electronic', false);
    },
    /** The paper sign-off ("deliver"). */
    paperSigned(userId: string, sendCarsNo: unknown, form: Record<string, unknown>): boolean {
      const day = dayOf(userId);
      const order = current(day, sendCarsNo);
      if (!order) return false;
      if (order.step === 'atSite' || order.step === 'unloading') {
        order.signForm = form;
        signed(day, 'paper');
      }
      return true;
    },
    /** "putBackType": the report ends the order; surplus or returned concrete waits for the dispatcher. */
    surplusReport(userId: string, sendCarsNo: unknown, backType: number): boolean {
      const day = dayOf(userId);
      const order = current(day, sendCarsNo);
      if (!order || order.step !== 'signed') return false;
      order.backType = backType;
      if (backType === 1 || backType === 2) {
        order.surplusStatus = 3;
        later(day, mixerDayTimes.surplusMs, () => {
          if (day.order !== order) return;
          order.surplusStatus = 1;
          push({ subPushType: 1, orderStatus: 7, sendCarsNo: order.sendCarsNo, ttsMsg: '剩料已处理，请返回搅拌站' });
        });
      }
      finish(day);
      return true;
    },
    /** The station clock-in after the trip: the car takes orders again. */
    backAtStation(userId: string, sendCarsNo: unknown): boolean {
      const day = dayOf(userId);
      const order = current(day, sendCarsNo);
      if (!order || order.step !== 'signed') return false;
      endTrip(day);
      if (hooks.workStatus(day) === 1) scheduleOffer(day);
      return true;
    },
    /** Teams signed so far of the running order. */
    signedTeams(userId: string, sendCarsNo: unknown): number | undefined {
      return current(dayOf(userId), sendCarsNo)?.teamsSigned;
    },
    pending: () => timers.pending(),
  };
  engines.set(ctx.app, engine);
  return engine;
}

/** The account a request is of: its "gateway-user-id", else the user of its token. */
export function requestUserId(req: FastifyRequest, byToken: (token: string) => string | undefined): string {
  const gateway = req.headers['gateway-user-id'];
  if (typeof gateway === 'string' && gateway !== '') return gateway;
  const token = req.headers['rc-token'];
  return (typeof token === 'string' ? byToken(token) : undefined) ?? '';
}

/** The offer control's reply. */
export function offerReply(handed: boolean) {
  return handed
    ? ok(null)
    : { code: '409', msg: 'no offer: off work, or an order or offer is running', data: null, success: false };
}
