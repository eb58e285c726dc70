// @vitest-environment node
// axios's Node transport reaches the fake platform over loopback.
import type { FastifyReply } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { route } from '../../fake-platform/api_routes';
import { fail, ok } from '../../fake-platform/envelope';
import { type FakePlatform, startFakePlatform } from '../../fake-platform/server';
import type { ReceivedRequest } from '../../fake-platform/state';
import { currentOverlay, resetOverlays } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { Api } from '@/http/api_config';
import { ErrorInterceptor } from '@/http/error_interceptor';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { LogInterceptor } from '@/http/log_interceptor';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent } from '@/manager/events';
import { encodeJson, type JsonValue, readText } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { followRequests } from '@/test/post_replies';

/** What the scripted endpoints answer next: an envelope, or raw text. */
let next: { status?: number; raw?: string; body?: unknown } = {};
const answer = (_req: unknown, reply: FastifyReply) => {
  const { status = 200, raw, body = ok({ name: '张三' }) } = next;
  if (raw !== undefined) return reply.status(status).type('application/json').send(raw);
  return reply.status(status).send(body);
};

let platform: FakePlatform;
const printed: string[] = [];
const http = HttpManager.instance;

function received(): ReceivedRequest {
  const last = platform.ctx.state.received.at(-1);
  if (!last) throw new Error('nothing received');
  return last;
}

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}

function callback(start: (onSuccess: (r: unknown) => void, onError: (e: HttpError) => void) => void) {
  const calls: Array<{ ok: unknown } | { error: HttpError }> = [];
  start(
    (r) => calls.push({ ok: r }),
    (e) => calls.push({ error: e }),
  );
  return calls;
}

let requests: ReturnType<typeof followRequests>;
/** Until every request sent so far has had its reply or failure (and its callback). */
const settle = () => requests.answered();

beforeAll(async () => {
  platform = await startFakePlatform({
    port: 0,
    h5Port: 0,
    quiet: true,
    // The client alone: every endpoint answers as the test scripts it.
    builtInRoutes: false,
    routes: [
      (ctx) => {
        route(ctx, ['GET', 'POST'], 'getUserInfo', answer);
        route(ctx, 'POST', 'codeLogin', answer);
        route(ctx, 'GET', 'carWeight', answer);
        route(ctx, 'POST', 'shippingUploadImage', answer);
        route(ctx, 'GET', 'getShippingOrderDetail', answer);
      },
    ],
  });
  HostConfig.setPageOrigin(platform.address);
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await NuXoSPUtil.init();
  SharedPreferencesUtil.packageInfo = { packageName: 'p', version: '2.3.4', buildNumber: '56' };
  http.connectTimeoutMs = 1000;
  http.receiveTimeoutMs = 1500;
  http.init([
    new HeaderInterceptor(),
    new LogInterceptor((lines) => printed.push(...[lines].flat())),
    new ErrorInterceptor(),
  ]);
});

afterAll(async () => {
  await platform.close();
  HostConfig.setPageOrigin(undefined);
});

afterEach(async () => {
  // A request still on its way would be answered in the next case.
  await requests.answered();
  requests.stop();
});

beforeEach(async () => {
  requests = followRequests();
  next = {};
  printed.length = 0;
  platform.ctx.state.received.length = 0;
  platform.ctx.state.faults.length = 0;
  await NuXoSPUtil.loginOut();
  SharedPreferencesUtil.remove('NUXO_IDENTITY_TAG_KEY');
  resetOverlays();
});

