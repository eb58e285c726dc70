/*
 * Drives the bank and branch list controllers without a network or real time. Requests are held in
 * a list, so a test can answer them in any order, late or with a failure, and compare the
 * parameters that were sent. The first group covers the order of replies, paging after failures
 * and malformed replies; the second covers the city filter, the region tree and branch names typed
 * by hand. Each test runs on a fake clock, which toasts need to be moved forward.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { decodeJson, type JsonObject } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { BankListController, type ListGet, SubBankListController, typedBranchName } from './bank_list_controller';

/**
 * reply takes JSON text and decodes it, so a test can also feed in shapes that the types would not
 * allow; fail calls the error callback.
 */
type Sent = { params: Record<string, unknown>; reply: (json: string) => void; fail: () => void };

/** Holds every request until the test answers it. */
function heldGet(): { get: ListGet; sent: Sent[] } {
  const sent: Sent[] = [];
  // The URL is not recorded, so the expectations speak of parameters only.
  const get: ListGet = (_url, params, onSuccess, onError) =>
    sent.push({ params, reply: (json) => onSuccess(decodeJson(json) as JsonObject), fail: onError });
  return { get, sent };
}

/**
 * Each record gets the same aprValue, so rows are told apart by name alone.
 */
const page = (names: string[]) =>
  JSON.stringify({ code: '200', data: { records: names.map((aprShowmsg) => ({ aprShowmsg, aprValue: '1' })) } });

beforeEach(() => useFakeClock());
// A toast left over from one test would be seen by the next one that looks at the current overlay.
afterEach(() => {
  resetOverlays();
  restoreClock();
});

describe('bank search', () => {
  it('sends page 1 of 20 for each keystroke and shows only the reply to the last text', () => {
    const { get, sent } = heldGet();
    const c = new BankListController(get);
    c.searchBankCard('中');
    c.searchBankCard('中信');
    expect(sent.map((s) => s.params)).toEqual([
      { aprShowmsg: '中', page: 1, size: 20 },
      { aprShowmsg: '中信', page: 1, size: 20 },
    ]);
    // The replies arrive in reverse. The second search has raised the request counter to 2, so the
    // late reply to request 1 is dropped and its three rows never show.
    sent[1]?.reply(page(['中信银行']));
    sent[0]?.reply(page(['中国银行', '中信银行', '中国工商银行']));
    expect(c.records.map((b) => b.aprShowmsg)).toEqual(['中信银行']);
  });

  it('after a failed search the next pull-up asks its first page, which replaces the rows; its pages follow', () => {
    const { get, sent } = heldGet();
    const c = new BankListController(get);
    const names = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
    c.loadData({ page: 1, pageSize: 20 });
    sent[0]?.reply(page(names(20, '银行')));
    c.searchBankCard('中信');
    // The rows on show still belong to the empty search text, because the controller notes a new
    // query only when its first page arrives.
    sent[1]?.fail();
    // Page 2 is asked for, but the query differs from that of the rows, so page 1 goes out
    // instead.
    c.loadData({ page: 2, pageSize: 20 });
    expect(sent[2]?.params).toEqual({ aprShowmsg: '中信', page: 1, size: 20 });
    sent[2]?.reply(page(names(20, '中信银行')));
    expect(c.refreshListControl.manualRefresh).toBe(true);
    // Cleared by hand, so that a true found at the end could only come from the reply to page 2.
    c.refreshListControl.manualRefresh = false;
    c.loadData({ page: 2, pageSize: 20 });
    expect(sent[3]?.params).toEqual({ aprShowmsg: '中信', page: 2, size: 20 });
    sent[3]?.reply(page(names(3, '中信银行分')));
    expect(c.refreshListControl.manualRefresh).toBe(false);
  });

  it('a later page that failed is asked again by the next pull-up, under the rows it continues', () => {
    const { get, sent } = heldGet();
    const c = new BankListController(get);
    c.loadData();
    sent[0]?.reply(page(Array.from({ length: 20 }, (_, i) => `银行${i}`)));
    c.loadData({ page: 2 });
    // The failure leaves the query of the rows unchanged, so the next call for page 2 passes as
    // page 2 and does not fall back to page 1.
    sent[1]?.fail();
    c.loadData({ page: 2 });
    expect(sent[2]?.params).toEqual({ aprShowmsg: '', page: 2, size: 20 });
  });

  it.each([
    { name: 'an empty data map', json: '{"code":"200","data":{}}' },
    { name: 'records that are no list', json: '{"code":"200","data":{"records":"x"}}' },
    { name: 'an entry that is no map', json: '{"code":"200","data":{"records":[{"aprShowmsg":"a"},3]}}' },
  ])('$name gives an empty page', ({ json }) => {
    const { get, sent } = heldGet();
    const c = new BankListController(get);
    c.loadData();
    // One row is loaded first, so the empty list at the end shows that the odd reply replaced it.
    // In the third case the readable entry "a" is lost together with the bad one.
    sent[0]?.reply(page(['中国银行']));
    c.loadData();
    sent[1]?.reply(json);
    expect(c.records).toEqual([]);
  });
});

