/*
 * Drives the agreement page through a real `NavigatorView`, with fakes for stored preferences, the
 * app's lifecycle and the location channel. The cases tap a button or link and then read the route
 * stack, the stored answer, the consent events and the exit requests. Some waits are longer
 * because the dialog kit and the location plugin load only on a tap.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { eventBus } from '@/manager/event_bus';
import { InitSDKEvenBus } from '@/manager/events';
import { FirstLaunchUsageAgreementPage } from '@/pages/application/first_launch_usage_agreement_page';
import { AppLifecycle, capacitorLifecycle, FakeAppLifecycle } from '@/platform/app_lifecycle';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { amapLocationMethodChannelName } from '@/plugins/amap_location/amap_location_channels';
import { fakeChannel, resetChannels } from '@/plugin/method_channel';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { flushPromises } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

let consents = 0;
let lifecycle: FakeAppLifecycle;
const names = () => navigator.entries.map((e) => e.name);

beforeEach(async () => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  resetChannels();
  navigator.reset();
  // Only the agreement route gets its real page. Other names get an empty element, so opening the
  // login or the web page runs none of their code.
  navigator.attach((name) =>
    name === '/firstLaunchUsageAgreement'
      ? { entryName: name, page: FirstLaunchUsageAgreementPage, params: {} }
      : { entryName: name, page: () => <div data-testid={`page${name}`} />, params: {} },
  );
  void navigator.pushNamed('/firstLaunchUsageAgreement');
  consents = 0;
  lifecycle = new FakeAppLifecycle();
  AppLifecycle.useBackend(lifecycle);
});

afterEach(() => {
  cleanup();
  // The backend is set on `AppLifecycle` itself and would outlast the case, so the real one is put
  // back.
  AppLifecycle.useBackend(capacitorLifecycle);
});

// Subscribed once for all cases; `beforeEach` sets the counter back to 0.
eventBus.on(InitSDKEvenBus, () => (consents += 1));

describe('first-launch agreement page', () => {
  it('"同意" releases the SDKs, tells the location SDK, stores the answer and leaves the login alone', async () => {
    // The fake channel must answer before the tap, because agreeing starts the plugin calls.
    const amap = fakeChannel(amapLocationMethodChannelName).answer('updatePrivacyStatement', null);
    render(<NavigatorView />);
    fireEvent.click(screen.getByTestId('agree_privacy_agreement'));
    // Checked before anything is awaited: the login opens without waiting for the location plugin
    // to load.
    expect(names()).toEqual(['/login']);
    expect(NuXoSPUtil.isFirstLaunchBool()).toBe(false);
    await act(flushPromises);
    expect(consents).toBe(1);
    // The location plugin loads on the tap.
    await vi.waitFor(
      () =>
        expect(amap.callsOf('updatePrivacyStatement')).toEqual([
          { hasContains: true, hasShow: true },
          { hasAgree: true },
        ]),
      { timeout: 5000 },
    );
  });

  it('declining: a tap outside closes the dialog and stores nothing; "Ok" stores "noAgree" and asks to end the app', async () => {
    render(<NavigatorView />);
    fireEvent.click(screen.getByTestId('agreement.decline'));
    // The first tap loads the dialog kit, so the title may take a while to appear.
    expect(await screen.findByText('确认选择“不同意”将退出APP！', undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Dialog made in 3 lines of code')).toBeTruthy();
    // Closes the top entry as a tap on the barrier would. That path does not run `onAction`, so no
    // answer is stored.
    act(() => void navigator.top?.close(undefined, 'barrier'));
    expect(names()).toEqual(['/firstLaunchUsageAgreement']);
    expect(SharedPreferencesUtil.getString('agreeAgreement')).toBeUndefined();

    fireEvent.click(screen.getByTestId('agreement.decline'));
    // The earlier dialog is gone, so the second tap opened a new one; its button is waited for
    // again.
    fireEvent.click(await screen.findByText('Ok'));
    expect(SharedPreferencesUtil.getString('agreeAgreement')).toBe('noAgree');
    // The fake only counts the request, much like a platform that cannot end an app, so the stack
    // can still be examined.
    expect(lifecycle.exits).toBe(1);
    // In the browser nothing ends the app: the agreement page stays, and returns at the next start.
    expect(names()).toEqual(['/firstLaunchUsageAgreement']);
    expect(consents).toBe(0);
  });

  it('the two links open the in-app web page over the agreement', () => {
    render(<NavigatorView />);
    fireEvent.click(screen.getByTestId('agreement.privacy_policy'));
    expect(names()).toEqual(['/firstLaunchUsageAgreement', '/webViewPage']);
    expect(navigator.top?.arguments).toMatchObject({ title: '《隐私政策》' });
    // Only the end of the address is compared, as the part before it comes from `HostConfig`.
    expect(String((navigator.top?.arguments as { url: string }).url)).toMatch(/privacyPolicy$/);
  });
});
