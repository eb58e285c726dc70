import { Controller, controllerRegistry, findController, lazyPut } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import { MaterialsCertUpload } from '@/pages/materials/waybill/utils/materials_cert_upload';
import { noRoute } from '@/router/navigator';
import type { Binding } from '@/router/route_types';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { PinYinTextEditController } from '@/utils/string_util';
import { Throttling } from '@/utils/throttling';

export type MaterialsCarShipmentReceiptCalls = Pick<Request, 'materialCompletedUnload'>;

export const receiptThrottleMs = 2000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

  /** "完成订单": the receipt photos, the on-site photos, then the report (2 s throttled). */
  async onConfirm(): Promise<void> {
    const receipts = this.imageList ?? [];
    if (receipts.length === 0) {
      showToast('请上传卸货凭证图片');
      return;
    }
    const confirmStatusImg = await MaterialsCertUpload.uploadSelecedImages(receipts);
    if (confirmStatusImg.length === 0) {
      showToast('图片上传失败');
      return;
    }
    let stevedoringImg: string[] = [];
    if (this.stevedoringImageList.length > 0) {
      stevedoringImg = await MaterialsCertUpload.uploadSelecedImages(this.stevedoringImageList);
      if (stevedoringImg.length === 0) {
        showToast('图片上传失败');
        return;
      }
    }
    if (this.isClosed) return;
    this.throttling.throttle(() => void this.httpRequestShippingUnloadAndSignIn(confirmStatusImg, stevedoringImg));
  }

  /** The unloading report; a failure only closes the overlay, the page keeps its photos and remark. */
  async httpRequestShippingUnloadAndSignIn(confirmStatusImg: string[], stevedoringImg: string[]): Promise<void> {
    showLoading('', { maskType: 'black' });
    try {
      const reply = await (
        await this.calls()
      ).materialCompletedUnload(this.transportNo, confirmStatusImg, stevedoringImg, this.remarkController.text);
      if (this.isClosed) return;
      if (reply.code !== 200) {
        LogUtil.d(`MaterialsCarShipmentReceiptController.unload: ${reply.msg}`);
        return;
      }
      this.homeController?.refreshOrderListAndMessages();
      const transportNo = this.transportNo;
      OneContext().pushNamedAndRemoveUntil(receiptHomeRoute(), noRoute);
      void OneContext().pushNamed('/materialsCarOrderDetailPage', { transportNo });
    } catch (error) {
      LogUtil.d(`MaterialsCarShipmentReceiptController.unload: ${messageOf(error)}`);
    } finally {
      dismissLoading();
    }
  }
}

/** A fresh receipt controller for the route that opens the receipt page, closed with it. */
export class MaterialsCarShipmentReceiptBinding implements Binding {
  dependencies(): void {
    lazyPut(MaterialsCarShipmentReceiptController, () => new MaterialsCarShipmentReceiptController());
  }
}
