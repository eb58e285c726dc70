/*
 * Exercises the app root at two levels: the service wiring against doubles that record their
 * calls, and the rendered tree with its crash boundaries. Consent is played by firing
 * InitSDKEvenBus and the foreground by a fake lifecycle. The event bus, navigator, screen units,
 * push manager and crash client are shared by the whole module, so each group's afterEach puts
 * back what its tests changed. A test that needs a changed backend or client sets it before it
 * starts or renders the code that subscribes to it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppCrashBoundary, AppRoot, appRootServices, measure, type RootServices, startRootServices } from '@/app_root';
import { resetOverlayLayers, showAnchored } from '@/common/overlay_host';
import type { PlatformOs } from '@/config/build_config';
import { eventBus } from '@/manager/event_bus';
import { CrashReport, type CrashRecord, LoggingCrashReportClient } from '@/manager/crash_report';
import { InitSDKEvenBus } from '@/manager/events';
import { resetJPushManagerForTests, setPushClientFactory } from '@/manager/jpush_manager';
import { AppLifecycle, capacitorLifecycle, FakeAppLifecycle } from '@/platform/app_lifecycle';
import type { PushClient, PushHandlers } from '@/platform/push_client';
import { navigator } from '@/router/navigator';
import { flushPromises } from '@/test/time';
import { OverlayDialog } from '@/utils/overlay_dialog';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The doubles append to one array, so a test can assert the order across services and not just
 * that each ran. The async ones push before their promise is returned, which makes a call visible
 * without flushing.
 */
function services(os: PlatformOs) {
  const calls: string[] = [];
  const lifecycle = new FakeAppLifecycle();
  const s: RootServices = {
    os,
    initPush: async () => void calls.push('push'),
    initWlhySdk: async () => void calls.push('wlhy'),
    initCrashReport: async (o) => void calls.push(`crash:${o}`),
    wlhySdkListener: () => void calls.push('listener'),
    forceSend: () => void calls.push('forceSend'),
    onStateChange: (handler) => lifecycle.onStateChange(handler),
  };
  return { s, calls, lifecycle };
}