describe('common headers and "fromPlatform"', () => {
  it('adds "fromPlatform" to the sent query but leaves the caller\'s map as it was', async () => {
    const params = { page: 1 };
    await http.getAsync(Api.getUserInfo, { params });
    expect(received().query).toMatchObject({ page: '1', fromPlatform: '1' });
    expect(params).toEqual({ page: 1 });
  });

  it('sends the token and version headers when signed in', async () => {
    NuXoSPUtil.saveToken('tok-1');
    await http.getAsync(Api.getUserInfo, { params: { page: 1 } });
    const got = received();
    expect(got.path).toBe('/bsp/bsp-basis/api/auth/getUseInfo');
    expect(got.headers).toMatchObject({
      'rc-token': 'tok-1',
      'x-version-id': '1.1.1',
      platform: 'android',
      'app-version': '2.3.4',
      'build-number': '56',
      fromplatform: '1',
      accept: 'application/json, text/plain, */*',
    });
    expect(got.query).toEqual({ page: '1', fromPlatform: '1' });
    expect(got.headers['content-type']).toBeUndefined();
    expect(got.body).toBeUndefined();
  });

  it('sends no token when signed out, and everything else', async () => {
    await http.getAsync(Api.getUserInfo);
    expect(received().headers['rc-token']).toBeUndefined();
    expect(received().headers['x-version-id']).toBe('1.1.1');
    expect(received().query).toEqual({ fromPlatform: '1' });
  });

  it.each([
    {
      name: 'text first',
      tag: undefined,
      body: { carNo: '粤B1', n: 1 },
      sent: '{"carNo":"粤B1","n":1,"fromPlatform":"1"}',
    },
    { name: 'integer first', tag: undefined, body: { n: 1, carNo: 'x' }, sent: '{"n":1,"carNo":"x","fromPlatform":1}' },
    { name: 'real first', tag: 12, body: { w: 1.5 }, sent: '{"w":1.5,"fromPlatform":3.0}' },
    { name: 'boolean first', tag: undefined, body: { on: true }, sent: '{"on":true}' },
    {
      name: 'caller value replaced',
      tag: undefined,
      body: { a: 'x', fromPlatform: 9 },
      sent: '{"a":"x","fromPlatform":"1"}',
    },
    { name: 'no body, ship user', tag: 11, body: undefined, sent: '{"fromPlatform":"2"}' },
    { name: 'empty list', tag: undefined, body: [], sent: '{"fromPlatform":"1"}' },
    { name: 'non-empty list', tag: undefined, body: ['a'], sent: '["a"]' },
  ])('POST body: $name', async ({ tag, body, sent }) => {
    if (tag !== undefined) NuXoSPUtil.saveIdentityTag(tag);
    await http.postAsync(Api.codeLogin, { data: body });
    expect(received().bodyText).toBe(sent);
    expect(received().query.fromPlatform).toBe(String(tag === 12 ? 3 : tag === 11 ? 2 : 1));
  });
});

describe('addresses', () => {
  it('fills a whole ":key" placeholder, encoded, and keeps it in the query', async () => {
    await http.getAsync(`${HostConfig.apiWebUrl}carWeigh/carWeigh/:carNumber`, {
      params: { carNumber: '粤B/12 3', carNumberX: 'y' },
    });
    const got = received();
    expect(got.path).toBe('/bsp/bsp-driver-car/carWeigh/carWeigh/%E7%B2%A4B%2F12%203');
    expect(got.query).toEqual({ carNumber: '粤B/12 3', carNumberX: 'y', fromPlatform: '1' });
  });

  it('sends a getter completed by its caller and query values with "&" intact', async () => {
    await http.getAsync(Api.getShippingOrderDetail + encodeURIComponent('SO/1'), { params: { q: 'a&b=c' } });
    expect(received().path).toBe('/wlhy/wlhy-shipping-order/external/app/order/detail/SO%2F1');
    expect(received().query.q).toBe('a&b=c');
  });
});

describe('a path argument of ".", ".." or nothing', () => {
  const refused = ['BAD_ADDRESS', '服务器异常，请稍后重试！'];
  const codeAndText = (error: HttpError) => [error.code, error.message];

  it.each([
    { name: 'a member filled with ".."', url: () => Api.msgInfo('..') },
    { name: 'a member filled with "."', url: () => Api.carWeight('.') },
    { name: 'a getter completed by its caller', url: () => Api.getShippingOrderDetail + '..' },
    { name: 'spelled out by the caller', url: () => `${Api.getShippingOrderDetail}%2e%2E` },
    {
      name: 'a ":key" placeholder',
      url: () => `${HostConfig.apiWebUrl}carWeigh/carWeigh/:carNumber`,
      params: { carNumber: '..' },
    },
    { name: 'a member filled with the empty text', url: () => Api.msgInfo('') },
    { name: 'a getter its caller left as it is', url: () => Api.getShippingOrderDetail },
    { name: 'an empty segment inside the path', url: () => Api.carWeight('') + '/x' },
    {
      name: 'a ":key" placeholder filled with nothing',
      url: () => `${HostConfig.apiWebUrl}carWeigh/carWeigh/:carNumber`,
      params: { carNumber: '' },
    },
  ])('$name is refused before it is sent, token and all', async ({ url, params }) => {
    NuXoSPUtil.saveToken('tok-5');
    expect(codeAndText(await failureOf(http.getAsync(url(), { params })))).toEqual(refused);
    const errors: HttpError[] = [];
    http.post(
      url(),
      () => errors.push(new HttpError('200', 'sent')),
      (e) => errors.push(e),
      { params, tag: 'dots' },
    );
    await vi.waitFor(() => expect(errors.map(codeAndText)).toEqual([refused]));
    expect(http.isTagged('dots')).toBe(false);
    expect(requests.sent()).toBe(0);
    expect(platform.ctx.state.received).toEqual([]);
  });

  it.each(['...', 'a..b', '.x'])('"%s" is a name like any and reaches its endpoint', async (carNumber) => {
    await http.getAsync(Api.carWeight(carNumber));
    expect(received().path).toBe(`/bsp/bsp-driver-car/carWeigh/carWeigh/${carNumber}`);
  });
});

