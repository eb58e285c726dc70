import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HtmlView, sanitizeHtml } from '@/components/html_view';

// The sanitiser reads node names through Node.prototype's getter, as browsers answer it; the test
// DOM answers "" there, which makes it drop every element and stop before the rest (a script
// stays). Give it the browsers' answer before the sanitiser loads. Forms and styles are checked in
// the browser walk: the test DOM keeps what the sanitiser removes from them.
vi.hoisted(() => {
  const names: Record<number, string> = {
    3: '#text',
    4: '#cdata-section',
    8: '#comment',
    9: '#document',
    11: '#document-fragment',
  };
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      return this instanceof Element ? this.tagName : (names[this.nodeType] ?? '');
    },
  });
});

afterEach(cleanup);

describe('HtmlView', () => {
  it.each([
    { name: 'a script', html: '<p>a</p><script>window.x = 1</script>', gone: /<script|window\.x/ },
    { name: 'an event handler', html: '<p onclick="steal()">a</p><img src="p.png" onerror="steal()">', gone: /on\w+=/ },
    { name: 'a frame', html: '<iframe src="https://a.example/"></iframe><p>a</p>', gone: /iframe/ },
    { name: 'a script address', html: '<a href="javascript:steal()">a</a>', gone: /javascript:/ },
  ])('drops $name and keeps the text', ({ html, gone }) => {
    const clean = sanitizeHtml(html);
    expect(clean).not.toMatch(gone);
    expect(clean).toContain('a');
  });

  it('keeps text markup, pictures and web links', () => {
    expect(sanitizeHtml('<p><strong>b</strong><a href="https://h.example/x">l</a><img src="p.png"></p>')).toBe(
      '<p><strong>b</strong><a href="https://h.example/x">l</a><img src="p.png"></p>',
    );
  });

  it('hands a link tap to its owner and never navigates itself', () => {
    const onLinkTap = vi.fn();
    render(
      <HtmlView
        html={'<p><a href=" https://h.example/x "><b>open</b></a> <a href="javascript:x()">bad</a></p>'}
        onLinkTap={onLinkTap}
      />,
    );
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('open').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByText('bad'));
    expect(onLinkTap.mock.calls).toEqual([['https://h.example/x']]);
  });
});
