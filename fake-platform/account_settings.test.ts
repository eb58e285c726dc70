// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { type FakePlatform, startFakePlatform } from './server';

/**
 * Checks the account endpoints of the fake platform by injecting requests into its app: signing in
 * by code, moving to another mobile number, order settings and account deletion. One platform
 * serves all the tests, and a reset before each one seeds its data again. Most calls go through
 * `post`, which hands back the reply envelope, so outcomes are judged by its `code` rather than by
 * the HTTP status. Texted codes are read straight from the platform's state.
 */
let platform: FakePlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a run cannot collide with another server.
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});
afterAll(async () => {
  await platform.close();
});
beforeEach(async () => {
  // With an empty body the reset takes the "default" preset and sets no clock of its own.
  await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: {} });
});

type Reply = { code: string; msg: string; data: unknown };

/**
 * `apiPath` gives the route pattern, so a member with a placeholder in its path needs its
 * filled-in address passed as `url`.
 */
async function post(member: ApiMember, body: unknown, token = 'demo-mixer-driver', url = apiPath(member)) {
  const reply = await platform.app.inject({
    method: 'POST',
    url,
    headers: { 'rc-token': token },
    payload: body as object,
  });
  return reply.json() as Reply;
}

/**
 * Returns only the `codeLogin` reply. If `verifyCode` stored nothing for the number, `code` is
 * undefined and drops out of the JSON body, so the refusal shows in the second call.
 */
async function login(mobile: string): Promise<Reply> {
  await post('verifyCode', { mobile }, '');
  const code = platform.ctx.state.smsCodes.get(mobile);
  return post('codeLogin', { username: mobile, verifyCode: code }, '');
}

const change = (newMobile: string, msgCode: string) => ({
  mobile: '13800000001',
  newMobile,
  driverName: '张师傅',
  idCard: '330106198801010011',
  msgCode,
});

describe('login code', () => {
  const clock = (request: object) => platform.app.inject({ method: 'POST', url: '/__fake/clock', payload: request });

  it('holds five minutes by the fake clock; a newer code replaces it', async () => {
    // Frozen, the clock moves only by `advanceMs`, so the time the test itself takes cannot blur
    // the limit.
    await clock({ frozen: true });
    await post('verifyCode', { mobile: '13800000001' }, '');
    const first = platform.ctx.state.smsCodes.get('13800000001');
    await post('verifyCode', { mobile: '13800000001' }, '');
    const second = platform.ctx.state.smsCodes.get('13800000001');
    // Two codes can come out equal; the first would then be the valid one, and no refusal could be
    // expected.
    if (first !== second) {
      const replaced = await post('codeLogin', { username: '13800000001', verifyCode: first }, '');
      expect(replaced).toMatchObject({ code: '500', msg: '验证码错误' });
    }
    // 301,000 ms is one second past the five minutes. The reply must say expired, not wrong, so
    // the failed try above must not have discarded the second code.
    await clock({ advanceMs: 5 * 60_000 + 1000 });
    const late = await post('codeLogin', { username: '13800000001', verifyCode: second }, '');
    expect(late).toMatchObject({ code: '500', msg: '验证码已过期' });

    await post('verifyCode', { mobile: '13800000001' }, '');
    await clock({ advanceMs: 4 * 60_000 });
    const code = platform.ctx.state.smsCodes.get('13800000001');
    expect(await post('codeLogin', { username: '13800000001', verifyCode: code }, '')).toMatchObject({ code: '200' });
    // Restarting keeps the time reached: `setClock` stores it as an offset, here about 541 s (301
    // + 240) ahead of where it began.
    await clock({ frozen: false });
  });
});