describe('result modes', () => {
  const parse = (data: JsonValue) => readText(data as Record<string, JsonValue>, 'name');

  it('hands back the envelope, a parsed record or the raw data', async () => {
    next = { body: ok({ name: '张三' }, '成功') };
    const envelope = await http.getAsync(Api.getUserInfo, { envelope: true });
    expect(envelope).toBeInstanceOf(SimpleResponse);
    expect(envelope.msg).toBe('成功');
    expect(await http.getAsync(Api.getUserInfo, { jsonParse: parse })).toBe('张三');
    expect(await http.getAsync(Api.getUserInfo)).toEqual({ name: '张三' });
  });

  it('keeps a real with its fraction', async () => {
    next = { raw: '{"code":"200","msg":"","data":{"weight":1200.0}}' };
    const data = (await http.getAsync(Api.getUserInfo)) as { weight: { value: string } };
    expect(data.weight.value).toBe('1200.0');
  });

  it('does not call the parser for null data: null when nullable, else PARSE_ERROR', async () => {
    next = { body: ok(null) };
    let calls = 0;
    const counting = (d: JsonValue) => {
      calls += 1;
      return d;
    };
    expect(await http.getAsync(Api.getUserInfo, { jsonParse: counting, nullable: true })).toBeNull();
    const error = await failureOf(http.getAsync(Api.getUserInfo, { jsonParse: counting }));
    expect([error.code, error.message, calls]).toEqual(['PARSE_ERROR', ' ❌❌解析JSON异常', 0]);
  });

  it('reports a parser that throws as PARSE_ERROR', async () => {
    next = { body: ok({ name: 5 }) };
    const error = await failureOf(http.getAsync(Api.getUserInfo, { jsonParse: parse }));
    expect(error.code).toBe('PARSE_ERROR');
  });

  it.each([
    { name: 'server code with msg', raw: '{"code":"500","msg":"无权限"}', code: '500', message: '无权限' },
    { name: 'server code without msg', raw: '{"code":"501"}', code: '501', message: '' },
    { name: 'numeric code 200 passes', raw: '{"code":200,"data":7}', code: null, message: null },
    { name: 'body JSON null', raw: 'null', code: 'UNKNOWN', message: '网络异常，请稍后重试！' },
    { name: 'body a list', raw: '[1]', code: 'UNKNOWN', message: '网络异常，请稍后重试！' },
  ])('envelope check: $name', async ({ raw, code, message }) => {
    next = { raw };
    const call = code === '500' ? http.postAsync(Api.getUserInfo, { envelope: true }) : http.postAsync(Api.getUserInfo);
    if (code === null) {
      await expect(call).resolves.toBeDefined();
      return;
    }
    const error = await failureOf(call);
    expect([error.code, error.message]).toEqual([code, message]);
  });
});

describe('reply decoding', () => {
  it('a repeated key keeps its last value, at any depth', async () => {
    next = { raw: '{"code":"500","code":"200","data":{"id":1,"name":"a","id":2,"o":{"k":"x","k":"y"}}}' };
    const data = await http.getAsync(Api.getUserInfo);
    expect(encodeJson(data)).toBe('{"id":2,"name":"a","o":{"k":"y"}}');
  });

  it.each([
    { name: 'JSON null', raw: 'null' },
    { name: 'empty body', raw: '' },
    { name: 'a list', raw: '[{"code":"200"}]' },
    { name: 'a number', raw: '200' },
    { name: 'not JSON', raw: '<html>' },
  ])('an unreadable body ($name) fails the awaitable and the callback call alike', async ({ raw }) => {
    next = { raw };
    const awaited = await failureOf(http.getAsync(Api.getUserInfo));
    const calls = callback((s, e) => http.get(Api.getUserInfo, s, e));
    await settle();
    const shown = (e: HttpError) => [e.code, e.message];
    expect(calls.map((c) => ('error' in c ? shown(c.error) : c))).toEqual([shown(awaited)]);
    expect(shown(awaited)).toEqual(['UNKNOWN', '网络异常，请稍后重试！']);
  });
});

