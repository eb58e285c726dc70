/*
 * Follows one picture through failure, the network's return, a successful load and a second
 * failure, then checks on its own how the retry address is built.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ReloadingImg, retryAddress } from '@/components/reloading_img';

afterEach(cleanup);

describe('a picture that failed while the phone had no network', () => {
  it('asks again, at a new address, once the network is back, and only then', () => {
    render(<ReloadingImg src="/images/nuxo_logo.png" alt="" data-testid="logo" />);
    const first = screen.getByTestId('logo');
    fireEvent.error(first);
    expect(screen.getByTestId('logo').getAttribute('data-failed')).toBe('true');
    expect(screen.getByTestId('logo').getAttribute('src')).toBe('/images/nuxo_logo.png');

    act(() => void window.dispatchEvent(new Event('online')));
    const second = screen.getByTestId('logo');
    // The try number is the element's key, so React puts a new element in place of the failed one.
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe('/images/nuxo_logo.png?retry=1');
    expect(second.hasAttribute('data-failed')).toBe(false);

    // Loaded: the network coming and going changes nothing.
    fireEvent.load(second);
    act(() => void window.dispatchEvent(new Event('online')));
    // The listener exists only while the picture is marked failed, so this event finds nobody and
    // the loaded element survives.
    expect(screen.getByTestId('logo')).toBe(second);

    fireEvent.error(second);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(screen.getByTestId('logo').getAttribute('src')).toBe('/images/nuxo_logo.png?retry=2');
  });

  // Round 0 leaves the address alone; later rounds join an existing query with "&", stay ahead of
  // the fragment and skip data addresses.
  it.each([
    ['/images/a.png', 0, '/images/a.png'],
    ['/images/a.png?v=3#top', 2, '/images/a.png?v=3&retry=2#top'],
    ['data:image/png;base64,AAAA', 1, 'data:image/png;base64,AAAA'],
  ])('%s at try %i is asked at %s', (src, round, address) => {
    expect(retryAddress(src, round)).toBe(address);
  });
});
