/*
 * Mounts the navigator and the overlay host together on a fake clock and checks two things: who
 * holds the focus around an overlay that blocks input, and what goes on working when an overlay's
 * view throws. Overlays are opened through the calls pages use, time is moved by hand, and the
 * outcome is read from the DOM, the route stack and the collected crash records. The stores live
 * in modules outside React, so the hooks empty them around the tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { askFocus, resetFocusKeeper } from '@/common/focus_keeper';
import { OneContext } from '@/common/one_context';
import { OverlayHost, resetOverlayLayers, showAnchored } from '@/common/overlay_host';
import {
  currentOverlay,
  dismissLoading,
  isInputBlocked,
  LoadingOverlay,
  resetOverlays,
  showLoading,
} from '@/common/toast';
import { FocusNode } from '@/components/text_inputs/text_inputs';
import { CrashReport, type CrashRecord, LoggingCrashReportClient } from '@/manager/crash_report';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute } from '@/router/route_table';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { OverlayDialog } from '@/utils/overlay_dialog';

function FieldPage() {
  return <input data-testid="page.field" />;
}

/** A page that counts its taps, to show it still takes them. */
function CounterPage() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid="counter.tap" onClick={() => setTaps((n) => n + 1)}>
      {`taps ${taps}`}
    </button>
  );
}

/**
 * Throws on every render, so a second attempt by React fails as well and only a boundary's
 * fallback can end it.
 */
function Broken(): never {
  throw new Error('overlay view failed');
}

