import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { DriverInfo } from '@/models/driver_info';
import { decodeJson, isJsonObject } from '@/models/json';
import type { MineInfo } from '@/models/user_info';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import {
  type CaptainIdCard,
  captainIdCardOf,
  captainIdCardStart,
  type CertRow,
  type CertTarget,
  driverIdCardRow,
  driverLicenseRow,
  qualificationRow,
} from './mine_rules';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored driver record, or none when nothing readable is stored. */
export function storedDriverInfo(): DriverInfo | null {
  try {
    const value = decodeJson(NuXoSPUtil.getUserInfoJsonString);
    return isJsonObject(value) ? DriverInfo.fromJson(value) : null;
  } catch (error) {
    LogUtil.d(`stored driver record: ${messageOf(error)}`);
    return null;
  }
}

export class MineState {
  driverInfo: DriverInfo | null = null;
  mineInfo: MineInfo | null = null;
  /** The first certificate summary failed: the page offers a retry instead of loading forever. */
  mineFailed = false;
  /** What the failed first summary says: the platform's own message for a refusal. */
  mineFailure = '加载失败';
  /** What the captain's page keeps of the summary; state -1 before the first reply. */
  captainCard: CaptainIdCard = captainIdCardStart;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/**
 * The data of both mine pages: the driver record (from the stored copy, then each fetch) and the
 * certificate summary, loaded side by side without overlay; failures are only logged.
 */
export class MineController extends Controller {
  readonly state = new MineState();

  constructor() {
    super();
    this.state.driverInfo = storedDriverInfo();
  }

  override onInit(): void {
    this.initDatas();
  }

  initDatas(): void {
    void this.getDriverInfo();
    void this.getMineInfo();
  }

  private async getDriverInfo(): Promise<void> {
    try {
      const info = await (await loadRequest()).getMixerTruckDriverInfo();
      if (this.isClosed) return;
      NuXoSPUtil.saveDriverInfo(info);
      this.update(() => (this.state.driverInfo = info));
    } catch (error) {
      LogUtil.d(`driver record: ${messageOf(error)}`);
    }
  }

  private async getMineInfo(): Promise<void> {
    try {
      const mine = await (await loadRequest()).mineInfo();
      if (this.isClosed) return;
      this.update(() => {
        this.state.mineInfo = mine;
        this.state.captainCard = captainIdCardOf(this.state.captainCard, mine);
        this.state.mineFailed = false;
      });
    } catch (error) {
      LogUtil.d(`certificate summary: ${messageOf(error)}`);
      if (this.isClosed) return;
      if (this.state.mineInfo) return;
      this.update(() => {
        this.state.mineFailed = true;
        this.state.mineFailure = HttpError.refusalMessage(error) ?? '加载失败';
      });
    }
  }

  retry(): void {
    this.update(() => (this.state.mineFailed = false));
    this.initDatas();
  }

  /** The "身份证" row: the ID-card upload, its back side, or nothing. */
  onIdCardCellTap(): Promise<void> {
    return this.openCertOf(driverIdCardRow);
  }

  /** The "驾驶证" row: the licence renewal, its second sheet, or nothing. */
  updateDriverLicense(): Promise<void> {
    return this.openCertOf(driverLicenseRow);
  }

  /** The "从业资格证" row: the certificate renewal, or nothing. */
  updateQualificationCert(): Promise<void> {
    return this.openCertOf(qualificationRow);
  }

  private openCertOf(row: (mine: MineInfo) => CertRow): Promise<void> {
    const mine = this.state.mineInfo;
    return this.openCert(mine ? row(mine).target : null);
  }

  /** A certificate row's page; only its result "update" reloads this page. */
  async openCert(target: CertTarget | null): Promise<void> {
    if (!target) return;
    const result = await OneContext().pushNamed(target.name, target.args);
    if (result === 'update' && !this.isClosed) this.initDatas();
  }
}
