// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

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
      signIns[who]();
      const c = new SystemMessageController({ selectNumber: 2 });
      c.onInit();
      await c.getTodoData(1, 20);
      const open = (c.todoControl.dataNotifier.value ?? []).find((i) => i.inviteRes === 0);
      if (!open) throw new Error('the seed holds an open invitation');
      const lost = lose();
      const first = c.answer(open, 2);
      await c.answer(open, 2);
      await first;
      expect(toasts()).toEqual([]);
      expect(lost.sent()).toBe(1);
      await vi.waitFor(() =>
        expect((c.todoControl.dataNotifier.value ?? []).find((i) => i.id === open.id)?.inviteRes).toBe(2),
      );
      c.closeNow();
    },
  );

  it('an invitation listed with another answer than the one sent is not taken for this one', async () => {
    signIns.driver();
    const c = new SystemMessageController({ selectNumber: 2 });
    c.onInit();
    await c.getTodoData(1, 20);
    const open = (c.todoControl.dataNotifier.value ?? []).find((i) => i.inviteRes === 0);
    if (!open) throw new Error('the seed holds an open invitation');
    // The refusal goes nowhere; meanwhile the invitation was accepted on another phone.
    session.platform.ctx.state.faults.push({ path: 'handleInvite', kind: 'drop', times: 1 });
    const invite = (
      session.platform.ctx.state.data.appCommon as { invites: Array<{ id: string; inviteRes: number }> }
    ).invites.find((i) => i.id === open.id)!;
    invite.inviteRes = 1;
    await c.answer(open, 2);
    expect(toasts()).toEqual([unknownOutcomeText]);
    c.closeNow();
  });

  it('a refusal is told with the server message', async () => {
    signIns.driver();
    const c = new SystemMessageController({ selectNumber: 2 });
    c.onInit();
    await c.getTodoData(1, 20);
    const open = (c.todoControl.dataNotifier.value ?? []).find((i) => i.inviteRes === 0);
    if (!open) throw new Error('the seed holds an open invitation');
    session.script('handleInvite', { body: { code: '200', msg: '邀请已失效', success: false, data: null } });
    await c.answer(open, 1);
    expect(toasts()).toEqual(['邀请已失效']);
    c.closeNow();
  });
});
