import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MaterialsMimeEvent } from '@/manager/events';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import type { MaterialMyOrderData } from '@/models/materials/material_my_order_data';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';

import {
  applyJoinText,
  driverCertTarget,
  getFleetInfoStatusSring,
  idCardTarget,
  materialJoinFleetRoute,
  type MineTarget,
} from './material_mine_rules';

/** The record before the first reply: no certificates, no fleet application. */
export function emptyMineRecord(): MaterialMineInfoModel {
  const record = new MaterialMineInfoModel();
  record.applyFleetStatus = -1;
  return record;
}

function reportFailure(error: unknown, what: string): void {
  if (error instanceof HttpError) showToast(error.message);
  else LogUtil.d(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

export class MaterialMineState {
  record: MaterialMineInfoModel = emptyMineRecord();
  /** The month's figures; none until they have come, so a failed fetch shows no zeros as the driver's. */
  figures: MaterialMyOrderData | null = null;
  /** A record has come: a later failure keeps it. */
  loaded = false;
  /** The record failed before any reply: the page says so instead of showing the empty record as the user's. */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/**
 * Both material-car mine pages: the user's record (again on each `MaterialsMimeEvent`, on pull and
 * after a re-upload answers "update"), and for the driver the month's figures once per opening.
 */
export class MaterialMineController extends Controller {
  readonly state = new MaterialMineState();

  constructor(readonly role: 'captain' | 'driver') {
    super();
  }

  override onInit(): void {
    void this.getRecord();
    if (this.role === 'driver') void this.getFigures();
    this.own(eventBus.on(MaterialsMimeEvent, () => void this.getRecord()));
  }

  async getRecord(): Promise<void> {
    try {
      const record = await (await loadRequest()).getMaterialDriverInfoDetail();
      if (this.isClosed) return;
      this.update(() => {
        this.state.record = record;
        this.state.loaded = true;
        this.state.loadFailed = false;
      });
    } catch (error) {
      if (this.isClosed) return;
      reportFailure(error, 'material mine record');
      if (!this.state.loaded) this.update(() => (this.state.loadFailed = true));
    }
  }

  /** "重新加载" of a failed first load. */
  retry(): Promise<void> {
    this.update(() => (this.state.loadFailed = false));
    return this.getRecord();
  }

  async getFigures(): Promise<void> {
    try {
      const figures = await (await loadRequest()).getMaterialMyOrderData();
      if (this.isClosed) return;
      this.update(() => (this.state.figures = figures));
    } catch (error) {
      if (!this.isClosed) reportFailure(error, 'material order figures');
    }
  }

  /** The pull: the indicator ends after 1 s, the record is fetched after that without waiting. */
  async onRefresh(): Promise<void> {
    await clock.delay(1000);
    if (!this.isClosed) this.own(clock.after(0, () => void this.getRecord()));
  }

  /** "身份证": the upload for a held card in status 2 to 4; its result "update" reloads. */
  async onIdCardCellTap(): Promise<void> {
    await this.open(idCardTarget(this.state.record), (result) => result === 'update');
  }

  /** "驾驶证": the page announces a change with `MaterialsMimeEvent`. */
  updateDriverLicense(): void {
    this.openDriverCert('driverLicense');
  }

  /** "从业资格证": as the licence. */
  updateMaterialCert(): void {
    this.openDriverCert('materialCert');
  }

  private openDriverCert(which: 'driverLicense' | 'materialCert'): void {
    const target = driverCertTarget(this.state.record, which);
    if (target) void OneContext().pushNamed(target.name, target.args);
  }

  /** The fleet row opens the join page only for "申请加入"; its closing reloads, whatever it answers. */
  async onFleetInfoRowTap(): Promise<void> {
    // The empty record before the first reply reads "申请加入" for anyone.
    if (!this.state.loaded) return;
    if (getFleetInfoStatusSring(this.state.record) !== applyJoinText) return;
    await this.open({ name: materialJoinFleetRoute, args: {} }, () => true);
  }

  private async open(target: MineTarget | null, reloads: (result: unknown) => boolean): Promise<void> {
    if (!target) return;
    const result = await OneContext().pushNamed(target.name, target.args);
    if (!this.isClosed && reloads(result)) void this.getRecord();
  }
}
