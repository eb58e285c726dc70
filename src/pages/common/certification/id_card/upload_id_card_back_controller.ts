import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { mineCertificates, CertificateSave } from '@/http/certificate_save';
import { HttpManager } from '@/http/http_manager';
import { failureText, replyOf } from '@/http/unknown_outcome';
import { IdCardModel } from '@/models/id_card_model';
import { isJsonObject, type JsonObject, type JsonWritableMap } from '@/models/json';
import {
  defaultCertMinDays,
  type IdCardPageApi,
  loadIdCardPageApi,
  uploadIdCardBackProblem,
} from '@/pages/common/certification/id_card/upload_id_card_controller';
import { acceptedObject } from '@/pages/common/util/accepted_reply';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { StringExtension } from '@/utils/string_util';
import { NuXoDateUtil } from '@/utils/time_util';

/** "data"."idCard"."id" of the certificate summary when it is a text; else empty. */
export function certificateIdOf(reply: JsonObject): string {
  const data = reply.data;
  if (!isJsonObject(data)) return '';
  const card = data.idCard;
  if (!isJsonObject(card)) return '';
  return typeof card.id === 'string' ? card.id : '';
}

/** The body of the back-side update, keys in the order the server reads them. */
export function backSideBody(model: IdCardModel, certificateId: string): JsonWritableMap {
  const clear = StringExtension.clearSpace;
  return {
    id: certificateId,
    certBackFileId: model.certBackFileId,
    signDate: NuXoDateUtil.formatUnloadTimeWithHns(clear(model.startDate)),
    expireDate: NuXoDateUtil.formatUnloadTimeWithHns(clear(model.endDate)),
    certType: 1,
    certBackInfo: model.backInfoText(),
    ownerType: 1,
  };
}

export class UploadIdCardBackState {
  revision = 0;
  certMinDays = defaultCertMinDays;

  constructor() {
    makeAutoObservable(this);
  }
}

/** "/uploadIdCardBack": the emblem side alone, for a mixer-truck card whose back is missing or refused. */
export class UploadIdCardBackController extends Controller {
  readonly state = new UploadIdCardBackState();
  readonly model = IdCardModel.fromJson({});
  certificateId = '';
  private readonly save: CertificateSave;
  private readonly api: () => Promise<IdCardPageApi>;
  private readonly close: (result: string) => void;

  constructor(deps: { api?: () => Promise<IdCardPageApi>; close: (result: string) => void }) {
    super();
    this.api = deps.api ?? loadIdCardPageApi;
    this.close = deps.close;
    // "mine" read before each send: a back side held already cannot be told apart by its look-up.
    this.save = new CertificateSave({
      step: 'updateBackIdCard',
      reload: mineCertificates(this.api),
      before: mineCertificates(this.api),
    });
  }

  override onInit(): void {
    showLoading();
    HttpManager.instance.get(
      Api.mineInfo,
      (reply) => {
        this.certificateId = certificateIdOf(reply);
        dismissLoading();
      },
      () => dismissLoading(),
      { tag: '_mine' },
    );
    void this.loadCertMinDays();
  }

  readonly onFormChanged = (_model: IdCardModel, updateState: boolean): void => {
    if (!updateState || this.isClosed) return;
    this.update(() => {
      this.state.revision += 1;
    });
  };

  private async loadCertMinDays(): Promise<void> {
    try {
      const days = (await (await this.api()).getCertMinShipping()).dicItemValue;
      if (this.isClosed) return;
      this.update(() => {
        this.state.certMinDays = days;
      });
    } catch (error) {
      LogUtil.d(`getCertMinShipping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** "确认提交": the checks, then the update of the stored card's back side. */
  async doSave(): Promise<void> {
    if (this.save.busy) return;
    const problem = uploadIdCardBackProblem(this.model);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    showLoading('正在提交...');
    const body = backSideBody(this.model, this.certificateId);
    // The card as "mine" is to show it: the new back (and its dates) beside whatever front it keeps.
    const sent = [
      { certType: 1, certBackFileId: body.certBackFileId, signDate: body.signDate, expireDate: body.expireDate },
    ];
    const outcome = await this.save.submit(sent, () =>
      replyOf<JsonObject>((onReply, onError) =>
        HttpManager.instance.post(Api.updateBackIdCard, onReply, onError, { data: body, tag: 'b-certificate/save' }),
      ).then(acceptedObject),
    );
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        dismissLoading();
        showToast('提交成功，请等待审核！');
        this.own(clock.after(500, () => this.close('update')));
        return;
      case 'failed':
        showToast(failureText(outcome.error));
        dismissLoading();
        return;
      default:
      // Told by the guard; the next "确认提交" reads the card first.
    }
  }
}
