/*
 * Tests how a contract signing page gets its address and how the frame shows it. The first groups
 * cover reading the address from a reply and the controller that asks for it, including failure,
 * retry and closing early; the last covers progress, visibility and the choice between a frame and
 * the phone's browser. Signing calls are mocks answering with one usable task unless a test says
 * otherwise. Time runs on a fake clock, so nothing moves on until a test advances it or flushes
 * the promises.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { HttpError } from '@/http/http_error';
import type { JsonValue } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import {
  readIdentifierType,
  type SigningApi,
  signingAddress,
  TogetherSignContractController,
} from '@/pages/common/sign/together_sign_contract_controller';
import { drawnProgress, WebFrame, AnimatedProgressBar } from '@/pages/common/widget/web_frame';
import { FakeInAppBrowser, setInAppBrowser } from '@/platform/browser';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

const signing = 'https://sign.example.com/task?flow=1';
/**
 * Wraps data in a reply with code 200, so the cases differ only in the data they carry.
 */
const reply = (data: JsonValue) => SimpleResponse.fromJson({ code: '200', msg: '', data });

/**
 * With satisfies, the object is checked against SigningApi yet keeps its mock types, so tests can
 * still reach mock.calls and mockResolvedValueOnce.
 */
function fakeApi(data: JsonValue = [{ executeUrl: signing }]) {
  return {
    togetherSign2: vi.fn(async (_url: string) => reply(data)),
    togetherSign4: vi.fn(async (_url: string) => reply(data)),
    signShippingContract: vi.fn(async (_url: string) => reply(data)),
    signMaterialCarContract: vi.fn(async () => reply(data)),
  } satisfies SigningApi;
}

beforeEach(() => useFakeClock());

// Overlays, the installed browser and the clock are shared by the whole module, so each test has
// to put them back or the next one would start with its leftovers.
afterEach(() => {
  cleanup();
  resetOverlays();
  setInAppBrowser();
  restoreClock();
});

describe('the signing address', () => {
  // Only the first item counts, even with a second one present. Whatever can't be opened as a full
  // web address gives undefined instead of throwing.
  it.each([
    { name: 'the first task’s address', data: [{ executeUrl: signing }, { executeUrl: 'https://b' }], want: signing },
    { name: 'data not a list', data: { executeUrl: signing }, want: undefined },
    { name: 'an empty list', data: [], want: undefined },
    { name: 'a first item that is no map', data: [signing], want: undefined },
    { name: 'no "executeUrl"', data: [{ flowId: 'f' }], want: undefined },
    { name: 'an empty address', data: [{ executeUrl: '' }], want: undefined },
    { name: 'an address that is no text', data: [{ executeUrl: 7 }], want: undefined },
    { name: 'a script address', data: [{ executeUrl: 'javascript:alert(1)' }], want: undefined },
    { name: 'a relative address', data: [{ executeUrl: '/sign?flow=1' }], want: undefined },
  ])('$name', ({ data, want }) => {
    expect(signingAddress(data as JsonValue)).toBe(want);
  });

  // The text '3' isn't converted and 1.5 isn't rounded; both give undefined, as do a bare number
  // and null.
  it('"identifierType" must be a whole number of a map', () => {
    expect(
      [{ identifierType: 3 }, { identifierType: '3' }, { identifierType: 1.5 }, 3, null].map(readIdentifierType),
    ).toEqual([3, undefined, undefined, undefined, undefined]);
  });
});

