import type { Request as RequestFacade } from '@/http/request';

/**
 * The facade with its two hundred calls, loaded on first use so that it stays off the first
 * screen (splash, agreement and login need only a handful of calls, and only after a tap or a
 * stored sign-in).
 */
export async function loadRequest(): Promise<RequestFacade> {
  const { Request } = await import('@/http/request');
  return Request();
}