/**
 * Kept outside the tests so that a failed assertion still unsubscribes from the shared bus; a
 * leftover listener would answer the next test's consent event.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
});

describe('root services', () => {
  it('on Android push, network-freight SDK and crash reports wait for consent, and start again on every event', async () => {
    const { s, calls } = services('android');
    stop = startRootServices(s);
    await flushPromises();
    expect(calls).toEqual(['listener']);

    eventBus.fire(new InitSDKEvenBus());
    await flushPromises();
    expect(calls).toEqual(['listener', 'push', 'wlhy', 'crash:android']);

    eventBus.fire(new InitSDKEvenBus());
    await flushPromises();
    // The first four entries are the listener and the first round of three. What follows is a
    // complete second round, because initSdks keeps no record of having run.
    expect(calls.slice(4)).toEqual(['push', 'wlhy', 'crash:android']);
  });

  it('on iOS they start at once and a consent event finds no listener', async () => {
    const { s, calls } = services('ios');
    stop = startRootServices(s);
    // Asserted without a flush: initSdks runs inside startRootServices, ahead of the SDK listener,
    // so 'listener' comes last here but first on Android.
    expect(calls).toEqual(['push', 'wlhy', 'crash:ios', 'listener']);
    eventBus.fire(new InitSDKEvenBus());
    await flushPromises();
    expect(calls).toHaveLength(4);
  });

  it('on another platform consent starts push and the SDK but no crash reports', async () => {
    const { s, calls } = services('other');
    stop = startRootServices(s);
    eventBus.fire(new InitSDKEvenBus());
    await flushPromises();
    // 'other' takes the same consent path as Android; only the platform check in initSdks leaves
    // the crash entry out.
    expect(calls).toEqual(['listener', 'push', 'wlhy']);
  });

  it('a failing start does not keep the others from starting', async () => {
    const { s, calls } = services('ios');
    // Throws before any promise exists, which the try block in notAwaited has to catch. The next
    // double rejects instead and goes through the promise's own catch, so the two together cover
    // both ways of failing.
    s.initPush = () => {
      throw new Error('no push service');
    };
    s.initWlhySdk = () => Promise.reject(new Error('sdk down'));
    stop = startRootServices(s);
    await flushPromises();
    expect(calls).toEqual(['crash:ios', 'listener']);
  });

  it('each return to the foreground flushes the network-freight report once; going to the background does nothing', () => {
    const { s, calls, lifecycle } = services('android');
    stop = startRootServices(s);
    lifecycle.setActive(false);
    lifecycle.setActive(true);
    lifecycle.setActive(false);
    lifecycle.setActive(true);
    // Four changes of state, two of them to active, give two flushes.
    expect(calls.filter((c) => c === 'forceSend')).toHaveLength(2);
  });

  it('once stopped, neither consent nor the foreground reach the services', async () => {
    const { s, calls, lifecycle } = services('android');
    // Stopped at once, so only the listener call made during the start is left in the array.
    startRootServices(s)();
    eventBus.fire(new InitSDKEvenBus());
    lifecycle.setActive(true);
    await flushPromises();
    expect(calls).toEqual(['listener']);
  });
});

describe('screen size', () => {
  const windowSize = (width: number, height: number) => {
    // Must stay configurable: the test defines the size twice, and redefining a fixed property
    // with another value throws.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  };
  afterEach(() => {
    document.body.replaceChildren();
    ScreenAdapter.resetWindowSizes();
    ScreenAdapter.setScreenSize(375, 812);
  });

  it('a window lowered by the keyboard while a field has the focus keeps the layout height', () => {
    windowSize(393, 851);
    measure();
    const field = document.createElement('input');
    // An element outside the document cannot take the focus, and measure decides by
    // document.activeElement.
    document.body.append(field);
    field.focus();
    windowSize(393, 500);
    measure();
    // The window shrank from 851 to 500 while the input had the focus, so 851 stands. After the
    // blur the same 500 is taken as a real resize.
    expect(ScreenAdapter.getScreenPxHeight()).toBe(851);
    field.blur();
    measure();
    expect(ScreenAdapter.getScreenPxHeight()).toBe(500);
  });
});

describe('the push client at start-up', () => {
  afterEach(() => {
    resetJPushManagerForTests();
    navigator.reset();
  });

  it('a tapped weighing notification opens its dialog on any page, not only on the transport screen', async () => {
    let handlers: PushHandlers | undefined;
    // Answers every method name with an async no-op, apart from the three whose argument or result
    // matters. That includes `then`, so the client itself must not be awaited: the await would
    // never settle.
    const client = new Proxy({} as PushClient, {
      get: (_target, name) =>
        name === 'addEventHandler'
          ? (h: PushHandlers) => void (handlers = h)
          : name === 'getRegistrationID'
            ? async () => ''
            : name === 'getLaunchAppNotification'
              ? async () => ({})
              : async () => undefined,
    });
    setPushClientFactory(() => client);
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    void navigator.pushNamed('/mixerTruckHomePage');
    await appRootServices.initPush();
    const msgContent = JSON.stringify({ pushType: 'calculateWeight', sendCarsNo: 'SC2024', calculateNo: 'CN7' });
    const message = { id: 'w1', title: '称重', msgContent };
    // The message travels twice, as JSON text under the extras key and spread out beside it.
    // msgContent is JSON text within it, so the numbers must be parsed out a second time.
    handlers?.onOpenNotification?.({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify(message), ...message } });
    const end = Date.now() + 5000;
    // The dialog's code arrives through a dynamic import, which takes no fixed number of promise
    // turns, so this polls on real timers for up to 5000 ms.
    while (navigator.top?.kind !== 'dialog' && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    expect(navigator.top?.kind).toBe('dialog');
  });
});

describe('the root guard', () => {
  afterEach(() => {
    // Unmounting comes first, so the root view's effects cancel their listeners before the backend
    // and the navigator are reset beneath them.
    cleanup();
    vi.restoreAllMocks();
    CrashReport.useClient(new LoggingCrashReportClient());
    AppLifecycle.useBackend(capacitorLifecycle);
    resetOverlayLayers();
    navigator.reset();
  });

  it('shows the crashed view for an error outside every page, and "重新加载" starts the app again', () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('outside every page');
    };
    render(
      <AppCrashBoundary>
        <Broken />
      </AppCrashBoundary>,
    );
    expect(screen.getByText('系统异常，请稍后重试')).toBeTruthy();
    fireEvent.click(screen.getByTestId('app_crashed.retry'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the app as started: an overlay that fails closes alone; anything else takes the whole screen, never an empty root', async () => {
    const records: CrashRecord[] = [];
    CrashReport.useClient({ init: () => undefined, report: (r) => void records.push(r) });
    await CrashReport.init('android');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The root view starts with appRootServices by default, so replacing the method on that object
    // is enough to keep the SDK plugin from being loaded on mount.
    vi.spyOn(appRootServices, 'wlhySdkListener').mockImplementation(() => undefined);
    const lifecycle = new FakeAppLifecycle();
    AppLifecycle.useBackend(lifecycle);
    const Page = ({ name }: { name: string }) => <p data-testid="page">{name}</p>;
    navigator.attach((name) => ({ entryName: name, page: () => <Page name={name} />, params: {} }));
    void navigator.pushNamed('/first');
    void navigator.pushNamed('/second');
    const { container } = render(<AppRoot />);
    expect((await screen.findAllByTestId('page')).map((p) => p.textContent)).toEqual(['/first', '/second']);

    const Broken = (): never => {
      throw new Error('dialog failed');
    };
    act(() => OverlayDialog.showOverlay(<Broken />));
    await waitFor(() => expect(OverlayDialog.isShown).toBe(false));
    expect(records.map((r) => [r.source, (r.error as Error).message])).toEqual([['react', 'dialog failed']]);
    // With the failed overlay gone, nothing is left to take the back key, so it pops '/second'.
    act(() => lifecycle.pressBack());
    expect(navigator.top?.name).toBe('/first');
    expect(screen.getAllByTestId('page').map((p) => p.textContent)).toEqual(['/first']);

    // The host's own frame is not a page's overlay: the root's view takes the screen.
    const anchor = document.createElement('div');
    anchor.getBoundingClientRect = () => {
      throw new Error('anchor gone');
    };
    act(() => void showAnchored(anchor, () => <p>menu</p>));
    expect(screen.getByTestId('app_crashed')).toBeTruthy();
    expect(container.textContent).toContain('系统异常，请稍后重试');
    expect(records.map((r) => r.source)).toEqual(['react', 'react']);
    // Both failures report the source 'react'; the component name in the detail is what places the
    // second one in the host.
    expect(records[1].detail).toContain('OverlayHost');
  });
});
