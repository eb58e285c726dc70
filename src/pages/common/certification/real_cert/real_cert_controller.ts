import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { BankRealController } from '@/pages/common/certification/real_cert/bank_real_controller';
import { FaceRealController, type FaceRealDeps } from '@/pages/common/certification/real_cert/face_real_controller';
import {
  loadRealCertApi,
  type RealCertApi,
  type RealCertPerson,
} from '@/pages/common/certification/real_cert/real_cert_common';

/** Tab values: 1 the bank-card check (first), 0 the face check. */
export const bankTab = 1;
export const faceTab = 0;

export class RealCertState {
  tab = bankTab;
  content: BankRealController | FaceRealController;

  constructor(content: BankRealController | FaceRealController) {
    this.content = content;
    makeAutoObservable(this, {}, { deep: false });
  }
}

export type RealCertDeps = {
  api?: () => Promise<RealCertApi>;
  /** The name and ID number, read afresh at each use. */
  person: () => RealCertPerson;
} & Partial<Pick<FaceRealDeps, 'faceResult' | 'faceVerify' | 'onFaceFinished'>>;

/** "/realCert": the two checks behind their tabs; the content of a tab that is left is discarded. */
export class RealCertController extends Controller {
  readonly state: RealCertState;
  private readonly deps: RealCertDeps & { api: () => Promise<RealCertApi> };

  constructor(deps: RealCertDeps) {
    super();
    this.deps = { ...deps, api: deps.api ?? loadRealCertApi };
    this.state = new RealCertState(this.contentFor(bankTab));
  }

  override onInit(): void {
    this.state.content.start();
  }

  override onClose(): void {
    this.state.content.discard();
  }

  private contentFor(tab: number): BankRealController | FaceRealController {
    if (tab === faceTab) {
      return new FaceRealController({
        api: this.deps.api,
        person: this.deps.person,
        faceResult: this.deps.faceResult,
        faceVerify: this.deps.faceVerify,
        onFaceFinished: this.deps.onFaceFinished,
        pageOpen: () => !this.isClosed,
      });
    }
    return new BankRealController({ api: this.deps.api, person: this.deps.person });
  }

  /** A tap on a tab; the selected one keeps its content. */
  selectTab(tab: number): void {
    if (this.isClosed || tab === this.state.tab) return;
    const left = this.state.content;
    const next = this.contentFor(tab);
    this.update(() => {
      this.state.tab = tab;
      this.state.content = next;
    });
    left.discard();
    next.start();
  }
}
