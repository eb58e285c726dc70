// @vitest-environment node
import type { FastifyRequest } from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { hostRoute } from '../../fake-platform/api_routes';
import { ok } from '../../fake-platform/envelope';
import { HostConfig } from '@/config/host_config';
import { HttpManager } from '@/http/http_manager';
import { type JsonMap, readRequiredText } from '@/models/json';
import {
  callEnvelope,
  callList,
  callListOrNull,
  callPair,
  callRecord,
  callRecordOrNull,
  params,
} from '@/services/call_builder';
import { failureOf, withFakePlatform } from '@/services/service_test_setup';
import { allowUnguardedChanges } from '@/test/unguarded_changes';

/**
 * The route handler reads these variables when a request arrives, so a test sets them before it
 * calls.
 */
let reply: unknown = ok();
let delayMs = 0;
const urls: string[] = [];

// The builder's own endpoint is in no table.
allowUnguardedChanges();

/**
 * One route answers both verbs, so the tests differ only in what they send and in the reply they
 * set.
 */
const fake = withFakePlatform([
  (ctx) =>
    hostRoute(ctx, ['GET', 'POST'], 'apiWebUrl', 'test/builder', async (req: FastifyRequest) => {
      // Recorded before the delay, so that the cancel test can see a request the server has
      // received but not yet answered.
      urls.push(req.url);
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      return reply;
    }),
]);

/**
 * A function, so the host is read at each call and not once while the module loads.
 */
const url = () => `${HostConfig.apiWebUrl}test/builder`;
/**
 * Requires a text: { name: 5 } makes it throw, which the unreadable element case relies on.
 */
const named = (map: JsonMap) => ({ name: readRequiredText(map, 'name') });

beforeEach(() => {
  reply = ok();
  delayMs = 0;
  // Emptied in place, because the handler holds this same array.
  urls.length = 0;
});

describe('what travels', () => {
  it('sends query keys in the order put, lists as repeated keys, null empty, booleans as words', async () => {
    // Of these keys, `skipped`, `none`, `blank`, `nullText` and `emptyText` must vanish, while the
    // null under `sendCarsNo` must stay as an empty value.
    const query = params()
      .put('page', 1)
      .put('keepOn', false)
      .put('sendCarsNo', null)
      .put('skipped', undefined)
      .putIfAny('certTypes', [2, 3])
      .putIfAny('none', [])
      .putIfNotBlank('blank', ' ')
      .putIfNotBlank('nullText', 'null')
      .putIfNotEmpty('emptyText', '')
      .put('name', '张 三&')
      .build();
    await callEnvelope('GET', url(), { query });
    // Compares the raw URL, since a parsed query would hide order and encoding. The "&" inside the
    // name must be escaped or it would start a new parameter. The test never puts `fromPlatform`;
    // the client appends it last.
    expect(urls[0]?.split('?')[1]).toBe(
      `page=1&keepOn=false&sendCarsNo=&certTypes=2&certTypes=3&name=${encodeURIComponent('张 三&')}&fromPlatform=1`,
    );
  });

  it('sends a body as JSON in key order, null as JSON null, with the query of a POST apart', async () => {
    await callEnvelope('POST', url(), {
      query: { userId: 'u-1' },
      body: params({ callbackUrl: 'x', contextId: null }).put('mode', 'TENCENT').build(),
      headers: { 'gateway-user-id': 'u-1' },
    });
    const got = fake.received('test/builder');
    // The text is compared, not a parsed object, because key order is part of the check. The
    // client adds `fromPlatform` to the body as well as to the query.
    expect(got.bodyText).toBe('{"callbackUrl":"x","contextId":null,"mode":"TENCENT","fromPlatform":"1"}');
    expect(got.query).toEqual({ userId: 'u-1', fromPlatform: '1' });
    expect(got.headers['gateway-user-id']).toBe('u-1');
  });

  it('sends a list body from the caller unchanged', async () => {
    // A list has no keys, so `fromPlatform` must not be added to it as it is to a map.
    await callEnvelope('POST', url(), { body: ['A001', 'A002'] });
    expect(fake.received('test/builder').bodyText).toBe('["A001","A002"]');
  });

  it('a map built once is not changed by later puts', () => {
    const builder = params().put('a', 1);
    const first = builder.build();
    builder.put('b', 2).put('a', 3);
    expect(first).toEqual({ a: 1 });
    // Putting `a` again changes its value to 3 but leaves it ahead of `b`.
    expect(Object.keys(builder.build())).toEqual(['a', 'b']);
  });

  it('cancels a request in flight by its tag', async () => {
    // Holds the reply back long enough for the cancel to arrive first.
    delayMs = 400;
    const pending = callEnvelope('GET', url(), { tag: 'builderTag' });
    // Cancelled on its way: once the server holds it.
    await vi.waitFor(() => expect(urls).toHaveLength(1));
    HttpManager.instance.cancel('builderTag');
    expect((await failureOf(pending)).code).toBe('CANCEL');
  });
});