describe('tag table', () => {
  const form = () => {
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'a.jpg');
    return data;
  };
  const throwing = () => {
    throw new Error('page fault');
  };
  const nothing = () => undefined;
  type Style = 'awaitable' | 'callback' | 'upload';
  const send = async (style: Style, onSuccess: () => void) => {
    if (style === 'awaitable') await http.getAsync(Api.getUserInfo, { tag: 'tagged' }).catch(nothing);
    else if (style === 'callback') http.get(Api.getUserInfo, onSuccess, nothing, { tag: 'tagged' });
    else http.upload(Api.shippingUploadImage, form(), onSuccess, nothing, { tag: 'tagged' });
    await settle();
  };

  it.each<{ name: string; styles: Style[]; raw?: string; status?: number; onSuccess?: () => void }>([
    { name: 'success', styles: ['awaitable', 'callback', 'upload'] },
    { name: 'business failure', styles: ['awaitable', 'callback', 'upload'], raw: '{"code":"500","msg":"无权限"}' },
    { name: 'failure without msg', styles: ['awaitable', 'callback', 'upload'], raw: '{"code":"501"}' },
    { name: '2xx body not JSON', styles: ['awaitable', 'callback', 'upload'], raw: 'oops' },
    { name: '2xx body JSON null', styles: ['awaitable', 'callback', 'upload'], raw: 'null' },
    { name: '2xx body a list', styles: ['awaitable', 'callback', 'upload'], raw: '[]' },
    { name: 'numeric code', styles: ['upload'], raw: '{"code":200}' },
    { name: 'HTTP 500', styles: ['awaitable', 'callback', 'upload'], raw: '{}', status: 500 },
    { name: 'success callback throws', styles: ['callback', 'upload'], onSuccess: throwing },
  ])('is empty after a reply: $name', async ({ styles, raw, status, onSuccess = nothing }) => {
    for (const style of styles) {
      next = raw === undefined ? { status } : { raw, status };
      await send(style, onSuccess);
      expect({ style, tagged: http.isTagged('tagged') }).toEqual({ style, tagged: false });
    }
  });

  it('keeps the tag after a failure without a reply', async () => {
    platform.ctx.state.faults.push({ path: 'getUseInfo', kind: 'drop', times: 1 });
    await send('awaitable', nothing);
    expect(http.isTagged('tagged')).toBe(true);
    await send('awaitable', nothing);
    expect(http.isTagged('tagged')).toBe(false);
  });
});

