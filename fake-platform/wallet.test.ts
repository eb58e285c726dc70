// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { ApiMember } from '../src/http/api_config';
import { apiPath } from './api_routes';
import { demoPayPasswordCipher } from './routes/wallet';
import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

let platform: FakePlatform;
fakePlatformPerFile((p) => (platform = p));

type Reply = { code: string; msg: string; data: Record<string, unknown> };
type Movement = { bizType: number; withdrawalStatus: number; freight: number; bankNumber: string; createDate: string };

const phone = '13800000001';

async function call(method: 'GET' | 'POST', member: ApiMember, payload: Record<string, unknown>): Promise<Reply> {
  const reply = await platform.app.inject({
    method,
    url: apiPath(member),
    headers: { 'rc-token': 'demo-mixer-driver' },
    ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }),
  });
  return reply.json() as Reply;
}

async function withdraw(amount: string): Promise<Reply> {
  await call('POST', 'sendSMSAuthCode', { mobile: phone });
  return call('POST', 'withdrawAmount', {
    driverPhone: phone,
    payChannelId: 1,
    bankAcctNo: '6222020200112233445',
    amount,
    encryptPwd: demoPayPasswordCipher,
    smsAuthCode: platform.ctx.state.smsCodes.get(phone),
  });
}

async function history(month: string): Promise<Movement[]> {
  const reply = await call('GET', 'withdrawalPages', { driverPhone: phone, month, page: '1', size: '50' });
  return (reply.data.driverWithdrawalDTOList as { records: Movement[] }).records;
}

describe("the wallet's withdrawals", () => {
  it('keeps each one that passed with its amount and card, on top of its month, in progress', async () => {
    await platform.app.inject({
      method: 'POST',
      url: '/__fake/reset',
      payload: { clock: { at: '2026-03-10 09:30:00', frozen: true } },
    });
    const seeded = (await history('2026-03')).length;
    expect((await withdraw('100.50')).data).toMatchObject({ state: 1 });
    expect((await withdraw('20')).data).toMatchObject({ state: 1 });
    // A refused one (a wrong password) is not kept.
    await call('POST', 'withdrawAmount', { driverPhone: phone, payChannelId: 1, amount: '5', encryptPwd: 'x' });
    const rows = await history('2026-03');
    expect(rows).toHaveLength(seeded + 2);
    expect(rows.slice(0, 2).map((r) => [r.bizType, r.withdrawalStatus, r.freight, r.bankNumber, r.createDate])).toEqual(
      [
        [2, 2, -20, '6222020200112233445', '2026-03-10 09:30:00'],
        [2, 2, -100.5, '6222020200112233445', '2026-03-10 09:30:00'],
      ],
    );
    expect((await history('2026-02')).filter((r) => r.createDate.startsWith('2026-03'))).toEqual([]);
  });
});

describe('the wallet after a change of mobile number', () => {
  it("is still the account's: read, used and not opened again under the new number", async () => {
    const before = (await call('POST', 'getWalletInfo', { driverPhone: phone })).data;
    expect(before).toMatchObject({ isSetPwd: 1, isBindCard: 1 });
    const newPhone = '13900000099';
    const code = (await call('POST', 'sendChangePhoneSMSCode', { newMobile: newPhone })).data;
    const moved = await call('POST', 'updateDriverMobile', { mobile: phone, newMobile: newPhone, msgCode: code });
    expect(moved.code).toBe('200');

    expect((await call('POST', 'getWalletInfo', { driverPhone: newPhone })).data).toEqual(before);
    await call('POST', 'sendSMSAuthCode', { mobile: newPhone });
    const again = await call('POST', 'openWallet', {
      driverPhone: newPhone,
      smsAuthCode: platform.ctx.state.smsCodes.get(newPhone),
    });
    expect([again.code, again.msg]).toEqual(['500', '钱包已开通']);
    const cards = await call('POST', 'driverBanks', { driverPhone: newPhone });
    expect(cards.data).toEqual([{ bankAccount: '6222020200112233445', bankName: '中国工商银行' }]);
  });
});
