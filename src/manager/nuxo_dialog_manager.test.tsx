import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';

import { NuXoDialogManager } from './nuxo_dialog_manager';

beforeEach(() => {
  navigator.reset();
  navigator.attach(() => ({ entryName: '/x', page: () => <div>login</div>, params: {} }));
  void navigator.pushNamed('/login');
  render(<NavigatorView />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

it('a tap on the barrier leaves the dialog; the content closes it itself', () => {
  const manager = NuXoDialogManager.instance;
  expect(NuXoDialogManager.instance).toBe(manager);
  const before = manager.keys.length;
  act(() => {
    manager.show((entry) => (
      <button type="button" onClick={() => entry.close()}>
        同意
      </button>
    ));
  });
  act(() => fireEvent.click(screen.getByTestId('navigator.barrier')));
  expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
  act(() => fireEvent.click(screen.getByText('同意')));
  expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
  expect(manager.keys.length).toBe(before + 1);
});
