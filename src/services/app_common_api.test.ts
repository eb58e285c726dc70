// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { Request } from '@/http/request';
import { textForm } from '@/models/json';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { HostConfig } from '@/config/host_config';
import { h5CallbackPage } from '@/services/h5_callback';
import { failureOf, withFakePlatform } from '@/services/service_test_setup';
import { allowUnguardedChanges } from '@/test/unguarded_changes';

allowUnguardedChanges();

/** Paths whose next replies carry no "data". */
/** Paths whose replies carry no "data". */
const nullDataOn = new Set<string>();

/**
 * The hook consults nullDataOn when a reply is sent, not when the fake is set up, so a test can
 * switch a path to an empty reply midway by adding it to the set.
 */
const fake = withFakePlatform([
  (ctx) =>
    ctx.app.addHook('onSend', async (req, _reply, payload) => {
      // The query is cut off first because the match is on the end of the path:
      // "/api/banner/appPage?fromPlatform=1" must still end with "api/banner/appPage".
      const path = req.url.split('?')[0] ?? '';
      // The replacement keeps the success code, so the call gets past the client's check of "code"
      // and the missing "data" is the one thing left to fail on.
      return [...nullDataOn].some((p) => path.endsWith(p)) ? '{"code":"200","msg":"","success":true}' : payload;
    }),
]);
const api = () => Request();

describe('configuration, version and dictionary', () => {
  it('reads the app configuration under its tag', async () => {
    const config = await api().getAppConfig();
    expect(config.showHotTransport).toBe(1);
    expect(fake.received('app/common/config/get').method).toBe('GET');
  });

  // An empty user id must drop the key altogether; sending it as "userId=" would break the second
  // row, since the query is compared as a whole.
  it.each([
    { name: 'with a user id', userId: 'u-1', query: { userId: 'u-1', fromPlatform: '1' } },
    { name: 'an empty user id sends none', userId: '', query: { fromPlatform: '1' } },
  ])('latest version: $name', async ({ userId, query }) => {
    const reply = await api().getLatestVersion(1, userId);
    const got = fake.received('api/appVersionInfo/latest');
    expect(got.method).toBe('POST');
    expect(got.query).toEqual(query);
    // Comparing the raw text pins the number form: the body carries the integer 1 while the query
    // carries the same platform as the text "1".
    expect(got.bodyText).toBe('{"fromPlatform":1}');
    expect(Array.isArray(reply.data)).toBe(true);
  });

  it('reads the car-type dictionary', async () => {
    const items = await api().requestDicItemList();
    expect(items.map((i) => i.dicItemKey)).toEqual(['A1', 'A2', 'B1', 'B2', 'C1']);
  });

  it('sends the licence picture to OCR', async () => {
    const reply = await api().findTXLicenseOCR('https://files/x.jpg');
    expect(fake.received('findTxSmartOCR').body).toEqual({ imgUrl: 'https://files/x.jpg', fromPlatform: '1' });
    expect(reply.data).toMatchObject({ licenseTag: '浙B23456' });
  });
});

describe('account', () => {
  it('asks a code for the new mobile with the platform as text', async () => {
    // The saved identity tag decides the platform sent: 12 gives "3" here, 11 gives "2" in the
    // notices test, and tests that save no tag expect "1".
    NuXoSPUtil.saveIdentityTag(12);
    await api().sendChangePhoneSMSCode('张三', '330106198801010011', '13800000001', '13900000099');
    // The body order differs from the argument order: name and id card are passed first but travel
    // after the two numbers. The raw text would expose a swap of the old and new mobile.
    expect(fake.received('updateDriverMobileGetCode').bodyText).toBe(
      '{"mobile":"13800000001","newMobile":"13900000099","driverName":"张三","idCard":"330106198801010011","fromPlatform":"3"}',
    );
    // The code is filed under the new number, not the current one.
    expect(fake.platform.ctx.state.smsCodes.get('13900000099')).toMatch(/^\d{6}$/);
  });

  it('deletes the account with the address text', async () => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
    await api().deleteAccount('120.1,30.2,杭州市西湖区');
    expect(fake.received('accountLogout').body).toEqual({ address: '120.1,30.2,杭州市西湖区', fromPlatform: '1' });
  });
});

