import type { ReactNode } from 'react';

import { OneContext } from '@/common/one_context';
import { currentOverlay, dismissLoading, showLoading, showToast } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { tr } from '@/generated/i18n';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { LoginEvent } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import { type JsonNumber, toNumber } from '@/models/json';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import { getUrlLauncher } from '@/platform/url_launcher';
import { navigator, type StackEntry } from '@/router/navigator';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';
import { TextThemeExtension } from '@/theme/text_theme_extension';
import { CertExpireCheckUtil } from '@/utils/cert_expire_check_util';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';
import { waybillType } from '@/pages/mixer_truck/sign/sign_rules';

import { wentOffWork, workStateNow } from '../logic/step_marks';

export const transportBlue = 0xff2a83f3;
export const transportRed = 0xffee5353;

const homeRoute = '/mixerTruckHomePage';

/** The working day an off work ends: the calendar day on the app's clock. */
function workingDay(): string {
  return formatDate(clock.nowDate(), DatePatterns.ymd);
}

/** The entries above the home (all of them while no home is open). */
function entriesAboveHome(): readonly StackEntry[] {
  const entries = navigator.entries;
  return entries.slice(entries.findIndex((entry) => entry.path === homeRoute) + 1);
}

/** What a tap on off work tells once the driver went off work. */
export const offWorkSpentText = '已收车';

/**
 * Off work, shared by the home and the transport screen: after a lost reply the driver's record
 * tells whether this send took him off work (he was at work before it) before the next tap may send
 * it again. Done, it is spent for this working day of this account, until the driver has gone to
 * work again (`TransportUtil.wentToWork`).
 */
const offWork = new OnceSubmit({
  step: 'saveTakingOrderStatus',
  about: workingDay,
  before: () => workStateNow(),
  wentThrough: async (before) => wentOffWork(await workStateNow(), before),
  spent: () => offWorkSpentText,
});

/** The queue fields the routines read; the order-taking card's record. */
export type QueueRecord = Pick<
  TakingOrderModelData,
  'isPark' | 'parkStatus' | 'isNeedWeigh' | 'parkCarWeigh' | 'parkIn' | 'carsSpace' | 'parkInvalidTime' | 'sendParkTime'
>;

const n = (value: JsonNumber | number | null | undefined): number =>
  value === null || value === undefined ? 0 : toNumber(value);

/** The order fields the status card reads. */
export type StatusCardOrder = Pick<
  OrderModel,
  'orderStatus' | 'carsStatus' | 'sendCarsNo' | 'isSite' | 'isUnload' | 'carOrderStatus' | 'backSquare'
>;

const cardBlue = 0xff2a83f3;
const cardGreen = 0xff13a481;
const cardOrange = 0xfff08304;
const cardLightOrange = 0xfff4ab58;
const coverBlue = 0xffcae9ff;
const coverGreen = 0xffc0f5e9;
const coverOrange = 0xfffeefde;
const transparent = 0x00000000;
const white = 0xffffffff;

/** Back at the station with concrete still in the drum ("useStatus" 3). */
function backWithSurplus(order: StatusCardOrder): boolean {
  return order.carsStatus?.orderStatus === 7 && order.carsStatus.useStatus === 3;
}

/** Concrete left over, or the car lent to another station. */
function surplusOrShunt(order: StatusCardOrder): boolean {
  return n(order.backSquare) > 0 || StringUtil.isNotBlank(order.carsStatus?.shuntId);
}

/** Unloaded where the car is not at the site, or the order closed by the platform. */
function unloadedAway(order: StatusCardOrder): boolean {
  return (n(order.isUnload) === 1 && n(order.isSite) === 0) || order.carOrderStatus === 13;
}

/** The park entry window, read as a whole number of minutes. */
function limitOf(record: QueueRecord): number {
  return Math.trunc(n(record.parkInvalidTime));
}

function countdownOf(record: QueueRecord): number {
  return TransportUtil.getWeighAndGoParkRemainingMinutes(limitOf(record), record.sendParkTime);
}

/** Inside the pool and weighed when weighing is asked. */
function isWaitingInPool(record: QueueRecord): boolean {
  return record.parkIn === 1 && (n(record.isNeedWeigh) !== 1 || n(record.parkCarWeigh) === 1);
}

/** Called into a pool, not yet in it, and the window has run out. */
function isOverdue(record: QueueRecord | null | undefined): boolean {
  if (!record) return false;
  return n(record.isPark) === 1 && n(record.parkStatus) !== 0 && !isWaitingInPool(record) && countdownOf(record) < 1;
}

/** The rich title parts: title, then the value and the unit when present. */
export type RichTextParts = { title: string; value: string; unit: string };