describe('transport failures', () => {
  it.each([
    { kind: 'delay', delayMs: 3000, code: 'RECEIVE_TIMEOUT', message: '服务器异常，请稍后重试！', unanswered: true },
    { kind: 'http500', code: 'HTTP_ERROR', message: '服务器异常，请稍后重试！', unanswered: false },
    // A body that is not the platform's JSON may come from something in front of it.
    { kind: 'malformed', code: 'UNKNOWN', message: '网络异常，请稍后重试！', unanswered: true },
    { kind: 'drop', code: 'UNKNOWN', message: '网络异常，请稍后重试！', unanswered: true },
    { kind: 'lost-reply', code: 'UNKNOWN', message: '网络异常，请稍后重试！', unanswered: true },
  ])('$kind gives $code and keeps the user signed in', async ({ kind, delayMs, code, message, unanswered }) => {
    NuXoSPUtil.saveToken('tok-2');
    platform.ctx.state.faults.push({ path: 'getUseInfo', kind: kind as 'delay', times: 1, delayMs });
    const error = await failureOf(http.getAsync(Api.getUserInfo));
    expect([error.code, error.message]).toEqual([code, message]);
    // Only a failure without any answer may have left the work done on the server.
    expect(HttpError.isUnanswered(error)).toBe(unanswered);
    expect(NuXoSPUtil.token).toBe('tok-2');
  });

  it.each([
    { status: 500, unanswered: false },
    { status: 502, unanswered: true },
    { status: 503, unanswered: true },
    { status: 504, unanswered: true },
  ])('HTTP $status is an answer of the platform only when no gateway gave it', async ({ status, unanswered }) => {
    platform.ctx.state.scripts.push({
      id: 9000 + status,
      path: 'getUseInfo',
      steps: [{ status, body: 'Bad' }],
      hits: 0,
    });
    const error = await failureOf(http.getAsync(Api.getUserInfo));
    platform.ctx.state.scripts.length = 0;
    expect([error.code, HttpError.isUnanswered(error)]).toEqual(['HTTP_ERROR', unanswered]);
  });

  it('the error callback gets the same failure', async () => {
    platform.ctx.state.faults.push({ path: 'getUseInfo', kind: 'http500', times: 1 });
    const calls = callback((s, e) => http.get(Api.getUserInfo, s, e));
    await settle();
    expect(calls).toEqual([{ error: new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！') }]);
  });

  it('a 401 signs out once for requests failing together, and "/login" stands alone', async () => {
    navigator.reset();
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    navigator.pushNamed('/mixerTruckHomePage');
    navigator.pushNamed('/orderDetail');
    let loginOpens = 0;
    const stop = navigator.subscribe(() => {
      if (navigator.currentRouteName === '/login') loginOpens += 1;
    });
    NuXoSPUtil.saveToken('tok-3');
    platform.ctx.state.faults.push({ path: 'getUseInfo', kind: 'unauthorized', times: 3 });
    const errors = await Promise.all([1, 2, 3].map(() => failureOf(http.getAsync(Api.getUserInfo))));
    stop();
    expect(errors.map((e) => e.code)).toEqual(['HTTP_ERROR', 'HTTP_ERROR', 'HTTP_ERROR']);
    expect(errors[0]?.message).toBe('服务器异常，请稍后重试！');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/login']);
    expect(loginOpens).toBe(1);
    await vi.waitFor(() => expect(NuXoSPUtil.token).toBe(''));
    navigator.reset();
  });

  it('a 401 on "/login" alone clears the new sign-in and leaves the page as it is', async () => {
    navigator.reset();
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    navigator.pushNamed('/login');
    const before = navigator.entries[0];
    NuXoSPUtil.saveToken('tok-new');
    SharedPreferencesUtil.setData('userInfo', '{"id":"d-1"}');
    platform.ctx.state.faults.push({ path: 'getUseInfo', kind: 'unauthorized', times: 1 });
    const error = await failureOf(http.getAsync(Api.getUserInfo));
    expect(error.code).toBe('HTTP_ERROR');
    await vi.waitFor(() => expect([NuXoSPUtil.token, NuXoSPUtil.getUserInfoJsonString]).toEqual(['', '']));
    expect(navigator.entries).toEqual([before]);
    navigator.reset();
  });
});

describe('cancel by tag', () => {
  it('fails the awaitable call with CANCEL and calls no callback', async () => {
    platform.ctx.state.faults.push({ path: 'getUseInfo', kind: 'delay', times: 2, delayMs: 200 });
    const awaited = failureOf(http.getAsync(Api.getUserInfo, { tag: 'list' }));
    const calls = callback((s, e) => http.get(Api.getUserInfo, s, e, { tag: 'list' }));
    // Both on their way when cancelled.
    await vi.waitFor(() =>
      expect(platform.ctx.state.received.filter((r) => r.path.includes('getUseInfo'))).toHaveLength(2),
    );
    http.cancel('list');
    const error = await awaited;
    expect([error.code, error.message]).toEqual(['CANCEL', '请求已被取消，请重新请求']);
    await settle();
    expect(calls).toEqual([]);
  });

  it('an empty tag is no tag, and a finished tag cancels nothing', async () => {
    const first = http.getAsync(Api.getUserInfo, { tag: '' });
    http.cancel('');
    await expect(first).resolves.toEqual({ name: '张三' });
    await http.getAsync(Api.getUserInfo, { tag: 'done' });
    http.cancel('done');
    await expect(http.getAsync(Api.getUserInfo, { tag: 'done' })).resolves.toEqual({ name: '张三' });
  });
});

describe('callback calls', () => {
  it('hand the whole reply to the success callback', async () => {
    const calls = callback((s, e) => http.post(Api.codeLogin, s, e, { data: { mobile: '13800000000' } }));
    await settle();
    expect(calls).toEqual([{ ok: { code: '200', msg: '操作成功', data: { name: '张三' }, success: true } }]);
  });

  it('turn a throwing success callback into UNKNOWN', async () => {
    const errors: HttpError[] = [];
    http.get(
      Api.getUserInfo,
      () => {
        throw new Error('boom');
      },
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(errors).toEqual([new HttpError('UNKNOWN', '网络异常，请稍后重试！')]));
  });
});

describe('uploads', () => {
  const form = () => {
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    return data;
  };

  it('sends the form untouched as multipart field "file", "fromPlatform" only in query and header', async () => {
    NuXoSPUtil.saveToken('tok-4');
    next = { body: ok('file-id-1') };
    await expect(http.uploadAsync(Api.shippingUploadImage, form())).resolves.toBe('file-id-1');
    const got = received();
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(got.headers['rc-token']).toBe('tok-4');
    expect(got.query).toEqual({ fromPlatform: '1' });
    expect(got.parts).toEqual([{ name: 'file', fileName: 'a.jpg', contentType: 'image/jpeg', size: 3 }]);
  });

  it('upload with a numeric code reports UNKNOWN; a missing driver toasts and signs out by event', async () => {
    next = { raw: '{"code":200}' };
    const numeric = callback((s, e) => http.upload(Api.shippingUploadImage, form(), s, e));
    await settle();
    expect(numeric).toEqual([{ error: new HttpError('UNKNOWN', '网络异常，请稍后重试！') }]);

    const events: LoginEvent[] = [];
    const sub = eventBus.on(LoginEvent, (e) => events.push(e));
    next = { raw: '{"code":"500","message":"司机不存在"}' };
    const missing = callback((s, e) => http.upload(Api.shippingUploadImage, form(), s, e));
    await settle();
    sub.cancel();
    expect(missing).toEqual([{ error: new HttpError('500', '司机不存在') }]);
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('司机不存在'));
    expect(events.map((e) => [e.flag, e.message])).toEqual([[false, '司机不存在']]);
  });

  it('uploadAsync reads "statusDesc" of a failed reply', async () => {
    next = { body: { ...fail('500', '失败'), statusDesc: '文件过大' } };
    const error = await failureOf(http.uploadAsync(Api.shippingUploadImage, form()));
    expect([error.code, error.message]).toEqual(['500', '文件过大']);
  });
});

describe('downloadImage', () => {
  it('gives the bytes, without the common headers', async () => {
    platform.ctx.app.log.level = 'silent';
    next = { raw: 'abc' };
    NuXoSPUtil.saveToken('tok-5');
    const bytes = await http.downloadImage(`${HostConfig.apiUrl}api/auth/getUseInfo`);
    expect(Array.from(bytes)).toEqual([97, 98, 99]);
    expect(received().headers['rc-token']).toBeUndefined();
    expect(received().query).toEqual({});
  });
});

describe('request log', () => {
  it('writes one group per exchange with every secret masked', async () => {
    NuXoSPUtil.saveToken('tok-secret');
    next = { body: ok({ token: 'tok-new', name: '张三' }) };
    await http.postAsync(Api.codeLogin, {
      params: { phone: '13912345678', certBackInfo: '{"certificationNo":"3301001234567"}' },
      data: {
        mobile: '13800000000',
        authcode: '123456',
        certFrontInfo: '{"name":"张三","idCardNo":"110101199001011234"}',
        bankNo: '6222020000000000001',
      },
    });
    const log = printed.join('\n');
    expect(log).toContain(
      `请求地址：${Api.codeLogin}?phone=****&certBackInfo=${encodeURIComponent('{"certificationNo":"****"}')}&fromPlatform=1`,
    );
    expect(log).toContain(' rc-token: ****');
    expect(log).toContain(
      '请求参数：{"mobile":"****","authcode":"****","certFrontInfo":"{\\"name\\":\\"张三\\",\\"idCardNo\\":\\"****\\"}","bankNo":"****","fromPlatform":"1"}',
    );
    expect(log).toContain('请求方式：POST');
    expect(log).toContain(
      '返回数据：{"code":"200","msg":"操作成功","data":{"token":"****","name":"张三"},"success":true}',
    );
    for (const secret of [
      'tok-secret',
      'tok-new',
      '13912345678',
      '13800000000',
      '123456',
      '110101199001011234',
      '6222020000000000001',
      '3301001234567',
    ])
      expect(log).not.toContain(secret);
  });
});
