import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { eventBus } from '@/manager/event_bus';
import { HomePageUpdateMassageEvent, WebSocketEvent } from '@/manager/events';
import { TTSManager, type TTSManagerImpl } from '@/manager/tts_manager';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import type { ShippingHomeController } from './shipping_home_controller';

/** The pull ends this long after it started; the loads begin then. */
export const shippingHomeRefreshMs = 1000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The route flag: true skips the contract check (a return after the sign-off). */
export function prohibitContractOf(args: unknown): boolean {
  return (
    args !== null && typeof args === 'object' && (args as Record<string, unknown>).shipping_prohibit_contract === true
  );
}

/**
 * The captain home's own part: its start, the pushes it hears while it is on the stack (covered
 * or not), the pull and the menu. The data lives in the shared `ShippingHomeController`.
 */
export class ShippingHomePageController extends Controller {
  readonly prohibitContract: boolean;
  /** The last push payload that could be read. */
  socketOrderModel: SocketMessageModel | undefined;

  constructor(
    readonly home: ShippingHomeController,
    args: unknown,
    private readonly voice: () => Pick<TTSManagerImpl, 'ttsAndPlayAudio'> = () => TTSManager(),
  ) {
    super();
    this.prohibitContract = prohibitContractOf(args);
  }

  override onInit(): void {
    this.own(eventBus.on(WebSocketEvent, (event) => this.onPush(event.msg)));
    this.own(eventBus.on(HomePageUpdateMassageEvent, () => void this.home.getHomeNotifyData()));
    // The one-shot position client; its listener only logs.
    const locator = new AMapGetCurrentLocation();
    locator.initListener();
    this.own(() => void locator.stopLocation().catch((error: unknown) => LogUtil.d(messageOf(error))));
    this.own(() => LogUtil.d('销毁了监听EventBus'));

    void this.home.getBannerItem();
    void this.home.getHomeNotifyData();
    void this.home.getCrewUserInfo(!this.prohibitContract);
    void this.home.getHomeOrderList();
  }

  /** Every readable push speaks its "ttsMsg" and reloads notices and orders; others are dropped. */
  onPush(text: string): void {
    LogUtil.d(`ShippingHomePage: push received (${text.length} characters)`);
    const model = SocketMessageModel.tryFromText(text, 'ShippingHomePage');
    if (!model) return;
    this.socketOrderModel = model;
    const content = model.msgContent;
    if (StringUtil.isNotBlank(content.ttsMsg)) {
      void this.voice()
        .ttsAndPlayAudio(content.tts, content.ttsMsg)
        .catch((error: unknown) => LogUtil.d(`ShippingHomePage.tts: ${messageOf(error)}`));
    }
    this.home.refreshOrderListAndMessages();
  }

  /** The pull: the indicator closes after 1 s, then the loads start. */
  async onRefresh(): Promise<void> {
    await clock.delay(shippingHomeRefreshMs);
    this.home.refreshHomePageData();
  }

  onMenu(index: number): void {
    if (index === 0)
      void OneContext().pushNamed(NuXoSPUtil.isCrewUserMode ? '/shippingMyOrder' : '/shipOwnerOrdersPage');
    else if (index === 1) void OneContext().pushNamed('/myWallet');
  }
}
