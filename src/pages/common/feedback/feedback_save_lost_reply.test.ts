// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';

import { FeedbackController } from './feedback_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const saves = () => session.platform.ctx.state.received.filter((r) => r.path.endsWith('feedback/save'));
const listed = () =>
  session.platform.ctx.state.received.filter((r) => r.path.endsWith('feedback/queryUserFeedback')).length;

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
  session.signIn('mixerDriver');
});
afterEach(() => vi.restoreAllMocks());

function page(text: string) {
  const closed: boolean[] = [];
  const c = new FeedbackController((result) => closed.push(result));
  c.onInit();
  c.state.content = text;
  return { c, closed };
}

describe('a feedback whose reply is lost', () => {
  it('is found among the newest feedbacks: told saved, closed, a tap meanwhile sends nothing', async () => {
    const { c, closed } = page('卸料口太窄');
    const lost = loseReplyOf(session, 'feedbackSave');
    c.submit();
    c.submit();
    await vi.waitFor(() => expect(closed).toEqual([true]));
    // Found: only the success.
    expect(toasts()).toEqual(['上传成功']);
    expect(lost.sent()).toBe(1);
  });

  it('an older feedback of the same text is no proof: a tap after the platform’s time looks, then saves once', async () => {
    const first = page('卸料口太窄');
    first.c.submit();
    await vi.waitFor(() => expect(first.closed).toEqual([true]));
    const { c, closed } = page('卸料口太窄');
    // The save's reply lost before the fake stored anything: answered with a refusal that never arrives.
    session.script('feedback/save', { body: { code: '500', msg: '保存失败', success: false, data: null } });
    const lost = loseReplyOf(session, 'feedbackSave');
    c.submit();
    await vi.waitFor(() => expect(toasts()).toContain(unknownOutcomeText));
    await vi.waitFor(() => expect(c.state.sending).toBe(false));
    expect(closed).toEqual([]);
    // The platform may still be at work on it: a tap only looks.
    c.submit();
    await vi.waitFor(() => expect(toasts().filter((t) => t === unknownOutcomeText)).toHaveLength(2));
    await vi.waitFor(() => expect(c.state.sending).toBe(false));
    expect(lost.sent()).toBe(1);
    passUnsettledWindow();
    const lookedBefore = listed();
    c.submit();
    await vi.waitFor(() => expect(closed).toEqual([true]));
    // One look, then the list again just before the resend.
    expect(listed()).toBe(lookedBefore + 2);
    expect(lost.sent()).toBe(2);
    expect(saves()).toHaveLength(3);
  });

  it('a refusal is told with the server message and keeps the text', async () => {
    const { c, closed } = page('卸料口太窄');
    session.script('feedback/save', { body: { code: '500', msg: '内容违规', success: false, data: null } });
    c.submit();
    await vi.waitFor(() => expect(c.state.sending).toBe(false));
    expect(toasts()).toEqual(['内容违规']);
    expect(closed).toEqual([]);
    expect(c.state.content).toBe('卸料口太窄');
  });
});
