// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { seedTime } from '../../../../fake-platform/state';

import type { HandleItems } from '@/models/message_models';

import { SystemMessageController } from './system_message_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamed: vi.fn(async () => undefined) }) }));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
});
afterEach(() => vi.restoreAllMocks());

type Invite = { id: string; audience: string; inviteRes: number; createDate: string } & Record<string, unknown>;
const invites = () => (session.platform.ctx.state.data.appCommon as { invites: Invite[] }).invites;
const shown = (c: SystemMessageController, id: string) =>
  (c.todoControl.dataNotifier.value ?? []).find((i) => i.id === id)?.inviteRes;
const answersSent = (id: string) =>
  session.platform.ctx.state.received.filter(
    (r) => r.path.endsWith('r-driver-invite/handleInvite') && (r.body as { id?: string } | undefined)?.id === id,
  );

/** The to-dos of `who` (the driver unless told), opened on the first open invitation. */
async function openOnInvite(
  who: keyof typeof signIns = 'driver',
): Promise<{ c: SystemMessageController; open: HandleItems }> {
  signIns[who]();
  const c = new SystemMessageController({ selectNumber: 2 });
  c.onInit();
  await c.getTodoData(1, 20);
  const open = (c.todoControl.dataNotifier.value ?? []).find((i) => i.inviteRes === 0);
  if (!open) throw new Error('the seed holds an open invitation');
  return { c, open };
}

const signIns = {
  driver: () => session.signIn('mixerDriver'),
  // The material-car accounts answer on the freight platform.
  material: () => {
    NuXoSPUtil.saveToken('demo-material');
    NuXoSPUtil.saveIdentityTag(12);
  },
};

describe('an invitation answer whose reply is lost', () => {
  it.each([
    { name: 'on the business platform', who: 'driver', lose: () => loseReplyOf(session, 'handleInvite') },
    {
      name: 'on the freight platform',
      who: 'material',
      lose: () => loseReplyOf(session, 'externalHandleInvite'),
    },
  ] as const)(
    '$name is looked up in the to-dos and shown answered, told nothing more; a tap meanwhile sends nothing',
    async ({ who, lose }) => {
      const { c, open } = await openOnInvite(who);
      const lost = lose();
      const first = c.answer(open, 2);
      await c.answer(open, 2);
      await first;
      expect(toasts()).toEqual([]);
      expect(lost.sent()).toBe(1);
      await vi.waitFor(() => expect(shown(c, open.id)).toBe(2));
      c.closeNow();
    },
  );

  it('an invitation listed with another answer than the one sent is not taken for this one', async () => {
    const { c, open } = await openOnInvite();
    // The refusal goes nowhere; meanwhile the invitation was accepted on another phone.
    session.platform.ctx.state.faults.push({ path: 'handleInvite', kind: 'drop', times: 1 });
    const invite = invites().find((i) => i.id === open.id)!;
    invite.inviteRes = 1;
    await c.answer(open, 2);
    expect(toasts()).toEqual([unknownOutcomeText]);
    c.closeNow();
  });

  it('an invitation answered so on another phone before the send is not taken for this one', async () => {
    const { c, open } = await openOnInvite();
    // The list loaded it open; the same refusal came from another phone before this tap.
    invites().find((i) => i.id === open.id)!.inviteRes = 2;
    const lost = loseReplyOf(session, 'handleInvite');
    await c.answer(open, 2);
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([unknownOutcomeText]);
    c.closeNow();
  });

  it('a refusal is told with the server message', async () => {
    const { c, open } = await openOnInvite();
    session.script('handleInvite', { body: { code: '200', msg: '邀请已失效', success: false, data: null } });
    await c.answer(open, 1);
    expect(toasts()).toEqual(['邀请已失效']);
    c.closeNow();
  });
});

describe('an invitation answered again after an unknown answer', () => {
  it('"同意" cut, past the platform’s time "拒绝" with its reply lost: found as the refusal, sent once, shown refused', async () => {
    const { c, open } = await openOnInvite();
    session.platform.ctx.state.faults.push({ path: 'handleInvite', kind: 'drop', times: 1 });
    await c.answer(open, 1);
    expect(toasts()).toEqual([unknownOutcomeText]);
    passUnsettledWindow();
    const lost = loseReplyOf(session, 'handleInvite');
    await c.answer(open, 2);
    expect(lost.sent()).toBe(1);
    expect(invites().find((i) => i.id === open.id)?.inviteRes).toBe(2);
    // Found: the row shows the refusal the platform holds, and nothing more is told.
    await vi.waitFor(() => expect(shown(c, open.id)).toBe(2));
    expect(toasts()).toEqual([unknownOutcomeText]);
    // The row the user saw before the reload sends nothing more.
    await c.answer(open, 2);
    expect(answersSent(open.id)).toHaveLength(2);
    c.closeNow();
  });
});

describe('the look-up of an answer reads the whole to-do list', () => {
  /** Newer to-dos of the driver than every seeded one, so the seeded ones move past the first pages. */
  function addNewer(count: number): void {
    const state = session.platform.ctx.state;
    for (let n = 0; n < count; n += 1)
      invites().push({
        id: `i-newer-${n}`,
        audience: 'bsp:2',
        name: '赵师傅',
        mobile: '13900000099',
        fleetId: '1001',
        inviteType: 2,
        inviteRes: 1,
        createDate: seedTime(state, (n + 1) * 1000),
      });
  }

  it('an answer listed past the first hundred is found done', async () => {
    const { c, open } = await openOnInvite();
    addNewer(230);
    const lost = loseReplyOf(session, 'handleInvite');
    await c.answer(open, 2);
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([]);
    await vi.waitFor(() => expect(c.todoControl.dataNotifier.value?.some((i) => i.id === open.id)).toBe(false));
    await c.answer(open, 2);
    expect(answersSent(open.id)).toHaveLength(1);
    c.closeNow();
  });

  it('one no page lists, cut: not done once the platform’s time is over; the next tap sends', async () => {
    const { c, open } = await openOnInvite();
    addNewer(150);
    session.platform.ctx.state.faults.push({ path: 'handleInvite', kind: 'drop', times: 1 });
    await c.answer(open, 2);
    expect(toasts()).toEqual([unknownOutcomeText]);
    // Withdrawn meanwhile: no page lists it.
    invites().splice(
      invites().findIndex((i) => i.id === open.id),
      1,
    );
    passUnsettledWindow();
    await c.answer(open, 2);
    expect(answersSent(open.id)).toHaveLength(2);
    expect(toasts()).toEqual([unknownOutcomeText, '邀请不存在']);
    c.closeNow();
  });
});
