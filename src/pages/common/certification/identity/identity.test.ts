/*
 * Tests the age refusal, the card selection and the onward routes of the identity choice without
 * rendering a page. A fake clock, in-memory preferences and the route table support each test, and
 * results are read from the controller's state, the navigator's entries, the stored ID number and
 * the current overlay. A helper builds the controller with stubbed requests and calls onInit
 * itself, since no page is there to do it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { DriverInfo } from '@/models/driver_info';
import {
  identityHint,
  IdentityJionNuxoController,
  refusedForAge,
} from '@/pages/common/certification/identity/identity_jion_nuxo_controller';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

// Today is 1 March 2025 in China.
const number = (birth: string) => `330106${birth}0011`;

// The order counts: the memory backend is in place before the preferences instance is created
// again, and the resolver is attached before the first push needs it.
beforeEach(async () => {
  // 10:00 at +08:00 is 02:00 UTC, the same calendar day in both zones. The births below are chosen
  // around this day, so moving it changes which of them are refused.
  useFakeClock('2025-03-01T10:00:00+08:00');
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, []));
  void navigator.pushNamed('/chooseIdentity');
});

// The overlays, the navigator and the clock are shared between tests, so what one test leaves open
// would show up in the next.
afterEach(() => {
  resetOverlays();
  navigator.reset();
  restoreClock();
});

describe('the age refusal', () => {
  // The first two rows sit on either side of the limit: a birth on 19650303 turns 60 two days
  // after the fixed day and is already refused, one on 19650304 turns 60 three days after it and
  // is not. A number of 15 characters or none at all refuses nobody.
  it.each([
    { who: '60 the day after tomorrow', id: number('19650303'), refused: true },
    { who: '60 in three days', id: number('19650304'), refused: false },
    { who: 'well over 60', id: number('19500101'), refused: true },
    { who: 'a 15-character number', id: '330106500101001', refused: false },
    { who: 'no number', id: '', refused: false },
  ])('$who: driving identities refused $refused, the captain never', ({ id, refused }) => {
    // The middle result is position 1, the captain, and stays false in each row; the outer two
    // follow the ID number.
    expect([refusedForAge(0, id), refusedForAge(1, id), refusedForAge(2, id)]).toEqual([refused, false, refused]);
  });
});

/**
 * The default request rejects, so tests that do not pass a record keep the stored ID number they
 * set. onInit does not wait for the request; a test that needs its outcome has to advance the
 * clock.
 */
function controller(driverInfo: () => Promise<DriverInfo> = () => Promise.reject(new HttpError('500', '无司机信息'))) {
  const c = new IdentityJionNuxoController({ checkUpgrade: async () => {}, driverInfo });
  c.onInit();
  return c;
}

/**
 * Leaves dialogs out, so a refusal shows as an unchanged list of pages even though the navigator
 * has a new top entry.
 */
const pages = () => navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);

describe('IdentityJionNuxoController', () => {
  it('starts with the mixer-truck driver; one card selected at a time; the hint follows', () => {
    const c = controller();
    const selected = () => c.state.identities.filter((p) => p.second).map((p) => p.first);
    expect(selected()).toEqual(['混凝土运输司机']);
    c.select(1);
    expect(selected()).toEqual(['原材料船运船长']);
    expect(identityHint(c.state.position)).toBe('需要准备船员适任证书，进行提交认证');
    // Tapping the selected card again must not clear it, although the old and the new pair are
    // then the same object.
    c.select(1);
    expect(selected()).toEqual(['原材料船运船长']);
    c.select(2);
    expect(selected()).toEqual(['原材料运输司机']);
    expect(identityHint(c.state.position)).toBe('需要准备司机驾驶证、从业资格证，进行提交认证');
  });

  it.each([
    { position: 0, route: '/guideMixerTruckDrivingLicensePage', args: undefined },
    { position: 1, route: '/uploadCrewInfoPage', args: { reUpload: false } },
    { position: 2, route: '/materialsTipsWaitDrivingLicensePage', args: undefined },
  ])('"确认" at $position opens $route', ({ position, route, args }) => {
    const c = controller();
    c.select(position);
    c.confirm();
    expect(pages()).toEqual(['/chooseIdentity', route]);
    expect(navigator.top?.arguments).toEqual(args);
  });

  it('over 60: a dialog that a tap beside it does not close for the drivers; the captain goes on', () => {
    SharedPreferencesUtil.setData('NUXO_ID_CARD_NO_KEY', number('19500101'));
    const c = controller();
    c.confirm();
    const dialog = navigator.top;
    expect(dialog?.kind).toBe('dialog');
    expect(dialog?.barrierDismissible).toBe(false);
    expect(pages()).toEqual(['/chooseIdentity']);
    dialog?.close();
    c.select(1);
    c.confirm();
    expect(pages()).toEqual(['/chooseIdentity', '/uploadCrewInfoPage']);
  });

  it('refreshes the stored driver record under the loading overlay; a failure keeps the old one', async () => {
    const c = controller(async () =>
      DriverInfo.fromJson({ id: 'd-1', idCard: number('19500101'), driverName: '刘新' }),
    );
    // Checked without an await in between: onInit shows the overlay synchronously, before the
    // request can settle.
    expect(currentOverlay()?.kind).toBe('loading');
    await advance(300);
    expect(NuXoSPUtil.idCardNumber).toBe(number('19500101'));
    expect(currentOverlay()).toBeUndefined();
    c.confirm();
    expect(navigator.top?.kind).toBe('dialog');

    // This second controller works on the same store, so the number saved by the first one has to
    // survive its failed request.
    const failing = vi.fn(() => Promise.reject(new HttpError('500', '无司机信息')));
    controller(failing);
    await advance(300);
    expect(failing).toHaveBeenCalled();
    expect(NuXoSPUtil.idCardNumber).toBe(number('19500101'));
    expect(currentOverlay()).toBeUndefined();
  });
});
