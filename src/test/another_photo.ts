/**
 * Tests only: a certificate sent again with another photo while the first send is unknown. The
 * first reply is lost and its look-up's first read fails; the user picks another photo and taps:
 * the first is found done, and the new photo must reach the platform as a send of its own, told
 * its own success, never the first one's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetOverlays } from '@/common/toast';
import type { FakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, requestCounter, watchToasts } from '@/test/changing_harness';
import { endpointPath } from '@/test/lost_reply';
import { unknownOutcomeText } from '@/http/unknown_outcome';

/** Plays each row whose `other` is another photo; call at the top level of a test file. */
export function playAnotherPhoto<Page>(session: FakeSession, rows: readonly ChangingRow<Page>[]): void {
  const state = () => session.platform.ctx.state;
  let toasts: ReturnType<typeof watchToasts>;
  beforeEach(() => {
    resetOverlays();
    toasts = watchToasts();
  });
  afterEach(() => {
    toasts.stop();
    vi.restoreAllMocks();
  });

  for (const row of rows) {
    const other = row.other;
    if (!other || !('submit' in other)) continue;
    const told = (page: Page) => (row.told ? row.told(page, toasts.texts) : toasts.texts);
    describe(`${row.member}${row.name ? ` (${row.name})` : ''}`, () => {
      it('another photo after a lost reply whose look-up failed: the new photo reaches the platform, told once', async () => {
        await row.arrange?.();
        const page = await row.open();
        const path = endpointPath(row.member, row.args);
        const lookUp = typeof row.lookUp === 'string' ? { member: row.lookUp } : row.lookUp;
        const sent = requestCounter(session, { member: row.member, args: row.args });
        state().faults.push({ path, kind: 'lost-reply', times: 1, method: row.method });
        state().faults.push({ path: endpointPath(lookUp.member, lookUp.args), kind: 'http500', times: 1, after: path });
        await row.submit(page);
        expect(told(page)).toContain(unknownOutcomeText);
        expect(await row.stored()).toBe(true);
        const unknownBefore = told(page).filter((t) => t === unknownOutcomeText).length;

        await other.submit(page);
        expect(sent()).toBe(2);
        expect(await other.stored()).toBe(true);
        await vi.waitFor(() => expect(told(page).filter((t) => t === row.success)).toHaveLength(1));
        expect(told(page).filter((t) => t === unknownOutcomeText)).toHaveLength(unknownBefore);
        await row.close(page);
      });
    });
  }
}
