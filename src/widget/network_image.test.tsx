/*
 * Exercises the picture widget's loading, ready and error states without a token, dispatching the
 * image's load and error events by hand. One test mounts through a bare React root to control when
 * effects run; the other uses the testing library and swaps the address on a mounted widget.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NetworkImage } from '@/widget/network_image';

// Unmounts only what the library's render mounted; the bare root below is unmounted by its own
// test.
afterEach(cleanup);

const spinners = (root: ParentNode) => root.querySelectorAll('.adm-spin-loading').length;

describe('NetworkImage', () => {
  it('a picture that loads before the mount effect runs (a cached one) shows no spinner over it', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    // The load event lands in the microtask after the commit, before React's passive effects run.
    const loadAtOnce = new MutationObserver(() => {
      const img = host.querySelector('img');
      // Marks the image so that later mutations don't fire a second load; the wait below reads the
      // same mark.
      if (img && !img.dataset.fired) {
        img.dataset.fired = '1';
        img.dispatchEvent(new Event('load'));
      }
    });
    loadAtOnce.observe(host, { subtree: true, childList: true });
    const root = createRoot(host);
    // Kept outside act, which would flush the mount effect before the load event could precede it.
    root.render(<NetworkImage url="https://img.example/a.png" />);
    await vi.waitFor(() => expect(host.querySelector('img')?.dataset.fired).toBe('1'));
    // act runs the mount effect still pending.
    await act(async () => {});
    expect(spinners(host)).toBe(0);
    loadAtOnce.disconnect();
    act(() => root.unmount());
    host.remove();
  });

  it('a spinner while loading; another address loads anew; a failed one shows the error view', () => {
    const { container, rerender, getByText } = render(
      <NetworkImage url="https://img.example/a.png" errorView={<span>坏图</span>} />,
    );
    expect(spinners(container)).toBe(1);
    fireEvent.load(container.querySelector('img')!);
    expect(spinners(container)).toBe(0);
    // Same instance, so the outcome stored for a.png survives but no longer matches b.png, and the
    // state falls back to loading.
    rerender(<NetworkImage url="https://img.example/b.png" errorView={<span>坏图</span>} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/b.png');
    expect(spinners(container)).toBe(1);
    fireEvent.error(container.querySelector('img')!);
    expect(getByText('坏图')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});
