import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { OnceSubmit } from '@/http/unknown_outcome';
import { isJsonObject } from '@/models/json';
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
  /**
   * The sheet upload: "mine" shows one without a reply taken when the stored licence carries the
   * sheet photo that send carried and it is not refused (kept with its mark, also for the page
   * opened again).
   */
  private readonly save = new OnceSubmit({
    step: 'uploadSecondSheetDrivingLicense',
    wentThrough: async (_before, sent) => {
      const sheet = isJsonObject(sent) && typeof sent.sheet === 'string' ? sent.sheet : '';
      if (sheet === '') return undefined;
      const licence = (await (await this.api()).mineInfo()).driverLicense;
      return licence !== null && licence.certBackFileId === sheet && licence.backAuditStatus !== 2;
    },
  });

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
    // Running, or sent already: nothing goes again.
    if (this.submitting || this.save.busy || this.save.done) return;
    this.submitting = true;
    showLoading('提交中');
    const sheet = { sheet: this.record.cardBackImg, fileNumber: this.record.fileNumber };
    const outcome = await this.save.submit(
      async () =>
        (await this.api()).uploadSecondSheetDrivingLicense(sheet.sheet, {
          fileNumber: sheet.fileNumber,
          certBackImgUrl: '',
        }),
      sheet,
    );
    if (outcome.kind === 'failed') {
      const error = outcome.error;
      dismissLoading();
      this.submitting = false;
      this.own(clock.after(secondSheetReplyDelayMs, () => showToast(messageOf(error))));
      return;
    }
    if (outcome.kind === 'done' && !outcome.value.success) {
      const text = outcome.value.msg;
      // Refused: the next tap sends the sheet again.
      this.save.forget();
      dismissLoading();
      this.submitting = false;
      this.own(clock.after(secondSheetReplyDelayMs, () => showToast(text)));
      return;
    }
    // Not known yet: the guard's text stands; the next tap looks first.
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') {
      this.submitting = false;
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
