import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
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

  /** The renewal: one request under the overlay; success tells the vehicle pages, which closes this one. */
  protected async sendRenewal(name: string, send: () => Promise<{ success: boolean; msg: string }>): Promise<void> {
    showLoading('请稍候');
    try {
      const reply = await send();
      dismissLoading();
      if (reply.success) {
        // The page closes on its own subscription; the vehicle details reload on the same event.
        eventBus.fire(new MaterialsVehicleEvent());
        showToast('提交成功');
      } else if (!this.isClosed) {
        showToast(reply.msg);
      }
    } catch (error) {
      dismissLoading();
      if (error instanceof HttpError) {
        if (!this.isClosed) showToast(error.message);
      } else {
        LogUtil.e(`${name}: ${String(error)}`);
      }
    }
  }
}
