// The walks of the lost-reply specs: each row is walked up to its tap, the reply of its step is
// lost after the fake did the work, and the step must have reached the fake once.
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
  /** What the user may do next, once the step was sent once. */
  then?(app: Page, fake: FakeControls): Promise<void>;
};

/** The unknown outcome was told as a toast, and no failure was. */
export async function toldUnknown(app: Page): Promise<void> {
  await expect.poll(() => overlaysSeen(app)).toContain(unknownOutcomeText);
  expect(await overlaysSeen(app)).not.toContain('网络异常，请稍后重试！');
}

export function lostReplyWalks(
  rows: readonly LostReplyRow[],
  options: {
    timeoutMs: number;
    /** Where each row's screen is shot once its look-up has answered. */
    shots?: string;
    /** The rows check the telling themselves (some tell it in a dialog of their own). */
    rowsTell?: boolean;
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
      await row.after(app, fake);
      if (!options.rowsTell) await toldUnknown(app);
      await shot?.(app, row.name.replace(/\W+/g, '_'));
      expect(await fake.received(path, { method: row.method })).toHaveLength(1);
      await row.then?.(app, fake);
    });
  }
}