describe('branch list', () => {
  // The second province has no "hasCity", which gives the tests a row without any city to pick.
  const tree = SimpleResponse.fromJson(
    decodeJson(
      '{"code":"200","msg":"","success":true,"data":[{"name":"浙江省","pid":0,"hasCity":[{"name":"杭州市","code":"330100"},{"name":"宁波市","code":"330200"}]},{"name":"北京市"}]}',
    ) as JsonObject,
  );

  it('narrows to a chosen city only once one is chosen, keeping the search text', async () => {
    const { get, sent } = heldGet();
    const c = new SubBankListController(get, async () => tree);
    c.initData('102');
    c.onInit();
    // Lets the region tree arrive; until then pickCity finds no province and does nothing.
    await flushPromises();
    c.searchBankCard('西湖');
    expect(sent[0]?.params).toEqual({ bankCode: '102', bankName: '西湖', page: 1, size: 20 });
    // Row 0 is 浙江省 and its row 1 is 宁波市, hence the code 330200. Picking sends a new first page by
    // itself.
    c.pickCity([0, 1]);
    expect(c.state.cityText).toBe('浙江省宁波市');
    expect(sent[1]?.params).toEqual({ bankCode: '102', bankName: '西湖', page: 1, size: 20, bankCityCode: '330200' });
  });

  // The text "null" counts as blank, just like an empty text or spaces, and then no city parameter
  // is expected.
  it.each([
    { code: '330200', sent: { bankCityCode: '330200' } },
    { code: '', sent: {} },
    { code: '  ', sent: {} },
    { code: 'null', sent: {} },
  ])('a city code $code is sent only when not blank', ({ code, sent: extra }) => {
    const { get, sent } = heldGet();
    const c = new SubBankListController(get, async () => tree);
    c.initData('102');
    c.switchCity(code);
    expect(sent.at(-1)?.params).toEqual({ bankCode: '102', bankName: '', page: 1, size: 20, ...extra });
  });

  it('chooses nothing for rows that name no city', async () => {
    const { get, sent } = heldGet();
    const c = new SubBankListController(get, async () => tree);
    c.onInit();
    await flushPromises();
    c.pickCity([0, 1]);
    // Province 1 has no cities and province 5 does not exist, so both picks return early: text,
    // rows and the single request stay those of the first pick.
    c.pickCity([1, 0]);
    c.pickCity([5, 0]);
    expect(c.state.cityText).toBe('浙江省宁波市');
    expect(c.state.pickerRows).toEqual([0, 1]);
    expect(sent).toHaveLength(1);
  });

  it('keeps an empty tree, silently, when a region is unreadable', async () => {
    // The pid is the text "0" here, where the good tree has the number 0; that makes the region
    // unreadable and the whole tree is refused.
    const bad = SimpleResponse.fromJson(
      decodeJson('{"code":"200","msg":"","success":true,"data":[{"name":"浙江省","pid":"0"}]}') as JsonObject,
    );
    const c = new SubBankListController(heldGet().get, async () => bad);
    c.onInit();
    await flushPromises();
    // Gives a delayed toast the time to appear; checking at once would prove nothing.
    await advance(600);
    expect(c.state.regions).toEqual([]);
    expect(currentOverlay()).toBeUndefined();
  });

  // A space goes only where it touches a word character, and Chinese characters are none for the
  // pattern. In "A  支行" only the space right after the A qualifies, so one of the two remains,
  // while "1号  支行" keeps both because 号 stands between the digit and the spaces.
  it.each([
    { typed: 'abc 支行', name: 'abc支行' },
    { typed: '中国 银行', name: '中国 银行' },
    { typed: ' 西湖支行 ', name: ' 西湖支行 ' },
    { typed: '1号  支行', name: '1号  支行' },
    { typed: 'A  支行', name: 'A 支行' },
    { typed: '支行 88', name: '支行88' },
    { typed: '   ', name: null },
  ])('a typed "$typed" is handed back as "$name"', ({ typed, name }) => {
    expect(typedBranchName(typed)).toBe(name);
  });

  it('"确定" with a blank name says so and hands nothing back', async () => {
    const c = new SubBankListController(heldGet().get, async () => tree);
    c.textController.text = '  ';
    expect(c.confirmTyped()).toBeNull();
    // The toast is looked for only after the fake clock has moved on by 500 ms.
    await advance(500);
    expect(currentOverlay()?.text).toBe('输入支行名称不能为空');
    // The same controller accepts a proper name right after refusing a blank one, and the name
    // comes back already tidied.
    c.textController.text = 'abc 支行';
    expect(c.confirmTyped()).toEqual({ bankBnkcode: '', bankLname: 'abc支行' });
  });
});
