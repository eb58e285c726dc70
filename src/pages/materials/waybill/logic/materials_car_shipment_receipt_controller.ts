import { Controller, controllerRegistry, findController, lazyPut } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showLoading, showToast } from '@/common/toast';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { OnceSubmit } from '@/http/unknown_outcome';
import { type JsonValue, textForm } from '@/models/json';
import { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import { MaterialsCertUpload } from '@/pages/materials/waybill/utils/materials_cert_upload';
import { noRoute } from '@/router/navigator';
import type { Binding } from '@/router/route_types';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PinYinTextEditController } from '@/utils/string_util';
import { Throttling } from '@/utils/throttling';

import { materialsStepDone } from './materials_step_outcome';
import {
  ConfirmationDropped,
  photosGoingUp,
  PhotosNotUploaded,
  sendWithPhotos,
  throttledPhotos,
} from './upload_after_look';

/** The photo ids an unload report names. */
export type ReceiptPhotos = { confirmStatusImg: string[]; stevedoringImg: string[] };

export type MaterialsCarShipmentReceiptCalls = Pick<Request, 'materialCompletedUnload' | 'getMaterialsCarWaybill'>;

export const receiptThrottleMs = 2000;

function registeredHome(): MaterialsHomeController | undefined {
  return controllerRegistry.isRegistered(MaterialsHomeController) ? findController(MaterialsHomeController) : undefined;
}

/** The home a finished order returns to, by the stored mode. */
export function receiptHomeRoute(): string {
  return NuXoSPUtil.isMaterialDriverMode ? '/materialsHomePage' : '/materialCaptainHomePage';
}

/**
 * The unload receipt of one waybill: receipt photos (required), on-site photos and a remark; on
 * success the stack starts again at the mode's home with the order's detail above it.
 */
export class MaterialsCarShipmentReceiptController extends Controller {
  transportNo = '';
  /** Picked receipt photos; none until the first pick. */
  imageList: string[] | undefined;
  stevedoringImageList: string[] = [];
  readonly remarkController = new PinYinTextEditController();
  readonly throttling = new Throttling(receiptThrottleMs);
  /** The ids of a photo list already uploaded: a new confirm of the same photos sends only the report. */
  private readonly uploaded = new Map<string, string[]>();
  private readonly unload = new OnceSubmit({
    step: 'materialCompletedUnload',
    about: () => this.transportNo,
    before: () => this.waybillStatus(),
    wentThrough: (before) => this.unloadWentThrough(before),
  });

  constructor(
    private readonly calls: () => Promise<MaterialsCarShipmentReceiptCalls> = loadRequest,
    private readonly home: () => MaterialsHomeController | undefined = registeredHome,
  ) {
    super();
  }

  override onClose(): void {
    this.throttling.close();
  }

  get homeController(): MaterialsHomeController | undefined {
    return this.home();
  }

  setTransportNo(transportNo: string): void {
    this.transportNo = transportNo;
  }

  getImageList(list: string[]): void {
    this.imageList = list;
  }

  getStevedoringImageList(list: string[]): void {
    this.stevedoringImageList = list;
  }

  /**
   * "完成订单": the receipt photos, the on-site photos, then the report (2 s throttled); the photos
   * go up only once the report may be sent. Resolves once the outcome is told.
   */
  async onConfirm(): Promise<void> {
    const receipts = [...(this.imageList ?? [])];
    if (receipts.length === 0) {
      showToast('请上传卸货凭证图片');
      return;
    }
    const stevedoring = [...this.stevedoringImageList];
    await this.httpRequestShippingUnloadAndSignIn(
      throttledPhotos(this.throttling, async () => {
        const confirmStatusImg = await this.upload(receipts);
        const stevedoringImg = stevedoring.length > 0 ? await this.upload(stevedoring) : [];
        // Left while the photos went up: the report is not sent.
        if (this.isClosed) throw new ConfirmationDropped();
        return { confirmStatusImg, stevedoringImg };
      }),
    );
  }

  /**
   * A group's ids: those of the same photos uploaded before, else a new upload; throws when it
   * fails.
   */
  private async upload(paths: readonly string[]): Promise<string[]> {
    const key = JSON.stringify(paths);
    const known = this.uploaded.get(key);
    if (known) return known;
    const ids = await MaterialsCertUpload.uploadSelecedImages([...paths]);
    if (ids.length === 0) throw new PhotosNotUploaded();
    this.uploaded.set(key, ids);
    return ids;
  }

  /**
   * The unloading report with the photos `photos` uploads (run only once the report may go); a
   * failure is told, the page keeps its photos and remark.
   */
  async httpRequestShippingUnloadAndSignIn(photos: () => Promise<ReceiptPhotos>): Promise<void> {
    if (this.unload.busy || this.unload.done || photosGoingUp(this.unload)) return;
    showLoading('', { maskType: 'black' });
    const outcome = await sendWithPhotos(
      this.unload,
      async () => {
        const uploaded = await photos();
        showLoading('', { maskType: 'black' });
        return uploaded;
      },
      async ({ confirmStatusImg, stevedoringImg }) =>
        (await this.calls()).materialCompletedUnload(
          this.transportNo,
          confirmStatusImg,
          stevedoringImg,
          this.remarkController.text,
        ),
    );
    if (this.isClosed) return;
    if (!materialsStepDone(outcome, 'MaterialsCarShipmentReceiptController.unload', this.unload)) return;
    this.homeController?.refreshOrderListAndMessages();
    const transportNo = this.transportNo;
    OneContext().pushNamedAndRemoveUntil(receiptHomeRoute(), noRoute);
    void OneContext().pushNamed('/materialsCarOrderDetailPage', { transportNo });
  }

  /** The order's status on its own waybill; throws when there is none. */
  private async waybillStatus(): Promise<number> {
    if (this.transportNo === '') throw new Error('unload report without an order');
    const model = await (await this.calls()).getMaterialsCarWaybill(this.transportNo);
    if (model === null) throw new Error(`no waybill ${this.transportNo}`);
    return model.orderStatus;
  }

  /**
   * After a report without a reply: the waybill again; unloaded once it is past its running stages,
   * where it was not before the send (`before`; undefined for a mark an older version kept).
   */
  private async unloadWentThrough(before: JsonValue | undefined): Promise<boolean> {
    let status: number;
    try {
      status = await this.waybillStatus();
    } finally {
      this.homeController?.refreshOrderListAndMessages();
    }
    const unloadedBefore = before !== undefined && before !== null && Number(textForm(before)) >= 5;
    return status >= 5 && !unloadedBefore;
  }
}

/** A fresh receipt controller for the route that opens the receipt page, closed with it. */
export class MaterialsCarShipmentReceiptBinding implements Binding {
  dependencies(): void {
    lazyPut(MaterialsCarShipmentReceiptController, () => new MaterialsCarShipmentReceiptController());
  }
}