describe('change of mobile number', () => {
  it('refuses a registered number, then moves the account to a new one', async () => {
    expect(await post('sendChangePhoneSMSCode', { newMobile: '13800000002' })).toMatchObject({ code: '4044' });
    // The code is made up, yet 4044 is expected: a registered number is refused ahead of a wrong
    // code.
    expect(await post('updateDriverMobile', change('13800000002', '123456'))).toMatchObject({ code: '4044' });

    const sent = await post('sendChangePhoneSMSCode', { newMobile: '13900000099' });
    expect(sent).toMatchObject({ code: '200', data: platform.ctx.state.smsCodes.get('13900000099') });
    // A wrong code must not use up the right one, which the next call sends.
    expect(await post('updateDriverMobile', change('13900000099', '000000'))).toMatchObject({ code: '500' });
    expect(await post('updateDriverMobile', change('13900000099', String(sent.data)))).toMatchObject({ code: '200' });

    expect(await login('13800000001')).toMatchObject({ code: '500' });
    // The same token as before shows that the account moved and no second one was made.
    expect(await login('13900000099')).toMatchObject({ code: '200', data: { token: 'demo-mixer-driver' } });
    const record = await platform.app.inject({
      method: 'GET',
      url: apiPath('loginDriver'),
      headers: { 'rc-token': 'demo-mixer-driver' },
    });
    expect((record.json() as Reply).data).toMatchObject({ mobile: '13900000099' });
    const user = await platform.app.inject({
      method: 'POST',
      url: apiPath('getUserInfo'),
      headers: { 'rc-token': 'demo-mixer-driver' },
      payload: {},
    });
    expect((user.json() as Reply).data).toMatchObject({ mobile: '13900000099' });
  });
});

describe('order-taking settings and deletion', () => {
  it('keeps the saved mode for the next driver record and refuses a bad one', async () => {
    const url = (mode: string) => apiPath('updateOrderMode').replace(':mode', mode);
    expect(await post('updateOrderMode', undefined, 'demo-mixer-driver', url('1'))).toMatchObject({ code: '200' });
    // The refused 7 must leave the saved 1 in place, which the driver record below confirms as a
    // number.
    expect(await post('updateOrderMode', undefined, 'demo-mixer-driver', url('7'))).toMatchObject({ code: '500' });
    expect(await post('updateUserSetting', { telNotice: 0 })).toMatchObject({ code: '200' });
    const record = await platform.app.inject({
      method: 'GET',
      url: apiPath('loginDriver'),
      headers: { 'rc-token': 'demo-mixer-driver' },
    });
    expect((record.json() as Reply).data).toMatchObject({ orderMode: 1, telNotice: 0 });
  });

  it('refuses to delete an account with an unfinished order; a deleted one has no user record', async () => {
    await platform.app.inject({ method: 'POST', url: '/__fake/unfinished-order', payload: { on: true } });
    expect(await post('deleteAccount', { address: '' })).toMatchObject({ code: '500', msg: expect.any(String) });
    // The refused deletion must leave the account working under the same token.
    expect(await post('getUserInfo', {})).toMatchObject({ code: '200' });
    await platform.app.inject({ method: 'POST', url: '/__fake/unfinished-order', payload: { on: false } });
    expect(await post('deleteAccount', { address: '' })).toMatchObject({ code: '200' });
    expect(await post('getUserInfo', {})).toMatchObject({ code: '401' });
  });

  it('a deleted account no longer signs in, and its session serves nothing; other accounts go on', async () => {
    // Signing in first proves that the later refusal comes from the deletion.
    expect(await login('13800000001')).toMatchObject({ code: '200' });
    expect(await post('deleteAccount', { address: '' })).toMatchObject({ code: '200' });
    expect(await login('13800000001')).toMatchObject({ code: '500', msg: '该手机号未注册', data: null });
    const session = await platform.app.inject({
      method: 'GET',
      url: apiPath('loginDriver'),
      headers: { 'rc-token': 'demo-mixer-driver' },
    });
    expect(session.json()).toMatchObject({ code: '401' });
    expect(await login('13800000002')).toMatchObject({ code: '200', data: { token: 'demo-mixer-captain' } });
  });
});
