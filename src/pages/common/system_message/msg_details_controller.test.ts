/*
 * Checks the two plain functions behind the notice detail, with no controller and no request:
 * which links may open in the in-app page, and how the notice id is read.
 */
import { describe, expect, it } from 'vitest';

import { noticeIdOf, opensInWebView } from './msg_details_controller';

describe('notice detail', () => {
  it.each([
    { link: 'https://h5.example.com/help', opens: true },
    { link: 'http://127.0.0.1:4401/help?a=1', opens: true },
    { link: 'javascript:alert(1)', opens: false },
    { link: 'tel:13800000001', opens: false },
    { link: 'file:///etc/passwd', opens: false },
    { link: '/relative/path', opens: false },
  ])('$link opens in the web page: $opens', ({ link, opens }) => expect(opensInWebView(link)).toBe(opens));

  // A numeric id becomes text, and a missing key and missing arguments both give the empty text.
  it.each([
    { args: { aid: 'm-1' }, id: 'm-1' },
    { args: { aid: 42 }, id: '42' },
    { args: {}, id: '' },
    { args: undefined, id: '' },
  ])('reads the notice id of $args', ({ args, id }) => expect(noticeIdOf(args)).toBe(id));
});
