// @vitest-environment node
import { expect, vi } from 'vitest';

import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

import { ComplaintsSuggestionController } from './complaints_suggestion_controller';

const session = withFakeSession();

/** An answered feedback without a rating yet, on the first page. */
const answered = 'fb-1';
const score = 4;
/**
 * Must differ from `score`, or the `stored` checks could not tell which of the two ratings the
 * platform holds.
 */
const otherScore = 2;

type Complaint = Record<string, unknown>;
/** The feedback rated, among the fake's lists by account. */
const complaint = () => {
  const held = (session.platform.ctx.state.data.mixerTruck as { complaints: Record<string, Complaint[]> }).complaints;
  return Object.values(held)
    .flat()
    .find((c) => c.id === answered);
};

playChangingCalls<ComplaintsSuggestionController>(session, [
  {
    member: 'satisfactionEvaluation',
    arrange: async () => {
      await session.reset('default');
      session.signIn('mixerDriver');
    },
    open: async () => {
      const c = new ComplaintsSuggestionController();
      c.onInit();
      c.initData();
      // Shown, or failed to load (the rows of the page opened again).
      await vi.waitFor(() => expect(c.state.loading).toBe(false));
      return c;
    },
    submit: (c) => c.httpRequstWithSatisfactionEvaluation(answered, score),
    close: (c) => c.closeNow(),
    lookUp: 'getComplaintList',
    stored: () => complaint()?.handlingSatisfaction === score,
    // The list shows the score the platform holds once one is stored.
    told: (c, toasts) => [
      ...toasts,
      ...c.state.records
        .filter((r) => r.id === answered && r.handlingSatisfaction > 0)
        .filter((r) => r.handlingSatisfaction === complaint()?.handlingSatisfaction)
        .map(() => 'rated'),
    ],
    success: 'rated',
    // Rated so on another phone after this list loaded: still offered here, and not this send's.
    earlier: {
      make: () => {
        const item = complaint();
        if (item) item.handlingSatisfaction = score;
      },
    },
    reading: { endpoint: 'getComplaintList' },
    spent: { none: 'a rated feedback shows its stars in place of the rating button: there is nothing to tap' },
    other: {
      submit: (c) => c.httpRequstWithSatisfactionEvaluation(answered, otherScore),
      stored: () => complaint()?.handlingSatisfaction === otherScore,
    },
  },
]);