function noticeTitleParts(surplusStatus: number, record: QueueRecord | null | undefined): RichTextParts {
  const parts = (title: string, value = '', unit = '') => ({ title, value, unit });
  if (surplusStatus === 3) return parts('等待调度安排');
  if (!record || n(record.isPark) !== 1) return parts('场内接单排名', record?.carsSpace ?? '');
  if (n(record.parkStatus) === 0) return parts('待进场排名', record.carsSpace ?? '');
  if (isWaitingInPool(record)) return parts('已进停车场，接单排名', record.carsSpace ?? '');
  const countdown = countdownOf(record);
  if (countdown > 0) return parts('进场倒计时', String(countdown), '分钟');
  return parts('进场超时');
}

/**
 * Routines shared by the driver home and the transport screen: off work, dialling, the
 * parking-pool countdown and the queue texts, colours and icons, and the waybill type.
 */
export const TransportUtil = {
  /** Minutes left of a window of `limitMinutes` from the called-in time; 0 once past or unreadable. */
  getWeighAndGoParkRemainingMinutes(limitMinutes: number, calledInTime: string | null | undefined): number {
    if (StringUtil.isBlank(calledInTime)) return 0;
    const start = parseDateTime(calledInTime);
    if (!start) return 0;
    const elapsed = Math.trunc((clock.now() - start.getTime()) / 60_000);
    return elapsed < limitMinutes ? limitMinutes - elapsed : 0;
  },

  async callDispatcherMobile(phone: string | null | undefined): Promise<void> {
    if (StringUtil.isBlank(phone)) {
      showToast('调度员号码有误');
      return;
    }
    const link = `tel:${phone ?? ''}`;
    const launcher = getUrlLauncher();
    if (await launcher.canLaunch(link)) await launcher.launch(link);
    else showToast('无法拨打电话');
  },

  /** Fails with "无法拨打电话" and the link when the phone cannot dial; shows nothing itself. */
  async useSystemCallPhone(phone: string): Promise<void> {
    const link = `tel:${phone}`;
    const launcher = getUrlLauncher();
    if (!(await launcher.canLaunch(link))) throw new Error(`${tr('无法拨打电话')}${link}`);
    await launcher.launch(link);
  },

  getTakingOrderStatusColor(
    record: QueueRecord | null | undefined,
    { surplusStatus }: { surplusStatus?: number | null } = {},
  ): number {
    return surplusStatus !== 3 && isOverdue(record) ? transportRed : transportBlue;
  },

  getTakingOrderNoticeTextString(surplusStatus: number, record: QueueRecord | null | undefined): string {
    if (surplusStatus === 3) return '搅拌筒有剩料，请等待调度安排。';
    if (!record || n(record.isPark) !== 1) return '请在站内指定区域，等待接单。';
    if (n(record.parkStatus) === 0) return '请在站内指定区域，等待被调过磅进场。';
    if (isWaitingInPool(record)) return '请在停车场内等待调度，离开将无法接单。';
    if (countdownOf(record) > 0)
      return n(record.isNeedWeigh) === 1 ? '请在倒计时内完成进场，超时将停工。' : '请在倒计时内完成进场，超时将停工';
    return '您已被暂停接单。';
  },

  /** The title, value and unit of the notice title (what `getTakingOrderNoticeTitleSpan` draws). */
  getTakingOrderNoticeTitleParts: noticeTitleParts,

  getTakingOrderNoticeTitleSpan(surplusStatus: number, record: QueueRecord | null | undefined): ReactNode {
    const p = noticeTitleParts(surplusStatus, record);
    return TransportUtil.genRichText(p.title, { valueText: p.value, unitText: p.unit });
  },

  genRichText(text: string, { valueText = '', unitText = '' }: { valueText?: string; unitText?: string } = {}) {
    const theme = NuXoThemeConfig.defaultTheme.textTheme;
    const white = { color: '#ffffff' };
    return (
      <span data-testid="rich_text">
        <span style={{ ...textCss(theme.titleLarge), ...white }}>{text}</span>
        {valueText !== '' && (
          <span
            style={{ ...textCss(TextThemeExtension.numberLarge), ...white, margin: '0 4px', verticalAlign: 'middle' }}
          >
            {valueText}
          </span>
        )}
        {unitText !== '' && <span style={{ ...textCss(theme.titleMedium), ...white }}>{unitText}</span>}
      </span>
    );
  },

  getTakingOrderStatusIcon(record: QueueRecord | null | undefined): string {
    return isOverdue(record) ? 'assets/images/lightning.png' : 'assets/images/bell.png';
  },

  waybillType(order: Pick<OrderModel, 'sendCarsNo'> | null | undefined): 1 | 2 {
    return waybillType(order?.sendCarsNo ?? '');
  },

  /** Whether the order status card shows. */
  isShowOrderStatus(order: StatusCardOrder | null | undefined): boolean {
    LogUtil.d(`isShowOrderStatus: ${order ? order.orderStatus : ''}`);
    if (!order) return false;
    const o = order.orderStatus;
    if (o === 4 || o === 6) return true;
    if (o === 5) return TransportUtil.waybillType(order) !== 2;
    return backWithSurplus(order) && surplusOrShunt(order);
  },

  getOrderStatusInfoTitle(order: StatusCardOrder | null | undefined): string {
    if (!order) return '';
    const o = order.orderStatus;
    if (o === 4) return '安全配送，及时到达';
    if (o === 5) return '到达工地，确认卸料口';
    if (o === 6) {
      if (n(order.isSite) === 1) return '完成卸料，及时上传签收单据';
      return unloadedAway(order) ? '请上传签收单据，以免影响接单' : '完成卸料，及时上传签收单据';
    }
    if (order.carsStatus?.orderStatus === 7)
      return order.carsStatus.useStatus === 3 ? '搅拌罐有剩料，请回站处理' : '请上传签收单据，以免影响接单';
    return '';
  },

  /** ARGB of the card's header text. */
  getOrderStatusInfoTitleColor(order: StatusCardOrder | null | undefined): number {
    const o = order?.orderStatus;
    if (!order || o === 4 || o === 5) return cardBlue;
    if (o === 6) {
      if (n(order.isSite) === 1) return cardGreen;
      return unloadedAway(order) ? cardOrange : cardGreen;
    }
    return backWithSurplus(order) ? cardLightOrange : cardBlue;
  },

  /** ARGB of the card's header background. */
  getOrderStatusTopCoverColor(order: StatusCardOrder | null | undefined): number {
    if (!order) return white;
    const o = order.orderStatus;
    if (o === 4) return coverBlue;
    if (o === 5) return TransportUtil.waybillType(order) === 2 ? transparent : coverBlue;
    if (o === 6 && n(order.isSite) === 1) return coverGreen;
    if (o === 6 && n(order.isSite) === 0) return coverOrange;
    if (backWithSurplus(order)) return surplusOrShunt(order) ? coverOrange : transparent;
    return white;
  },

  /**
   * The off-work button of the home and of the transport app bar. `onOffWork` runs after the
   * platform has taken the driver off work (the home reloads, so its bar no longer says "at work").
   */
  async onOffWorkButton(
    order: Pick<OrderModel, 'surplusStatus'> | null | undefined,
    { onOffWork }: { onOffWork?: () => void } = {},
  ): Promise<void> {
    if (order && order.surplusStatus === 3) {
      BrnDialogCustomManager.showSingleButtonCustomDialog({
        title: '暂时无法收车',
        message: '请耐心等待调度的最新安排，或主动联系调度。',
        comfirmText: '确定',
        onComfirm: () => OneContext().popDialog(),
        testId: 'off_work_blocked',
      });
      return;
    }
    // The page tapped on: left while the check is out, it asks nothing over the page beneath.
    const page = navigator.topPage;
    if (await CertExpireCheckUtil.checkCertExpireAndShowDialog(() => page?.isActive !== false)) return;
    if (page?.isActive === false) return;
    void NuXoAlertDialog.alertWithComfirmCancel({
      title: '收车确认',
      text: '确认收车下班，停止接单？',
      cancelText: '取消收车',
      comfirmText: '确认收车',
      onComfirm: () => {
        void TransportUtil.getOffWork().then((done) => {
          if (done) onOffWork?.();
        });
        OneContext().popDialog();
      },
    });
  },

  /** The driver is at work again: his next off work is another one. */
  wentToWork(): void {
    if (offWork.done) offWork.forget();
  },

  /** Answers whether the driver is off work now (false also for a tap after he went off work). */
  async getOffWork(): Promise<boolean> {
    if (offWork.busy) return false;
    // What stands above the home now closes once off work; a page opened since stays.
    const above = entriesAboveHome();
    // Spent: the guard tells the tap so, and nothing goes out.
    if (!offWork.done) showLoading('正在收车..');
    const outcome = await offWork.submit(async () => {
      const reply = await (await loadRequest()).mixerTruckOffWork(NuXoSPUtil.userId);
      if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
      return reply;
    });
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        if (currentOverlay()?.kind === 'loading') dismissLoading();
        eventBus.fire(new LoginEvent(true, ''));
        OneContext().popUntil((route) => route.path === homeRoute || !above.includes(route));
        return true;
      case 'failed':
        dismissLoading();
        LogUtil.e(`TransportUtil.getOffWork: ${String(outcome.error)}`);
        showToast(outcome.error instanceof HttpError ? failureText(outcome.error) : '收车发生了错误~');
        return false;
      default:
        // The guard's toast tells the unknown outcome.
        return false;
    }
  },
};
