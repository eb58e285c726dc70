/**
 * Crash reporting: a guard that captures every uncaught error (global errors, unhandled promise
 * rejections, errors of the guarded start function and of the React tree) and a service that hands
 * them to the crash-report client once it has been initialised with the platform's app id.
 *
 * On Android the service starts only after the user consented; errors before that are written to
 * the log and sent nowhere.
 */
import { onReactionError } from 'mobx';
import { Component, createElement, type ErrorInfo, type ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { errorViewFrame, errorViewRetry } from '@/components/error_view_style';
import { BuildConfig, type PlatformOs } from '@/config/build_config';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { LogUtil } from '@/utils/log_util';

export type CrashSource = 'zone' | 'global' | 'promise' | 'react' | 'reaction' | 'caught';

export type CrashRecord = { error: unknown; source: CrashSource; detail?: string };

/** The crash-report client (a native SDK on phones). */
export interface CrashReportClient {
  init(appId: string): void | Promise<void>;
  report(record: CrashRecord): void;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ''}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Browser client: nowhere to send to, so reports go to the log. */
export class LoggingCrashReportClient implements CrashReportClient {
  private appId = '';

  init(appId: string): void {
    this.appId = appId;
    LogUtil.d(`CrashReport.init appId=${appId}`);
  }

  report(record: CrashRecord): void {
    const detail = record.detail ? `\n${record.detail}` : '';
    LogUtil.e(`CrashReport[${this.appId}] ${record.source}: ${describe(record.error)}${detail}`);
  }
}

class CrashReportService {
  private client: CrashReportClient = new LoggingCrashReportClient();
  private started = false;
  // The same error can surface twice (a React render error also reaches the window in development).
  private readonly seen = new WeakSet<object>();

  /** Replaces the client (tests, or the native SDK on a phone). */
  useClient(client: CrashReportClient): void {
    this.client = client;
    this.started = false;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /**
   * Starts the service with the app id of the running platform. Android and iOS only; safe to call
   * again (start-up calls it on every consent event).
   */
  async init(os: PlatformOs = BuildConfig.platformOs): Promise<void> {
    if (os === 'other' || this.started) return;
    const appId = os === 'ios' ? BuildConfig.crashReportIosAppId : BuildConfig.crashReportAndroidAppId;
    await this.client.init(appId);
    this.started = true;
  }

  /** Reports one error; before the service has started it is only logged. */
  report(error: unknown, source: CrashSource = 'caught', detail?: string): void {
    if (typeof error === 'object' && error !== null) {
      if (this.seen.has(error)) return;
      this.seen.add(error);
    }
    if (!this.started) {
      LogUtil.e(`uncaught (${source}): ${describe(error)}${detail ? `\n${detail}` : ''}`);
      return;
    }
    try {
      this.client.report({ error, source, detail });
    } catch (failure) {
      LogUtil.e(`CrashReport.report failed: ${describe(failure)}`);
    }
  }
}

/** The one crash-report service. */
export const CrashReport = new CrashReportService();

/** Where failures that nobody awaits end up (audio playback, push handlers, …). */
export function reportError(error: unknown, detail?: string): void {
  CrashReport.report(error, 'caught', detail);
}

let uninstall: (() => void) | undefined;

/**
 * Installs the global handlers once; returns how to remove them (tests). MobX catches what a reaction
 * throws (an `autorun`, a `reaction`, a store's derivation) and only prints it, so it is taken from
 * MobX's own hook.
 */
export function installCrashHandlers(target: Window = window): () => void {
  if (uninstall) return uninstall;
  const onError = (event: ErrorEvent) => CrashReport.report(event.error ?? event.message, 'global');
  const onRejection = (event: PromiseRejectionEvent) => CrashReport.report(event.reason, 'promise');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  const stopReactions = onReactionError((error, derivation) =>
    CrashReport.report(error, 'reaction', String(derivation)),
  );
  uninstall = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    stopReactions();
    uninstall = undefined;
  };
  return uninstall;
}

/**
 * The guard around start-up: installs the global handlers and runs `start`, reporting what it
 * throws or rejects with instead of letting it escape.
 */
export async function runGuarded(start: () => void | Promise<void>): Promise<void> {
  installCrashHandlers();
  try {
    await start();
  } catch (error) {
    CrashReport.report(error, 'zone');
  }
}

/**
 * In place of a view whose render threw, in the system error page's look (picture, message, an
 * outlined "重新加载"), which builds the view again (or, at the root, starts the app again). Plain
 * elements only: every page's module imports this through the navigator view. `height` gives it a box
 * of its own where nothing around it has a size (inside a dialog).
 */
export function CrashedView(props: { testId: string; onRetry: () => void; height?: number }) {
  const gap = () => createElement('div', { style: { height: 40 } });
  const layout = createElement(
    'div',
    {
      'data-testid': props.testId,
      style: errorViewFrame,
    },
    createElement('img', {
      src: assetUrl('images/material_captain_home_default.png'),
      alt: '',
      style: { maxWidth: '100%' },
    }),
    gap(),
    createElement('div', { style: { fontSize: 16, color: '#252D3B', textAlign: 'center' } }, '系统异常，请稍后重试'),
    gap(),
    createElement(
      'button',
      {
        type: 'button',
        'data-testid': `${props.testId}.retry`,
        onClick: props.onRetry,
        style: { ...errorViewRetry, width: ScreenAdapter.screenWidth - 40 },
      },
      '重新加载',
    ),
    createElement('div', { style: { height: 48 } }),
  );
  if (props.height === undefined) return layout;
  return createElement('div', { style: { position: 'relative', width: '100%', height: props.height } }, layout);
}

type BoundaryProps = {
  children?: ReactNode;
  /** What shows instead of the failed subtree; `retry` builds the subtree again. */
  fallback?: ReactNode | ((error: unknown, retry: () => void) => ReactNode);
};
type BoundaryState = { error: unknown; failed: boolean };

/**
 * Reports render errors of its subtree (once each, with the component stack) and shows the fallback
 * instead: by default the crashed view, whose retry builds the subtree again.
 */
export class CrashBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    CrashReport.report(error, 'react', info.componentStack ?? undefined);
  }

  private readonly retry = (): void => {
    this.setState({ error: undefined, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    if (typeof fallback === 'function') return fallback(this.state.error, this.retry);
    return fallback ?? createElement(CrashedView, { testId: 'crashed_view', onRetry: this.retry });
  }
}
