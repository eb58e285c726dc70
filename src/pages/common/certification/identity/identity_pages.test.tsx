/*
 * Renders three identity pages in the navigator view and checks that the back key cannot leave
 * them, while the drawer opened from their bar can be closed. Requests and the upgrade check are
 * mocked for the whole module, so no page depends on a server. Each case compares the navigator's
 * entries after a back key, after opening the drawer and after a second back key.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetOverlays } from '@/common/toast';
import { tr } from '@/generated/i18n';
import { HttpError } from '@/http/http_error';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute } from '@/router/route_table';
import { flushPromises } from '@/test/time';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

// No server: every page's and the drawer's loads fail, and the pages keep what they show.
vi.mock('@/http/request_loader', () => ({ loadRequest: () => Promise.reject(HttpError.unknown()) }));
// The choice page builds its controller without deps, so the upgrade check can only be replaced at
// the manager itself.
vi.mock('@/manager/app_upgrade_manager', () => ({
  AppUpgradeManager: { instance: { checkUpgrade: async () => {} } },
}));

beforeEach(async () => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  navigator.reset();
  // '/below' is an empty page under the tested one. It gives the back key somewhere to go, so a
  // pop that was let through would show as a lost entry.
  navigator.attach((name) =>
    name === '/below' ? { entryName: name, page: () => <div />, params: {} } : resolveRoute(name),
  );
  void navigator.pushNamed('/below');
});

// The view is unmounted first, so it is no longer on screen when the navigator is reset.
afterEach(() => {
  cleanup();
  resetOverlays();
  navigator.reset();
});

const kinds = () => navigator.entries.map((e) => e.kind);

describe('the identity pages without a way back', () => {
  it.each([
    { route: '/tipsWaitingIdentity', bar: 'tips_waiting_identity.bar' },
    { route: '/chooseIdentity', bar: 'choose_identity.bar' },
    { route: '/mixerTruckWaitDrivingLicense', bar: 'wait_driving_license.bar' },
  ])('$route: the back key stays, the personal button opens the mixer-truck drawer with settings', async (p) => {
    void navigator.pushNamed(p.route);
    render(<NavigatorView />);
    const personal = await screen.findByTestId(`${p.bar}.personal`, undefined, { timeout: 10_000 });
    // Lets the failing loads settle inside act, so that their updates are applied before the back
    // key is tried.
    await act(flushPromises);

    act(() => void navigator.handleBack());
    expect(navigator.entries.map((e) => e.name)).toEqual(['/below', p.route]);

    fireEvent.click(personal);
    const drawer = await screen.findByTestId('mixer_drawer', undefined, { timeout: 10_000 });
    expect(kinds()).toEqual(['page', 'page', 'drawer']);
    expect(drawer.textContent).toContain(tr('buttons_setting'));
    expect(drawer.textContent).toContain('咨询投诉');
    // The back key closes the drawer, and only the drawer.
    act(() => void navigator.handleBack());
    expect(kinds()).toEqual(['page', 'page']);
  });
});
