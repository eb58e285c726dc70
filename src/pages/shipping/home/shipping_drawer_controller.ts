import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { BuildConfig } from '@/config/build_config';
import type { Request } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { getUrlLauncher } from '@/platform/url_launcher';
import { noRoute } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

export class ShippingDrawerState {
  shownName = NuXoSPUtil.crewName ?? '';
  shownMobile = NuXoSPUtil.mobile ?? '';
  /** What the stored account allows, read again after each stored crew record. */
  certified = NuXoSPUtil.crewAuthentication === 1;
  canSwitch = NuXoSPUtil.crewUserType === 2;
  crewMode = NuXoSPUtil.isCrewUserMode;

  constructor() {
    makeAutoObservable(this);
  }
}

/** Where each entry of the drawer leads in the current mode. */
export function drawerRoutes(crewMode: boolean): { orders: string; ships: string } {
  return crewMode
    ? { orders: '/shippingMyOrder', ships: '/myShipPage' }
    : { orders: '/shipOwnerOrdersPage', ships: '/shipOwnerMyShipPage' };
}

/**
 * The ship-mode drawer: made each time the drawer opens, so the crew record is fetched (and
 * stored) on every opening. `close` closes the drawer itself.
 */
export class ShippingDrawerController extends Controller {
  readonly state = new ShippingDrawerState();

  constructor(
    private readonly close: () => void,
    private readonly calls: () => Promise<Pick<Request, 'getCrewUserInfo'>> = loadRequest,
  ) {
    super();
  }

  override onInit(): void {
    void this.getCrewUserInfo();
  }

  private async getCrewUserInfo(): Promise<void> {
    try {
      const info = await (await this.calls()).getCrewUserInfo();
      if (this.isClosed) return;
      NuXoSPUtil.saveCrewUserInfo(info);
      this.update(() => {
        this.state.shownName = info.name;
        this.state.shownMobile = info.mobile;
        this.state.certified = NuXoSPUtil.crewAuthentication === 1;
        this.state.canSwitch = NuXoSPUtil.crewUserType === 2;
        this.state.crewMode = NuXoSPUtil.isCrewUserMode;
      });
    } catch (error) {
      LogUtil.d(`ShippingDrawer._getCrewUserInfo: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The header: the mine page opens above the drawer. */
  openMine(): void {
    void OneContext().pushNamed('/shippingMinePage');
  }

  /** An entry that leaves the drawer: closed first, then the page. */
  open(name: string): void {
    this.close();
    void OneContext().pushNamed(name);
  }

  /** The complaint line; the drawer stays open, and nothing happens when the phone cannot dial. */
  async dialComplaintLine(): Promise<void> {
    const url = `tel:${BuildConfig.customerServicePhone}`;
    try {
      const launcher = getUrlLauncher();
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch (error) {
      LogUtil.d(`ShippingDrawer: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Captain to owner home (mode 0) or back (mode 2); the other home is left behind. */
  switchIdentity(): void {
    const toOwner = NuXoSPUtil.isCrewUserMode;
    this.close();
    OneContext().pushNamedAndRemoveUntil(toOwner ? '/shippingOwnerHomePage' : '/shippingHomePage', noRoute);
    NuXoSPUtil.setShippingUserMode(toOwner ? 0 : 2);
  }
}
