import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { maskSecrets } from '@/http/secret_mask';
import { encodeJson } from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

export class WaitCrewLicenseState {
  /** 0 under review, 1 certified, 2 failed; the stored state until the server answers. */
  status = NuXoSPUtil.crewAuthentication ?? 0;
  memo = '';

  constructor() {
    makeAutoObservable(this);
  }
}

/** The review state of the crew certification, read from the server (and not stored). */
export class WaitCrewLicenseController extends Controller {
  readonly state = new WaitCrewLicenseState();

  constructor(private readonly calls: () => Promise<Pick<Request, 'getCrewUserInfo'>> = loadRequest) {
    super();
  }

  override onInit(): void {
    void this.getCrewInfo();
  }

  /** A failed reload leaves the page as it was. */
  async getCrewInfo(): Promise<void> {
    try {
      const info = await (await this.calls()).getCrewUserInfo();
      // The record carries the captain's mobile: masked like the HTTP log.
      LogUtil.d(() => `WaitCrewLicensePage._getCrewInfo: ${encodeJson(maskSecrets(info.toJson()))}`);
      this.update(() => {
        this.state.status = info.crewAuthentication;
        this.state.memo = info.auditMemo;
      });
    } catch (error) {
      LogUtil.d(`WaitCrewLicensePage._getCrewInfo: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  enterHome(): void {
    void OneContext().pushReplacementNamed('/shippingHomePage');
  }

  /** The certificate again; its page closing (whatever the result) reloads the state. */
  async continueCertification(): Promise<void> {
    await OneContext().pushNamed('/uploadCrewInfoPage', { reUpload: true });
    await this.getCrewInfo();
  }
}
