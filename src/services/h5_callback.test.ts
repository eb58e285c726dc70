/*
 * Checks how a configured host and a page name join into one address, with or without a scheme,
 * trailing slash or origin placeholder.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { HostConfig } from '@/config/host_config';
import { h5CallbackPage } from '@/services/h5_callback';

const saved = BuildConfig.h5CallbackHost;

// Both settings are shared state, so they are put back after each case.
afterEach(() => {
  BuildConfig.h5CallbackHost = saved;
  HostConfig.setPageOrigin(undefined);
});

describe('h5CallbackPage', () => {
  it.each([
    { host: 'h5-callback.example.com', page: 'result/index', out: 'https://h5-callback.example.com/result/index' },
    { host: 'http://10.0.0.2:9006/', page: 'callback/index', out: 'http://10.0.0.2:9006/callback/index' },
    { host: '{h5origin}', page: 'result/index', out: 'http://127.0.0.1:4311/result/index' },
    { host: '{origin}/h5', page: 'exitStrategy', out: 'http://127.0.0.1:4310/h5/exitStrategy' },
  ])('$host gives $out', ({ host, page, out }) => {
    // From this origin, "{h5origin}" gives port 4311 and "{origin}" keeps 4310.
    HostConfig.setPageOrigin('http://127.0.0.1:4310');
    BuildConfig.h5CallbackHost = host;
    expect(h5CallbackPage(page)).toBe(out);
  });
});
