import { vi } from 'vitest';

import type { EasyRefreshController } from '@/widget/refresh/refresh_list_control';

/** A list's indicators as spies, for a controller tested without its list on screen. */
export function spyListIndicators() {
  return {
    callRefresh: vi.fn<() => void>(),
    finishRefresh: vi.fn<() => void>(),
    resetFooter: vi.fn<() => void>(),
    finishLoad: vi.fn<(noMore: boolean) => void>(),
    failLoad: vi.fn<(text?: string) => void>(),
  } satisfies EasyRefreshController;
}
