import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showToast } from '@/common/toast';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { noRoute } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

/** What decides the drawer's entries, read from the sign-in store at every build. */
export type DrawerRole = {
  /** 10 captain, 20 driver, 0 none. */
  mode: number;
  /** 1: a certified material-car driver. */
  audit: number;
  /** 1 captain only, 2 driver, 3 captain who may drive. */
  type: number;
  driverMode: boolean;
  exitAddress: string | null | undefined;
};

export function storedRole(): DrawerRole {
  return {
    mode: NuXoSPUtil.materialUserMode,
    audit: NuXoSPUtil.materialDriverAuditStatus,
    type: NuXoSPUtil.materialDriverType,
    driverMode: NuXoSPUtil.isMaterialDriverMode,
    exitAddress: NuXoSPUtil.appConfig?.appExitStrategyAddress,
  };
}

export type DrawerEntryKey =
  'orders' | 'driverCars' | 'captainCars' | 'drivers' | 'complaints' | 'hotline' | 'exit' | 'setting';

/** The drawer's rows in their order for a role. */
export function drawerEntries(r: DrawerRole): DrawerEntryKey[] {
  const captainSide = r.type === 1 || (r.type === 3 && !r.driverMode);
  const rows: Array<[DrawerEntryKey, boolean]> = [
    ['orders', r.mode === 10 || r.audit === 1 || r.type === 1],
    ['driverCars', r.audit === 1 && r.driverMode],
    ['captainCars', captainSide],
    ['drivers', captainSide],
    ['complaints', true],
    ['hotline', true],
    ['exit', StringUtil.isNotBlank(r.exitAddress)],
    ['setting', true],
  ];
  return rows.filter(([, shown]) => shown).map(([key]) => key);
}

/** The button above the version line: the identity switch, the driver certification, or none. */
export function drawerFootButton(r: DrawerRole): { kind: 'switch' | 'certify'; caption: string } | undefined {
  if (r.type === 3) return { kind: 'switch', caption: r.driverMode ? '切换至车队长' : '切换至司机' };
  if (r.type === 1) return { kind: 'certify', caption: '认证司机' };
  return undefined;
}

export class MaterialsDrawerState {
  name = '';
  mobile = '';

  constructor() {
    makeAutoObservable(this);
  }
}

/**
 * The material-car drawer, made each time it opens: the record is fetched (and stored) at every
 * opening and names the header. `close` closes the drawer itself.
 */
export class MaterialsDrawerController extends Controller {
  readonly state = new MaterialsDrawerState();

  constructor(
    private readonly close: () => void,
    private readonly calls: () => Promise<Pick<Request, 'materialDriverInfo'>> = loadRequest,
  ) {
    super();
  }

  override onInit(): void {
    void this.getMaterialDriverInfo();
  }

  private async getMaterialDriverInfo(): Promise<void> {
    try {
      const info = await (await this.calls()).materialDriverInfo();
      dismissLoading();
      if (this.isClosed) return;
      NuXoSPUtil.saveMaterialDriverInfo(info);
      this.update(() => {
        this.state.name = info.name;
        this.state.mobile = info.mobile;
      });
    } catch (error) {
      dismissLoading();
      LogUtil.d(`MaterialsDrawer._getMaterialDriverInfo: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The header; the drawer stays open beneath the page. */
  openMine(): void {
    const r = storedRole();
    if (r.driverMode) {
      if (r.audit === 1) void OneContext().pushNamed('/materialCarDriverMinePage');
      else showToast('您未认证成为司机，无法查看');
    } else void OneContext().pushNamed('/materialCaptainMinePage');
  }

  /** An entry that leaves the drawer: closed first, then the page. */
  open(name: string, args?: unknown): void {
    this.close();
    void OneContext().pushNamed(name, args);
  }

  /** "认证司机": the notice page of the driver certification opens above the drawer. */
  certifyDriver(): void {
    void OneContext().pushNamed('/materialsTipsWaitDrivingLicensePage');
  }

  switchIdentity(): void {
    const r = storedRole();
    this.close();
    if (r.driverMode) {
      OneContext().pushNamedAndRemoveUntil('/materialCaptainHomePage', noRoute);
      NuXoSPUtil.setMaterialCarUserMode(10);
    } else if (r.audit === 1) {
      OneContext().pushNamedAndRemoveUntil('/materialsHomePage', noRoute);
      NuXoSPUtil.setMaterialCarUserMode(20);
    } else {
      NuXoSPUtil.setMaterialCarUserMode(20);
      void OneContext().pushNamed('/waitMaterialDriverCertificationPage');
    }
  }
}
