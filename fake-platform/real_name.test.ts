// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { type FakePlatform, startFakePlatform } from './server';

let platform: FakePlatform;

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true });
});
afterAll(async () => {
  await platform.close();
});
beforeEach(async () => {
  await platform.app.inject({ method: 'POST', url: '/__fake/reset', payload: {} });
});

type Reply = { code: string; msg: string; data: unknown };

const newDriver = 'demo-new-driver';

async function call(member: ApiMember, body?: unknown, token = newDriver): Promise<Reply> {
  const reply = await platform.app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: apiPath(member),
    headers: { 'rc-token': token },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return reply.json() as Reply;
}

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
    const code = platform.ctx.state.smsCodes.get(card.phone);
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
  it('answers a task on the signing service whose button leads to the callback page', async () => {
    const callbackUrl = `${platform.h5Address}/callback/index`;
    const reply = await call('togetherSign2', { callbackUrl });
    const [task] = reply.data as Array<{ executeUrl: string }>;
    const address = new URL(task?.executeUrl ?? '');
    expect(address.origin).not.toBe(platform.h5Address);
    expect(address.searchParams.get('callbackUrl')).toBe(callbackUrl);
    const page = await platform.h5.inject({
      method: 'GET',
      url: `${address.pathname}${address.search}`,
      headers: { host: address.host },
    });
    expect(page.body).toContain('确认签署');
    expect(page.body).toContain(`href="${callbackUrl}"`);
  });
});
