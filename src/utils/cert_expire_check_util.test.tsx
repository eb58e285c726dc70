import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetOverlayLayers } from '@/common/overlay_host';
import { ExpireCheckModel } from '@/models/expire_check_model';
import { navigator } from '@/router/navigator';
import { CertExpireCheckUtil } from '@/utils/cert_expire_check_util';
import { OverlayDialog } from '@/utils/overlay_dialog';

// The expiry check's reply, handed in by each test once the request is out.
const server: { sent: number; answer?: (model: ExpireCheckModel) => void } = { sent: 0 };
vi.mock('@/http/request_loader', () => ({
  loadRequest: async () => ({
    mixterTurckExpireCheck: () =>
      new Promise<ExpireCheckModel>((resolve) => {
        server.sent += 1;
        server.answer = resolve;
      }),
  }),
}));

function model(states: Partial<Record<string, number | string>>): ExpireCheckModel {
  return ExpireCheckModel.fromJson({
    carNo: 'c-1',
    carCode: 'A01',
    carNumber: '京A12345',
    isShow: 1,
    alertType: 1,
    ...states,
  });
}

describe('reminder text', () => {
  it.each([
    {
      name: 'vehicle licence expired, road permit soon',
      s: { travelCertificateState: 3, roadTranCertificateState: 4 },
      text: '车辆(A01 京A12345)的行驶证【已过期】、道路运输证【即将过期】。',
    },
    { name: 'qualification soon alone', s: { obtainCertificateState: 4 }, text: '您的从业资格证【即将过期】。' },
    {
      name: 'ID card expired, licence soon',
      s: { identityCardState: 3, driverCertificateState: 4 },
      text: '您的身份证【已过期】、驾驶证【即将过期】。',
    },
    {
      name: 'both parts',
      s: { roadTranCertificateState: 3, identityCardState: 3, driverCertificateState: 3 },
      text: '车辆(A01 京A12345)的道路运输证【已过期】。您的身份证、驾驶证【已过期】。',
    },
    { name: 'nothing due', s: { travelCertificateState: 2, identityCardState: 1 }, text: '' },
    // A state above 4 lists nothing; only a trailing "、" may be dropped, never "的".
    { name: 'state 5 keeps the text whole', s: { travelCertificateState: 5 }, text: '车辆(A01 京A12345)的。' },
    { name: 'personal state 5', s: { obtainCertificateState: 5 }, text: '您的。' },
  ])('$name', ({ s, text }) => expect(CertExpireCheckUtil._genTipMessageContent(model(s))).toBe(text));
});

describe('renewal page and overlay', () => {
  beforeEach(() => {
    navigator.reset();
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    void navigator.pushNamed('/home');
  });
  afterEach(() => {
    OverlayDialog.hideOverlay();
    resetOverlayLayers();
  });

  it.each([
    { s: { travelCertificateState: 3, identityCardState: 3 }, route: '/mixerTruckMinePage', args: undefined },
    { s: { travelCertificateState: 3 }, route: '/vehicleDetails', args: { id: 'c-1' } },
    { s: { driverCertificateState: 4 }, route: '/mixerTruckMinePage', args: undefined },
  ])('"马上更新" opens $route', ({ s, route, args }) => {
    CertExpireCheckUtil._gotoUpdateCertPage(model(s));
    expect(navigator.top?.name).toBe(route);
    expect(navigator.top?.arguments).toEqual(args);
  });

  it('the overlay keeps its first dialog and the back key leaves it', () => {
    OverlayDialog.showOverlay(<div>first</div>);
    OverlayDialog.showOverlay(<div>second</div>);
    expect(OverlayDialog.isShown).toBe(true);
    void navigator.pushNamed('/page');
    navigator.handleBack();
    expect(OverlayDialog.isShown).toBe(true);
    OverlayDialog.hideOverlay();
    expect(OverlayDialog.isShown).toBe(false);
  });
});

describe('the page that asked left while the check was on its way', () => {
  beforeEach(() => {
    navigator.reset();
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    void navigator.pushNamed('/mixerTruckHomePage');
    void navigator.pushNamed('/transportQueue');
  });
  afterEach(() => {
    OverlayDialog.hideOverlay();
    resetOverlayLayers();
    navigator.reset();
  });

  /** Runs the check; once it is out, `meanwhile` runs, then the server answers with an expired ID card. */
  async function check(alertType: number, meanwhile: () => void, pageOpen?: () => boolean): Promise<boolean> {
    const sent = server.sent;
    const asked = CertExpireCheckUtil.checkCertExpireAndShowDialog(pageOpen);
    await vi.waitFor(() => expect(server.sent).toBe(sent + 1));
    meanwhile();
    server.answer?.(model({ alertType, identityCardState: 3 }));
    return asked;
  }

  const stay = () => undefined;
  const back = () => navigator.handleBack();

  it.each([
    { name: 'a reminder shows while the page is open', alertType: 1, meanwhile: stay, shown: true, stop: false },
    {
      name: 'a reminder opens nothing over the page beneath',
      alertType: 1,
      meanwhile: back,
      shown: false,
      stop: false,
    },
    { name: 'a suspension still stops the caller', alertType: 3, meanwhile: back, shown: false, stop: true },
  ])('$name', async ({ alertType, meanwhile, shown, stop }) => {
    expect(await check(alertType, meanwhile)).toBe(stop);
    expect(OverlayDialog.isShown).toBe(shown);
  });

  it('a caller that names its page is asked about that page, not the one on top', async () => {
    let open = true;
    // The asking page's flow reaches the check under a page opened since, which then closes.
    void navigator.pushNamed('/myWallet');
    await check(1, back, () => open);
    expect(OverlayDialog.isShown).toBe(true);
    OverlayDialog.hideOverlay();
    await check(
      1,
      () => (open = false),
      () => open,
    );
    expect(OverlayDialog.isShown).toBe(false);
  });
});
