/*
 * Drives the app's push client through the fake platform's feed and reads back what reached the
 * event bus through the page's dev hook. The push client is started by hand first, then sends are
 * repeated until a listener is counted, and then the published list is compared.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Published = { msg: string; type: string | null };

async function published(app: Page): Promise<Published[]> {
  return app.evaluate(() => (window as unknown as { __dev: { pushEvents(): Published[] } }).__dev.pushEvents());
}

/** Sends through the fake's control until the app's push client is listening to the feed. */
async function pushWhenListening(address: string, message: unknown): Promise<void> {
  // Each poll round posts the message again, and the first reply that counts a client ends the
  // loop.
  await expect
    .poll(async () => {
      const reply = await fetch(`${address}/__fake/push`, {
        method: 'POST',
        body: JSON.stringify(message),
        headers: { 'content-type': 'application/json' },
      });
      return ((await reply.json()) as { data: { clients: number } }).data.clients;
    })
    .toBeGreaterThan(0);
}

test('a push sent by the platform is re-published on the event bus with its exact text', async ({ app, fake }) => {
  await expect(app.getByTestId('app.root')).toBeVisible();
  await app.waitForFunction(
    () => typeof (window as unknown as { __dev?: { pushInit?: unknown } }).__dev?.pushInit === 'function',
  );
  await app.evaluate(() => (window as unknown as { __dev: { pushInit(): Promise<void> } }).__dev.pushInit());

  const content = {
    pushType: 'order',
    subPushType: 5,
    orderStatus: 3,
    ttsMsg: '订单状态已更新',
    sendCarsNo: 'SC20240305001',
  };
  const payload = { id: 'p-1', title: '订单', msgContent: JSON.stringify(content) };
  await pushWhenListening(fake.address, payload);

  // An exact list, so a second delivery of p-1 would fail here. The text keeps the nested
  // msgContent as an escaped string.
  await expect.poll(() => published(app)).toEqual([{ msg: JSON.stringify(payload), type: null }]);

  // A message without content is not published.
  await fake.push({ id: 'p-2', title: '无内容' });
  // Sent after p-2, so once p-3 is listed, p-2 has had its turn.
  await fake.push({ id: 'p-3', title: '第二条', msgContent: '{"pushType":"message","subPushType":1}' });
  await expect
    .poll(async () => (await published(app)).map((p) => (JSON.parse(p.msg) as { id: string }).id))
    .toEqual(['p-1', 'p-3']);
});
