/*
 * Checks the percentage text on its own, then drives the update dialog through the real navigator
 * and looks at two things: which entries are on its stack and what the dialog shows. The cases
 * centre on the difference between the dialog's showing flag and its stack entry, which dismiss
 * clears together but closeEntry separates.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { navigator } from '@/router/navigator';
import { useNavigatorStage } from '@/test/navigator_stage';
import { NuXoUpdateDialog } from '@/widget/update_dialog/nuxo_update_dialog';
import { progressPercentText } from '@/widget/update_dialog/number_progress';

/**
 * showUpdate already calls show, so each test starts with the dialog opened once.
 */
function open(isIgnorable = true, onIgnore = () => {}) {
  return NuXoUpdateDialog.showUpdate({
    buttonTextSize: 16,
    updateTextSize: 14,
    isIgnorable,
    onIgnore,
    onUpdate: () => {},
    titleSize: 14,
    topImage: null,
    updateText: '修复问题',
    version: '2.3.0',
    width: 270,
  });
}

describe('progress percentage', () => {
  // Values are cut, not rounded: 0.999 gives 99.9 and shows 99%, so 100% appears only from 1 up.
  it.each([
    [0.29, '29%'],
    [0.57, '57%'],
    [0.58, '58%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
    [1.2, '100%'],
    [0, '0%'],
  ])('%s shows %s', (p, text) => expect(progressPercentText(p)).toBe(text));
});

describe('NuXoUpdateDialog', () => {
  useNavigatorStage();

  it('a second show opens nothing; the back key does not close it', async () => {
    const dialog = await act(async () => open());
    expect(await dialog.show()).toBe(false);
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    // The dialog's willPop returns false, so the back key leaves both entries in place.
    act(() => void navigator.handleBack());
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('dismiss closes its own entry, never the route on top of it', async () => {
    const dialog = await act(async () => open());
    act(() => void navigator.pushNamed('/other'));
    expect(await act(async () => dialog.dismiss())).toBe(true);
    expect(navigator.entries.map((e) => e.name ?? e.kind)).toEqual(['/home', '/other']);
    // The first dismiss cleared the showing flag, so a repeat has nothing to close.
    expect(await dialog.dismiss()).toBe(false);
  });

  it('update moves the bar and hides the buttons; 1 offers "重新下载"', async () => {
    const dialog = await act(async () => open());
    expect(screen.getByText('立即更新')).toBeTruthy();
    // Progress starts at −1, which shows the buttons; from 0 to just under 1 the bar takes their
    // place.
    act(() => dialog.update(0.5));
    expect(screen.getByTestId('number_progress.text').textContent).toBe('50%');
    expect(screen.queryByText('立即更新')).toBeNull();
    act(() => dialog.update(1));
    expect(screen.getByText('重新下载')).toBeTruthy();
    expect(screen.getByText('忽略此版本')).toBeTruthy();
  });

  it('closed by its ignore button it stays "showing", so it is not offered again', async () => {
    const dialog = await act(async () => open());
    act(() => dialog.closeEntry());
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
    // The flag outlives the entry, and that is what makes the following show return false.
    expect(dialog.isShowing).toBe(true);
    expect(await dialog.show()).toBe(false);
    // update returns early once the entry is inactive, so late progress cannot bring the dialog
    // back.
    act(() => dialog.update(0.3));
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it('without the ignore button only "立即更新" is offered', async () => {
    await act(async () => open(false));
    expect(screen.queryByText('忽略此版本')).toBeNull();
    expect(screen.getByText('立即更新')).toBeTruthy();
  });
});
