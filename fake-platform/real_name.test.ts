// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { signingConfirmPath } from './h5_pages';
import { type FakePlatform, startFakePlatform } from './server';

/**
 * One server serves every test here. It is assigned in beforeAll, after the test tables are built,
 * so the tables hold functions that reach it later and never values read from it.
 */
let platform: FakePlatform;

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});
afterAll(async () => {
  await platform.close();
});
beforeEach(async () => {
  // Attempts, contract flags and signing flows live in the server's state, so a test would
  // otherwise inherit what the one before it used up. Tests that need a preset reset a second time
  // on top of this.
  await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: {} });
});

type Reply = { code: string; msg: string; data: unknown };

const newDriver = 'demo-new-driver';

/**
 * The body picks the method: left undefined it is a GET, so a POST without fields must pass `{}`.
 * To name another account on a GET, pass `undefined` first, as in `call('getVerifySum', undefined,
 * 'demo-mixer-driver')`.
 */
async function call(member: ApiMember, body?: unknown, token = newDriver): Promise<Reply> {
  const reply = await platform.app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: apiPath(member),
    headers: { 'rc-token': token },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  // The HTTP status is dropped here; refusals are told by the envelope's `code`, a string such as
  // '500'.
  return reply.json() as Reply;
}

/**
 * Sends no token. The real-name control, called this way, changes the record of `newDriver`, which
 * the tests below rely on.
 */
async function control(url: string, payload: object): Promise<Reply> {
  return (await platform.app.inject({ method: 'POST', url, payload })).json() as Reply;
}

const card = {
  phone: '13800000009',
  bankCode: 'ICBC',
  bankNumber: '6222020200112233445',
  idCard: '330106199005050033',
  userName: '刘新',
};

describe('real-name checks', () => {
  it('each confirmation and each face start uses an attempt of that account; none left refuses', async () => {
    const sent = await call('bankVerificationSendCode', card);
    const flowId = (sent.data as { flowId: string }).flowId;
    // Codes are stored by phone number, so the right one is read from the server's state under the
    // number the card was sent with.
    const code = platform.ctx.state.smsCodes.get(card.phone);
    // The count runs from 3: this wrong code leaves 2, the right code 1, the face start 0, and the
    // next face start is refused. The same flowId serves both confirmations, so a wrong code must
    // not close the flow.
    expect(await call('bankVerificationConfirm', { ...card, flowId, authcode: '000000' })).toMatchObject({
      code: '500',
    });
    expect(await call('getVerifySum')).toMatchObject({ data: 2 });
    expect(await call('bankVerificationConfirm', { ...card, flowId, authcode: code })).toMatchObject({ code: '200' });
    expect(await call('faceForPerson', {})).toMatchObject({ code: '200' });
    expect(await call('getVerifySum')).toMatchObject({ data: 0 });
    expect(await call('faceForPerson', {})).toMatchObject({ code: '500', msg: '今日认证次数已用完，请明天再试' });
    expect(await call('getVerifySum', undefined, 'demo-mixer-driver')).toMatchObject({ data: 3 });
  });

  it('the control scripts the result, the count and the driver record of one account', async () => {
    // Pins the starting status at 1, so the 2 read further down can only come from the control.
    expect(await call('indivIdentityDetail', {})).toMatchObject({ data: { realNameAuditStatus: 1 } });
    await control('/__fake/real-name', {
      status: 2,
      failReason: '信息不一致',
      verifySum: 0,
      driverType: 1,
      signContract: 0,
    });
    expect(await call('indivIdentityDetail', {})).toMatchObject({
      data: { realNameAuditStatus: 2, failReason: '信息不一致' },
    });
    expect(await call('getVerifySum')).toMatchObject({ data: 0 });
    expect(await call('loginDriver')).toMatchObject({ data: { driverType: 1, signContract: 0 } });
    expect(await call('indivIdentityDetail', {}, 'demo-mixer-driver')).toMatchObject({
      data: { realNameAuditStatus: 1 },
    });
  });

  // Each row breaks the number in its own way. The twelve digits begin with eleven that would
  // pass, so a check that ignores the end of the string would let them through.
  it.each([
    { name: 'a number not from 1', phone: '23800000009' },
    { name: 'ten digits', phone: '1380000000' },
    { name: 'twelve digits', phone: '138000000091' },
    { name: 'no number', phone: '' },
  ])('a reserved mobile that is no mobile ($name) is refused, and no code goes out', async ({ phone }) => {
    expect(await call('bankVerificationSendCode', { ...card, phone })).toMatchObject({
      code: '500',
      msg: '请输入正确的手机号',
      data: null,
    });
    expect(platform.ctx.state.smsCodes.has(phone)).toBe(false);
    // A refused request for a code costs no attempt.
    expect(await call('getVerifySum')).toMatchObject({ data: 3 });
  });

  // Each row moves one of the two values and holds the other at its usual 1 or 3, so a preset that
  // changes too much fails as well.
  it.each([
    { preset: 'real_name_refused', status: 2, sum: 3 },
    { preset: 'real_name_pending', status: 0, sum: 3 },
    { preset: 'verify_sum_used_up', status: 1, sum: 0 },
  ])('preset $preset', async ({ preset, status, sum }) => {
    await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: { preset } });
    expect(await call('indivIdentityDetail', {}, 'demo-mixer-captain')).toMatchObject({
      data: { realNameAuditStatus: status },
    });
    expect(await call('getVerifySum', undefined, 'demo-mixer-captain')).toMatchObject({ data: sum });
  });
});

