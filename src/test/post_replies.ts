import { vi } from 'vitest';

import { HttpManager } from '@/http/http_manager';

/**
 * Follows the fire-and-forget `HttpManager.post` calls of a case (a report the code does not await):
 * `answered()` resolves once each one sent so far has had its reply or failure, so that a case checks
 * what arrived only after it has, and nothing it sent arrives in the next case. `sent(path)` counts
 * the posts to a path. Call in `beforeEach`; `vi.restoreAllMocks()` ends it.
 */
export function followPosts(): { sent(pathEnd: string): number; answered(): Promise<void> } {
  const posts: Array<{ url: string; reply: Promise<void> }> = [];
  const post = HttpManager.instance.post.bind(HttpManager.instance);
  vi.spyOn(HttpManager.instance, 'post').mockImplementation((url, onSuccess, onError, options) => {
    let done = () => {};
    posts.push({ url, reply: new Promise<void>((resolve) => (done = resolve)) });
    post(
      url,
      (reply) => {
        try {
          onSuccess(reply);
        } finally {
          done();
        }
      },
      (error) => {
        try {
          onError(error);
        } finally {
          done();
        }
      },
      options,
    );
  });
  return {
    sent: (pathEnd) => posts.filter((p) => p.url.endsWith(pathEnd)).length,
    answered: async () => {
      await Promise.all(posts.map((p) => p.reply));
    },
  };
}

/**
 * Follows every request the HTTP client sends from here on (awaited or not): `answered()` resolves
 * once each has had its reply or failure, so a case can end only after its own requests and none
 * of them is answered during the next case. Call in `beforeEach`; `vi.restoreAllMocks()` ends it.
 */
export function followRequests(): { answered(): Promise<void>; sent(): number; stop(): void } {
  const client = HttpManager.instance as unknown as { _send: (...args: unknown[]) => Promise<unknown> };
  const send = client._send.bind(client);
  const replies: Array<Promise<unknown>> = [];
  const spy = vi.spyOn(client, '_send').mockImplementation((...args: unknown[]) => {
    const reply = send(...args);
    replies.push(reply.catch(() => undefined));
    return reply;
  });
  return {
    answered: async () => {
      for (let seen = -1; seen < replies.length;) {
        seen = replies.length;
        await Promise.all(replies);
        // A reply's handler may send the next request a few promise steps later.
        for (let i = 0; i < 50; i += 1) await Promise.resolve();
      }
    },
    sent: () => replies.length,
    stop: () => spy.mockRestore(),
  };
}
