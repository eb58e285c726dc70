/*
 * Tests the drawer's controller without rendering the drawer, against a fake platform that can
 * lose, refuse or delay replies. The first group checks what a fleet switch tells and shows when
 * no reply comes; the second checks driver certification, including a drawer closed before the
 * answer. Outcomes are read from toasts, events, the overlay and the navigator's entries. That
 * state is shared between tests, so it is reset before each one or undone when it finishes.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { currentOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { HomePageDataUpdateEvent } from '@/manager/events';
import { ChangFleetModel } from '@/models/mixer_truck/chang_fleet_model';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';

import { MixerTruckDrawerController } from './mixer_truck_drawer';

const session = withFakeSession();

// The reset comes first; signing in before it would put the account into a session about to be
// replaced.
beforeEach(async () => {
  await session.reset('default');
  session.signIn('mixerCaptain');
});

describe("the captain's fleet switch with its reply lost", () => {
  it.each([
    { name: 'switched at the platform', kind: 'lost-reply' as const, switched: true },
    { name: 'never arrived', kind: 'drop' as const, switched: false },
  ])('$name: told unknown, and the drawer shows the fleet the platform holds', async ({ kind, switched }) => {
    const c = new MixerTruckDrawerController();
    // No page mounts the controller here, so the test starts its first load itself.
    c.onInit();
    // Fleets and current fleet are set in one update, so once the list is there `before` is valid
    // too.
    await vi.waitFor(() => expect(c.state.fleets.length).toBeGreaterThan(1));
    const before = c.state.currentFleet?.id;
    const other = c.state.fleets.find((f) => f.id !== before);
    if (!other) throw new Error('the seed holds a second fleet');
    const toasts: string[] = [];
    onTestFinished(subscribeToastAsks((text) => toasts.push(text)));
    const homeUpdates = vi.fn();
    const heard = eventBus.on(HomePageDataUpdateEvent, homeUpdates);
    onTestFinished(() => heard.cancel());
    // One failure only, and only for the switch: the reload that follows must get through to show
    // which fleet the platform holds.
    session.platform.ctx.state.faults.push({ path: 'switchFleet', kind, times: 1 });
    await c.switchFleet(ChangFleetModel.fromJson({ id: other.id, fleetName: other.fleetName }));
    expect(toasts).toEqual([unknownOutcomeText]);
    expect(c.state.currentFleet?.id).toBe(switched ? other.id : before);
    // The home is told to reload only when the reloaded fleet is the tapped one.
    expect(homeUpdates).toHaveBeenCalledTimes(switched ? 1 : 0);
    c.closeNow();
  });
});

describe('"认证司机" asks the account\'s kind', () => {
  beforeEach(() => {
    resetOverlays();
    navigator.reset();
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    // Gives the stack a base entry, so a guide shows up as a second name.
    void navigator.pushNamed('/mixerTruckCaptainHomePage');
    onTestFinished(() => navigator.reset());
  });

  it.each([
    {
      name: 'a captain is shown the driving-licence guide',
      close: false,
      pages: ['/guideMixerTruckDrivingLicensePage'],
    },
    { name: 'with the drawer closed meanwhile, no guide opens', close: true, pages: [] },
  ])('$name', async ({ close, pages }) => {
    // A captain without a driver's certificate, answered a while after the tap.
    const reply = { code: '200', msg: '', success: true, data: { driverType: 1 } };
    await session.platform.app.inject({
      method: 'POST',
      url: '/__fake/script',
      payload: { path: 'login-driver', sequence: [{ delayMs: 300, status: 200, body: reply }] },
    });
    const c = new MixerTruckDrawerController();
    c.certifyDriver();
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '验证身份中..' });
    // Waiting for the request places the close between sending and the reply, which comes 300 ms
    // later.
    await vi.waitFor(() => expect(session.received('login-driver')).toBeTruthy());
    if (close) c.closeNow();
    // The loading overlay must go even when the drawer has closed.
    await vi.waitFor(() => expect(currentOverlay()).toBeUndefined());
    expect(navigator.entries.map((e) => e.name)).toEqual(['/mixerTruckCaptainHomePage', ...pages]);
    c.closeNow();
  });

  it('a refused look-up is told and opens nothing', async () => {
    const toasts: string[] = [];
    onTestFinished(subscribeToastAsks((text) => toasts.push(text)));
    session.platform.ctx.state.faults.push({
      path: 'login-driver',
      kind: 'refuse',
      code: '500',
      msg: '账号信息读取失败',
      times: 1,
    });
    const c = new MixerTruckDrawerController();
    c.certifyDriver();
    await vi.waitFor(() => expect(toasts).toEqual(['账号信息读取失败']));
    // The base page alone remains.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/mixerTruckCaptainHomePage']);
    c.closeNow();
  });
});
