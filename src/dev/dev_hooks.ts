import { LoadingOverlay, showLoading } from '@/common/toast';
import { navigator, type StackEntry } from '@/router/navigator';

/**
 * Test build only: `window.__dev` lets browser tests open a route with arguments, read the stack
 * and collect results. Other areas add hooks with `registerDevHook`; in other builds it does nothing.
 */
type DevHook = (...args: never[]) => unknown;

interface StackRow {
  id: number;
  kind: string;
  name: string | null;
  arguments: unknown;
  params: Record<string, string>;
}

const hooks: Record<string, DevHook> = {};
const results = new Map<number, { done: boolean; value?: unknown; reason?: string }>();

function row(entry: StackEntry): StackRow {
  return {
    id: entry.id,
    kind: entry.kind,
    name: entry.name ?? null,
    arguments: entry.arguments,
    params: { ...entry.params },
  };
}

function track(entry: StackEntry | undefined): number | null {
  if (!entry) return null;
  results.set(entry.id, { done: false });
  void entry.closed.then((c) => results.set(entry.id, { done: true, value: c.value, reason: c.reason }));
  return entry.id;
}

const builtIn = {
  /** Pushes a name; answers the new entry's id (null when nothing opened). */
  open(name: string, args?: unknown): number | null {
    const before = navigator.top;
    void navigator.pushNamed(name, args);
    return navigator.top === before ? null : track(navigator.top);
  },
  replace(name: string, args?: unknown): number | null {
    const before = navigator.top;
    void navigator.pushReplacementNamed(name, args);
    return navigator.top === before ? null : track(navigator.top);
  },
  clearAndOpen(name: string, args?: unknown): number | null {
    navigator.clearAndPushNamed(name, args);
    return track(navigator.top);
  },
  /** What the entry closed with, once it has closed. */
  result(id: number): { done: boolean; value?: unknown; reason?: string } | null {
    return results.get(id) ?? null;
  },
  stack(): StackRow[] {
    return navigator.entries.map(row);
  },
  pop(result?: unknown): boolean {
    return navigator.pop(result);
  },
  showLoading(status = ''): void {
    showLoading(status);
  },
  dismissLoading(): void {
    LoadingOverlay.dismiss();
  },
  /** The Android back key. */
  back(): boolean {
    return navigator.handleBack();
  },
};

export function registerDevHook(name: string, fn: DevHook): void {
  if (!__TEST_BUILD__) return;
  hooks[name] = fn;
  const dev = (window as unknown as { __dev?: Record<string, DevHook> }).__dev;
  if (dev) dev[name] = fn;
}

export function installDevHooks(): void {
  if (!__TEST_BUILD__) return;
  (window as unknown as { __dev: Record<string, unknown> }).__dev = { ...builtIn, ...hooks };
}
