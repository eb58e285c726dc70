import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { HttpError } from '@/http/http_error';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { asJsonObject } from '@/models/json';
import { MaterialsCarOrderDetailModel } from '@/models/materials/materials_car_order_detail_model';
import { LogUtil } from '@/utils/log_util';

export type OrderDetailCalls = Pick<Request, 'getMaterialsCarOrderDetail'>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A text route argument; anything else is empty. */
export function textArg(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** The page's title by status: -1 cancelled, 5 finished, otherwise none. */
export function detailTitle(record: MaterialsCarOrderDetailModel | null): string {
  if (!record) return '';
  if (record.orderStatus === -1) return '订单已取消';
  if (record.orderStatus === 5) return '订单已完成';
  return '';
}

/** Where a voucher picture is shown from: the freight platform's file service. */
export function voucherUrl(fileId: string): string {
  return `${HostConfig.wlhyApiBasisUrl}file/basic-file/${fileId}`;
}

/** The appraisal entry: the view once appraised, else the form. */
export function appraiseTarget(record: MaterialsCarOrderDetailModel): { name: string; args: Record<string, string> } {
  return record.isDriverAppraise === 1
    ? { name: '/materialsCarOrderAppraiseDetailPage', args: { transportNo: record.transportNo } }
    : { name: '/materialsCarOrderAppraisePage', args: { sendCarsNo: record.transportNo } };
}

export class MaterialsCarOrderDetailState {
  /** None until the first reply: the page shows its loading view. */
  record: MaterialsCarOrderDetailModel | null = null;
  /** The first load failed: the page offers "重新加载" instead of a loading view that never ends. */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** The read-only detail of a finished, cancelled or waiting material-car order. */
export class MaterialsCarOrderDetailController extends Controller {
  readonly state = new MaterialsCarOrderDetailState();
  readonly transportNo: string;

  constructor(
    args: unknown,
    private readonly calls: () => Promise<OrderDetailCalls> = loadRequest,
  ) {
    super();
    this.transportNo = textArg(args, 'transportNo');
  }

  override onInit(): void {
    void this._httpRequestOrderDetail();
  }

  /** A failure toasts and keeps the record shown; with none yet, the page shows its failed view. */
  async _httpRequestOrderDetail(): Promise<void> {
    let record: MaterialsCarOrderDetailModel;
    try {
      const reply = await (await this.calls()).getMaterialsCarOrderDetail(this.transportNo);
      record = MaterialsCarOrderDetailModel.fromMap(asJsonObject(reply.data, 'data'));
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof HttpError) showToast(error.message);
      else {
        LogUtil.d(`MaterialsCarOrderDetailController: ${messageOf(error)}`);
        showToast(HttpError.unknownMessage);
      }
      if (this.state.record === null) this.update(() => (this.state.loadFailed = true));
      return;
    }
    if (this.isClosed) return;
    this.update(() => {
      this.state.record = record;
      this.state.loadFailed = false;
    });
  }

  /** "重新加载" of a failed first load. */
  retry(): Promise<void> {
    this.update(() => (this.state.loadFailed = false));
    return this._httpRequestOrderDetail();
  }

  /** "服务评价": the view, or the form whose true result reloads the detail. */
  async openAppraisal(): Promise<void> {
    const record = this.state.record;
    if (!record) return;
    const target = appraiseTarget(record);
    const result = await OneContext().pushNamed(target.name, target.args);
    if (result === true && !this.isClosed) await this._httpRequestOrderDetail();
  }
}
