/*
 * Exercises the crash-report service and the sources that feed it: the start-up guard, window
 * events, MobX reactions and the React boundary. A recording client replaces the real one, so each
 * test compares the records that arrive, with their source and detail. The service and the
 * installed handlers are module-wide, so every test starts with a fresh client, which also marks
 * the service as not started, and removes its handlers afterwards. Errors are forwarded only after
 * init, so tests that expect records call it first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { observable, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { flushPromises } from '@/test/time';
import { LogUtil } from '@/utils/log_util';

import {
  CrashBoundary,
  CrashReport,
  type CrashRecord,
  type CrashReportClient,
  installCrashHandlers,
  reportError,
  runGuarded,
} from './crash_report';

/**
 * Keeps calls in the order they arrive, so tests can check both how often something was sent and
 * in what sequence.
 */
class RecordingClient implements CrashReportClient {
  appIds: string[] = [];
  records: CrashRecord[] = [];
  init(appId: string): void {
    this.appIds.push(appId);
  }
  report(record: CrashRecord): void {
    this.records.push(record);
  }
}

let client: RecordingClient;
let uninstall: (() => void) | undefined;

// useClient also clears the started flag. The set of errors already seen is not cleared, so each
// test must create its own Error objects.
beforeEach(() => {
  client = new RecordingClient();
  CrashReport.useClient(client);
  vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
});

afterEach(() => {
  // installCrashHandlers returns the existing remover while handlers are installed, so handlers
  // left behind would carry over into the next test.
  uninstall?.();
  uninstall = undefined;
  vi.restoreAllMocks();
});

describe('crash-report service', () => {
  it.each([
    { os: 'android' as const, appId: BuildConfig.crashReportAndroidAppId },
    { os: 'ios' as const, appId: BuildConfig.crashReportIosAppId },
  ])('starts on $os with that platform app id, once however often it is asked', async ({ os, appId }) => {
    // The second call returns early because the first has set the started flag.
    await CrashReport.init(os);
    await CrashReport.init(os);
    expect(client.appIds).toEqual([appId]);
    expect(appId).toMatch(/^[0-9a-f]{10}$/);
  });

  it('does not start on other platforms', async () => {
    await CrashReport.init('other');
    expect(CrashReport.isStarted).toBe(false);
  });

  it('only logs errors before it has started, and reports them after', async () => {
    reportError(new Error('before consent'));
    expect(client.records).toEqual([]);
    expect(LogUtil.e).toHaveBeenCalledTimes(1);
    await CrashReport.init('android');
    // A new object is needed: an error is remembered as seen even when it is only logged, so the
    // earlier one would be dropped here.
    const error = new Error('after consent');
    reportError(error, 'ctx');
    reportError(error); // the same error surfacing twice is reported once
    // The first report wins, so its detail "ctx" is kept and the later call without detail adds
    // nothing.
    expect(client.records).toEqual([{ error, source: 'caught', detail: 'ctx' }]);
  });
});

describe('guard', () => {
  beforeEach(async () => {
    await CrashReport.init('android');
  });

  it('reports what the start function throws or rejects with', async () => {
    const thrown = new Error('sync');
    const rejected = new Error('async');
    await runGuarded(() => {
      throw thrown;
    });
    await runGuarded(async () => {
      await Promise.resolve();
      throw rejected;
    });
    // runGuarded has already installed the handlers but does not return their remover; calling
    // this again hands back that same remover for afterEach.
    uninstall = installCrashHandlers();
    expect(client.records.map((r) => [r.error, r.source])).toEqual([
      [thrown, 'zone'],
      [rejected, 'zone'],
    ]);
  });

  it('reports uncaught errors and unhandled rejections of the window', async () => {
    uninstall = installCrashHandlers();
    const error = new Error('uncaught');
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'uncaught' }));
    const reason = new Error('rejected');
    // A plain event with a reason attached is enough, since the handler reads only event.reason.
    const event = new Event('unhandledrejection') as Event & { reason: unknown };
    event.reason = reason;
    window.dispatchEvent(event);
    await flushPromises();
    expect(client.records.map((r) => [r.error, r.source])).toEqual([
      [error, 'global'],
      [reason, 'promise'],
    ]);
  });

  it('reports what a MobX reaction throws, once installed and only then', () => {
    // MobX prints what a reaction throws to the console; this keeps the expected failures out of
    // the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = observable.box(0);
    const failure = new Error('reaction failed');
    const stop = reaction(
      () => box.get(),
      (value) => {
        // Only the value 2 is set while the handlers are installed. 1 and 3 throw a different
        // error, so a hook active too early or too late would add a second record.
        if (value === 2) throw failure;
        if (value > 0) throw new Error(`not watched (${value})`);
      },
      { name: 'countWatch' },
    );
    try {
      box.set(1);
      uninstall = installCrashHandlers();
      box.set(2);
      uninstall();
      uninstall = undefined;
      box.set(3);
    } finally {
      stop();
      quiet.mockRestore();
    }
    // The detail is the reaction turned into text, which is where the name given above appears.
    expect(client.records).toEqual([{ error: failure, source: 'reaction', detail: 'Reaction[countWatch]' }]);
  });
});

describe('CrashBoundary', () => {
  it('reports a render error with the component stack and shows the fallback', async () => {
    await CrashReport.init('android');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('render failed');
    };
    render(
      <CrashBoundary fallback={(e) => <p>出错了: {(e as Error).message}</p>}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByText('出错了: render failed')).toBeTruthy();
    expect(client.records).toHaveLength(1);
    // The boundary's componentDidCatch is the only route here, as no window handlers are installed
    // in this test.
    expect(client.records[0]).toMatchObject({ source: 'react', error: { message: 'render failed' } });
    expect(client.records[0].detail).toContain('Broken');
  });

  it('without a fallback shows the crashed view, whose "重新加载" builds the subtree again', async () => {
    await CrashReport.init('android');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read on every render, so the child fails until the test clears it. It must be cleared before
    // the click, because retry resets the boundary and renders the children again at once.
    let broken = true;
    const Flaky = () => {
      if (broken) throw new Error('render failed');
      return <p>drawn</p>;
    };
    render(
      <CrashBoundary>
        <Flaky />
      </CrashBoundary>,
    );
    expect(screen.getByTestId('crashed_view')).toBeTruthy();
    expect(screen.getByText('系统异常，请稍后重试')).toBeTruthy();
    broken = false;
    fireEvent.click(screen.getByTestId('crashed_view.retry'));
    expect(await screen.findByText('drawn')).toBeTruthy();
    // Still one record: the successful second render reports nothing.
    expect(client.records).toHaveLength(1);
  });
});
