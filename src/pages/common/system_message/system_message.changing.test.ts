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
const agreed = 1;

const rows = (c: SystemMessageController) => c.todoControl.dataNotifier.value ?? [];
const storedAnswer = () => invites().find((i) => i.id === answered)?.inviteRes ?? 0;
/** The to-do list shows the invitation with the answer the platform holds. */
const shownAnswered = (c: SystemMessageController) =>
  storedAnswer() !== 0 && rows(c).some((i) => i.id === answered && i.inviteRes === storedAnswer());

/** The user's tap on the invitation the list shows; a list that did not load is pulled down first. */
async function tap(c: SystemMessageController, inviteRes: 1 | 2): Promise<void> {
  if (!rows(c).some((i) => i.id === answered)) await c.getTodoData(1, 20);
  const item = rows(c).find((i) => i.id === answered);
  if (item) await c.answer(item, inviteRes);
}

async function open(): Promise<SystemMessageController> {
  const c = new SystemMessageController({ selectNumber: 2 });
  c.onInit();
  await c.getTodoData(1, 20);
  // The count the first page asks for reads the to-dos too: let it land before a tap.
  await vi.waitFor(() => expect(c.state.todoCount).toBeGreaterThanOrEqual(0));
  answered ||= rows(c).find((i) => i.inviteRes === 0)?.id ?? '';
  expect(answered).not.toBe('');
  return c;
}

const shared = {
  open,
  submit: (c: SystemMessageController) => tap(c, refused),
  close: (c: SystemMessageController) => c.closeNow(),
  stored: () => storedAnswer() === refused,
  // The to-do list shows the invitation with the answer stored.
  told: (c: SystemMessageController, toasts: readonly string[]) => [
    ...toasts,
    ...(shownAnswered(c) ? ['answered'] : []),
  ],
  shownDone: shownAnswered,
  success: 'answered',
  earlier: {
    none: 'the platform refuses an invitation answered before (on another phone); the reading before the send keeps that answer from counting as this send’s (a unit case below)',
  },
  spent: { none: 'an answered invitation shows its answer in place of the two buttons: there is nothing to tap' },
  other: { submit: (c: SystemMessageController) => tap(c, agreed), stored: () => storedAnswer() === agreed },
  // The page lists the invitation only from the read the look-up makes: with it failing there is no row to tap.
  loadsAnswered: true,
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
    reading: { endpoint: 'getUnreadHandleCount' },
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
    reading: { endpoint: 'todoList' },
    ...shared,
  },
]);
