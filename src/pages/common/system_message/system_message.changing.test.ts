// @vitest-environment node
import { expect, vi } from 'vitest';

import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { SystemMessageController } from './system_message_controller';

vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamed: vi.fn(async () => undefined) }) }));

const session = withFakeSession();

type Invite = { id: string; inviteRes: number };
const invites = () => (session.platform.ctx.state.data.appCommon as { invites: Invite[] }).invites;

/** The invitation the rows answer: the first the to-do list shows open. */
let answered = '';
const refused = 2;

const rows = (c: SystemMessageController) => c.todoControl.dataNotifier.value ?? [];
const shownAnswered = (c: SystemMessageController) => rows(c).some((i) => i.id === answered && i.inviteRes === refused);

async function open(): Promise<SystemMessageController> {
  const c = new SystemMessageController({ selectNumber: 2 });
  c.onInit();
  await c.getTodoData(1, 20);
  answered ||= rows(c).find((i) => i.inviteRes === 0)?.id ?? '';
  expect(answered).not.toBe('');
  return c;
}

const shared = {
  open,
  // "拒绝" on the invitation the list shows; a list that did not load is pulled down first.
  submit: async (c: SystemMessageController) => {
    if (!rows(c).some((i) => i.id === answered)) await c.getTodoData(1, 20);
    const item = rows(c).find((i) => i.id === answered);
    if (item) await c.answer(item, refused);
  },
  close: (c: SystemMessageController) => c.closeNow(),
  stored: () => invites().some((i) => i.id === answered && i.inviteRes === refused),
  // The to-do list shows the invitation answered.
  told: (c: SystemMessageController, toasts: readonly string[]) => [
    ...toasts,
    ...(shownAnswered(c) ? ['answered'] : []),
  ],
  shownDone: shownAnswered,
  success: 'answered',
  earlier: { none: 'an invitation is answered once: one answered before is listed answered and offers no answer' },
  reading: {
    none: 'the page answers only an invitation it lists open, which leaves open only by its answer: listed with the answer sent after the send, it is this one',
  },
} as const;

async function arrange(signIn: () => void): Promise<void> {
  await session.reset('default');
  answered = '';
  signIn();
}

playChangingCalls<SystemMessageController>(session, [
  {
    member: 'handleInvite',
    name: 'the business platform',
    arrange: () => arrange(() => session.signIn('mixerDriver')),
    lookUp: 'getUnreadHandleCount',
    ...shared,
  },
  {
    member: 'externalHandleInvite',
    name: 'the freight platform',
    arrange: () =>
      arrange(() => {
        NuXoSPUtil.saveToken('demo-material');
        NuXoSPUtil.saveIdentityTag(12);
      }),
    lookUp: 'todoList',
    ...shared,
  },
]);