describe('TogetherSignContractController', () => {
  const callback = () => `${HostConfig.webViewUrl}callback/index`;

  // Type 4 is left out on purpose of the table, since it belongs to no call; type 5 is the one
  // whose call takes no callback address.
  it.each([
    { type: 1, call: 'togetherSign2', sent: [callback()] },
    { type: 2, call: 'togetherSign4', sent: [callback()] },
    { type: 3, call: 'signShippingContract', sent: [callback()] },
    { type: 5, call: 'signMaterialCarContract', sent: [] },
  ] as const)('type $type signs with $call and loads the first task', async ({ type, call, sent }) => {
    const api = fakeApi();
    const c = new TogetherSignContractController({ identifierType: type }, { api: async () => api });
    c.onInit();
    await flushPromises();
    // Keeps every mock that was called, so a second signing call made by mistake would fail the
    // comparison as well.
    const calls = Object.entries(api).filter(([, fn]) => fn.mock.calls.length > 0);
    expect(calls.map(([name, fn]) => [name, fn.mock.calls[0]])).toEqual([[call, sent]]);
    expect(c.state.address).toBe(signing);
  });

  it('any other type sends nothing and stays empty', async () => {
    const api = fakeApi();
    // An unassigned type, a map without one and no arguments at all share one api, so the final
    // check covers all three runs.
    for (const args of [{ identifierType: 4 }, {}, undefined]) {
      const c = new TogetherSignContractController(args, { api: async () => api });
      c.onInit();
      await flushPromises();
      expect(c.state.address).toBeUndefined();
    }
    expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  // The Once mocks spoil only the first call; the retry falls back to the default reply with a
  // usable address.
  it.each([
    {
      name: 'an unusable reply',
      fail: (api: ReturnType<typeof fakeApi>) => api.togetherSign2.mockResolvedValueOnce(reply([])),
      told: '签署地址获取失败',
    },
    {
      name: 'a refusal',
      fail: (api: ReturnType<typeof fakeApi>) =>
        api.togetherSign2.mockRejectedValueOnce(new HttpError('500', '合同模板不存在')),
      told: '合同模板不存在',
    },
    {
      name: 'a lost reply',
      fail: (api: ReturnType<typeof fakeApi>) => api.togetherSign2.mockRejectedValueOnce(HttpError.unknown()),
      told: '网络异常，请稍后重试！',
    },
  ])('$name: told, the failed view offered, and "重新加载" signs again and loads the page', async ({ fail, told }) => {
    const api = fakeApi();
    fail(api);
    const c = new TogetherSignContractController({ identifierType: 1 }, { api: async () => api });
    c.onInit();
    await advance(500);
    expect(currentOverlay()?.text).toBe(told);
    expect([c.state.address, c.state.loadFailed]).toEqual([undefined, true]);

    c.retry();
    // Checked before the promises are flushed: the failed view must go at once, not when the
    // second reply arrives.
    expect(c.state.loadFailed).toBe(false);
    await flushPromises();
    expect([c.state.address, c.state.loadFailed]).toEqual([signing, false]);
    expect(api.togetherSign2).toHaveBeenCalledTimes(2);
    // Loaded, the page has nothing to retry.
    c.retry();
    // Still two calls, the first try and one retry; a third would mean that retry ignores an
    // address already loaded.
    expect(api.togetherSign2).toHaveBeenCalledTimes(2);
  });

  it('a reply after the page closed loads nothing', async () => {
    let answer: (r: SimpleResponse) => void = () => {};
    const api = fakeApi();
    // Keeps the resolve function, so the test decides when the reply comes. The flush before
    // closing lets the request go out first, which makes this a late reply and not one never asked
    // for.
    api.togetherSign2.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const c = new TogetherSignContractController({ identifierType: 1 }, { api: async () => api });
    c.onInit();
    await flushPromises();
    c.closeNow();
    answer(reply([{ executeUrl: signing }]));
    await advance(500);
    expect(c.state.address).toBeUndefined();
    // A closed page must not leave a message or a loading overlay behind either.
    expect(currentOverlay()).toBeUndefined();
  });

  it('the first finished page is remembered for good', () => {
    const c = new TogetherSignContractController({ identifierType: 9 });
    c.setProgress(0.4);
    c.pageFinished();
    // Progress may fall back, as it does here from 0.4 to 0.2, but that must not undo
    // pageFinished.
    c.setProgress(0.2);
    expect([c.state.progress, c.state.pageFinished]).toEqual([0.2, true]);
  });
});

describe('WebFrame', () => {
  it.each([
    { value: 1, drawn: 0 },
    { value: 0.99, drawn: 0.99 },
    { value: 0.5, drawn: 0.5 },
    { value: 0, drawn: 0 },
  ])('progress $value is drawn as $drawn', ({ value, drawn }) => {
    expect(drawnProgress(value)).toBe(drawn);
    const view = render(<AnimatedProgressBar value={value} height={1} color={0xff03a9f4} testId="line" />);
    expect(view.getByTestId('line').getAttribute('data-value')).toBe(String(drawn));
  });

  it('creeps towards 90 % until the page loads, then reports 1 and the finished page; hidden till then', async () => {
    // A fake built with false leaves the page in the frame; one built with true takes the address
    // over, as the phone test below shows.
    setInAppBrowser(new FakeInAppBrowser(false));
    const progress: number[] = [];
    const finished = vi.fn();
    const view = render(
      <WebFrame url={signing} title="t" testId="f" onProgress={(p) => progress.push(p)} onPageFinished={finished} />,
    );
    const frame = view.getByTestId('f') as HTMLIFrameElement;
    // An exact match, because each further word loosens the sandbox. Without allow-same-origin the
    // framed page is treated as a foreign origin and can't reach the app's storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.style.visibility).toBe('hidden');
    // Twelve steps of 150 ms leave room for more than the nine values reported, which shows that
    // the progress waits at 0.9 until the load event.
    await act(() => advance(150 * 12));
    expect(progress).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]);
    fireEvent.load(frame);
    await act(() => advance(1000));
    expect(progress.at(-1)).toBe(1);
    // Nine creeping values and the final 1; the extra second after loading must add none.
    expect(progress).toHaveLength(10);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(frame.style.visibility).toBe('visible');
  });

  it('refuses addresses other than http(s); on a phone the shell’s browser opens it', () => {
    setInAppBrowser(new FakeInAppBrowser(false));
    // A refused address draws no frame at all, so there is nothing to find under its test id.
    expect(render(<WebFrame url="file:///etc/passwd" title="t" testId="bad" />).queryByTestId('bad')).toBeNull();
    const browser = new FakeInAppBrowser(true);
    setInAppBrowser(browser);
    const closed = vi.fn();
    const view = render(<WebFrame url={signing} title="t" testId="phone" onBrowserClosed={closed} />);
    expect(view.queryByTestId('phone')).toBeNull();
    expect(browser.opened).toEqual([signing]);
    // Ends the fake browser's visit, which the component must report exactly once through
    // onBrowserClosed.
    browser.finish();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
