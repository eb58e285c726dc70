import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';

/**
 * Server HTML is written by operators and arrives over the network: it may carry markup that runs
 * code or changes the page around it. What is left is text, structure, pictures and links.
 */
const purifyConfig = {
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target'],
  ALLOW_DATA_ATTR: false,
};

/** The HTML as it may be shown; event handlers and script addresses never survive. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, purifyConfig);
}

export interface HtmlViewProps {
  html: string;
  /** A tap on a link: the link's address as written. The view itself never navigates. */
  onLinkTap?: (href: string) => void;
  testId?: string;
}

/** Rich text from the server, with taps on its links handed to the owner. */
export function HtmlView({ html, onLinkTap, testId = 'html_view' }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    const href = target.getAttribute('href');
    if (href !== null && href.trim() !== '') onLinkTap?.(href.trim());
  };
  return (
    <div
      data-testid={testId}
      className="nuxo-html-view"
      onClick={onClick}
      style={{ overflowWrap: 'anywhere', lineHeight: 1.5 }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
