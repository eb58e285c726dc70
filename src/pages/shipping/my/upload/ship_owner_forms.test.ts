import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({
  uploads: [] as Array<(fileId: string) => void>,
  pickers: [] as Array<{ min?: Date; initial?: Date }>,
}));
vi.mock('./image_uploader', () => ({
  ImageUploader: {
    instance: () => ({
      selectedImageAndUpload: (_fail: () => void, done: (id: string) => void) => calls.uploads.push(done),
    }),
  },
}));
vi.mock('./ship_cert_ocr', async (original) => ({
  ...(await original<typeof import('./ship_cert_ocr')>()),
  recogniseShipCert: vi.fn(),
}));
vi.mock('@/components/nuxo_bottom_sheet', () => ({
  NuXoBottomSheet: { showText: (onSelect: (i: number) => void) => onSelect(2) },
}));
vi.mock('@/components/pickers/date_picker', () => ({
  DatePicker: {
    showDatePicker: (o: { minDateTime?: Date; initialDateTime?: Date }) =>
      calls.pickers.push({ min: o.minDateTime, initial: o.initialDateTime }),
  },
}));

import { clock } from '@/utils/clock';
import { flushPromises } from '@/test/time';

import { recogniseShipCert } from './ship_cert_ocr';
import { ShipOwnerIDCardSideState } from './ship_owner_id_card';
import { UploadASIAndShipImgState } from './upload_ais_and_ship_img';

beforeEach(() => {
  calls.uploads.length = 0;
  calls.pickers.length = 0;
  vi.mocked(recogniseShipCert).mockClear();
  vi.spyOn(clock, 'nowDate').mockImplementation(() => new Date(2025, 2, 1, 9, 0));
  vi.spyOn(clock, 'now').mockReturnValue(new Date(2025, 2, 1, 9, 0).getTime());
});

describe('the owner ID card sides', () => {
  it('reads the uploaded side without the quota and fills only its own non-blank values', () => {
    const front = new ShipOwnerIDCardSideState('front', { name: '手填', status: -1 }, () => Promise.resolve(0));
    front.selectPhoto();
    calls.uploads[0]!('file-1');
    const [fileId, side] = vi.mocked(recogniseShipCert).mock.calls[0]!;
    expect([fileId, side.withoutQuota, side.nothingReadNotice]).toEqual([
      'file-1',
      true,
      '证件读取失败，请手动填写信息或重新上传',
    ]);
    front.fillRecognised({ name: '', idCardNo: '330106197001010077', issuingAuthority: '公安局' });
    expect([front.model.idCardFrontImg, front.model.name, front.model.idCardNo, front.model.issuingAuthority]).toEqual([
      'file-1',
      '手填',
      '330106197001010077',
      '',
    ]);
  });

  it('changes nothing of a certified card', () => {
    const back = new ShipOwnerIDCardSideState('back', { status: 1, endDate: '2030-01-01' }, () => Promise.resolve(0));
    back.selectPhoto();
    back.pickStart();
    back.pickEnd();
    expect([calls.uploads.length, calls.pickers.length]).toEqual([0, 0]);
  });

  it('starts the end date the minimum days from today', async () => {
    const back = new ShipOwnerIDCardSideState('back', { status: -1 }, () => Promise.resolve(30));
    await flushPromises();
    back.pickEnd();
    expect(calls.pickers[0]!.min).toEqual(new Date(2025, 2, 31, 9, 0));
  });
});

describe('the AIS form', () => {
  it.each([
    { aisStatus: 1, shipStatus: 2, ais: 0, ship: 1, mmsiLocked: true },
    { aisStatus: 2, shipStatus: 1, ais: 1, ship: 0, mmsiLocked: false },
    { aisStatus: -1, shipStatus: -1, ais: 1, ship: 1, mmsiLocked: false },
  ])('AIS $aisStatus, photo $shipStatus', ({ aisStatus, shipStatus, ais, ship, mmsiLocked }) => {
    const form = new UploadASIAndShipImgState({ aisStatus, shipStatus, mmsi: 413000001 });
    expect(form.model.mmsi).toBe('413000001');
    form.selectAis();
    const afterAis = calls.uploads.length;
    form.selectShip();
    expect([afterAis, calls.uploads.length - afterAis, form.aisLocked]).toEqual([ais, ship, mmsiLocked]);
  });

  it('stores an uploaded photo and checks the three values in order', () => {
    const form = new UploadASIAndShipImgState({});
    expect([form.model.aisStatus, form.model.shipStatus, form.check()]).toEqual([-1, -1, false]);
    form.selectAis();
    calls.uploads[0]!('ais-1');
    form.selectShip();
    calls.uploads[1]!('ship-1');
    expect(form.check()).toBe(false);
    form.change({ mmsi: '413' });
    expect([form.getFormData().aisImg, form.getFormData().shipImg, form.check()]).toEqual(['ais-1', 'ship-1', true]);
  });
});
