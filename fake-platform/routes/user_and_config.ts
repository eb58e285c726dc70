import type { FastifyInstance, HTTPMethods } from 'fastify';

import type { ApiMember } from '../../src/http/api_config';
import { apiPath } from '../api_routes';
import type { Handler } from '../context';
import type { FakeContext } from '../context';
import { fail, ok } from '../envelope';
import type { FakeState } from '../state';
import { accountDeleted, currentMobile } from './account_mobiles';
import { isMaterialUser } from './material_driver_certs';

/** The user record of each demo token (the "rc-token" header picks it). */
export const demoUsers: Record<string, { identityTag: number; username: string; mobile: string; userId: string }> = {
  'demo-mixer-driver': { identityTag: 1, username: '张师傅', mobile: '13800000001', userId: 'u-mixer-driver' },
  'demo-mixer-captain': { identityTag: 0, username: '李队长', mobile: '13800000002', userId: 'u-mixer-captain' },
  'demo-material': { identityTag: 12, username: '王师傅', mobile: '13800000003', userId: 'u-material' },
  'demo-ship': { identityTag: 11, username: '赵船长', mobile: '13800000004', userId: 'u-ship' },
  'demo-unknown-identity': { identityTag: 7, username: '钱某', mobile: '13800000005', userId: 'u-unknown' },
};

type UserInfoData = { failures: Array<{ code: string; msg: string }> };

function data(ctx: FakeContext): UserInfoData {
  return ctx.state.data.userAndConfig as UserInfoData;
}

/** Whether the account has a crew record (seeded, or made by "createCrew"), read from the user module's data. */
function hasCrewRecord(state: FakeState, userId: string): boolean {
  const crews = (state.data.user as { crews?: Record<string, unknown> } | undefined)?.crews;
  return crews?.[userId] !== undefined;
}

/** The number is the account's now: a change of mobile moves it. */
function userRecord(state: FakeState, token: string) {
  const user = demoUsers[token];
  if (!user) return undefined;
  return {
    username: user.username,
    mobile: currentMobile(state, token, user.mobile),
    tenantId: '1',
    activating: 1,
    userId: user.userId,
    nickName: user.username,
    createDate: '2024-03-01 08:00:00',
    // An account made a crew member or a material-car user here signs in as one (see "codeLogin").
    identityTag: hasCrewRecord(state, user.userId) ? 11 : isMaterialUser(state, token) ? 12 : user.identityTag,
    status: 1,
    identityTagName: '',
  };
}

/**
 * A test that scripts one of these endpoints itself keeps its own: these are declared at boot,
 * after the routes a test hands in, and only where none is declared yet.
 */
function routeUnlessTaken(app: FastifyInstance, method: HTTPMethods, member: ApiMember, handler: Handler): void {
  const url = apiPath(member);
  if (app.hasRoute({ method, url })) return;
  app.route({ method, url, handler });
}

/**
 * The signed-in user's record and the app configuration. `POST /__fake/user-info/fail` with
 * {code, msg, times} makes the next replies of the user record fail with that envelope code.
 */
export function userAndConfig(ctx: FakeContext): void {
  ctx.onSeed((state) => {
    state.data.userAndConfig = { failures: [] } satisfies UserInfoData;
  });

  ctx.app.post('/__fake/user-info/fail', async (req) => {
    const body = (req.body ?? {}) as { code?: string; msg?: string; times?: number };
    if (!body.code) return fail('400', 'code required');
    for (let i = 0; i < (body.times ?? 1); i += 1)
      data(ctx).failures.push({ code: body.code, msg: body.msg ?? '请求失败' });
    return ok();
  });

  void ctx.app.register(async (app) => {
    routeUnlessTaken(app, 'POST', 'getUserInfo', (req) => {
      const failure = data(ctx).failures.shift();
      if (failure) return fail(failure.code, failure.msg);
      const token = req.headers['rc-token'];
      const record =
        typeof token === 'string' && !accountDeleted(ctx.state, token) ? userRecord(ctx.state, token) : undefined;
      return record ? ok(record) : fail('401', '登录已过期');
    });

    routeUnlessTaken(app, 'GET', 'getAppConfig', () =>
      ok({
        SDK_REPORT_CHANNEL: 1,
        STATION_RANGE: 500,
        SDK_REPORT: 1,
        APP_GPS_HEARTBEAT: 1,
        CAR_GPS_CHECK: 0,
        TO_WORK_FOR_GPS: 0,
        CHECK_ORDER_SLOW_SWITCH: 0,
        ORDER_QUEUE_REFRESH_TIME: 30,
        APP_GPS_HEART_TIME: 60,
        // The platform's exit-mechanism page, on the H5 host.
        APP_EXIT_STRATEGY_ADDRESS: `${ctx.h5Address()}/exitStrategy`,
        SIGN_BY_ELECTRONIC_STATUS: true,
        // The capacity map after a sign-off: switched off, or left out (the app reads that as on).
        ...(ctx.state.preset === 'mixer_site_hot_missing'
          ? {}
          : { SHOW_HOT_TRANSPORT: ctx.state.preset === 'mixer_site_hot_off' ? 0 : 1 }),
        // Weighing is switched on only where a walk measures.
        CALCULATE_WEIGHT: ctx.state.preset === 'mixer_site_weigh_measuring' ? 1 : 0,
      }),
    );
  });
}
