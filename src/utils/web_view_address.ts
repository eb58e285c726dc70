/** The address the web-view page may load: an absolute http(s) URL, else none. */
export function webViewAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** Route arguments of "/webViewPage": "url" and "title" replace the page fields when present. */
export function webViewTarget(fields: { url?: string; title?: string }, args: unknown): { url: string; title: string } {
  let url = fields.url ?? '';
  let title = fields.title ?? '';
  if (args !== null && typeof args === 'object') {
    const map = args as Record<string, unknown>;
    if (map.url !== undefined && map.url !== null) url = String(map.url);
    if (map.title !== undefined && map.title !== null) title = String(map.title);
  }
  return { url, title };
}

/** An address for the log: its query can carry the sign-in token, so it is left out. */
export function loggableAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?…`;
}
