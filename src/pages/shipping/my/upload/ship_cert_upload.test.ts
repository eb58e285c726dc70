// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const notices = vi.hoisted(() => ({ toasts: [] as string[], errors: [] as string[], loading: [] as string[] }));
vi.mock('@/common/toast', async (original) => {
  const real = await original<typeof import('@/common/toast')>();
  return {
    ...real,
    showToast: (text: string) => notices.toasts.push(text),
    showLoading: (text: string) => notices.loading.push(text),
    dismissLoading: () => notices.loading.push('dismissed'),
    LoadingOverlay: { ...real.LoadingOverlay, showError: (text: string) => notices.errors.push(text) },
  };
});
vi.mock('@/widget/common_bottom_sheet', () => ({ CommonBottomSheet: { show: vi.fn() } }));

import { CertificateTypeEnum } from '@/enum/certificate_enum';
import type { JsonMap } from '@/models/json';
import { FakeCamera, setCamera } from '@/platform/camera';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { withFakePlatform } from '@/services/service_test_setup';
import { flushPromises } from '@/test/time';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { followRequests } from '@/test/post_replies';

import { ImageUploader, maxPictureHeight } from './image_uploader';
import { operatingBackOcr, operatingFrontOcr, recognisedTexts, recogniseShipCert } from './ship_cert_ocr';

const fake = withFakePlatform();
let camera: FakeCamera;
let userId = '';
let users = 0;

beforeEach(async () => {
  notices.toasts.length = 0;
  notices.errors.length = 0;
  notices.loading.length = 0;
  users += 1;
  userId = `u-${users}`;
  SharedPreferencesUtil.setData('NUXO_USER_ID_KEY', userId);
  const fs = new MemoryFileSystem('/data/tmp');
  await fs.mkdirs('/pick');
  for (const name of ['ship_op_front.jpg', 'ship_op_back.jpg', 'other.jpg'])
    await fs.write(`/pick/${name}`, new Blob([new Uint8Array(10)]));
  setFileSystem(fs);
  setImageCompressFacility(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  camera = new FakeCamera();
  setCamera(camera);
});

afterEach(() => {
  setFileSystem(undefined);
  setImageCompressFacility(undefined);
  setCamera(undefined);
});

/** Takes a photo of `name` through the shared uploader; answers the ids and failures it reported. */
async function photograph(name: string | null) {
  const got: { ids: string[]; failures: number } = { ids: [], failures: 0 };
  const uploader = ImageUploader.instance();
  uploader.selectedImageAndUpload(
    () => (got.failures += 1),
    (id) => got.ids.push(id),
  );
  camera.nextPhoto = name === null ? null : `/pick/${name}`;
  await uploader.getImage();
  if (name !== null) await vi.waitFor(() => expect(got.ids.length + got.failures).toBeGreaterThan(0));
  await flushPromises();
  return got;
}

async function recognise(id: string, side = operatingFrontOcr, alive = () => true) {
  const read: JsonMap[] = [];
  notices.loading.length = 0;
  recogniseShipCert(id, side, (data) => read.push(data), alive);
  await vi.waitFor(() => expect(notices.loading.at(-1)).toBe('dismissed'));
  await flushPromises();
  return read;
}

const quota = (type: CertificateTypeEnum) => NuXoSPUtil.getNumberOfOCR(userId, type);

let requests: ReturnType<typeof followRequests>;
beforeEach(() => {
  requests = followRequests();
});
// A request still on its way would be answered in the next case.
afterEach(async () => {
  await requests.answered();
  requests.stop();
});

describe('image uploader', () => {
  it('uploads the photo, at most 2160 high, under the overlay and hands back the id as text', async () => {
    const got = await photograph('ship_op_front.jpg');
    expect(got.ids).toHaveLength(1);
    expect(got.ids[0]).toMatch(/^\S+$/);
    expect(camera.options).toEqual([{ maxHeight: maxPictureHeight }]);
    expect(notices.loading).toEqual(['上传图片中..', 'dismissed']);
    const upload = fake.received('file/basic-file');
    expect(upload.parts?.[0]).toMatchObject({ name: 'file', fileName: 'ship_op_front.jpg' });
  });

  it('changes nothing on a cancelled pick and fails once on a refusal', async () => {
    expect(await photograph(null)).toEqual({ ids: [], failures: 0 });
    expect(notices.loading).toEqual([]);
    await fetch(`${fake.platform.address}/__fake/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'file/basic-file', kind: 'refuse', code: '500', msg: '文件过大' }),
    });
    expect(await photograph('other.jpg')).toEqual({ ids: [], failures: 1 });
  });
});

describe('ship certificate recognition', () => {
  it('fills from the reply, lowers the front quota, sends the address encoded', async () => {
    const { ids } = await photograph('ship_op_front.jpg');
    const read = await recognise(ids[0] ?? '');
    expect(read[0]?.shipName).toBe('浙嘉货1688');
    expect(quota(CertificateTypeEnum.shipOperationFront)).toBe(9);
    expect(notices.errors).toEqual([]);

    await recognise('a&b=c');
    const sent = fake.received('ocr/shipCertOcr');
    expect(sent.query.imageUrl).toMatch(/file\/basic-file\/a&b=c$/);
    expect(sent.query.b).toBeUndefined();
    expect((sent.body as JsonMap).imageUrl).toBe(sent.query.imageUrl);
    expect(notices.errors).toEqual(['识别失败']);
  });

  it.each([
    { side: operatingFrontOcr, nothing: '识别失败', lowered: 8 },
    { side: operatingBackOcr, nothing: '证件读取失败，请手动填写信息或重新上传', lowered: 10 },
  ])('quota paths of type $side.certType.value', async ({ side, nothing, lowered }) => {
    await recognise('nothing', side);
    await recognise('nothing', side);
    expect(notices.errors).toEqual([nothing, nothing]);
    expect(quota(side.certType)).toBe(lowered);

    await fetch(`${fake.platform.address}/__fake/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'ocr/shipCertOcr', kind: 'malformed' }),
    });
    await recognise('nothing', side);
    expect(notices.errors.at(-1)).toBe('识别失败');
    expect(quota(side.certType)).toBe(lowered);

    for (let i = quota(side.certType); i > 0; i -= 1) NuXoSPUtil.reduceNumberOfOCR(userId, side.certType);
    const before = fake.platform.ctx.state.received.length;
    await recognise('nothing', side);
    expect(notices.toasts).toEqual(['证件读取次数用完，请手动填写信息']);
    expect(fake.platform.ctx.state.received.length).toBe(before);
  });

  it('drops a reply that arrives after the form closed', async () => {
    const read: JsonMap[] = [];
    let alive = true;
    recogniseShipCert(
      'nothing',
      operatingFrontOcr,
      (d) => read.push(d),
      () => alive,
    );
    alive = false;
    await vi.waitFor(() => fake.received('ocr/shipCertOcr'));
    await requests.answered();
    expect([read, notices.errors, notices.loading]).toEqual([[], [], []]);
  });

  it('takes recognised texts that are not blank', () => {
    expect(
      recognisedTexts({ shipName: ' ', shipNo: 'N1', shipTon: 12.5, shipType: null }, [
        'shipName',
        'shipNo',
        'shipTon',
        'shipType',
      ]),
    ).toEqual({
      shipNo: 'N1',
      shipTon: '12.5',
    });
  });
});
