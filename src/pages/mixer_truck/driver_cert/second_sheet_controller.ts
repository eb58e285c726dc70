import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { DriverLicenseModel } from '@/models/driver_cert_model';
import { clock } from '@/utils/clock';
import { StringUtil } from '@/utils/string_util';

import { type DriverCertApi, loadDriverCertApi, messageOf } from './driver_cert_api';

/** What "提交" waits after the reply before it speaks (and closes). */
export const secondSheetReplyDelayMs = 500;

export function secondSheetProblem(model: DriverLicenseModel): string | null {
  if (StringUtil.isBlank(model.cardBackImg)) return '请上传驾驶证副页';
  if (StringUtil.isBlank(model.fileNumber)) return '请输入档案编号';
  return null;
}

export class SecondSheetState {
  revision = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/uploadSecondSheetDrivingLicensePage": the second sheet of a licence that is otherwise certified. */
export class SecondSheetController extends Controller {
  readonly state = new SecondSheetState();
  readonly record = new DriverLicenseModel();
  private readonly api: () => Promise<DriverCertApi>;
  private readonly close: (result: string) => void;
  private submitting = false;

  constructor(deps: { api?: () => Promise<DriverCertApi>; close: (result: string) => void }) {
    super();
    this.api = deps.api ?? loadDriverCertApi;
    this.close = deps.close;
  }

  readonly onFormChanged = (_model: DriverLicenseModel, updateState: boolean): void => {
    if (updateState && !this.isClosed) this.update(() => (this.state.revision += 1));
  };

  async uploadLicense(): Promise<void> {
    const problem = secondSheetProblem(this.record);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    showLoading('提交中');
    try {
      await (
        await this.api()
      ).uploadSecondSheetDrivingLicense(this.record.cardBackImg, {
        fileNumber: this.record.fileNumber,
        certBackImgUrl: '',
      });
    } catch (error) {
      dismissLoading();
      this.submitting = false;
      this.own(clock.after(secondSheetReplyDelayMs, () => showToast(messageOf(error))));
      return;
    }
    dismissLoading();
    this.own(
      clock.after(secondSheetReplyDelayMs, () => {
        showToast('提交成功，请等待审核！');
        this.close('update');
      }),
    );
  }
}
