// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { SystemMessageController } from './system_message_controller';

vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamed: vi.fn(async () => undefined) }) }));
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

let c: SystemMessageController;
beforeEach(() => vi.mocked(showToast).mockClear());
afterEach(() => {
  c.closeNow();
  vi.restoreAllMocks();
});

describe('an invitation answer whose reply never came', () => {
  it.each([
    { name: 'a mixer-truck driver', member: 'handleInvite', token: 'demo-mixer-driver', identityTag: 1 },
    { name: 'a material-car driver', member: 'externalHandleInvite', token: 'demo-material', identityTag: 12 },
  ] as const)('$name: found, the to-dos show it answered, a tap meanwhile sends nothing', async (row) => {
    session.signIn('mixerDriver');
    NuXoSPUtil.saveToken(row.token);
    NuXoSPUtil.saveIdentityTag(row.identityTag);
    c = new SystemMessageController({ selectNumber: 2 });
    c.onInit();
    await c.getTodoData(1, 20);
    const open = (c.todoControl.dataNotifier.value ?? []).find((i) => i.inviteRes === 0);
    if (!open) throw new Error('no open invitation seeded');
    const lost = loseReplyOf(session, row.member);
    await Promise.all([c.answer(open, 1), c.answer(open, 1)]);
    // Found answered: only what an answered one shows.
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(lost.sent()).toBe(1);
    await c.getTodoData(1, 20);
    expect((c.todoControl.dataNotifier.value ?? []).find((i) => i.id === open.id)?.inviteRes).toBe(1);
  });
});