describe('invitations and to-dos', () => {
  it('answers an invitation, and the to-do page shows it answered', async () => {
    await api().handleInvite('i-1', 1);
    expect(fake.received('r-driver-invite/handleInvite').bodyText).toBe(
      '{"id":"i-1","inviteRes":1,"fromPlatform":"1"}',
    );
    // The fake keeps the answer, so this read has to follow handleInvite. The answered invitation
    // stays in the list and is looked up by id.
    const page = await api().getUnreadHandleCount(2, 1, 20);
    expect(fake.received('r-driver-invite/toDoList').query).toEqual({
      loginDriverType: '2',
      fromPlatform: '1',
      page: '1',
      size: '20',
    });
    expect(page.items.find((i) => i.id === 'i-1')?.inviteRes).toBe(1);
    expect(page.unHandleCount).toBe(1);
  });

  it('asks the material-car to-do list with a body of integers', async () => {
    NuXoSPUtil.saveIdentityTag(12);
    const page = await api().todoList(2, 1, 1);
    // Here the platform travels as the integer 3, whereas the answer sent to the same service
    // below carries it as the text "3". Parsing and re-reading loosely would hide the difference.
    expect(fake.received('external/app/driver-invite/toDoList').bodyText).toBe(
      '{"loginDriverType":2,"fromPlatform":3,"page":1,"size":1}',
    );
    expect(page.items).toHaveLength(1);
    // An invitation of the material-car list: the other service's ids are refused there.
    const id = page.items[0]?.id ?? '';
    await api().externalHandleInvite(id, 2);
    expect(fake.received('external/app/driver-invite/handleInvite').body).toEqual({
      id,
      inviteRes: 2,
      fromPlatform: '3',
    });
  });
});

describe('system messages', () => {
  it('pages notices, keeping HTML bodies as text', async () => {
    NuXoSPUtil.saveToken('demo-ship');
    NuXoSPUtil.saveIdentityTag(11);
    const page = await api().getMsg('u-ship', 1, 2);
    expect(fake.received('notify/s-msg/pages').query).toEqual({
      sendCredential: 'u-ship',
      fromPlatform: '2',
      page: '1',
      size: '2',
    });
    // The page size limits the records, not the total: 2 of 5 notices come back.
    expect(page.records).toHaveLength(2);
    expect(page.total).toBe(5);
    // The drivers' notices open with a rich-text one.
    NuXoSPUtil.saveToken('demo-mixer-driver');
    // Token and identity tag are switched together, so that the second read goes out as the mixer
    // driver rather than with the ship account's platform.
    NuXoSPUtil.saveIdentityTag(1);
    expect((await api().getMsg('u-mixer-driver', 1, 2)).records[0]?.msgContent).toContain('<strong>');
  });

  // Undefined, null and white space all count as "no id" and must leave the key out of the query;
  // only a real id is sent.
  it.each([
    { name: 'no id', id: undefined, query: { userId: 'u-1', fromPlatform: '1' } },
    { name: 'a blank id', id: '  ', query: { userId: 'u-1', fromPlatform: '1' } },
    { name: 'null', id: null, query: { userId: 'u-1', fromPlatform: '1' } },
    { name: 'an id', id: 'm-1', query: { userId: 'u-1', fromPlatform: '1', id: 'm-1' } },
  ])('marks read with $name', async ({ id, query }) => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
    await api().updateMsgState('u-1', id);
    expect(fake.received('update-state').query).toEqual(query);
  });

  it('counts unread notices, fewer after marking all read', async () => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
    expect(textForm((await api().countMsgNoRead('u-1')).data)).toBe('6');
    expect(fake.received('count-no-read').query).toEqual({ userId: 'u-1', fromPlatform: '1' });
    // Without an id the call marks the user's notices read as a whole, which is why the count
    // falls from 6 to 0 rather than to 5.
    await api().updateMsgState('u-1');
    expect(textForm((await api().countMsgNoRead('u-1')).data)).toBe('0');
  });
});

describe('contracts', () => {
  // Two of these paths end in the same "b-contract-sign/togetherSign2", so the leading "driver" or
  // "crew" is what tells them apart. The const assertion keeps the names literal, which lets them
  // index the facade with types intact.
  it.each([
    { call: 'togetherSign2', path: 'driver/b-contract-sign/togetherSign2' },
    { call: 'togetherSign4', path: 'togetherSign4' },
    { call: 'signShippingContract', path: 'crew/b-contract-sign/togetherSign2' },
  ] as const)('$call sends the address the page gives', async ({ call, path }) => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
    const reply = await api()[call]('https://h5/callback/index');
    expect(fake.received(path).body).toEqual({ callbackUrl: 'https://h5/callback/index', fromPlatform: '1' });
    expect(reply.data).toEqual([expect.objectContaining({ executeUrl: expect.any(String) })]);
  });

  it('the material-car contract sends its fixed return page', async () => {
    NuXoSPUtil.saveToken('demo-material');
    await api().signMaterialCarContract();
    // No identity tag is saved in this test, so the platform stays "1" even with the material
    // account's token.
    expect(fake.received('material_driver/b-contract-sign').body).toEqual({
      callbackUrl: h5CallbackPage('callback/index'),
      fromPlatform: '1',
    });
    // The test build hands out the fake's H5 origin.
    expect(h5CallbackPage('callback/index')).toBe(`${HostConfig.webViewUrl}callback/index`);
  });
});

