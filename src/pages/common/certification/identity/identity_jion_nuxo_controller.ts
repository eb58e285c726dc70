/*
 * Holds the selected identity and decides where its confirmation leads. Labels, routes and the
 * checks for position 1 share one index, so their order has to agree. On init the driver record is
 * refreshed without blocking, because confirm reads the stored ID number for the age check.
 * Selecting only moves the mark; confirming either shows the refusal dialog or pushes the route.
 */
import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { loadRequest } from '@/http/request_loader';
import { AppUpgradeManager } from '@/manager/app_upgrade_manager';
import type { DriverInfo } from '@/models/driver_info';
import { Pair } from '@/models/pair';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { TimeUtil } from '@/utils/time_util';

/**
 * Index 1 must remain the captain, because identityHint and refusedForAge test for that number.
 * The labels must differ too, as select finds the previous pair by its label.
 */
export const identityLabels = ['混凝土运输司机', '原材料船运船长', '原材料运输司机'] as const;

export const over60Message = '根据国家《机动车驾驶证申领和使用规定》，年龄在60周岁以上，不得驾驶中、大型货车';

/** Where each identity's certification goes on. */
export const identityRoutes: ReadonlyArray<{ name: string; args?: Record<string, unknown> }> = [
  { name: '/guideMixerTruckDrivingLicensePage' },
  { name: '/uploadCrewInfoPage', args: { reUpload: false } },
  { name: '/materialsTipsWaitDrivingLicensePage' },
];

/** The hint under the cards: the captain needs a crew certificate, the drivers their licences. */
export function identityHint(position: number): string {
  return position === 1 ? '需要准备船员适任证书，进行提交认证' : '需要准备司机驾驶证、从业资格证，进行提交认证';
}

/** Whether the stored ID number keeps the holder from the two driving identities. */
export function refusedForAge(position: number, idCardNumber: string): boolean {
  // Only a definite true refuses: with an empty or a 15-character number the drivers may go on.
  return position !== 1 && TimeUtil.isOver60(idCardNumber) === true;
}

export class IdentityJionNuxoState {
  identities = identityLabels.map((label, i) => new Pair<string, boolean>(label, i === 0));
  lastSelected: Pair<string, boolean>;

  constructor() {
    // Set before makeAutoObservable, which covers only the properties that exist when it runs.
    this.lastSelected = this.identities[0] as Pair<string, boolean>;
    makeAutoObservable(this);
  }

  get position(): number {
    // Found by reference, so lastSelected must be an element of identities; otherwise this is -1,
    // for which identityRoutes has no entry.
    return this.identities.indexOf(this.lastSelected);
  }
}

export type IdentityDeps = {
  checkUpgrade?: () => Promise<void>;
  driverInfo?: () => Promise<DriverInfo>;
};

/** The identity choice after a passed real-name check. */
export class IdentityJionNuxoController extends Controller {
  readonly state = new IdentityJionNuxoState();
  private readonly checkUpgrade: () => Promise<void>;
  private readonly driverInfo: () => Promise<DriverInfo>;

  constructor(deps: IdentityDeps = {}) {
    super();
    this.checkUpgrade = deps.checkUpgrade ?? (() => AppUpgradeManager.instance.checkUpgrade());
    // The request object is loaded inside the function, so nothing is fetched before onInit calls
    // it.
    this.driverInfo = deps.driverInfo ?? (async () => (await loadRequest()).getMixerTruckDriverInfo());
  }

  override onInit(): void {
    this.checkUpgrade().catch((error: unknown) => LogUtil.d(`checkUpgrade failed: ${String(error)}`));
    void this.refreshDriver();
  }

  private async refreshDriver(): Promise<void> {
    showLoading();
    try {
      // When the request fails, the save is never reached and the earlier record remains for the
      // age check.
      NuXoSPUtil.saveDriverInfo(await this.driverInfo());
    } catch (error) {
      LogUtil.d(`driver record not refreshed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      dismissLoading();
    }
  }

  select(index: number): void {
    const tapped = this.state.identities[index];
    // An index without a card, such as 3, changes nothing.
    if (!tapped) return;
    this.update(() => {
      // The old mark is cleared before the new one is set; in the reverse order a second tap on
      // the same card would leave none selected.
      const last = this.state.identities.find((p) => p.first === this.state.lastSelected.first);
      if (last) last.second = false;
      tapped.second = true;
      this.state.lastSelected = tapped;
    });
  }

  confirm(): void {
    const position = this.state.position;
    // The number is read at the tap, so a record that arrived after the page opened already
    // counts.
    if (refusedForAge(position, NuXoSPUtil.idCardNumber)) {
      BrnDialogCustomManager.showSingleButtonCustomDialog({
        message: over60Message,
        comfirmText: '关闭',
        onComfirm: (dialog) => dialog.close(),
        barrierDismissible: false,
        testId: 'identity_age_dialog',
      });
      return;
    }
    const target = identityRoutes[position];
    if (target) void OneContext().pushNamed(target.name, target.args);
  }
}