describe('what comes back', () => {
  it.each([
    { name: 'record', data: { name: '张三' }, call: () => callRecord('GET', url(), named), want: { name: '张三' } },
    { name: 'record or null, absent', data: undefined, call: () => callRecordOrNull('GET', url(), named), want: null },
    {
      name: 'list in order',
      data: [{ name: 'a' }, { name: 'b' }],
      call: () => callList('GET', url(), named),
      want: [{ name: 'a' }, { name: 'b' }],
    },
    { name: 'list, empty', data: [], call: () => callList('GET', url(), named), want: [] },
    { name: 'list or null, null', data: null, call: () => callListOrNull('GET', url(), named), want: null },
    {
      name: 'pair, list key absent',
      data: { total: 7 },
      // The two keys are treated differently: without `records` the list is empty, but the count
      // must be there. So { total: 7 } gives [[], 7].
      call: () => callPair('GET', url(), { listKey: 'records', fromJson: named, countKey: 'total' }),
      want: [[], 7],
    },
  ])('$name', async ({ data, call, want }) => {
    // `undefined` stands for a reply with no "data" key at all, which differs from the explicit
    // null of the "list or null" case.
    reply = data === undefined ? { code: '200', msg: '' } : ok(data);
    expect(await call()).toEqual(want);
  });

  it.each([
    { name: 'required record without data', data: null, call: () => callRecord('GET', url(), named) },
    { name: 'list given an object', data: { name: 'a' }, call: () => callList('GET', url(), named) },
    { name: 'list element not an object', data: ['a'], call: () => callListOrNull('GET', url(), named) },
    { name: 'unreadable element', data: [{ name: 5 }], call: () => callList('GET', url(), named) },
    {
      name: 'pair without an integer count',
      data: { records: [], total: '7' },
      // The count is not coerced: the text "7" fails although it looks like an integer.
      call: () => callPair('GET', url(), { listKey: 'records', fromJson: named, countKey: 'total' }),
    },
  ])('$name fails with PARSE_ERROR', async ({ data, call }) => {
    // The envelope itself reports success, so the failure can only come from reading "data". The
    // element case goes through `callListOrNull`, which shows that allowing null does not excuse
    // malformed data.
    reply = ok(data);
    expect((await failureOf(call())).code).toBe('PARSE_ERROR');
  });

  it('hands back the envelope whole, and a refused reply as the server code and message', async () => {
    reply = { code: '200', msg: '操作成功', data: { flowId: 'f1' }, success: true };
    const envelope = await callEnvelope('GET', url());
    // The code is sent as the text "200" and handed back as the number 200.
    expect(envelope).toMatchObject({ code: 200, msg: '操作成功', data: { flowId: 'f1' }, success: true });
    reply = { code: '500', msg: '银行卡号格式不正确', data: null, success: false };
    const error = await failureOf(callEnvelope('GET', url()));
    // On an error the code stays a text, "500", so callers must not compare it with a number.
    expect([error.code, error.message]).toEqual(['500', '银行卡号格式不正确']);
  });
});
