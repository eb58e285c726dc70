import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { controllerRegistry } from '@/bindings/controller';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';

function Page() {
  return <div>home</div>;
}

/** Each test of the enclosing block starts on a rendered navigator holding one plain page, "/home". */
export function useNavigatorStage(): void {
  beforeEach(() => {
    navigator.reset();
    navigator.attach(() => ({ entryName: '/x', page: Page, params: {} }));
    void navigator.pushNamed('/home');
    render(<NavigatorView />);
  });
  afterEach(() => {
    cleanup();
    navigator.reset();
  });
}

/** A fresh navigator holding these pages, bottom first, none of them drawn. */
export function bareStack(...names: string[]): void {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  for (const name of names) void navigator.pushNamed(name);
}

/** A drawn navigator on "/home" over these routes, with no controller left from an earlier test. */
export function routedStage(table: RouteEntry[]): void {
  controllerRegistry.reset();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, table));
  void navigator.pushNamed('/home');
  render(<NavigatorView />);
}

/** Takes down what `routedStage` stood up, and the test's spies. */
export function endRoutedStage(): void {
  cleanup();
  navigator.reset();
  controllerRegistry.reset();
  vi.restoreAllMocks();
}
