/*
 * Drives CardManagementController through constructor arguments in place of the real requests: a
 * list fetch that answers from a queue and an unbind stub. The list tests follow the loading,
 * failed and cards state over successive requests, where the outcome of one decides how a failure
 * of the next is told. The deletion tests follow one path: the card list is read first, then the
 * unbind is sent, then the dialog closes or a message appears. onInit is not called, so each list
 * request comes from a step the test takes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { decodeJson, type JsonMap, type JsonObject } from '@/models/json';
import { MyBankListModel } from '@/models/my_bank_list_model';
import { SimpleResponse } from '@/models/simple_response';
import type { FetchCards } from '@/pages/common/my_wallet/util/bank_card_request';
import type { StackEntry } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import { CardManagementController } from './card_management_controller';

/** Answers each list request with the next reply; a text is a reply, null a failure. */
function replies(...answers: Array<string | null>): FetchCards {
  // The queue is shared by all requests of one controller and is used up in order. A request
  // beyond the last answer fails like null does, so a test has to supply one answer for every
  // expected list read, including the read before a deletion.
  return (onSuccess, onError) => {
    const next = answers.shift();
    if (next === null || next === undefined) onError(new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！'));
    else onSuccess(decodeJson(next) as JsonObject);
  };
}

/**
 * The first account number is the one the deletion tests delete, so the list read before the send
 * finds that card still bound.
 */
const two =
  '{"code":"200","data":[{"bankAccount":"6222020200112233445","bankName":"中国工商银行"},{"bankAccount":"6217","bankName":"平安银行"}]}';
const envelope = (json: string) => SimpleResponse.fromJson(decodeJson(json) as JsonMap);

beforeEach(() => useFakeClock());
afterEach(() => {
  // The overlay outlives a single test; one left open could satisfy the message check of the next.
  resetOverlays();
  restoreClock();
});

describe('the card list', () => {
  // An object as data makes the reader return null, which counts as an empty list, while the
  // element 1 makes it throw, which leaves the cards alone.
  it.each([
    { name: 'a reply whose data is no list empties the list', second: '{"code":"200","data":{}}', left: 0 },
    { name: 'an unreadable element keeps what was shown', second: '{"code":"200","data":[1]}', left: 2 },
    { name: 'a failed request keeps what was shown', second: null, left: 2 },
  ])('$name', ({ second, left }) => {
    const c = new CardManagementController(replies(two, second));
    expect(c.state.loading).toBe(true);
    c.getBankCardData();
    expect([c.state.loading, c.state.cards.length, c.state.atLimit]).toEqual([false, 2, true]);
    c.getBankCardData();
    expect(c.state.cards).toHaveLength(left);
    // Nothing is told as failed because the first request had already ended with loading and
    // failed both false.
    expect([c.state.loading, c.state.failed]).toEqual([false, false]);
  });

  it("a refused first load says the platform's own message", () => {
    const refused: FetchCards = (_, onError) => onError(new HttpError('5107', '银行卡服务维护中'));
    const c = new CardManagementController(refused);
    c.getBankCardData();
    expect([c.state.failed, c.state.failure]).toEqual([true, '银行卡服务维护中']);
  });

  it('a first list whose cards cannot be read is told as failed, not as "no card"; "重新加载" brings it', () => {
    const c = new CardManagementController(replies('{"code":"200","data":[1]}', two));
    c.getBankCardData();
    expect([c.state.loading, c.state.failed, c.state.failure, c.state.cards.length]).toEqual([false, true, '加载失败', 0]);
    c.retry();
    expect([c.state.failed, c.state.cards.length]).toEqual([false, 2]);
  });

  it('a failed first load is told as failed, not as "no card", until "重新加载" brings the list', () => {
    // Each request waits for the test to answer it.
    const pending: Array<(answer: string | null) => void> = [];
    // Answering runs a one-entry queue against the stored callbacks, so the state can be checked
    // while the request is still open.
    const held: FetchCards = (onSuccess, onError) => pending.push((answer) => replies(answer)(onSuccess, onError));
    const c = new CardManagementController(held);
    const shown = () => [c.state.loading, c.state.failed, c.state.cards.length];
    c.getBankCardData();
    pending.shift()?.(null);
    expect(shown()).toEqual([false, true, 0]);
    // A wallet event's reload that fails too leaves the failure told.
    c.getBankCardData();
    pending.shift()?.(null);
    expect(shown()).toEqual([false, true, 0]);
    c.retry();
    expect(shown()).toEqual([true, false, 0]);
    pending.shift()?.(two);
    expect(shown()).toEqual([false, false, 2]);
  });
});

describe('deleting a card', () => {
  const card = new MyBankListModel('6222020200112233445', '中国工商银行');
  // Only close is provided, since deleteBankCard uses nothing else of the entry.
  const dialog = () => ({ close: vi.fn() }) as unknown as StackEntry & { close: ReturnType<typeof vi.fn> };

  it('closes the code dialog and tells the wallet pages once the server unbinds', async () => {
    const unbind = vi.fn(async () => envelope('{"code":"200","msg":"解绑成功","success":true}'));
    // The list before the send shows the card.
    const c = new CardManagementController(replies(two), unbind);
    const heard = vi.fn();
    const sub = eventBus.on(MyWallet, heard);
    const d = dialog();
    await c.deleteBankCard(card, '123456', d);
    expect(unbind).toHaveBeenCalledWith({
      smsAuthCode: '123456',
      driverPhone: '',
      fromPlatform: 1,
      bankAcctNo: '6222020200112233445',
    });
    expect(d.close).toHaveBeenCalled();
    await flushPromises();
    expect(heard).toHaveBeenCalledTimes(1);
    // The bus is shared, so a listener left on it would go on hearing later events.
    sub.cancel();
  });

  // A reply with success false counts as a failure even under code 200, and ends the same way as a
  // rejected request.
  it.each([
    { name: 'a false success', unbind: async () => envelope('{"code":"200","msg":"验证码已失效","success":false}') },
    { name: 'a refusal', unbind: () => Promise.reject(new HttpError('500', '验证码已失效')) },
  ])('$name shows the message and keeps the dialog', async ({ unbind }) => {
    const c = new CardManagementController(replies(two), unbind);
    const d = dialog();
    await c.deleteBankCard(card, '000000', d);
    await advance(500);
    expect(currentOverlay()?.text).toBe('验证码已失效');
    expect(d.close).not.toHaveBeenCalled();
  });

  it("a row's second 确定 within 2 s sends nothing", async () => {
    // The refusal matters: after a successful deletion deleteBankCard returns early, and the third
    // send could not reach unbind.
    const unbind = vi.fn(async () => envelope('{"code":"500","msg":"x","success":false}'));
    const c = new CardManagementController(replies(two, two), unbind);
    // gateOf returns the same gate for the same account number, so the sends share one 2000 ms
    // window: the first goes, the second is dropped, the third goes once the time has passed,
    // giving two calls.
    const send = () => c.gateOf(card).throttle(() => void c.deleteBankCard(card, '1', dialog()));
    send();
    send();
    await advance(2000);
    send();
    await flushPromises();
    expect(unbind).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the list before the send cannot be read, and tells it', async () => {
    // This stub would succeed if it were called, so a send despite the unread list would close the
    // dialog and fail the test.
    const unbind = vi.fn(async () => envelope('{"code":"200","msg":"解绑成功","success":true}'));
    const c = new CardManagementController(replies(null), unbind);
    const d = dialog();
    await c.deleteBankCard(card, '123456', d);
    await advance(500);
    expect(unbind).not.toHaveBeenCalled();
    expect(currentOverlay()?.text).toBe('服务器异常，请稍后重试！');
    expect(d.close).not.toHaveBeenCalled();
  });
});
