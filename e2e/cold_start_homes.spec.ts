import { expect, test } from './fixtures';
import { devHooks, pageNames, requestsDone, signInTo, startLimit } from './walk';

// The homes whose controllers come with a binding in the home's own lazy module. A returning user's
// start loads that module twice over (the start-up's warm-up and the route's opening), so on a slow
// phone either load can come in first; each start must still draw the home.
const homes = [
  { mobile: '13800000001', route: '/mixerTruckHomePage', drawn: 'mixer_truck_home' },
  { mobile: '13800000002', route: '/mixerTruckCaptainHomePage', drawn: 'captain_home' },
  { mobile: '13800000003', route: '/materialsHomePage', drawn: 'materials_home' },
  { mobile: '13800000004', route: '/shippingHomePage', drawn: 'shipping_home' },
];
const starts = 4;
// Sent once by every start: the app's configuration, and the first load of each home's controller.
const once = ['app/common/config/get', 'banner/appPage'];

test.describe('a returning user’s cold start on a slow phone', () => {
  for (const home of homes) {
    test(`draws ${home.route} on every start with the CPU throttled 6×`, async ({ app, fake }) => {
      test.setTimeout(150_000);
      await signInTo(app, fake, home.mobile, home.route);
      await expect(app.getByTestId(home.drawn)).toBeVisible();
      await requestsDone(app);
      const cdp = await app.context().newCDPSession(app);
      // Held by the page across its reloads.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      for (let start = 1; start <= starts; start += 1) {
        await fake.clearReceived();
        await app.reload();
        await expect(app.getByTestId(home.drawn), `start ${String(start)}`).toBeVisible(startLimit);
        await devHooks(app);
        expect(await pageNames(app)).toEqual([home.route]);
        await expect(app.getByTestId('page_crashed')).toHaveCount(0);
        for (const path of once) await fake.waitReceived(path);
        await requestsDone(app);
        const sent = await Promise.all(once.map(async (path) => (await fake.received(path)).length));
        expect(sent, `start ${String(start)}: ${once.join(', ')}`).toEqual(once.map(() => 1));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
  }
});
