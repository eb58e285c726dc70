import { makeAutoObservable } from 'mobx';

import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { FaceAuthModeEnum } from '@/enum/certificate_enum';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { HttpError } from '@/http/http_error';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { JsonObject } from '@/models/json';
import {
  errorText,
  faceResultNext,
  fetchVerifySum,
  quietVerifySum,
  readRealNameResult,
  type RealCertApi,
  type RealCertPerson,
  TabContent,
  usedUpMessage,
} from '@/pages/common/certification/real_cert/real_cert_common';
import { EsignPlugin } from '@/plugins/esign/esign_plugin';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { UserInfoUtil } from '@/utils/user_info_util';
import { loggableAddress } from '@/utils/web_view_address';

export const faceSteps = [
  '点击屏幕底部圆形按钮【开始录制】；',
  '多次眨眨眼，录制时长3~5秒；',
  '点击屏幕底部圆形按钮【停止录制】；',
  '点击屏幕右下角【确认提交】；',
];

/** The face result query, callback style, with the account's identity tag. */
export function postFaceResult(onSuccess: (reply: JsonObject) => void, onError: (error: HttpError) => void): void {
  HttpManager.instance.post(Api.indivIdentityDetail, onSuccess, onError, {
    data: { fromPlatform: NuXoSPUtil.identityTag ?? null },
  });
}

export class FaceRealState {
  count = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

export type FaceRealDeps = {
  api: () => Promise<RealCertApi>;
  person: () => RealCertPerson;
  faceResult?: typeof postFaceResult;
  faceVerify?: (url: string) => Promise<boolean>;
  onFaceFinished?: (action: () => void) => void;
  /** False once the page is gone: a late report of the bridge then leads nowhere. */
  pageOpen: () => boolean;
};

/** The face check: an address of the face service goes to the native bridge, which reports its end. */
export class FaceRealController extends TabContent {
  readonly state = new FaceRealState();
  private readonly faceResult: typeof postFaceResult;
  private readonly faceVerify: (url: string) => Promise<boolean>;
  private readonly onFaceFinished: (action: () => void) => void;
  /** A face start is on its way: a second tap sends nothing. */
  private starting = false;

  constructor(private readonly deps: FaceRealDeps) {
    super();
    this.faceResult = deps.faceResult ?? postFaceResult;
    this.faceVerify = deps.faceVerify ?? ((url) => EsignPlugin.faceVerify(url));
    this.onFaceFinished = deps.onFaceFinished ?? ((action) => EsignPlugin.setOnFaceVertifyFinised(action));
  }

  start(): void {
    // The last installation wins; it stays when the tab goes.
    this.onFaceFinished(() => {
      if (!this.deps.pageOpen()) return;
      this.checkFaceResult();
      void this.refreshCount();
    });
    void this.refreshCount();
  }

  async refreshCount(): Promise<void> {
    const count = await fetchVerifySum(this.deps.api);
    this.update(() => {
      this.state.count = count;
    });
  }

  /** "开始人脸识别". */
  async doVerify(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await this.verify();
    } finally {
      this.starting = false;
    }
  }

  private async verify(): Promise<void> {
    const person = this.deps.person();
    if (person.name === '') {
      showToast('姓名为空');
      return;
    }
    if (person.idCardNo === '') {
      showToast('身份号码为空');
      return;
    }
    await this.refreshCount();
    if (this.state.count <= 0) {
      showToast(usedUpMessage, { toastPosition: 'bottom' });
      return;
    }
    showLoading('获取认证地址..');
    let model: Awaited<ReturnType<Awaited<ReturnType<FaceRealDeps['api']>>['faceForPerson']>>;
    try {
      model = await (await this.deps.api()).faceForPerson(FaceAuthModeEnum.tencent.value);
    } catch (error) {
      dismissLoading();
      LogUtil.d(`faceForPerson failed: ${errorText(error)}`);
      // Without a reply there is no address to go to, and the start may have used an attempt: the
      // attempts left are read again, and the next tap starts anew.
      if (HttpError.isUnanswered(error)) {
        showToast(unknownOutcomeText);
        const count = await quietVerifySum(this.deps.api);
        this.update(() => {
          this.state.count = count;
        });
      } else showToast(errorText(error));
      return;
    }
    dismissLoading();
    showLoading('认证跳转中..');
    const started = await this.faceVerify(model.authUrl);
    dismissLoading();
    if (!started) {
      LogUtil.d(`faceVerify refused ${loggableAddress(model.authUrl)}`);
      showToast(`跳转人脸核身失败！ url:${model.authUrl}`);
    }
  }

  /** The result once the bridge reports the end of the verification. */
  checkFaceResult(): void {
    showLoading('查询中...');
    this.faceResult(
      (reply) => {
        dismissLoading();
        if (!this.deps.pageOpen()) return;
        const { status, failReason } = readRealNameResult(reply.data);
        const next = faceResultNext(status, failReason, NuXoSPUtil.driverType, NuXoSPUtil.signContract);
        switch (next.kind) {
          case 'push':
            void OneContext().pushNamed(next.name, next.args);
            return;
          case 'home':
            UserInfoUtil.checkUserType();
            return;
          case 'toast':
            showToast(next.text);
            return;
          case 'none':
        }
      },
      (error) => {
        showToast(error.message);
        dismissLoading();
      },
    );
  }
}
