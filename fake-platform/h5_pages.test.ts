// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { FakePlatform } from './server';
import { fakePlatformPerFile } from './test_platform';

/**
 * Tests that each public H5 page shows exactly its expected text and carries its marker script.
 */
let platform: FakePlatform;
fakePlatformPerFile((p) => (platform = p));

/** What a reader of the page sees: its text without scripts, styles and tags. */
function visibleText(html: string): string {
  // Blocks go first, with their content; stripping tags first would leave script and style code as
  // text.
  return html
    .replace(/<(script|style|title)[^>]*>[\s\S]*?<\/\1>/g, '')
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, '');
}

describe('the H5 pages', () => {
  it.each([
    { path: '/help', text: '岱岱用户服务协议欢迎使用岱岱数字货运平台。本协议是您与平台之间关于使用本平台服务的约定。' },
    {
      path: '/privacyPolicy',
      text: '隐私政策我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
    },
    { path: '/about', text: '关于岱岱岱岱数字货运平台' },
  ])('$path shows its own text only; its script marks the page root', async ({ path, text }) => {
    // The page routes answer 404 to the host name "localhost", which `inject` sends by default, so
    // the real address is given.
    const page = await platform.h5.inject({
      method: 'GET',
      url: path,
      headers: { host: new URL(platform.h5Address).host },
    });
    expect(visibleText(page.body)).toBe(text);
    expect(page.body).toContain('document.documentElement.dataset.script');
  });
});
