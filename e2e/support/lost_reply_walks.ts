// The walks of the lost-reply specs: each row is walked up to its tap, the reply of its step is
// lost after the fake did the work, the look-up finds it done and the screen shows only the success,
// and the step must have reached the fake once.
import type { Page } from '@playwright/test';

import type { ApiMember } from '../../src/http/api_config';
import { unknownOutcomeText } from '../../src/http/unknown_outcome';
import { endpointPath } from '../../src/test/lost_reply';
import { expect, type FakeControls, test } from '../fixtures';
import { overlaysSeen, recordOverlays, shooter } from '../walk';

export type LostReplyRow = {
  name: string;
  /** The step's endpoint; the inventory check counts the row by it. */
  endpoint: ApiMember;
  /** Only requests of this method lose their reply; any when absent. */
  method?: 'GET' | 'POST';
  /** Up to the tap that sends the step. */
  reach(app: Page, fake: FakeControls): Promise<void>;
  tap(app: Page): Promise<void>;
  /** What the screen says once the reply was lost and the look-up has answered. */
  after(app: Page, fake: FakeControls): Promise<void>;
  /**
   * The look-up cannot see the work (the walk scripts the read it makes), so the step stays unknown:
   * the row checks the telling itself.
   */
  unseen?: true;
  /** What the user may do next, once the step was sent once. */
  then?(app: Page, fake: FakeControls): Promise<void>;
};

/** A step found done was told only as a success: neither the unknown outcome nor a failure showed. */
export async function toldOnlyDone(app: Page): Promise<void> {
  const seen = await overlaysSeen(app);
  expect(seen).not.toContain(unknownOutcomeText);
  expect(seen).not.toContain('网络异常，请稍后重试！');
}

export function lostReplyWalks(
  rows: readonly LostReplyRow[],
  options: {
    timeoutMs: number;
    /** Where each row's screen is shot once its look-up has answered. */
    shots?: string;
  },
): void {
  const shot = options.shots === undefined ? undefined : shooter(options.shots);
  for (const row of rows) {
    test(`a lost reply: ${row.name}`, async ({ app, fake }) => {
      test.setTimeout(options.timeoutMs);
      await row.reach(app, fake);
      const path = endpointPath(row.endpoint);
      await fake.fault({ path, method: row.method, kind: 'lost-reply' });
      await recordOverlays(app);
      await row.tap(app);
      await fake.waitReceived(path, { method: row.method });
      // `after` waits for the success the look-up leads to; nothing before it may have said otherwise.
      await row.after(app, fake);
      if (!row.unseen) await toldOnlyDone(app);
      await shot?.(app, row.name.replace(/\W+/g, '_'));
      expect(await fake.received(path, { method: row.method })).toHaveLength(1);
      await row.then?.(app, fake);
    });
  }
}
