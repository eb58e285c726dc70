/*
 * Checks that the app's shared providers hold, store and reread their state. Preferences and
 * provider instances outlive a single test, so both are replaced before each one. The tests then
 * go through `appProvider`, as plain code in the app does, and compare the provider's value with
 * what was stored.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';

import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import {
  appProvider,
  BillUnreadCountProvider,
  resetAppProviders,
  UMESwitch,
  UserModeProvider,
} from '@/provider/app_providers';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

const modeKey = 'NUXO_MIXERTRUCK_USER_MODE_KEY';

beforeEach(async () => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  // Forgetting the instances makes the next `appProvider` call run the constructor again, and
  // `UserModeProvider` reads the stored mode there.
  resetAppProviders();
});

describe('UserModeProvider', () => {
  it.each([
    { name: 'code 1 is captain, stored as 1', code: 1, stored: 1, mode: MixerTruckCarUserMode.captain },
    { name: 'code 2 is driver, stored as 2', code: 2, stored: 2, mode: MixerTruckCarUserMode.driver },
    { name: 'any other code is driver, stored as 2', code: 7, stored: 2, mode: MixerTruckCarUserMode.driver },
  ])('$name', ({ code, stored, mode }) => {
    const p = appProvider(UserModeProvider);
    const seen: string[] = [];
    // `autorun` runs at once and again after a change of `userMode`, so the last item is what an
    // observing view would hold.
    autorun(() => seen.push(p.userMode));
    p.changeUserModeCode(code);
    expect(SharedPreferencesUtil.getInt(modeKey)).toBe(stored);
    expect(p.userMode).toBe(mode);
    expect(seen.at(-1)).toBe(mode);
  });

  it('starts from the stored mode and reads it again on update', () => {
    // Must be stored before the first `appProvider` call, because the constructor reads it. The
    // later write of 2 reaches the provider only through `updateUserModeCode`.
    SharedPreferencesUtil.setData(modeKey, 1);
    const p = appProvider(UserModeProvider);
    expect(p.userMode).toBe(MixerTruckCarUserMode.captain);
    SharedPreferencesUtil.setData(modeKey, 2);
    p.updateUserModeCode();
    expect(p.userMode).toBe(MixerTruckCarUserMode.driver);
  });
});

describe('app providers', () => {
  it('are created once, at first ask', () => {
    // `toBe` compares identity, so two equal but separate instances would fail.
    expect(appProvider(UMESwitch)).toBe(appProvider(UMESwitch));
  });

  it('flip and count as the pages ask', () => {
    const ume = appProvider(UMESwitch);
    ume.trigger();
    expect(ume.isOn).toBe(true);
    ume.trigger();
    expect(ume.isOn).toBe(false);
    const bills = appProvider(BillUnreadCountProvider);
    expect(bills.unreadCount).toBe(0);
    bills.changeUnreadCount(3);
    expect(bills.unreadCount).toBe(3);
  });
});
