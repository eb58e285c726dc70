// The receipt upload against the fake platform with a scripted scan kit; the two-button dialog is a recording stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { ScriptedBarcodeScanner, setBarcodeScanner } from '@/platform/barcode_scanner';
import { navigator, type StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { setImageCompressFacility } from '@/utils/nuxo_image_compress';
import type { QpPhotoPickerState } from '@/widget/photo_picker/qp_photo_picker';
import { followRequests } from '@/test/post_replies';

import { failedUploadText, SignByIntegrationController } from './sign_by_integration_controller';
import { until } from '@/test/until';

// The dialogs only record their calls, so nothing opens by itself; a case takes the options from
// the recorded call and runs the button callbacks directly.
vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: { alertWithComfirm: vi.fn(), alertWithComfirmCancel: vi.fn() },
}));

const session = withFakeSession();
/**
 * Counts requests by the end of their path, in order of arrival. A request is listed here before
 * the controller has handled its answer, so cases that need the result wait for state as well.
 */
const received = (part: string) => session.platform.ctx.state.received.filter((r) => r.path.endsWith(part));

/**
 * The photos on screen, shared by the fake picker and `add`. Deleting assigns a new array, so
 * readers must go through this variable.
 */
let grid: string[] = [];
const picker: QpPhotoPickerState = {
  showSelectType: vi.fn(),
  deleteSelectedImage: vi.fn((path: string) => void (grid = grid.filter((p) => p !== path))),
  // A getter, so the controller sees the grid as it is now; the last entry is not a photo path.
  get images() {
    return [...grid, 'selectPhoto_add_grey'];
  },
};
/**
 * Milliseconds by photo path, read when compression of that photo starts, so a delay must be set
 * before `add`. Entries stay for later cases, which wait on conditions rather than on times.
 */
const uploadDelay: Record<string, number> = {};
let scanner: ScriptedBarcodeScanner;

/**
 * Returns only once the last order has been requested and answered, so a case starts from settled
 * state. `args` comes last in the spread and can override the defaults.
 */
async function open(args: Record<string, unknown>): Promise<SignByIntegrationController> {
  const entry = navigator.top as StackEntry;
  const c = new SignByIntegrationController({ sendCarsNo: 'FC202405200001', planSquare: 8, ...args }, entry);
  c.picker = picker;
  c.onInit();
  await until(() => received('get-last-order').length > 0);
  await requests.answered();
  return c;
}

/**
 * The controller learns the new photo list before it is told of the added image. The upload is not
 * awaited; cases wait for its id or its failure.
 */
function add(c: SignByIntegrationController, path: string): void {
  grid.push(path);
  c.setPhotos(grid);
  c.onAddImage(path);
}

beforeEach(async () => {
  await session.reset('mixer_transport_integrated');
  session.signIn('mixerDriver');
  resetOverlays();
  grid = [];
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  // The queue page lies under the page being tested, so a case can tell that the page was left by
  // `/transportQueue` being on top again.
  void navigator.pushNamed('/transportQueue');
  void navigator.pushNamed('/mixerTruckSignByIntegrationPage');
  const fs = new MemoryFileSystem('/data/tmp');
  await fs.mkdirs('/p');
  for (const name of ['a', 'b', 'c', 'plain']) await fs.write(`/p/${name}.jpg`, new Blob([new Uint8Array(200_000)]));
  setFileSystem(fs);
  // Holding back the compressed bytes holds back that photo's upload, which lets a case choose the
  // order of the answers.
  setImageCompressFacility(async (path) => {
    await new Promise((r) => setTimeout(r, uploadDelay[path] ?? 0));
    return new Uint8Array(8).fill(0xff);
  });
  scanner = new ScriptedBarcodeScanner();
  // "plain" gets no entry, which makes it the photo whose scan finds no code.
  scanner.pictureCodes.set('/p/a', ['DN200001']);
  scanner.pictureCodes.set('/p/b', ['DN200001']);
  scanner.pictureCodes.set('/p/c', ['DN200001']);
  setBarcodeScanner(scanner);
});

afterEach(() => {
  setFileSystem(undefined);
  setImageCompressFacility(undefined);
  setBarcodeScanner(undefined);
  navigator.reset();
  // Cases wait for exactly one recorded dialog and read call 0, so a call left from an earlier
  // case would break both.
  vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockClear();
});

/**
 * Declared below `open` but assigned before each case, so it is set by the time `open` reads it.
 */
let requests: ReturnType<typeof followRequests>;
beforeEach(() => {
  requests = followRequests();
});
// A request still on its way would be answered in the next case.
afterEach(async () => {
  await requests.answered();
  requests.stop();
});

