import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import type { ApiMember } from '@/http/api_config';
import { CertificateSave, type StoredCertificate } from '@/http/certificate_save';
import { HttpError } from '@/http/http_error';
import { failureText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MaterialsVehicleEvent } from '@/manager/events';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { LogUtil } from '@/utils/log_util';

import { isCanChange, isNewVehicle, readPermitArgs } from './driving_permit_rules';

/**
 * A step of the material-car vehicle wizard (or its renewal): the travelling draft, the page's own
 * close on `MaterialsVehicleEvent`, the edit rule and the renewal's one request.
 */
export abstract class MaterialVehicleStepController extends Controller {
  abstract readonly state: { revision: number };
  abstract record: { status: number };
  readonly isBeOverdue: boolean;
  readonly draft: MaterialsCarDriverDetailModel;
  protected readonly pop: () => void;

  constructor(routeArguments: unknown, pop: (() => void) | undefined) {
    super();
    const args = readPermitArgs(routeArguments);
    this.isBeOverdue = args.isBeOverdue;
    this.draft = args.model ?? new MaterialsCarDriverDetailModel();
    this.pop = pop ?? (() => OneContext().pop());
  }

  override onInit(): void {
    this.own(
      eventBus.on(MaterialsVehicleEvent, () => {
        if (!this.isClosed) this.pop();
      }),
    );
  }

  isNew(): boolean {
    return isNewVehicle(this.draft);
  }

  isCanChange(): boolean {
    return isCanChange(this.isNew(), this.isBeOverdue, this.record.status);
  }

  protected redraw(): void {
    if (this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  }

  private vehicleNow: (() => Promise<MaterialsCarDriverDetailModel>) | undefined;
  /** Made at the first renewal, which names its step; about the vehicle renewed. */
  private renewal: CertificateSave | undefined;

  private renewalOf(step: ApiMember): CertificateSave {
    this.renewal ??= new CertificateSave({
      step,
      about: () => this.draft.id,
      reload: async () => (this.vehicleNow ? vehicleSheets(await this.vehicleNow()) : undefined),
    });
    return this.renewal;
  }

  /**
   * The renewal: one request under the overlay; success tells the vehicle pages, which closes this one.
   * `sent`: the sheets as the vehicle is to show them; `vehicleNow` reads the vehicle again when the
   * reply never came.
   */
  protected async sendRenewal(
    name: ApiMember,
    sent: StoredCertificate[],
    send: () => Promise<{ success: boolean; msg: string }>,
    vehicleNow: () => Promise<MaterialsCarDriverDetailModel>,
  ): Promise<void> {
    const renewal = this.renewalOf(name);
    if (renewal.busy || renewal.done) return;
    this.vehicleNow = vehicleNow;
    showLoading('请稍候');
    const outcome = await renewal.submit(sent, send);
    if (outcome.kind === 'failed') {
      dismissLoading();
      if (!(outcome.error instanceof HttpError)) LogUtil.e(`${name}: ${String(outcome.error)}`);
      if (!this.isClosed) showToast(failureText(outcome.error));
      return;
    }
    // Not known yet: the text is shown and the renewal may be sent again once it is looked for.
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    dismissLoading();
    if (outcome.kind === 'wentThrough' || outcome.value.success) {
      // The page closes on its own subscription; the vehicle details reload on the same event.
      eventBus.fire(new MaterialsVehicleEvent());
      showToast('提交成功');
    } else {
      // Refused: nothing was stored, so the next tap sends again.
      renewal.forget();
      if (!this.isClosed) showToast(outcome.value.msg);
    }
  }
}

/** A vehicle's sheets (licence front, licence back, road permit) as certificates: as sent, or as read back. */
export function vehicleSheets(draft: MaterialsCarDriverDetailModel): StoredCertificate[] {
  const list: StoredCertificate[] = [];
  const front = draft.carLicenseFrontCertDTO;
  if (front) list.push({ certType: 1, certFrontFileId: front.certFrontImg, auditStatus: front.status });
  const back = draft.carLicenseBackCertDTO;
  if (back) {
    list.push({
      certType: 2,
      certFrontFileId: back.certFrontImg,
      certBackFileId: back.certFrontValidImg,
      auditStatus: back.status,
    });
  }
  const road = draft.roadPermitDTO;
  if (road) list.push({ certType: 3, certFrontFileId: road.certFrontImg, auditStatus: road.status });
  return list;
}