describe('contract signing', () => {
  /** Opens the signing of `member` for `token` and answers the task's page address. */
  async function signingPage(member: ApiMember, token: string, callbackUrl: string): Promise<URL> {
    const reply = await call(member, { callbackUrl }, token);
    const [task] = reply.data as Array<{ executeUrl: string }>;
    // With an empty task list `new URL('')` throws, so the test stops here and not later on a
    // blank address.
    return new URL(task?.executeUrl ?? '');
  }

  /** What the signing page's "确认签署" posts. */
  async function confirm(address: URL, fields: Record<string, string>) {
    // The signing pages and the H5 pages are served by the same instance and told apart by the
    // host header, so it must carry the address's own host.
    return platform.h5.inject({
      method: 'POST',
      url: signingConfirmPath,
      headers: { host: address.host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  }

  // Sends nothing until the returned function is called, and asks again on each call, so the same
  // `signed` can be read before and after the signature.
  const flag = (member: ApiMember, key: string) => async (token: string) =>
    ((await call(member, undefined, token)).data as Record<string, unknown>)[key];

  it.each([
    {
      name: 'a mixer-truck captain outside driver mode',
      member: 'togetherSign2',
      token: newDriver,
      prepare: () => control('/__fake/real-name', { driverType: 1, signContract: 0 }),
      signed: flag('loginDriver', 'signContract'),
    },
    {
      name: 'the demo driver with his transport contract unsigned',
      member: 'togetherSign4',
      token: 'demo-mixer-driver',
      prepare: () => control('/__fake/reset', { preset: 'mixer_contract_unsigned' }),
      signed: flag('loginDriver', 'signContract'),
    },
    {
      name: 'a new crew member',
      member: 'signShippingContract',
      token: newDriver,
      prepare: () => call('createCrew', { fromPlatform: 11 }),
      signed: flag('crewUserInfo', 'contractStatus'),
    },
    {
      name: 'a new material-car driver',
      member: 'signMaterialCarContract',
      token: newDriver,
      prepare: () => call('createMaterialUser', {}),
      signed: flag('meterialDriverInfo', 'contractStatus'),
    },
  ] as const)('by $name is kept once signed and read back', async ({ member, token, prepare, signed }) => {
    // Must come before the flow is opened: one row's preparation is a reset, and flows are kept in
    // the state it seeds anew.
    await prepare();
    const callbackUrl = `${platform.h5Address}/callback/index`;
    const address = await signingPage(member, token, callbackUrl);
    expect(address.origin).not.toBe(platform.h5Address);
    const page = await platform.h5.inject({
      method: 'GET',
      url: `${address.pathname}${address.search}`,
      headers: { host: address.host },
    });
    expect(page.body).toContain('确认签署');
    // Opening the page signs nothing.
    expect(await signed(token)).toBe(0);

    const flowId = address.searchParams.get('flowId') ?? '';
    const done = await confirm(address, { flowId, callbackUrl });
    expect([done.statusCode, done.headers.location]).toEqual([303, callbackUrl]);
    expect(await signed(token)).toBe(1);
  });

  it("counts for the account that opened the flow only, also when another's page posts it", async () => {
    const other = 'demo-cert-driver';
    for (const token of [newDriver, other]) await call('createCrew', { fromPlatform: 11 }, token);
    const callbackUrl = `${platform.h5Address}/callback/index`;
    const mine = await signingPage('signShippingContract', newDriver, callbackUrl);
    // Opened last on purpose: signing for the latest flow, and not for the posted flowId, would
    // mark this account and fail the [1, 0] below.
    await signingPage('signShippingContract', other, callbackUrl);
    await confirm(mine, { flowId: mine.searchParams.get('flowId') ?? '', callbackUrl });
    const contract = flag('crewUserInfo', 'contractStatus');
    expect([await contract(newDriver), await contract(other)]).toEqual([1, 0]);
  });

  it('refuses a signature for a flow it never opened, and one from the H5 host itself', async () => {
    await control('/__fake/real-name', { driverType: 1, signContract: 0 });
    const address = await signingPage('togetherSign2', newDriver, `${platform.h5Address}/callback/index`);
    expect((await confirm(address, { flowId: 'flow-made-up' })).statusCode).toBe(404);
    // Same path and a flowId that was really opened; only the host differs, so the 404 is owed to
    // the host alone.
    const fromH5 = await platform.h5.inject({
      method: 'POST',
      url: signingConfirmPath,
      headers: { host: new URL(platform.h5Address).host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `flowId=${address.searchParams.get('flowId') ?? ''}`,
    });
    expect(fromH5.statusCode).toBe(404);
    // Neither refused post may leave a trace, so the flag set to 0 at the start must still read 0.
    expect((await call('loginDriver', undefined, newDriver)).data).toMatchObject({ signContract: 0 });
  });
});