describe('receipt upload of a signed order', () => {
  // With delays of 80, 0 and 40 ms for a, b and c, the answers come as b, c, a. Since c is removed
  // first, the map holds b, then a, and the receipt must list the ids in that order.
  it('sends the ids in answer order, none of a photo removed before its answer, then reports "none"', async () => {
    const c = await open({ weightingAlgStatus: 1 });
    expect(c.state.barcodeCheck).toBe(true);
    uploadDelay['/p/a.jpg'] = 80;
    add(c, '/p/a.jpg');
    add(c, '/p/b.jpg');
    uploadDelay['/p/c.jpg'] = 40;
    add(c, '/p/c.jpg');
    // "c" leaves the grid before its upload answers.
    grid = grid.filter((p) => p !== '/p/c.jpg');
    c.onDelete('/p/c.jpg');
    // Three uploads but two ids: removing c does not call back its request, its answer is just not
    // kept.
    await until(() => received('addWatermark').length === 3 && c.state.idsByPhoto.size === 2);
    await requests.answered();
    expect([...c.state.idsByPhoto.keys()]).toEqual(['/p/b.jpg', '/p/a.jpg']);
    await until(() => received('checkDeliveryCodeBatch').length === 2);

    c.setRemark('补传');
    c.onButton(0);
    await until(() => received('uploadPic').length === 1);
    const body = received('uploadPic')[0]?.body as Record<string, string>;
    expect(body).toMatchObject({ sendCarsNo: 'FC202405200001', deliverFileId: c.fileIds.join(','), remark: '补传' });
    // Map values come in insertion order, so this compares the order of the ids and not only which
    // ones were sent.
    expect(body.deliverFileId.split(',')).toEqual([...c.state.idsByPhoto.values()]);
    await until(() => received('putBackType').length === 1);
    expect(received('putBackType')[0]?.query).toMatchObject({ backType: '4', sendCarsNo: 'FC202405200001' });
    await until(() => navigator.top?.name === '/transportQueue');
  });

  it('a photo whose upload failed is marked, not "no photo"; its mark uploads it again', async () => {
    const c = await open({ weightingAlgStatus: 0 });
    // The fault applies once, so the retry further down succeeds.
    session.platform.ctx.state.faults.push({ path: 'addWatermark', kind: 'http500', times: 1 });
    add(c, '/p/a.jpg');
    await until(() => c.state.failedUploads.has('/p/a.jpg'));
    c.onButton(0);
    // The toast comes up half a second after it is asked for.
    await vi.waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'toast', text: failedUploadText }));
    // Waiting for open requests first gives a wrongly sent receipt time to show up before the
    // count of zero is checked.
    await requests.answered();
    expect(received('uploadPic')).toHaveLength(0);

    c.retryUpload('/p/a.jpg');
    await until(() => c.state.idsByPhoto.has('/p/a.jpg'));
    expect(c.state.failedUploads.size).toBe(0);
    c.onButton(0);
    await until(() => received('uploadPic').length === 1);
  });

  it('after the receipt went through, a refused report is sent again alone: no second receipt', async () => {
    const c = await open({ weightingAlgStatus: 0 });
    add(c, '/p/a.jpg');
    await until(() => c.state.idsByPhoto.size === 1);
    session.platform.ctx.state.faults.push({
      path: 'putBackType',
      kind: 'refuse',
      code: '500',
      msg: '稍后再报',
      times: 1,
    });
    c.onButton(0);
    await until(() => received('putBackType').length === 1);
    // The request is recorded before its refusal is handled; a second press is meaningful only
    // once the controller has noted the failed report.
    await until(() => c.surplus.hasFailedReport);
    c.onButton(0);
    await until(() => navigator.top?.name === '/transportQueue');
    // Two reports against one receipt and one photo upload show that the second press resumed at
    // the report.
    expect(received('putBackType')).toHaveLength(2);
    expect(received('uploadPic')).toHaveLength(1);
    expect(received('addWatermark')).toHaveLength(1);
  });

  it('a photo without a code: "确定上传" keeps it unmatched, "重新上传" drops its id and picks again', async () => {
    const c = await open({});
    add(c, '/p/plain.jpg');
    await until(() => vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls.length === 1);
    const options = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls[0]?.[0];
    expect(options?.title).toBe('签收单识别失败');
    const dialog = { close: vi.fn() } as unknown as StackEntry;
    // `onCancel` is the choice that keeps the photo: its id stays and an explanation becomes
    // necessary. The same options are used again below for the other choice, which drops the id.
    options?.onCancel?.(dialog);
    expect(c.state.needsExplanation).toBe(true);
    expect(c.state.idsByPhoto.has('/p/plain.jpg')).toBe(true);

    options?.onComfirm?.(dialog);
    expect(c.state.idsByPhoto.has('/p/plain.jpg')).toBe(false);
    expect(picker.deleteSelectedImage).toHaveBeenCalledWith('/p/plain.jpg');
    expect(picker.showSelectType).toHaveBeenCalled();
    c.onButton(0);
    expect(received('uploadPic')).toHaveLength(0);
  });

  it("the back key leaves an unread photo's dialog open and the photo unmarked", async () => {
    const c = await open({});
    add(c, '/p/plain.jpg');
    await until(() => vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls.length === 1);
    const options = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls[0]?.[0];
    // The stand-in dialog opened with the options' back answer, as the kit's dialog does.
    const dialog = navigator.showDialog({ render: () => null, willPop: options?.willPop });
    // True means the key was consumed, although the dialog stays open: `willPop` refuses the pop,
    // and the page below is not popped instead.
    expect(navigator.handleBack()).toBe(true);
    expect(dialog.isActive).toBe(true);
    expect(c.state.needsExplanation).toBe(false);
    // The callback closes the dialog it is handed, so an explicit choice works where the back key
    // does not.
    options?.onCancel?.(dialog);
    expect(dialog.isActive).toBe(false);
    expect(c.state.needsExplanation).toBe(true);
  });

  it('surplus confirmation with no surplus reports "none" at once', async () => {
    // No photo is added: with a surplus of 0 the press goes straight to the report and skips the
    // receipt.
    const c = await open({ isSurplusConfirm: true, backSquare: 0 });
    c.onButton(0);
    await until(() => received('putBackType').length === 1);
    expect(received('putBackType')[0]?.query).toMatchObject({ backType: '4' });
    expect(received('uploadPic')).toHaveLength(0);
  });
});
