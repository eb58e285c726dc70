import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { isJsonObject } from '@/models/json';
import { ScanOrderInfoData } from '@/models/mixer_truck/scan_order_info_data';
import type { BarcodeCameraController } from '@/platform/barcode_scanner';
import { LogUtil } from '@/utils/log_util';

export const noteCodeMaxLength = 30;
const notePattern = /[a-zA-Z0-9_-]/g;

/** What the note box keeps of a typed text: the allowed characters, at most 30. */
export function noteCodeFilter(text: string): string {
  return (text.match(notePattern) ?? []).join('').slice(0, noteCodeMaxLength);
}

/** The car text of a note: "carCode carNumber", or the number alone without a code. */
export function carInfoOf(note: ScanOrderInfoData): string {
  return note.carCode.trim() === '' ? note.carNumber : `${note.carCode} ${note.carNumber}`;
}

export type ScanSource = 1 | 2;
export type Closable = { close(): void };
/** A shown dialog: its future completes however it closes, the back key too. */
export type ShownDialog = { readonly result: Promise<unknown> };

/** What the page shows of an error reply; the page draws the dialogs. */
export interface CodeScannerDialogs {
  showCustomErrorDialog(
    note: ScanOrderInfoData,
    code: string,
    onButton: (viewOrder: boolean, dialog: Closable) => void,
  ): ShownDialog | void;
  invalid(title: string, detail: string, onClose: (dialog: Closable) => void): ShownDialog | void;
}

export class CodeScannerState {
  lastRead = '';
  currentCode = '';
  boxText = '';
  dialogOpen = false;
  flashOn = false;
  cameraReady = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** Looks up a paper delivery note by a camera read or a typed number. */
export class CodeScannerController extends Controller {
  readonly state = new CodeScannerState();
  private camera: BarcodeCameraController | undefined;
  /** Takes the focus from the box; the page sets it. */
  blur: () => void = () => {};

  constructor(private readonly dialogs: CodeScannerDialogs) {
    super();
  }

  onCameraCreated(camera: BarcodeCameraController): void {
    if (this.isClosed) {
      camera.dispose();
      return;
    }
    this.camera = camera;
    this.own(camera.onRead((code) => this.onRead(code)));
    this.own(() => camera.dispose());
    this.update(() => (this.state.cameraReady = true));
    void camera.resume();
  }

  onPermissionSet(granted: boolean): void {
    if (!granted) showToast('没有权限');
  }

  resumeCamera(): void {
    if (!this.isClosed) void this.camera?.resume();
  }

  async toggleFlash(): Promise<void> {
    if (!this.camera) return;
    await this.camera.toggleFlash();
    const on = await this.camera.getFlashStatus();
    this.update(() => (this.state.flashOn = on));
  }

  setBoxText(text: string): void {
    const kept = noteCodeFilter(text);
    this.update(() => {
      this.state.boxText = kept;
      this.state.currentCode = kept;
    });
  }

  clear(): void {
    this.blur();
    this.update(() => {
      this.state.boxText = '';
      this.state.currentCode = '';
    });
  }

  onRead(code: string): void {
    this.update(() => (this.state.lastRead = code));
    if (this.state.dialogOpen) return;
    this.blur();
    void this.camera?.pause();
    this.update(() => (this.state.currentCode = code));
    void this.getOrderInfo(code, 1);
  }

  query(): void {
    this.blur();
    const code = this.state.currentCode;
    if (code === '') {
      showToast('请输入送货单号');
      return;
    }
    void this.getOrderInfo(code.trim(), 2);
  }

  async getOrderInfo(code: string, source: ScanSource): Promise<void> {
    showLoading('获取信息中..');
    let note: ScanOrderInfoData;
    try {
      const reply = await (await loadRequest()).scanOfflineOrder(code);
      dismissLoading();
      if (!isJsonObject(reply.data)) {
        this.resumeCamera();
        return;
      }
      note = ScanOrderInfoData.fromJson(reply.data);
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.d(`scanOfflineOrder: ${String(error)}`);
      this.resumeCamera();
      return;
    }
    if (this.isClosed) return;
    if (note.errorTitle.trim() !== '') {
      this.setDialogOpen(true);
      let answered = false;
      const byButton = (dialog: Closable): Closable => ({
        close: () => {
          answered = true;
          dialog.close();
        },
      });
      let shown: ShownDialog | void;
      if (note.errorCode === '1001')
        shown = this.dialogs.showCustomErrorDialog(note, code, (view, dialog) =>
          this.onExistsChoice(note, view, byButton(dialog)),
        );
      else {
        const title = note.errorCode === '1003' && source === 1 ? '无效条形码，无法补录' : note.errorTitle;
        shown = this.dialogs.invalid(title, note.errorDetail, (dialog) => {
          this.setDialogOpen(false);
          byButton(dialog).close();
          this.resumeCamera();
        });
      }
      // The back key closes a dialog past its buttons: the camera must not stay paused and deaf.
      void shown?.result.then(() => {
        if (answered || this.isClosed) return;
        this.setDialogOpen(false);
        this.resumeCamera();
      });
      return;
    }
    await OneContext().pushNamed('/scanOrderInfoPage', { scanOrderData: note });
    this.resumeCamera();
  }

  /** The already-exists dialog's buttons: "关闭" and "查看订单". */
  private onExistsChoice(note: ScanOrderInfoData, viewOrder: boolean, dialog: Closable): void {
    if (!viewOrder) {
      dialog.close();
      this.setDialogOpen(false);
      this.resumeCamera();
      return;
    }
    if (note.isAuth !== '1') {
      showToast('您无权限查看此订单详情');
      return;
    }
    dialog.close();
    void OneContext()
      .pushNamed('/orderDetailsPage', { id: note.orderId })
      .then(() => {
        this.setDialogOpen(false);
        this.resumeCamera();
      });
  }

  private setDialogOpen(open: boolean): void {
    this.update(() => (this.state.dialogOpen = open));
  }
}
