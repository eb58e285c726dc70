import { afterEach, describe, expect, it } from 'vitest';

import { WebLocationPermissions } from '@/platform/location_permission';

type State = 'granted' | 'denied' | 'prompt';

/** The browser's permission API: each query answers a live status object the browser keeps up to date. */
function browserPermissions(state: State, answer: State = 'granted') {
  const browser = { state, queries: 0, failNext: false };
  const live = new Set<{ state: State }>();
  const permissions = {
    query: async () => {
      browser.queries += 1;
      if (browser.failNext) {
        browser.failNext = false;
        throw new TypeError('query failed');
      }
      const status = { state: browser.state };
      live.add(status);
      return status;
    },
  };
  const change = (next: State, { tellLiveObjects = true } = {}) => {
    browser.state = next;
    if (tellLiveObjects) for (const status of live) status.state = next;
  };
  // The user answers the browser's prompt; the kept objects hear of it only later.
  const geolocation = {
    getCurrentPosition: (ok: () => void) => {
      change(answer, { tellLiveObjects: false });
      ok();
    },
  };
  Object.defineProperty(globalThis.navigator, 'permissions', { value: permissions, configurable: true });
  Object.defineProperty(globalThis.navigator, 'geolocation', { value: geolocation, configurable: true });
  return { browser, change };
}

afterEach(() => {
  Object.defineProperty(globalThis.navigator, 'permissions', { value: undefined, configurable: true });
  Object.defineProperty(globalThis.navigator, 'geolocation', { value: undefined, configurable: true });
});

describe('the browser side of the location permission', () => {
  it('asks the browser once and reads every later change from the status it keeps', async () => {
    const { browser, change } = browserPermissions('granted');
    const permissions = new WebLocationPermissions();
    expect(await permissions.locationStatus()).toBe('granted');
    expect(await permissions.locationStatus()).toBe('granted');
    change('denied');
    expect(await permissions.locationStatus()).toBe('permanentlyDenied');
    expect(browser.queries).toBe(1);
  });

  it('after the prompt, reads the answer anew rather than a status that has not heard of it yet', async () => {
    const { browser } = browserPermissions('prompt', 'granted');
    const permissions = new WebLocationPermissions();
    expect(await permissions.requestLocation()).toBe('granted');
    expect(await permissions.locationStatus()).toBe('granted');
    expect(browser.queries).toBe(2);
  });

  it('keeps no failed query: the next look asks again', async () => {
    const { browser } = browserPermissions('granted');
    browser.failNext = true;
    const permissions = new WebLocationPermissions();
    expect(await permissions.locationStatus()).toBe('notDetermined');
    expect(await permissions.locationStatus()).toBe('granted');
    expect(browser.queries).toBe(2);
  });
});