/** A dialog whose field asks for the focus when it opens, as the pay-password dialog does. */
function AskingDialog({ node }: { node: FocusNode }) {
  const [own] = useState(node);
  // React attaches refs before it runs effects, so the node already has its element when it asks.
  useEffect(() => own.requestFocus(), [own]);
  return <input data-testid="dialog.field" ref={(el) => void (own.element = el)} />;
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * The body carries no test id, so undefined here means that none of the marked fields has the
 * focus.
 */
const active = () => (document.activeElement as HTMLElement | null)?.dataset.testid;

beforeEach(() => {
  useFakeClock();
  navigator.reset();
  resetOverlays();
  resetFocusKeeper();
  // Names are resolved through this function, so it has to be attached before the first push.
  navigator.attach((name) =>
    resolveRoute(name, [
      { name: '/form', page: FieldPage },
      { name: '/counter', page: CounterPage },
    ]),
  );
  // Not awaited: the promise completes only when the page closes.
  void navigator.pushNamed('/form');
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  // Unmounting comes first, so the host has dropped its subscriptions before the stores are
  // emptied.
  cleanup();
  navigator.reset();
  resetOverlays();
  resetOverlayLayers();
  resetFocusKeeper();
  restoreClock();
});

/** Dismisses the loading overlay and lets its fade-out end. */
async function overlayGone(): Promise<void> {
  act(() => dismissLoading());
  // The fade lasts 200 ms and the overlay blocks until its end, so the focus moves only after this
  // step.
  await act(() => advance(200));
}

describe('focus across a blocking overlay', () => {
  it('the field focused when the overlay came up has the focus again once it is gone, not during the fade', async () => {
    field('page.field').focus();
    act(() => showLoading('获取中..'));
    expect(active()).toBeUndefined();
    act(() => dismissLoading());
    expect(active()).toBeUndefined();
    await act(() => advance(200));
    expect(active()).toBe('page.field');
  });

  it('a dialog that asks for the focus while the overlay fades out gets it when the overlay is gone', async () => {
    act(() => showLoading(''));
    act(() => dismissLoading());
    const node = new FocusNode();
    // The dialog mounts during the fade and asks from its effect, so the ask has to be kept until
    // the block ends.
    act(() => void OneContext().showDialog(() => <AskingDialog node={node} />));
    expect(active()).toBeUndefined();
    await act(() => advance(200));
    expect(active()).toBe('dialog.field');
  });

  it('the latest ask wins over the field that had the focus', async () => {
    field('page.field').focus();
    act(() => showLoading(''));
    const later = document.createElement('input');
    later.dataset.testid = 'later';
    document.body.append(later);
    // Asked after the page's field was taken for later, so this element replaces it as the one to
    // get the focus.
    askFocus(() => later);
    await overlayGone();
    expect(active()).toBe('later');
    // Appended by hand, so the library's cleanup would leave it in the body for the next test.
    later.remove();
  });

  it('a field that left the screen meanwhile is not given the focus, and nothing breaks', async () => {
    const node = new FocusNode();
    act(() => void OneContext().showDialog(() => <AskingDialog node={node} />));
    expect(active()).toBe('dialog.field');
    act(() => showLoading(''));
    // Takes the remembered field out of the DOM while the overlay is still up, so there is nothing
    // left to give the focus back to.
    act(() => OneContext().popDialog());
    await overlayGone();
    expect(active()).toBeUndefined();
  });

  it.each([
    ['a toast', () => LoadingOverlay.showToast('已保存')],
    ['a loading overlay without a mask', () => showLoading('', { maskType: 'none' })],
  ])('%s leaves the focus alone and an ask is served at once', (_name, show) => {
    field('page.field').focus();
    act(() => show());
    expect(active()).toBe('page.field');
    const node = new FocusNode();
    act(() => void OneContext().showDialog(() => <AskingDialog node={node} />));
    expect(active()).toBe('dialog.field');
  });
});

describe('an overlay whose view throws', () => {
  let records: CrashRecord[];
  // Runs after the outer hook, so the counter page lands on top of the form page that is already
  // rendered.
  beforeEach(async () => {
    records = [];
    CrashReport.useClient({ init: () => undefined, report: (r) => void records.push(r) });
    await CrashReport.init('android');
    // React logs render errors to the console even when a boundary catches them; the failures here
    // are intended.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void navigator.pushNamed('/counter'));
    await act(() => advance(0));
  });
  afterEach(() => {
    CrashReport.useClient(new LoggingCrashReportClient());
    vi.restoreAllMocks();
  });

  // Takes the total so far, not the number of new taps: the counter starts at 0, so the first call
  // passes 1.
  const pageAnswers = (taps: number) => {
    fireEvent.click(screen.getByTestId('counter.tap'));
    expect(screen.getByTestId('counter.tap').textContent).toBe(`taps ${taps}`);
  };

  it.each([
    { name: 'a dialog above the navigator', show: () => OverlayDialog.showOverlay(<Broken />) },
    { name: 'an anchored sheet', show: () => void showAnchored(screen.getByTestId('counter.tap'), () => <Broken />) },
    {
      name: 'an anchored sheet whose builder throws',
      // The builder is called inside the guard's child component, not by showAnchored itself, so
      // its error reaches the same boundary as a view's.
      show: () =>
        void showAnchored(screen.getByTestId('counter.tap'), () => {
          throw new Error('overlay view failed');
        }),
    },
  ])('$name closes, is reported once, and the page and the back key go on', async ({ show }) => {
    act(() => show());
    // The guard closes the overlay from an effect of its fallback, after the failed render, so the
    // checks wait for that work.
    await act(() => advance(0));
    expect(screen.queryByTestId('overlay_dialog')).toBeNull();
    expect(screen.queryByTestId('overlay.anchored')).toBeNull();
    expect(OverlayDialog.isShown).toBe(false);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ source: 'react', error: { message: 'overlay view failed' } });
    expect(records[0].detail).toContain('OverlayHost');

    pageAnswers(1);
    // Nothing of the failed overlay takes the back key: it closes the page.
    act(() => void navigator.handleBack());
    expect(navigator.top?.name).toBe('/form');
    expect(screen.getByTestId('page.field')).toBeTruthy();
  });

  it('a loading picture that throws leaves the spinner, and the overlay holds the page until it is dismissed', async () => {
    // The picture has a boundary of its own inside the slot, so its error stops there and does not
    // reach the guard that would close the whole overlay.
    act(() => showLoading('上传中', { indicator: <Broken /> }));
    expect(screen.getByTestId('overlay.spinner')).toBeTruthy();
    expect(screen.getByText('上传中')).toBeTruthy();
    expect(isInputBlocked()).toBe(true);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ source: 'react' });
    await overlayGone();
    expect(currentOverlay()).toBeUndefined();
    pageAnswers(1);
  });

  it('a failing overlay leaves the others standing', async () => {
    // This toast comes up at once and sits in the slot, apart from the dialog that fails next.
    act(() => LoadingOverlay.showToast('已保存'));
    act(() => OverlayDialog.showOverlay(<Broken />));
    await act(() => advance(0));
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(records).toHaveLength(1);
  });
});
