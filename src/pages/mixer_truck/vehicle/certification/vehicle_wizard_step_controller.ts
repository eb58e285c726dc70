import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import {
  failureText,
  GuardedSave,
  OnceSubmit,
  replyOf,
  type SubmitOutcome,
  unknownOutcomeText,
} from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent, VehicleManagementEvent } from '@/manager/events';
import { decodeJson, encodeJson, isJsonObject, type JsonWritableMap } from '@/models/json';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { certificatesHeld, renewalStored, vehicleDetailNow } from '@/pages/mixer_truck/vehicle/vehicle_detail_now';
import { withName } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';

import { readWizardArgs } from './vehicle_licence_rules';

export const missingVehicleText = '车辆信息缺失，请返回重试';

const postRenewal = (body: JsonWritableMap, tag?: string): Promise<unknown> =>
  replyOf((onSuccess, onError) =>
    HttpManager.instance.post(Api.saveCertExpire, onSuccess, onError, { data: body, tag }),
  );

/**
 * Steps 2 to 4 of the mixer-truck vehicle wizard (or a renewal): the travelling vehicle and the
 * wizard's arguments, the page's own close when it came without its vehicle, and the renewal's
 * two certificate saves.
 */
export abstract class VehicleWizardStepController extends Controller {
  readonly vehicle: VehicleDetailDataModel | null;
  readonly carNumber: string;
  readonly reUpload: boolean;
  readonly isBeOverdue: boolean;
  protected readonly close: () => void;

  constructor(routeArguments: unknown, close: () => void) {
    super();
    const args = readWizardArgs(routeArguments);
    this.vehicle = args.model;
    this.carNumber = args.carNumber;
    this.reUpload = args.reUpload;
    this.isBeOverdue = args.isBeOverdue;
    this.close = close;
  }

  /** Without its vehicle the step can do nothing: it says so and closes; answers whether it did. */
  protected closedWithoutVehicle(name: string): boolean {
    if (this.vehicle) return false;
    LogUtil.e(`${name}: opened without its "model"`);
    showToast(missingVehicleText);
    this.close();
    return true;
  }

  /** The renewal's saves, one per certificate type, each looked for in the vehicle's detail. */
  private readonly renewals = new Map<number, RenewalSave>();
  /** The first save that went through: a later tap with the same one sends only the second. */
  private firstSaved: string | null = null;
  /** The whole renewal went through: the page is going back and sends nothing more. */
  private renewed = false;
  /** A renewal, or its reading of the vehicle, is running: a tap meanwhile sends nothing. */
  private renewing = false;

  private renewalOf(body: JsonWritableMap): RenewalSave {
    const certType = Number(String(body.certType));
    let save = this.renewals.get(certType);
    if (!save) {
      save = new RenewalSave(() => this.vehicle?.id ?? '', certType);
      this.renewals.set(certType, save);
    }
    return save;
  }

  /**
   * The renewal: `first`, then `second` when there is one, both to "saveCertExpire" under one
   * overlay; then back to the vehicle details. `vehicleEventAfterSecond` says whether the vehicle
   * pages hear of it after the second save (after the first alone they always do). Resolves once
   * the renewal has ended: told, closed, or left to the next tap's look-up.
   */
  protected async sendRenewal(
    first: JsonWritableMap,
    second: JsonWritableMap | null,
    vehicleEventAfterSecond: boolean,
  ): Promise<void> {
    const firstSave = this.renewalOf(first);
    const secondSave = second ? this.renewalOf(second) : null;
    if (this.renewing || this.renewed || firstSave.busy || secondSave?.busy) return;
    this.renewing = true;
    try {
      await this.renew(first, firstSave, second, secondSave, vehicleEventAfterSecond);
    } finally {
      this.renewing = false;
    }
  }

  private async renew(
    first: JsonWritableMap,
    firstSave: RenewalSave,
    second: JsonWritableMap | null,
    secondSave: RenewalSave | null,
    vehicleEventAfterSecond: boolean,
  ): Promise<void> {
    showLoading('正在提交...');
    const failed = (error: unknown) => {
      dismissLoading();
      if (!this.isClosed) showToast(failureText(error));
    };
    const done = (withVehicleEvent: boolean) => {
      this.renewed = true;
      dismissLoading();
      // The certificate is sent: the vehicle pages learn of it even if this page has gone meanwhile.
      eventBus.fire(new LoginEvent(true, ''));
      if (withVehicleEvent) eventBus.fire(new VehicleManagementEvent());
      if (this.isClosed) return;
      showToast('上传成功，请耐心等待审核~');
      OneContext().popUntil(withName('/vehicleDetails'));
    };
    const firstText = encodeJson(first);
    // The second still unknown went out after a first that went through, here or on an earlier visit:
    // the first is sent again only when the vehicle does not hold it as this tap has it (another
    // photo or other dates picked meanwhile).
    let held = this.firstSaved === firstText;
    if (!held && secondSave?.pending) {
      const stored = await certificatesHeld(this.vehicle?.id ?? '', [first]);
      if (stored === undefined) {
        dismissLoading();
        if (!this.isClosed) showToast(unknownOutcomeText);
        return;
      }
      held = stored;
    }
    if (!held) {
      // Another first certificate than the one that went through is another renewal.
      if (firstSave.done) firstSave.forget();
      const outcome = await firstSave.submit(first);
      if (outcome.kind === 'failed') return failed(outcome.error);
      // Not known yet: the guard's text stands and the next tap looks first.
      if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
      this.firstSaved = firstText;
    }
    if (!second || !secondSave) return done(true);
    const outcome = await secondSave.submit(second, 'b-certificate/save');
    if (outcome.kind === 'failed') return failed(outcome.error);
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    done(vehicleEventAfterSecond);
  }
}

/**
 * One renewed certificate of the vehicle ("saveCertExpire"): a reply that never came is looked for
 * in the vehicle's detail, by the body that send carried (kept with its mark, also for the page
 * opened again). A detail that held the same certificate before the renewal went out cannot tell it
 * apart: it reads not done (sending the same certificate again changes nothing).
 */
class RenewalSave extends GuardedSave {
  protected readonly once: OnceSubmit;

  constructor(vehicleId: () => string, certType: number) {
    super();
    const detail = () => {
      const id = vehicleId();
      if (id === '') throw new Error('a renewal without its vehicle');
      return vehicleDetailNow(id);
    };
    this.once = new OnceSubmit({
      step: 'saveCertExpire',
      about: () => `${vehicleId()}:${String(certType)}`,
      before: async (sent) => ({ stored: isJsonObject(sent) && renewalStored(await detail(), sent) }),
      wentThrough: async (before, sent) => {
        if (!isJsonObject(sent)) return undefined;
        if (isJsonObject(before) && before.stored === true) return false;
        return renewalStored(await detail(), sent);
      },
    });
  }

  submit(body: JsonWritableMap, tag?: string): Promise<SubmitOutcome<unknown>> {
    // Taken now: the HTTP layer writes into the body it sends.
    return this.once.submit(() => postRenewal(body, tag), decodeJson(encodeJson(body)));
  }
}
