/*
 * Draws the mixer-truck side drawer and runs its two server actions, switching the captain's fleet
 * and certifying a captain as a driver. The state starts from stored values so the drawer can be
 * drawn at once; `loadData` then fetches the driver record, stores it and replaces those values. A
 * fleet switch reloads the same record before it fires the events that make other pages refresh.
 * Which rows appear, and where they lead, is decided by functions of the logic module from a
 * `user` object rebuilt on each render.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { Controller, usePageController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showAnchored } from '@/common/overlay_host';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { DrawerArrowRight } from '@/components/small_views';
import { BuildConfig } from '@/config/build_config';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { tr } from '@/generated/i18n';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { HttpError } from '@/http/http_error';
import { failureText, unknownOutcomeText } from '@/http/unknown_outcome';
import { reportError } from '@/manager/crash_report';
import { HomePageDataUpdateEvent, MyWallet } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import type { AppConfigInfoModel } from '@/models/app_config_info_model';
import { isJsonObject, readCoercedInt } from '@/models/json';
import { ChangFleetModel } from '@/models/mixer_truck/chang_fleet_model';
import { appProvider, BillUnreadCountProvider, UserModeProvider } from '@/provider/app_providers';
import { useRoute } from '@/router/navigator_view';
import { argb } from '@/theme/nuxo_colors';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';
import { badgeText } from '@/widget/home_navigator_bar';

import { TransportUtil } from '../../transport_queue/util/transport_util';
import { ChangFleetListWidget, CurrentFleetWidget } from './current_fleet_widget';
import {
  type DrawerEntry,
  drawerEntries,
  identityRowOf,
  isCertified,
  modeSwitchRoute,
  phoneChangeOf,
} from './mixer_truck_drawer_logic';

/**
 * Text for the log lines only; a thrown value need not be an `Error`, so anything else is turned
 * into a string.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Observed shallowly: replace `fleets` or `currentFleet` as a whole, because changing one in place
 * would not redraw the drawer.
 */
export class MixerTruckDrawerState {
  name = StringUtil.isBlank(NuXoSPUtil.name) ? '未实名' : (NuXoSPUtil.name ?? '');
  phone = NuXoSPUtil.mobile ?? '未认证';
  driverType = NuXoSPUtil.driverType;
  /**
   * -1 marks an audit status that has not been stored yet, so the field is a number from the
   * start.
   */
  auditStatus = NuXoSPUtil.auditStatus ?? -1;
  realNameStatus = NuXoSPUtil.realNameStatus;
  fleets: ChangFleetModel[] = [];
  currentFleet: ChangFleetModel | null = null;
  appConfig: AppConfigInfoModel | null = null;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** The drawer's data: the stored values at once, then the driver record once from the server. */
export class MixerTruckDrawerController extends Controller {
  readonly state = new MixerTruckDrawerState();
  /**
   * Guards against a second switch while one is running. It lives outside the state because
   * nothing is drawn from it.
   */
  private switching = false;

  override onInit(): void {
    void this.loadData();
  }

  /**
   * Used on opening and again after a fleet switch. It catches its own failures and only logs
   * them, so callers carry on and the drawer keeps the values it already shows.
   */
  async loadData(): Promise<void> {
    this.update(() => {
      this.state.appConfig = NuXoSPUtil.appConfig;
    });
    try {
      const info = await (await loadRequest()).getMixerTruckDriverInfo();
      NuXoSPUtil.saveDriverInfo(info);
      // Read after the save, so that it picks up whatever the save has written to storage. The
      // current fleet comes from these stored values, not from the fleet list.
      const chosen = ChangFleetModel.fromJson({
        id: NuXoSPUtil.laseChooseFleetId,
        fleetName: NuXoSPUtil.laseChooseFleetName,
      });
      // Checked after the save on purpose: if the drawer closes during the request, the fresh
      // record is still stored for other pages and only the drawer's own state is left alone.
      if (this.isClosed) return;
      // One update for the whole record, so the drawer is not drawn with a new fleet beside the
      // old name or status.
      this.update(() => {
        const s = this.state;
        s.currentFleet = chosen;
        s.fleets = info.fleetList.length > 0 ? [...info.fleetList] : [];
        s.name = info.driverName;
        s.phone = info.mobile;
        s.driverType = info.driverType;
        s.auditStatus = info.auditStatus;
        s.realNameStatus = info.realNameAuditStatus;
      });
    } catch (error) {
      LogUtil.d(`MixerTruckDrawer.loadData: ${describe(error)}`);
    }
  }

