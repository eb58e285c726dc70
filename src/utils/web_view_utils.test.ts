import { afterEach, describe, expect, it } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { setDesktopWindowOpener, WebViewUtils } from '@/utils/web_view_utils';

const originalOs = BuildConfig.platformOs;

describe('WebViewUtils.goToUrl on a desktop system', () => {
  afterEach(() => {
    BuildConfig.platformOs = originalOs;
    setDesktopWindowOpener(undefined);
  });

  it.each([
    { url: 'https://h5.example.com/help', opened: ['https://h5.example.com/help'] },
    { url: 'javascript:alert(document.cookie)', opened: [] },
    { url: 'data:text/html,<script>alert(1)</script>', opened: [] },
    { url: '', opened: [] },
  ])('$url', ({ url, opened }) => {
    BuildConfig.platformOs = 'other';
    const seen: string[] = [];
    setDesktopWindowOpener((address) => seen.push(address));
    WebViewUtils.goToUrl(url, '标题');
    expect(seen).toEqual(opened);
  });
});