describe('the facade’s own calls', () => {
  it('reads the home banners in order', async () => {
    const banners = await api().homeBanner();
    expect(banners.map((b) => b.bannerName)).toEqual(['安全月活动', '油卡优惠']);
    expect(fake.received('api/banner/appPage').query).toEqual({ fromPlatform: '1' });
  });

  it('reads the home summary with the driver type and "fromPlatform"', async () => {
    // Pinning the fake's clock before the call keeps time-dependent replies the same on every run.
    await fetch(`${fake.platform.address}/__fake/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clock: { at: '2024-05-20 09:04:11' } }),
    });
    NuXoSPUtil.saveToken('demo-mixer-driver');
    const summary = await api().homeSmsList(11);
    // The 11 is the driver type passed as an argument, not a saved identity tag, so it leaves
    // "fromPlatform" at "1".
    expect(fake.received('smsHomeList').query).toEqual({ loginDriverType: '11', fromPlatform: '1' });
    expect(summary.unReadTotal).toBe(6);
    expect(summary.handleList.map((h) => h.id)).toEqual(['i-1', 'i-2']);
    // The date is kept as the text the server sent, down to the lower-case "z"; turning it into a
    // date and back would change it.
    expect(summary.handleList[0]?.createDate).toBe('2024-05-19 14:02:11.999z');
  });

  it('looks up the IP location on a client without the interceptors', async () => {
    // A token is stored first so that the missing header checked below means something; with no
    // token it could be absent anyway.
    NuXoSPUtil.saveToken('demo-mixer-driver');
    const location = await api().getIPLocation();
    expect(location).toMatchObject({ status: '1', province: '浙江省', city: '杭州市' });
    const got = fake.received('/amap/v3/ip');
    // Exact equality also shows that "fromPlatform", which the other calls carry, is not added
    // here.
    expect(got.query).toEqual({ key: '9e4c7b1f2a6d3e8c0b5f7a9d2c4e6b81' });
    expect(got.headers['rc-token']).toBeUndefined();
    expect(got.headers['x-version-id']).toBeUndefined();
  });

  it.each([
    { kind: 'delay', code: 'RECEIVE_TIMEOUT', message: '服务器异常，请稍后重试！' },
    { kind: 'drop', code: 'UNKNOWN', message: '网络异常，请稍后重试！' },
    { kind: 'http500', code: 'HTTP_ERROR', message: '服务器异常，请稍后重试！' },
  ])('the IP lookup fails on $kind with $code', async ({ kind, code, message }) => {
    // The 800 ms delay is well over the 200 ms receive limit set below, so that row ends in
    // RECEIVE_TIMEOUT. The cast only satisfies the type checker; "drop" and "http500" still reach
    // the fake as they are.
    fake.platform.ctx.state.faults.push({ path: '/amap/v3/ip', kind: kind as 'delay', times: 1, delayMs: 800 });
    // One facade is held for the whole case because the shortened limits are set on the object
    // that makes the call.
    const facade = api();
    facade.ipLocationConnectTimeoutMs = 100;
    facade.ipLocationReceiveTimeoutMs = 200;
    try {
      const error = await failureOf(facade.getIPLocation());
      expect([error.code, error.message]).toEqual([code, message]);
    } finally {
      // Restored in finally so that a failed expectation cannot leave the short limits behind for
      // later lookups.
      facade.ipLocationConnectTimeoutMs = 5000;
      facade.ipLocationReceiveTimeoutMs = 5000;
    }
  });
});

describe('required results', () => {
  // Each call is wrapped in a function because the table is built before the tests run; a bare
  // call would send its request before its path is in nullDataOn.
  it.each([
    { name: 'banners', path: 'api/banner/appPage', call: () => api().homeBanner() },
    { name: 'home summary', path: 'smsHomeList', call: () => api().homeSmsList(1) },
    { name: 'app configuration', path: 'app/common/config/get', call: () => api().getAppConfig() },
    { name: 'notice page', path: 'notify/s-msg/pages', call: () => api().getMsg('u', 1, 10) },
    { name: 'to-do page', path: 'r-driver-invite/toDoList', call: () => api().getUnreadHandleCount(1, 1, 1) },
  ])('$name without "data" fails with PARSE_ERROR', async ({ path, call }) => {
    nullDataOn.add(path);
    try {
      expect((await failureOf(call())).code).toBe('PARSE_ERROR');
    } finally {
      // The set is shared by the whole file, so a path left in it would strip "data" from later
      // replies too.
      nullDataOn.delete(path);
    }
  });
});
