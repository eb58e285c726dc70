/**
 * Tests only: the real client with its interceptors against a fake platform on a free port, as
 * the service-set tests share it. Call `withFakePlatform()` at the top of a node-environment file.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';

import { type FakePlatform, startFakePlatform } from '../../fake-platform/server';
import type { RouteModule } from '../../fake-platform/context';
import type { ReceivedRequest } from '../../fake-platform/state';
import { PageReplyInterceptor } from '@/common/page_replies';
import { HostConfig } from '@/config/host_config';
import { ErrorInterceptor } from '@/http/error_interceptor';
import { HeaderInterceptor } from '@/http/header_interceptor';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { keptSubmits } from '@/http/kept_submits';
import { LogInterceptor } from '@/http/log_interceptor';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

export type FakeHandle = {
  readonly platform: FakePlatform;
  /** The last request the platform received (on a path that contains `pathPart`, when given). */
  received(pathPart?: string): ReceivedRequest;
};

export function withFakePlatform(routes: RouteModule[] = []): FakeHandle {
  let platform: FakePlatform | undefined;
  const handle: FakeHandle = {
    get platform() {
      if (!platform) throw new Error('fake platform not started');
      return platform;
    },
    received(pathPart) {
      const all = handle.platform.ctx.state.received.filter((r) => pathPart === undefined || r.path.includes(pathPart));
      const last = all.at(-1);
      if (!last) throw new Error(`nothing received${pathPart ? ` on ${pathPart}` : ''}`);
      return last;
    },
  };

  beforeAll(async () => {
    platform = await startFakePlatform({ port: 0, h5Port: 0, quiet: true, routes });
    HostConfig.setPageOrigin(platform.address);
    vi.stubGlobal('location', { origin: platform.address });
    setPreferencesBackend(new MemoryPreferencesBackend());
    SharedPreferencesUtil.reset();
    await NuXoSPUtil.init();
    HttpManager.instance.init([
      new PageReplyInterceptor(),
      new HeaderInterceptor(),
      new LogInterceptor(() => undefined),
      new ErrorInterceptor(),
    ]);
  });

  afterAll(async () => {
    await platform?.close();
    HostConfig.setPageOrigin(undefined);
    vi.unstubAllGlobals();
  });

  beforeEach(async () => {
    await fetch(`${handle.platform.address}/__fake/reset`, { method: 'POST' });
    handle.platform.ctx.state.received.length = 0;
    await NuXoSPUtil.loginOut();
    // A sign-out keeps the marks of unknown steps; each test starts as on a new phone.
    keptSubmits.clearAll();
    SharedPreferencesUtil.remove('NUXO_IDENTITY_TAG_KEY');
  });

  return handle;
}

/**
 * A route module for `withFakePlatform`: a reply on a path that ends with a key of `dataOn`
 * carries that key's value as its "data" instead of the seeded one.
 */
export function replyDataFrom(dataOn: ReadonlyMap<string, unknown>): RouteModule {
  return (ctx) =>
    ctx.app.addHook('onSend', async (req, _reply, payload) => {
      const path = req.url.split('?')[0] ?? '';
      for (const [p, data] of dataOn) if (path.endsWith(p)) return JSON.stringify({ code: '200', msg: '', data });
      return payload;
    });
}

/** Runs `run` while `path` replies with `data` (see `replyDataFrom`). */
export async function withReplyData<T>(
  dataOn: Map<string, unknown>,
  path: string,
  data: unknown,
  run: () => Promise<T>,
): Promise<T> {
  dataOn.set(path, data);
  try {
    return await run();
  } finally {
    dataOn.delete(path);
  }
}

/** The `HttpError` a call fails with. */
export async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}
