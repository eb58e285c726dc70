import type { FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import { fail, ok } from '../envelope';
import { type FakeState, seedTime } from '../state';
import { deferredHostRoutes } from './deferred_routes';
import { plainSignSendCarsNo } from './mixer_site_seeds';

/** The electronic sign-off's paths on the order API. */
export const signOrderInfoPath = 'order/app/signOrder/findSignOrder';
export const addSignOrderPath = 'order/app/signOrder/addSignOrder';
export const addQrcodePath = 'order/app/signOrder/addQrcode';
export const morvaneQrcodePath = 'order/app/signOrder/morvaneQrcode';
/**
 * POST {"signed": n, "sendCarsNo"? (the demo order), "push"? (4 by default)}: n of the three teams have
 * signed (all three sign the order), then an "order" push of that sub-type (4 reloads the sign info,
 * 3 asks the sign page to check).
 */
export const signTeamsControlPath = '/__fake/mixer/sign-teams';

export const signTeamNames = ['混凝土班组', '泵车班组', '项目部'] as const;
const signerNames = ['张工', '李工', '王经理'] as const;
const defaultSendCarsNo = 'FC202405200001';

type SignRecord = { id: string; body: Record<string, unknown> };

type SignData = {
  /** Teams signed per send-cars number; one of three until told otherwise. */
  teamsSigned: Record<string, number>;
  records: SignRecord[];
};

type Order = { sendCarsNo: string; signed: boolean; projectName: string };

function data(state: FakeState): SignData {
  return state.data.mixerSign as SignData;
}

/** How many of the three teams have signed the delivery. */
export function signedTeams(state: FakeState, sendCarsNo: string): number {
  return data(state).teamsSigned[sendCarsNo] ?? liveTeams.get(state)?.(sendCarsNo) ?? 1;
}

/** What a running order of the driver's working day adds to the sign-off. */
export type LiveSignHooks = {
  /** Teams signed of a running order; undefined for any other. */
  teams(sendCarsNo: string): number | undefined;
  /** When each team of a running order signed. */
  signTimes(sendCarsNo: string): string[] | undefined;
  /** A sign record was made for the order: its teams start signing. */
  recorded(req: FastifyRequest, sendCarsNo: string): void;
  /** The sign-teams control set the count. */
  told(sendCarsNo: string, signed: number): void;
};

const liveTeams = new WeakMap<FakeState, (sendCarsNo: string) => number | undefined>();

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const bodyOf = (req: FastifyRequest) =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
const queryOf = (req: FastifyRequest) =>
  req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {};

const requestTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The sign-off's endpoints; `orderOf` reads the mixer-truck module's orders (a "23…" waybill joins
 * them in `mixer_site_sign_plain`).
 */
export function mixerSign(
  ctx: FakeContext,
  orders: (state: FakeState) => Record<string, Order>,
  makeOrder: (no: string) => Order,
  live?: LiveSignHooks,
): void {
  const orderOf = (no: unknown) => orders(ctx.state)[text(no)];
  if (live) liveTeams.set(ctx.state, live.teams);

  ctx.onSeed((state) => {
    // An order seeded as signed was signed by all its teams.
    const teamsSigned: Record<string, number> =
      state.preset === 'mixer_site_signed' ? { [defaultSendCarsNo]: signTeamNames.length } : {};
    state.data.mixerSign = { teamsSigned, records: [] } satisfies SignData;
    if (state.preset === 'mixer_site_sign_plain') orders(state)[plainSignSendCarsNo] = makeOrder(plainSignSendCarsNo);
  });

  deferredHostRoutes(ctx, (route) => {
    route('POST', 'apiOrderUrl', signOrderInfoPath, (req) => {
      const current = orderOf(bodyOf(req).sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      const signed = signedTeams(ctx.state, current.sendCarsNo);
      // The order's newest sign record, once the driver saved one.
      const record = data(ctx.state)
        .records.filter((r) => text(r.body.sendCarsNo) === current.sendCarsNo)
        .at(-1);
      return ok({
        ...(record ? { id: record.id } : {}),
        carNumber: '浙A12345',
        projectName: current.projectName,
        stationName: '城西搅拌站',
        teamNum: signTeamNames.length,
        signNum: signed,
        teamVOS: signTeamNames.map((teamName, i) => ({
          teamName,
          isSign: i < signed ? 1 : 0,
          signName: i < signed ? signerNames[i] : '',
          createDate:
            i < signed
              ? (live?.signTimes(current.sendCarsNo)?.[i] ?? seedTime(ctx.state, -(signTeamNames.length - i) * 60_000))
              : '',
        })),
      });
    });

    route('POST', 'apiOrderUrl', addSignOrderPath, (req) => {
      const b = bodyOf(req);
      if (!orderOf(b.sendCarsNo)) return fail('500', '运单不存在');
      for (const key of ['unloadStartTime', 'unloadEndTime', 'arrivalTime']) {
        if (!requestTime.test(text(b[key]))) return fail('500', '时间格式错误');
      }
      const record = { id: `SR${String(data(ctx.state).records.length + 1).padStart(5, '0')}`, body: b };
      data(ctx.state).records.push(record);
      live?.recorded(req, text(b.sendCarsNo));
      return ok(record.id);
    });

    route('POST', 'apiOrderUrl', addQrcodePath, (req) => {
      const id = text(bodyOf(req).id);
      if (!data(ctx.state).records.some((r) => r.id === id)) return fail('500', '签收单不存在');
      return ok(`qr-${id}`);
    });

    route('POST', 'apiOrderUrl', morvaneQrcodePath, (req) => {
      const current = orderOf(queryOf(req).sendCarsNo);
      if (!current) return fail('500', '运单不存在');
      return ok({ imageId: `mv-${current.sendCarsNo}` });
    });
  });

  ctx.app.post(signTeamsControlPath, async (req) => {
    const b = bodyOf(req);
    const no = text(b.sendCarsNo) || defaultSendCarsNo;
    const current = orderOf(no);
    if (!current) return fail('500', '运单不存在');
    const signed = Math.max(0, Math.min(signTeamNames.length, Number(b.signed ?? 0)));
    data(ctx.state).teamsSigned[no] = signed;
    current.signed = signed >= signTeamNames.length;
    live?.told(no, signed);
    const sub = Number(b.push ?? 4);
    const content = { pushType: 'order', subPushType: sub, sendCarsNo: no };
    ctx.push({ id: `sign-${no}-${signed}-${sub}`, title: '签收', msgContent: JSON.stringify(content) });
    return ok(null);
  });
}
