import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { askFocus, resetFocusKeeper } from '@/common/focus_keeper';
import { OneContext } from '@/common/one_context';
import { OverlayHost } from '@/common/overlay_host';
import { dismissLoading, LoadingOverlay, resetOverlays, showLoading } from '@/common/toast';
import { FocusNode } from '@/components/text_inputs/text_inputs';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute } from '@/router/route_table';
import { advance, restoreClock, useFakeClock } from '@/test/time';

function FieldPage() {
  return <input data-testid="page.field" />;
}

/** A dialog whose field asks for the focus when it opens, as the pay-password dialog does. */
function AskingDialog({ node }: { node: FocusNode }) {
  const [own] = useState(node);
  useEffect(() => own.requestFocus(), [own]);
  return <input data-testid="dialog.field" ref={(el) => void (own.element = el)} />;
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const active = () => (document.activeElement as HTMLElement | null)?.dataset.testid;

beforeEach(() => {
  useFakeClock();
  navigator.reset();
  resetOverlays();
  resetFocusKeeper();
  navigator.attach((name) => resolveRoute(name, [{ name: '/form', page: FieldPage }]));
  void navigator.pushNamed('/form');
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  cleanup();
  navigator.reset();
  resetOverlays();
  resetFocusKeeper();
  restoreClock();
});

/** Dismisses the loading overlay and lets its fade-out end. */
async function overlayGone(): Promise<void> {
  act(() => dismissLoading());
  await act(() => advance(200));
}

describe('focus across a blocking overlay', () => {
  it('the field focused when the overlay came up has the focus again once it is gone, not during the fade', async () => {
    field('page.field').focus();
    act(() => showLoading('获取中..'));
    expect(active()).toBeUndefined();
    act(() => dismissLoading());
    expect(active()).toBeUndefined();
    await act(() => advance(200));
    expect(active()).toBe('page.field');
  });

  it('a dialog that asks for the focus while the overlay fades out gets it when the overlay is gone', async () => {
    act(() => showLoading(''));
    act(() => dismissLoading());
    const node = new FocusNode();
    act(() => void OneContext().showDialog(() => <AskingDialog node={node} />));
    expect(active()).toBeUndefined();
    await act(() => advance(200));
    expect(active()).toBe('dialog.field');
  });

  it('the latest ask wins over the field that had the focus', async () => {
    field('page.field').focus();
    act(() => showLoading(''));
    const later = document.createElement('input');
    later.dataset.testid = 'later';
    document.body.append(later);
    askFocus(() => later);
    await overlayGone();
    expect(active()).toBe('later');
    later.remove();
  });

  it('a field that left the screen meanwhile is not given the focus, and nothing breaks', async () => {
    const node = new FocusNode();
    act(() => void OneContext().showDialog(() => <AskingDialog node={node} />));
    expect(active()).toBe('dialog.field');
    act(() => showLoading(''));
    act(() => OneContext().popDialog());
    await overlayGone();
    expect(active()).toBeUndefined();
  });

  it.each([
    ['a toast', () => LoadingOverlay.showToast('已保存')],
    ['a loading overlay without a mask', () => showLoading('', { maskType: 'none' })],
  ])('%s leaves the focus alone and an ask is served at once', (_name, show) => {
    field('page.field').focus();
    act(() => show());
    expect(active()).toBe('page.field');
    const node = new FocusNode();
    act(() => void OneContext().showDialog(() => <AskingDialog node={node} />));
    expect(active()).toBe('dialog.field');
  });
});
