/*
 * Mounts the navigator view over a two-route table and checks what happens when the top entry's
 * render throws, first for a page and then for a dialog. The setup puts a working counter page at
 * the bottom of the stack, a case opens the failing entry above it, and the report client collects
 * the crash in an array. That array and the flag that makes the page throw are module state shared
 * by the cases, so the setup resets both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CrashReport, type CrashRecord, type CrashReportClient } from '@/manager/crash_report';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { LogUtil } from '@/utils/log_util';

const records: CrashRecord[] = [];
const client: CrashReportClient = { init: () => undefined, report: (r) => records.push(r) };

let broken = true;
function BrokenPage(): JSX.Element {
  if (broken) throw new Error('render failed');
  return <div data-testid="mended">mended</div>;
}

function CounterPage() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setTaps(taps + 1)}>
      {taps}
    </button>
  );
}

const table: RouteEntry[] = [
  { name: '/counter', page: CounterPage },
  { name: '/broken', page: BrokenPage },
];

beforeEach(async () => {
  broken = true;
  records.length = 0;
  CrashReport.useClient(client);
  await CrashReport.init('android');
  // React writes the caught error to the console too.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  // The reset comes before attach because it also drops the attached resolver; in the other order
  // the named push below would open nothing.
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, table));
  void navigator.pushNamed('/counter');
  render(<NavigatorView />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

const open = {
  page: () => void navigator.pushNamed('/broken'),
  // The builder itself throws.
  dialog: () =>
    void navigator.showDialog({
      // The throw comes before any element is returned, so the component stack can only name the
      // component that called render, hence PopupEntry in the table below.
      render: () => {
        throw new Error('render failed');
      },
    }),
};

describe('a navigator entry whose render throws', () => {
  it.each([
    { kind: 'page' as const, inStack: 'BrokenPage' },
    { kind: 'dialog' as const, inStack: 'PopupEntry' },
  ])(
    'a $kind shows the crashed view in its place, is reported once, and the back key leaves it',
    async ({ kind, inStack }) => {
      await act(open[kind]);
      expect(await screen.findByTestId('page_crashed')).toBeTruthy();
      expect(screen.getByText('系统异常，请稍后重试')).toBeTruthy();
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ source: 'react', error: { message: 'render failed' } });
      expect(records[0].detail).toContain(inStack);

      await act(() => void navigator.handleBack());
      expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
      expect(screen.queryByTestId('page_crashed')).toBeNull();
      // The page below goes on working.
      fireEvent.click(screen.getByTestId('counter'));
      // The count going from 0 to 1 shows that the page underneath still handles state and events.
      expect(screen.getByTestId('counter').textContent).toBe('1');
      expect(records).toHaveLength(1);
    },
  );

  it('builds the page again on "重新加载"', async () => {
    await act(open.page);
    await screen.findByTestId('page_crashed');
    // Flipped only once the crash view is up; flipped earlier, the page would render normally and
    // there would be no retry to tap.
    broken = false;
    fireEvent.click(screen.getByTestId('page_crashed.retry'));
    expect(await screen.findByTestId('mended')).toBeTruthy();
    expect(screen.queryByTestId('page_crashed')).toBeNull();
  });
});