  /**
   * Ends in one of four ways: switched, refused with the platform's message, unknown because no
   * answer came, or failed with an error text. The two events fire only when the drawer takes the
   * switch as done.
   */
  async switchFleet(fleet: ChangFleetModel): Promise<void> {
    // A second tap is dropped, not queued. The guard holds until the reload after the switch is
    // over, not just until the reply.
    if (this.switching) return;
    this.switching = true;
    showLoading('请稍候...');
    try {
      const reply = await (await loadRequest()).switchFleet(fleet.fleetName ?? '', fleet.id ?? '');
      dismissLoading();
      // An answered refusal is not an exception. It leaves the current fleet as it was and fires
      // nothing; the `finally` below still frees the guard.
      if (!reply.success) {
        showToast(reply.msg);
        return;
      }
      // Shows the tapped fleet without waiting for the reload. Should that reload fail, this value
      // stays.
      this.update(() => {
        this.state.currentFleet = fleet;
      });
      // Awaited before the events so that listeners reading the stored driver record find the new
      // one. As `loadData` does not throw on a failed request, the events go out even then.
      await this.loadData();
      eventBus.fire(new MyWallet());
      eventBus.fire(new HomePageDataUpdateEvent());
    } catch (error) {
      // An exception skips the dismissal above, so the loading overlay is taken down here before
      // any toast is shown.
      dismissLoading();
      LogUtil.d(`MixerTruckDrawer.switchFleet: ${describe(error)}`);
      // No answer is not the same as a failure: the switch may have been carried out and only its
      // reply lost.
      if (HttpError.isUnanswered(error)) {
        // The platform may have switched: told as unknown, and the drawer shows the fleet it holds.
        showToast(unknownOutcomeText);
        await this.loadData();
        // The reloaded fleet settles the matter. With fleet 1 current and 2 tapped, finding 2
        // means the switch went through and the events fire; finding 1 means it did not. If the
        // reload fails as well, 1 is still held and nothing fires.
        if (this.state.currentFleet?.id === fleet.id) {
          eventBus.fire(new MyWallet());
          eventBus.fire(new HomePageDataUpdateEvent());
        }
        return;
      }
      // The driver tapped the fleet: a failure is told. Switching to the same fleet again changes nothing.
      showToast(failureText(error));
    } finally {
      // Runs after the early returns too, so a refused or unanswered switch does not block the
      // next tap.
      this.switching = false;
    }
  }

