/*
 * Holds both oil pages in their first load, with a stubbed GET that never answers, and checks what
 * each shows meanwhile: the driver page only a shimmer, the owner page its card above the list's
 * loading view.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpManager } from '@/http/http_manager';
import { navigator } from '@/router/navigator';
import { endRoutedStage, routedStage } from '@/test/navigator_stage';

import { OilCenterForDriverPage, OilCenterForOwnerPage } from './oil_center_pages';

describe('oil centres before the first list reply', () => {
  beforeEach(() => {
    // No reply comes: the pages stay in their first load.
    vi.spyOn(HttpManager.instance, 'get').mockImplementation(() => undefined);
    routedStage([
      { name: '/oilCenterForDriver', page: OilCenterForDriverPage },
      { name: '/oilCenterForOwner', page: OilCenterForOwnerPage },
    ]);
  });
  afterEach(endRoutedStage);

  it.each([
    ['/oilCenterForDriver', true, false],
    ['/oilCenterForOwner', false, true],
  ])('%s: shimmer %s, card and the list loading view %s', async (route, shimmer, card) => {
    await act(async () => void navigator.pushNamed(route));
    await screen.findByTestId('oil.bar');
    expect(screen.queryAllByTestId('oil.shimmer').length > 0).toBe(shimmer);
    // getByTestId throws when the element is missing, so the driver case proves the balance is
    // rendered but hidden, not left out. The other two checks use queryAllByTestId, which gives an
    // empty array for absence.
    expect(screen.getByTestId('oil.balance').checkVisibility()).toBe(card);
    expect(screen.queryAllByTestId('loading_widget').length > 0).toBe(card);
  });
});
