// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { unsettledSubmitsKey } from '@/http/kept_submits';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { UserInfo } from '@/models/user_info';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { UploadCrewInfoController } from './upload_crew_info_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

/** The signed-up user 刘新, not yet a crew member. */
function signInNewUser(): void {
  NuXoSPUtil.saveToken('demo-new-driver');
  NuXoSPUtil.saveIdentityTag(1);
  NuXoSPUtil.saveUserInfo(
    UserInfo.fromJson({
      username: '刘新',
      mobile: '13800000009',
      activating: 1,
      userId: 'u-new-driver',
      identityTag: 1,
      status: 1,
    }),
  );
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  SharedPreferencesUtil.remove(unsettledSubmitsKey);
  signInNewUser();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
  void navigator.pushNamed('/uploadCrewInfoPage');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The page opened with a complete form. */
function opened(): UploadCrewInfoController {
  const controller = new UploadCrewInfoController(false);
  controller.onInit();
  for (const [field, value] of [
    ['certFrontImg', 'f-cert'],
    ['name', '刘新'],
    ['nationality', '中国'],
    ['cardNo', 'CN2024009'],
    ['endDate', '2999-01-01'],
    ['startDate', '2020-05-01'],
  ] as const)
    controller.setField(field, value);
  return controller;
}

/** The last segment of each crew request that reached the fake since `from`. */
function crewRequests(from: number): string[] {
  const wanted = ['createCrew', 'crew', 'uploadCompetencyCert'];
  return session.platform.ctx.state.received
    .slice(from)
    .map((r) => r.path.split('?')[0]?.split('/').at(-1) ?? '')
    .filter((last) => wanted.includes(last));
}

const drop = (path: string) => session.platform.ctx.state.faults.push({ path, kind: 'drop', times: 1 });

describe('the crew record request of unknown outcome, the page left and opened again', () => {
  it.each([
    {
      name: 'made, its look-up failed: the next visit finds it and sends none',
      firstVisit: () => {
        loseReplyOf(session, 'createCrew');
        // The look-up, not the reading before the send.
        session.platform.ctx.state.faults.push({
          path: endpointPath('crewUserInfo'),
          kind: 'drop',
          times: 1,
          after: endpointPath('createCrew'),
        });
      },
      next: ['crew', 'uploadCompetencyCert'],
    },
    {
      name: 'never made: the next visit, past the platform’s time, looks, then sends it once',
      firstVisit: () => drop(endpointPath('createCrew')),
      // The look-up, then the reading before the send.
      next: ['crew', 'crew', 'createCrew', 'uploadCompetencyCert'],
      later: true,
    },
  ])('$name', async ({ firstVisit, next, later }) => {
    firstVisit();
    const first = opened();
    await first.doSave();
    expect(toasts()).toContain(unknownOutcomeText);
    expect(NuXoSPUtil.identityTag).toBe(1);
    expect(crewRequests(0).filter((r) => r === 'createCrew')).toHaveLength(1);
    first.closeNow();
    if (later) passUnsettledWindow();

    const from = session.platform.ctx.state.received.length;
    const again = opened();
    await again.doSave();
    expect(crewRequests(from)).toEqual(next);
    expect(NuXoSPUtil.identityTag).toBe(11);
    expect(navigator.entries.map((e) => e.name).at(-1)).toBe('/waitCrewLicensePage');
    // Settled: a third visit would send without a look.
    expect(SharedPreferencesUtil.getString(unsettledSubmitsKey)).toBeUndefined();
  });
});

describe('the certificate upload of unknown outcome', () => {
  it('is read back under review and goes on to the wait page as after a success; it reached the fake once', async () => {
    const lost = loseReplyOf(session, 'uploadCompetencyCert');
    const c = opened();
    await c.doSave();
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(lost.sent()).toBe(1);
    expect(navigator.entries.map((e) => e.name).at(-1)).toBe('/waitCrewLicensePage');
    c.closeNow();
  });
});

describe('the certificate upload of unknown outcome, its look-up failed, the page left and opened again', () => {
  function loseUploadAndItsLookUp(): void {
    loseReplyOf(session, 'uploadCompetencyCert');
    session.platform.ctx.state.faults.push({
      path: endpointPath('getCrewMineInfo'),
      kind: 'http500',
      times: 1,
      after: endpointPath('uploadCompetencyCert'),
    });
  }

  it.each([
    {
      name: 'the same certificate: looked up, found under review, neither the crew record nor the upload sent again',
      cardNo: 'CN2024009',
      next: [] as string[],
      uploads: 1,
    },
    {
      name: 'another certificate number: another certificate, sent without a look; the crew record is not made again',
      cardNo: 'CN2024010',
      next: ['uploadCompetencyCert'],
      uploads: 2,
    },
  ])('$name', async ({ cardNo, next, uploads }) => {
    loseUploadAndItsLookUp();
    const first = opened();
    await first.doSave();
    expect(toasts()).toContain(unknownOutcomeText);
    expect(navigator.entries.map((e) => e.name).at(-1)).toBe('/uploadCrewInfoPage');
    first.closeNow();

    const from = session.platform.ctx.state.received.length;
    const again = opened();
    again.setField('cardNo', cardNo);
    await again.doSave();
    expect(crewRequests(from).filter((r) => r !== 'crew')).toEqual(next);
    expect(crewRequests(0).filter((r) => r === 'createCrew')).toHaveLength(1);
    expect(crewRequests(0).filter((r) => r === 'uploadCompetencyCert')).toHaveLength(uploads);
    expect(navigator.entries.map((e) => e.name).at(-1)).toBe('/waitCrewLicensePage');
  });
});
