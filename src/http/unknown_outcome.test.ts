import { describe, expect, it, vi } from 'vitest';

import { HttpError } from '@/http/http_error';
import { OnceSubmit, unknownOutcomeText } from '@/http/unknown_outcome';

const timeout = () => new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！');
const cut = () => new HttpError('UNKNOWN', '网络异常，请稍后重试！', true);

function guard(checks: Array<boolean | undefined | Error>) {
  const told: string[] = [];
  const wentThrough = vi.fn(async () => {
    const next = checks.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  return { once: new OnceSubmit({ wentThrough, tell: (t) => told.push(t) }), told, wentThrough };
}

describe('OnceSubmit', () => {
  it('hands back an answer, and a refusal or an answered failure as failed, without a reload', async () => {
    const { once, told, wentThrough } = guard([]);
    expect(await once.submit(async () => 7)).toEqual({ kind: 'done', value: 7 });
    for (const error of [
      new HttpError('500', '订单状态已变更'),
      new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！'),
      new HttpError('UNKNOWN', '网络异常，请稍后重试！'),
      HttpError.parseError(),
      new TypeError('boom'),
    ]) {
      expect(await once.submit(() => Promise.reject(error))).toEqual({ kind: 'failed', error });
    }
    expect(wentThrough).not.toHaveBeenCalled();
    expect(told).toEqual([]);
  });

  it.each([
    { name: 'a time-out the reload shows done', error: timeout(), check: true, kind: 'wentThrough' },
    { name: 'a lost connection the reload shows done', error: cut(), check: true, kind: 'wentThrough' },
    { name: 'a time-out the reload shows not done', error: timeout(), check: false, kind: 'notThrough' },
    {
      name: 'a connect time-out',
      error: new HttpError('CONNECT_TIMEOUT', '网络连接超时'),
      check: false,
      kind: 'notThrough',
    },
  ])('$name: the user is told, the reload runs, and nothing is sent again', async ({ error, check, kind }) => {
    const { once, told, wentThrough } = guard([check]);
    const send = vi.fn(() => Promise.reject(error));
    expect(await once.submit(send)).toEqual({ kind });
    expect(told).toEqual([unknownOutcomeText]);
    expect(wentThrough).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
    expect(once.pending).toBe(kind === 'notThrough');
  });

  it('a submit not found done is looked for again before the next send, which a slow server may have made needless', async () => {
    const { once, wentThrough } = guard([false, true]);
    const send = vi.fn().mockRejectedValue(timeout());
    expect(await once.submit(send)).toEqual({ kind: 'notThrough' });
    expect(await once.submit(send)).toEqual({ kind: 'wentThrough' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(wentThrough).toHaveBeenCalledTimes(2);
    expect(once.pending).toBe(false);
  });

  it('after a reload that could not tell, the next submit reloads first and sends only when not done', async () => {
    const { once, told, wentThrough } = guard([new Error('offline'), undefined, false]);
    const send = vi.fn().mockRejectedValueOnce(cut()).mockResolvedValueOnce('paid');
    expect(await once.submit(send)).toEqual({ kind: 'unknown' });
    expect(once.pending).toBe(true);
    // Still cannot tell: nothing is sent.
    expect(await once.submit(send)).toEqual({ kind: 'unknown' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(await once.submit(send)).toEqual({ kind: 'done', value: 'paid' });
    expect(send).toHaveBeenCalledTimes(2);
    expect(wentThrough).toHaveBeenCalledTimes(3);
    expect(told).toEqual([unknownOutcomeText, unknownOutcomeText]);
  });

  it('a submit after a reload that could not tell, which then shows it done, is not sent', async () => {
    const { once } = guard([undefined, true]);
    const send = vi.fn().mockRejectedValue(timeout());
    await once.submit(send);
    expect(await once.submit(send)).toEqual({ kind: 'wentThrough' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(once.pending).toBe(false);
  });

  it('a second tap while the submit or its reload runs sends nothing', async () => {
    let release!: (v: boolean) => void;
    const once = new OnceSubmit({ wentThrough: () => new Promise((r) => (release = r)), tell: () => undefined });
    const send = vi.fn().mockRejectedValue(cut());
    const first = once.submit(send);
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(once.busy).toBe(true);
    expect(await once.submit(send)).toEqual({ kind: 'busy' });
    release(false);
    expect(await first).toEqual({ kind: 'notThrough' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(once.busy).toBe(false);
  });
});
