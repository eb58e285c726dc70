// The mixer driver's day with the reply of a changing step lost after the fake did the work: the
// screen shows what the look-up found, as after a success, and the step arrived once.
import type { Page } from '@playwright/test';

import { unknownOutcomeText } from '../src/http/unknown_outcome';
import { expect, test } from './fixtures';
import { type LostReplyRow, lostReplyWalks } from './support/lost_reply_walks';
import { overlaysSeen, pageNames, startMixerDriver } from './walk';

test.use({ viewport: { width: 375, height: 812 }, permissions: ['geolocation'] });

// The demo station in the west of Hangzhou, as the browser's own fix.
const station = { latitude: 30.2728, longitude: 120.0753 };

const mainButton = (app: Page) => app.getByTestId('mixer_home.main_button');

/** Found done: told only as a success, neither unknown nor failed. */
async function toldOnlyDone(app: Page): Promise<void> {
  const seen = await overlaysSeen(app);
  expect(seen).not.toContain(unknownOutcomeText);
  expect(seen).not.toContain('网络异常，请稍后重试！');
}

const rows: LostReplyRow[] = [
  {
    name: 'going to work',
    endpoint: 'mixterTurckClockGoToWork',
    method: 'GET',
    async reach(app, fake) {
      await fake.reset('mixer_off_work');
      await app.context().setGeolocation(station);
      await startMixerDriver(app);
      await expect(app.getByTestId('mixer_home.skeleton')).toHaveCount(0);
      await expect(mainButton(app)).toHaveText('点击出车（08-浙A12345）');
    },
    tap: (app) => mainButton(app).click(),
    async after(app) {
      // Found at work: the transport screen opens as after a clock-in that answered.
      await expect.poll(async () => (await pageNames(app)).at(-1)).toBe('/transportQueue');
      await toldOnlyDone(app);
    },
  },
  {
    name: 'off work from the home',
    endpoint: 'saveTakingOrderStatus',
    method: 'GET',
    async reach(app, fake) {
      await fake.reset('mixer_home_idle');
      await app.context().setGeolocation(station);
      await startMixerDriver(app);
      await expect(mainButton(app)).toHaveText('等待接单中  >');
      await app.getByTestId('mixer_home.off_work').click();
      await expect(app.getByTestId('alert_confirm_cancel.title')).toHaveText('收车确认');
    },
    tap: (app) => app.getByTestId('alert_confirm_cancel.button.1').click(),
    async after(app) {
      // Found off work: the home reloads and offers going to work again.
      await expect(mainButton(app)).toHaveText('点击出车（08-浙A12345）');
      await expect(app.getByTestId('mixer_home.off_work')).toHaveCount(0);
      await toldOnlyDone(app);
    },
  },
];

lostReplyWalks(rows, { timeoutMs: 120_000, shots: 'test-results/lost_reply_mixer_day' });
