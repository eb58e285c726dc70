// @vitest-environment node
// The crew certificate page's two steps, the first certification's and a re-upload's, against the fake.
import { afterEach, beforeEach } from 'vitest';

import { subscribeToastAsks } from '@/common/toast';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';
import { playAnotherPhoto } from '@/test/another_photo';

import { crewMineOf } from '../../../../../fake-platform/routes/crew_mine';
import { isCrewMember } from '../../../../../fake-platform/routes/user';
import { type ShipAccount, signInShipAccount } from '../../testing/ship_sign_in';
import { UploadCrewInfoController } from './upload_crew_info_controller';

const session = withFakeSession();

/**
 * The controller under test, and what its page closed with.
 */
type Page = { c: UploadCrewInfoController; events: string[] };

let toasts: string[] = [];
let stopToasts = () => undefined as unknown;
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToastAsks((text) => toasts.push(text));
});
afterEach(() => stopToasts());

/** The toasts, what the page closed with, and the routes now open. */
const told = (page: Page) => [...toasts, ...page.events, ...navigator.entries.map((e) => e.name ?? '')];

/** The certificate page over a stand-in home, filled in as the user does. */
async function open(reUpload: boolean): Promise<Page> {
  navigator.reset();
  // The home is the one route given a page. The certificate and wait pages matter by name, as told
  // reads them from the stack.
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
  const events: string[] = [];
  // The promise settles when the page closes, so it is followed up and not awaited. A re-upload
  // closes the page with update, which lands in events as 关闭：update; a first certification leaves
  // the page open, so nothing is added.
  void navigator
    .pushNamed('/uploadCrewInfoPage', { reUpload })
    .then((result) => events.push(`关闭：${String(result)}`));
  // Made without its second argument, so the requests go through the app's own loader to the fake
  // platform.
  const c = new UploadCrewInfoController(reUpload);
  // No view mounts the controller here, so onInit is called by hand, before the fields are filled
  // as on a real page.
  c.onInit();
  for (const [field, value] of [
    ['certFrontImg', 'f-cert'],
    ['name', '刘新'],
    ['nationality', '中国'],
    ['cardNo', 'CN2024009'],
    ['endDate', '2999-01-01'],
    ['startDate', '2020-05-01'],
  ] as const)
    c.setField(field, value);
  return { c, events };
}

/**
 * Returns a function, so the reset and sign-in happen when a test asks for them and not while the
 * rows are being built.
 */
const arrange = (preset: string, who: ShipAccount) => async () => {
  await session.reset(preset);
  signInShipAccount(who);
};

/**
 * The ids the fake platform keeps for demo-new-driver and demo-ship. The stored checks look
 * records up by them, so they must match the account each row signs in with.
 */
const userId = { newcomer: 'u-new-driver', captain: 'u-ship' };
/**
 * Without a certificate the status is undefined, which is not 0, so a newcomer counts as not
 * stored.
 */
const certUnderReview = (id: string) => crewMineOf(session.platform.ctx.state, id).crewCert?.status === 0;
/** The page goes on once its certificate is taken; a tap that still reaches it says nothing. */
const leaves = {
  none: 'once taken the page goes on (the wait page, or back with "update"); a later tap says nothing',
} as const;
/** The certificate with another photo taken, under review with it. */
const otherPhoto = (id: string) => ({
  // Changes the photo alone; the other fields keep what open filled in.
  submit: async ({ c }: Page) => {
    c.setField('certFrontImg', 'f-cert-2');
    await c.doSave();
  },
  // The first upload leaves the status at 0 as well, so the status cannot tell the two apart. The
  // last body posted must also carry f-cert-2; with nothing posted the comparison is simply false.
  stored: () => {
    const posted = (session.platform.ctx.state.data.shipping as { posted: Record<string, unknown[]> }).posted;
    const last = posted.uploadCompetencyCert?.at(-1) as { certFrontImg?: string } | undefined;
    return crewMineOf(session.platform.ctx.state, id).crewCert?.status === 0 && last?.certFrontImg === 'f-cert-2';
  },
});

/**
 * The first two rows make the same tap but watch different requests of it, the crew record and the
 * certificate. Two rows share a member, so those carry a name to keep their tests apart.
 */
const rows: ChangingRow<Page>[] = [
  {
    member: 'createCrew',
    arrange: arrange('default', 'demo-new-driver'),
    open: () => open(false),
    submit: ({ c }) => c.doSave(),
    close: ({ c }) => c.closeNow(),
    lookUp: 'crewUserInfo',
    // Looks at the crew record and not at the certificate, which is sent later in the same save.
    stored: () => isCrewMember(session.platform.ctx, userId.newcomer),
    success: '/waitCrewLicensePage',
    told,
    // Made on another phone after this page opened: still sent here, and not this send's.
    earlier: {
      // Written straight into the fake's data, so the record exists without this page's controller
      // having sent anything.
      make: () => {
        const crews = (session.platform.ctx.state.data.user as { crews: Record<string, unknown> }).crews;
        crews[userId.newcomer] = { crewAuthentication: 0, userType: 1, auditMemo: '', contractStatus: 0 };
      },
    },
    reading: { endpoint: 'crewUserInfo' },
    spent: leaves,
    other: { none: 'the crew record is made from the signed-in account: no value of the page goes with it' },
  },
  {
    member: 'uploadCompetencyCert',
    name: 'the first certification',
    arrange: arrange('default', 'demo-new-driver'),
    open: () => open(false),
    submit: ({ c }) => c.doSave(),
    close: ({ c }) => c.closeNow(),
    lookUp: 'getCrewMineInfo',
    stored: () => certUnderReview(userId.newcomer),
    success: '/waitCrewLicensePage',
    told,
    earlier: { none: 'a first certification has no certificate before it' },
    reading: { endpoint: 'getCrewMineInfo' },
    spent: leaves,
    other: otherPhoto(userId.newcomer),
  },
  {
    member: 'uploadCompetencyCert',
    name: 'a re-upload of a rejected certificate',
    arrange: arrange('ship_mine_rejected', 'demo-ship'),
    // Opened as a re-upload, so the save ends by closing the page instead of opening the wait
    // page.
    open: () => open(true),
    submit: ({ c }) => c.doSave(),
    close: ({ c }) => c.closeNow(),
    lookUp: 'getCrewMineInfo',
    stored: () => certUnderReview(userId.captain),
    success: '关闭：update',
    told,
    earlier: { none: 'a rejected certificate is uploaded again once: then it is under review, no longer rejected' },
    reading: { endpoint: 'getCrewMineInfo' },
    spent: leaves,
    other: otherPhoto(userId.captain),
  },
];

// Both calls take the same rows, so a row added above has to suit the two of them.
playChangingCalls<Page>(session, rows);
playAnotherPhoto(session, rows);
