import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator } from '@/router/navigator';
import { type RouteEntry } from '@/router/route_table';

import { shipCertPages, useRegisteredShipCertController } from './logic/upload_ship_cert_controller';
import {
  UploadAISAndShipImgPage,
  UploadNationalityCertPage,
  UploadShipCheckoutCertPage,
  UploadShipOwnerIDCardCertPage,
} from './upload_ship_cert_pages';
import { endRoutedStage, routedStage } from '@/test/navigator_stage';

// The first step stands in here: it only takes the wizard's controller, as the real one does.
function FirstStep() {
  useRegisteredShipCertController();
  return <div data-testid="first_step">first</div>;
}

const laterSteps = [
  UploadShipCheckoutCertPage,
  UploadNationalityCertPage,
  UploadShipOwnerIDCardCertPage,
  UploadAISAndShipImgPage,
];
const table: RouteEntry[] = [
  { name: '/home', page: () => <div data-testid="home">home</div> },
  { name: shipCertPages[0], page: FirstStep },
  ...laterSteps.map((page, i) => ({ name: shipCertPages[i + 1], page })),
];

beforeEach(() => {
  vi.spyOn(console, 'error');
  routedStage(table);
});

afterEach(endRoutedStage);

const routes = () => navigator.entries.map((e) => e.path);

describe('a later step of the ship certificate wizard', () => {
  it.each(shipCertPages.slice(1).map((name) => ({ name })))(
    '$name opened alone opens the first step in its place, which the back key leaves',
    async ({ name }) => {
      await act(() => void navigator.pushNamed(name));
      expect(await screen.findByTestId('first_step')).toBeTruthy();
      expect(routes()).toEqual(['/home', shipCertPages[0]]);
      expect(screen.queryByTestId('page_crashed')).toBeNull();
      expect(console.error).not.toHaveBeenCalled();

      await act(() => void navigator.handleBack());
      expect(routes()).toEqual(['/home']);
    },
  );

  it('opened from the first step works with the wizard’s controller', async () => {
    await act(() => void navigator.pushNamed(shipCertPages[0]));
    await act(() => void navigator.pushNamed(shipCertPages[2]));
    expect(await screen.findByTestId('ship_cert_page3')).toBeTruthy();
    expect(routes()).toEqual(['/home', shipCertPages[0], shipCertPages[2]]);
  });
});
