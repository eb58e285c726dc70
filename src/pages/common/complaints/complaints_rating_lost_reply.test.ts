// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';

import { ComplaintsSuggestionController } from './complaints_suggestion_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const lists = () => session.platform.ctx.state.received.filter((r) => r.path.endsWith('queryUserFeedback')).length;

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
  session.signIn('mixerDriver');
});
afterEach(() => vi.restoreAllMocks());

describe('a rating whose reply is lost', () => {
  it.each([
    { name: 'stored: the list shows the score and is shown again', score: 4, stored: true },
    {
      name: 'refused: the score is not there; a rating after the platform’s time looks, then sends once',
      score: 9,
      stored: false,
    },
  ])('$name', async ({ score, stored }) => {
    const c = new ComplaintsSuggestionController();
    c.onInit();
    const lost = loseReplyOf(session, 'satisfactionEvaluation');
    const first = c.httpRequstWithSatisfactionEvaluation('fb-1', score);
    await c.httpRequstWithSatisfactionEvaluation('fb-1', score);
    await first;
    expect(toasts()).toEqual(stored ? [] : [unknownOutcomeText]);
    expect(lost.sent()).toBe(1);
    if (stored) {
      await vi.waitFor(() => expect(c.state.records.find((r) => r.id === 'fb-1')?.handlingSatisfaction).toBe(4));
      return;
    }
    // The platform may still be at work on it: a rating only looks.
    await c.httpRequstWithSatisfactionEvaluation('fb-1', 3);
    expect(lost.sent()).toBe(1);
    passUnsettledWindow();
    const before = lists();
    await c.httpRequstWithSatisfactionEvaluation('fb-1', 3);
    await vi.waitFor(() => expect(c.state.records.find((r) => r.id === 'fb-1')?.handlingSatisfaction).toBe(3));
    expect(lost.sent()).toBe(2);
    // The look-up before the resend, the reading before it, then the reload.
    expect(lists()).toBe(before + 3);
  });

  it('a feedback listed with the same score before the send (rated on another phone) is not taken for this one', async () => {
    const c = new ComplaintsSuggestionController();
    c.onInit();
    const lost = loseReplyOf(session, 'satisfactionEvaluation');
    // fb-13 holds a 5 already; this page still offered its rating.
    await c.httpRequstWithSatisfactionEvaluation('fb-13', 5);
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([unknownOutcomeText]);
  });

  it('a feedback on a page not loaded is found by reading on: found done, told nothing', async () => {
    const c = new ComplaintsSuggestionController();
    c.onInit();
    const lost = loseReplyOf(session, 'satisfactionEvaluation');
    // Page 1 is on show; the answered feedback without a score is listed on page 2.
    await c.httpRequstWithSatisfactionEvaluation('fb-11', 5);
    expect(lost.sent()).toBe(1);
    expect(toasts()).toEqual([]);
    await c.httpRequstWithSatisfactionEvaluation('fb-11', 5);
    expect(lost.sent()).toBe(1);
  });
});
