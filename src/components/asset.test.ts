/*
 * Checks how picture names become addresses and that built-in pictures match their files on disk.
 * Pictures registered through `inlineAssets` sit in one module-wide map with no reset, so what one
 * test adds is still there for the next.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { assetUrl, inlineAssets } from '@/components/asset';

const imagesDir = path.resolve(import.meta.dirname, '../../public/images');

describe('assetUrl', () => {
  it.each([
    ['images/x.png', '/images/x.png'],
    ['assets/images/x.png', '/images/x.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['data:image/png;base64,AA==', 'data:image/png;base64,AA=='],
    ['/files/x.png', '/files/x.png'],
  ])('%s → %s', (name, url) => expect(assetUrl(name)).toBe(url));

  it('answers a picture built into the code under either form of its name', () => {
    inlineAssets({ 'images/inline_test.png': 'data:image/png;base64,BB==' });
    expect(assetUrl('images/inline_test.png')).toBe('data:image/png;base64,BB==');
    expect(assetUrl('assets/images/inline_test.png')).toBe('data:image/png;base64,BB==');
    expect(assetUrl('images/other.png')).toBe('/images/other.png');
  });
});

describe('the homes’ built-in icons', () => {
  it('each name answers the bytes of its own file', async () => {
    // Imported for its effect: the data URLs must be registered before the filter below asks for
    // them.
    await import('@/widget/home_icons');
    const names = readdirSync(imagesDir).filter((n) => assetUrl(`images/${n}`).startsWith('data:'));
    // Without this floor an empty list would skip the loop and pass.
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      const url = assetUrl(`images/${name}`);
      // Everything after the first comma is the payload: "data:image/png;base64,BB==" leaves
      // "BB==".
      const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      expect(bytes.equals(readFileSync(path.join(imagesDir, name))), name).toBe(true);
    }
  });
});