  /** Whether the captain is to certify as a driver: asks the server for the account's kind. */
  certifyDriver(): void {
    showLoading('验证身份中..');
    HttpManager.instance.get(
      Api.loginDriver,
      (reply) => {
        // Taken down before looking at `isClosed`, since the overlay would otherwise outlive a
        // drawer closed during the request.
        dismissLoading();
        const data = reply.data;
        // A reply without a usable type becomes -1, which matches neither test below: no toast and
        // no guide.
        const type = isJsonObject(data) ? readCoercedInt(data, 'driverType', -1) : -1;
        if (type === 3 || type === 2) showToast('你已是‘司机’或‘司机/车主’身份，无需认证');
        // Closed meanwhile: the guide would open over a page that did not ask for it.
        else if (type === 1 && !this.isClosed) void OneContext().pushNamed('/guideMixerTruckDrivingLicensePage');
      },
      (error) => {
        dismissLoading();
        // The captain tapped "认证司机": a failed look-up is told, not a tap that did nothing.
        if (!this.isClosed) showToast(failureText(error));
      },
    );
  }
}

/** A phone that cannot dial: the failure goes to the error handler, the drawer shows nothing. */
async function dialHotline(number: string): Promise<void> {
  // Bound because the method is called detached from its class and would lose `this`.
  const dial = TransportUtil.useSystemCallPhone.bind(TransportUtil);
  // Caught here because `onEntry` starts the call without awaiting it, so a rejection would have
  // no other handler.
  await dial(number).catch((error: unknown) => reportError(error, 'drawer hotline'));
}

/**
 * Shared by the entry rows and the switch and certify rows; the latter two spread it and override
 * the colour and alignment.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  height: 50,
  padding: '0 20px',
  fontSize: 15,
  color: argb(0xff222222),
} as const;

/** The side drawer of the mixer-truck mode, the same wherever a page opens it. */
export const MixerTruckDrawer = observer(function MixerTruckDrawer() {
  // The route entry the drawer itself was opened as; closing it closes the drawer.
  const entry = useRoute();
  const c = usePageController(() => new MixerTruckDrawerController());
  const s = c.state;
  // Anchor for the fleet list. It is null outside captain mode, where the row is not drawn.
  const fleetRow = useRef<HTMLDivElement>(null);
  const captainMode = appProvider(UserModeProvider).userMode === MixerTruckCarUserMode.captain;
  const unread = appProvider(BillUnreadCountProvider).unreadCount;
  const driverMode = NuXoSPUtil.isMixerTruckDriverMode;
  // A plain snapshot for the logic functions. Reading the state fields here also subscribes the
  // drawer to them, so the rows are worked out again once the server record arrives.
  const user = {
    driverType: s.driverType,
    auditStatus: s.auditStatus,
    realNameStatus: s.realNameStatus,
    captainMode,
    driverMode,
    exitStrategyAddress: s.appConfig?.appExitStrategyAddress,
  };
  const certified = isCertified(user);
  const identity = identityRowOf(user);
  const hotline = BuildConfig.complaintHotline;

  const openPage = (route: string, args?: Record<string, unknown>) => {
    // The drawer closes before the push, so coming back from the new page leads to the page below
    // and not to an open drawer.
    entry.close();
    void OneContext().pushNamed(route, args);
  };

  // Only plain routes carry arguments; the bills entry opens without them. Whatever is neither a
  // page nor the hotline is the phone-change entry.
  const onEntry = (e: DrawerEntry) => {
    if (e.kind === 'route' || e.kind === 'bills') openPage(e.route, e.kind === 'route' ? e.args : undefined);
    else if (e.kind === 'hotline') void dialHotline(hotline);
    else {
      // Car number and use status are read from storage at the tap, not at the last render. The
      // result either opens the page or carries the text explaining why it may not.
      const change = phoneChangeOf(user, { carNo: NuXoSPUtil.carNo, useStatus: NuXoSPUtil.useStatus });
      if (change.kind === 'open') openPage('/updateMobilePage', { currentPhoneNumber: s.phone });
      else showToast(change.text);
    }
  };

  // Unlike the entries, this pushes over the open drawer without closing it.
  const onHeader = () => {
    if (!certified) showToast('您未认证成为司机，无法查看');
    else void OneContext().pushNamed(driverMode ? '/mixerTruckMinePage' : '/mixerTruckCaptainMinePage');
  };

  const onFleet = () => {
    // An empty list is told in words, since an anchored list with no rows would look like a tap
    // without effect. It is also the case while the first load is still running.
    if (s.fleets.length === 0) {
      showToast('暂无车队信息');
      return;
    }
    const anchor = fleetRow.current;
    if (!anchor) return;
    showAnchored(anchor, (handle) => (
      <ChangFleetListWidget
        fleets={s.fleets}
        chosenId={s.currentFleet?.id ?? ''}
        onSelected={(fleet) => {
          // The list goes first, so the loading overlay of the switch does not appear over it.
          handle.remove();
          void c.switchFleet(fleet);
        }}
      />
    ));
  };

  const onSwitchMode = () => {
    const toCaptain = !captainMode;
    // The new mode must be set before the home is replaced, so the next pages start in it: captain
    // is code 1, driver code 2. From driver mode `toCaptain` is true and 1 is stored.
    appProvider(UserModeProvider).changeUserModeCode(toCaptain ? 1 : 2);
    entry.close();
    // A predicate that is false for each route clears the whole stack, so going back cannot reach
    // a page of the former mode.
    void OneContext().pushNamedAndRemoveUntil(modeSwitchRoute(toCaptain, NuXoSPUtil.auditStatus), () => false);
  };

  // The bill badge needs at least one unread bill, so a count of 0 draws nothing. The identity row
  // is either the mode switch or the certify row; for another kind neither is drawn. Only captain
  // mode has the fleet row.
  return (
    <div
      data-testid="mixer_drawer"
      style={{ width: 290, height: '100%', background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          data-testid="mixer_drawer.header"
          className="nuxo-tap-plain"
          onClick={onHeader}
          style={{ display: 'flex', alignItems: 'center', padding: '56px 20px 16px' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="mixer_drawer.name" style={{ fontSize: 20, fontWeight: 700, color: argb(0xff222222) }}>
              {s.name}
            </div>
            <div data-testid="mixer_drawer.phone" style={{ marginTop: 4, fontSize: 14, color: argb(0xff666666) }}>
              {s.phone}
            </div>
          </div>
          <DrawerArrowRight />
        </div>
        {captainMode && (
          <div ref={fleetRow} data-testid="mixer_drawer.fleet" style={{ padding: '0 20px 12px' }}>
            <CurrentFleetWidget fleetName={s.currentFleet?.fleetName ?? ''} onTap={onFleet} />
          </div>
        )}
        {drawerEntries(user, tr('buttons_setting')).map((e, i) => (
          <div
            key={e.title}
            data-testid={`mixer_drawer.entry.${i}`}
            data-title={e.title}
            className="nuxo-tap-plain"
            onClick={() => onEntry(e)}
            style={rowStyle}
          >
            <span style={{ flex: 1 }}>
              {e.title}
              {e.kind === 'hotline' && <span style={{ color: argb(0xff3377ff) }}>({hotline}）</span>}
            </span>
            {e.kind === 'bills' && unread >= 1 && (
              <span
                data-testid="mixer_drawer.bill_badge"
                style={{
                  minWidth: 18,
                  height: 18,
                  padding: '0 5px',
                  marginRight: 6,
                  borderRadius: 9,
                  background: argb(0xffec3c3c),
                  color: '#ffffff',
                  fontSize: 11,
                  lineHeight: '18px',
                  textAlign: 'center',
                  boxSizing: 'border-box',
                }}
              >
                {badgeText(unread)}
              </span>
            )}
            <DrawerArrowRight />
          </div>
        ))}
      </div>
      {identity.kind === 'switch' && (
        <div
          data-testid="mixer_drawer.switch"
          className="nuxo-tap-plain"
          onClick={onSwitchMode}
          style={{ ...rowStyle, justifyContent: 'center', gap: 6, color: argb(0xff3377ff) }}
        >
          <img alt="" src={assetUrl('images/tabs_change.png')} style={{ width: 16, height: 16 }} />
          {identity.text}
        </div>
      )}
      {identity.kind === 'certify' && (
        <div
          data-testid="mixer_drawer.certify"
          className="nuxo-tap-plain"
          onClick={() => c.certifyDriver()}
          style={{ ...rowStyle, justifyContent: 'center', color: argb(0xff3377ff) }}
        >
          认证司机
        </div>
      )}
      <div
        data-testid="mixer_drawer.version"
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 20px 24px', color: argb(0xff999999) }}
      >
        <div style={{ flex: 1, height: 0.5, background: argb(0xffdddddd) }} />
        <span style={{ fontSize: 12 }}>岱岱 V{NuXoSPUtil.version}</span>
        <div style={{ flex: 1, height: 0.5, background: argb(0xffdddddd) }} />
      </div>
    </div>
  );
});
