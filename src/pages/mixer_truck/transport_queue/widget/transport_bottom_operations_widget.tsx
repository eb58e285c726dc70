import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';

import { showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { BuildConfig } from '@/config/build_config';
import { HostConfig } from '@/config/host_config';
import { toNumber } from '@/models/json';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { DispatchNoticData } from '@/models/mixer_truck/dispatch_notification_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { NuButton, NuButtonConfig } from '@/nu_ui/nu_button';
import { DispatchMessageWidget } from '@/pages/mixer_truck/home/widget/dispatch_message_widget';
import { GpsButtonWidget } from '@/pages/mixer_truck/home/widget/gps_button_widget';
import { argb } from '@/theme/nuxo_colors';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { bottomSafeAreaInset } from '@/utils/safe_area';
import { NetworkImage } from '@/widget/network_image';

import { ContactDispatcherWidget } from '../taking_order/taking_order_widgets';
import {
  contactRowIsDispatcherOnly,
  operationAction,
  operationStripHeight,
  returnInfo,
  showsDeliveryInfo,
  type SignProgress,
  siteNumbers,
  siteTypeText,
  waitingText,
} from '../util/bottom_panel_rules';
import { TransportUtil, transportBlue } from '../util/transport_util';
import { TransportSiteReceivingCodeWidget } from './site_receiving_code_widget';

const green = 0xff13a481;
// The dial routine is no React hook, whatever its name says.
const dial = TransportUtil.useSystemCallPhone.bind(TransportUtil);
const orange = 0xffff6b46;
const theme = () => NuXoThemeConfig.defaultTheme.textTheme;

/** Whether a text field has the focus (the soft keyboard is up). */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const check = () => {
      const el = document.activeElement;
      setOpen(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement);
    };
    const later = () => clock.after(0, check);
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', later);
    return () => {
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', later);
    };
  }, []);
  return open;
}

/** The soft keyboard's inset over the layout, as the visual viewport tells it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const read = () => setInset(Math.max(0, window.innerHeight - vv.height));
    vv.addEventListener('resize', read);
    return () => vv.removeEventListener('resize', read);
  }, []);
  return inset;
}

function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

// ---- status card and project information ----

const WaitingPill = observer(function WaitingPill({
  order,
  minuteCount,
}: {
  order: OrderModel;
  minuteCount: () => number;
}) {
  minuteCount();
  return (
    <div
      data-testid="transport_status.waiting"
      style={{
        height: 26,
        borderRadius: 13,
        padding: '0 5px',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        ...textCss(theme().titleSmall),
        color: argb(transportBlue),
      }}
    >
      {waitingText(order.startVerifySignCodeTime, clock.now())}
    </div>
  );
});

export function TransportOrderStatusWidget({
  order,
  minuteCount,
}: {
  order: OrderModel | null;
  minuteCount?: () => number;
}) {
  const keyboard = useKeyboardOpen();
  if (!order || !TransportUtil.isShowOrderStatus(order)) return null;
  return (
    <div
      data-testid="transport_status"
      style={{
        height: 50,
        margin: '0 10px',
        padding: '0 10px',
        borderRadius: '16px 16px 0 0',
        background: argb(TransportUtil.getOrderStatusTopCoverColor(order)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span
        data-testid="transport_status.title"
        style={{ ...textCss(theme().titleLarge), color: argb(TransportUtil.getOrderStatusInfoTitleColor(order)) }}
      >
        {TransportUtil.getOrderStatusInfoTitle(order)}
      </span>
      {order.orderStatus === 5 && minuteCount && !keyboard && <WaitingPill order={order} minuteCount={minuteCount} />}
      {keyboard && (
        <span
          role="button"
          data-testid="transport_status.close_keyboard"
          onMouseDown={(e) => e.preventDefault()}
          onClick={closeKeyboard}
          style={{ color: argb(transportBlue), fontSize: 15, cursor: 'pointer' }}
        >
          关闭
        </span>
      )}
    </div>
  );
}

export function ProjectInfoTopWidget({ order }: { order: OrderModel | null }) {
  const cover = order ? TransportUtil.getOrderStatusTopCoverColor(order) : 0xffffffff;
  return (
    <div style={{ position: 'relative', height: 10, margin: '0 10px', background: argb(cover) }}>
      <div style={{ position: 'absolute', inset: '1px 0 0 0', background: '#FFFFFF', borderRadius: '16px 16px 0 0' }} />
    </div>
  );
}

function LabelWidget({ text, grow = false }: { text: string; grow?: boolean }) {
  return (
    <span
      style={{
        height: 22,
        lineHeight: '22px',
        borderRadius: 11,
        padding: '0 6px',
        background: argb(0xfff2f3f5),
        ...textCss(theme().titleSmall),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        wordBreak: 'break-all',
        flex: grow ? '1 1 auto' : 'none',
        minWidth: 0,
        maxWidth: grow ? undefined : '40%',
      }}
    >
      {text}
    </span>
  );
}

export function TransportLabelWidget({
  planSquare,
  unloadType,
  concreteLevel,
  projectParts,
}: {
  planSquare: string;
  unloadType: string;
  concreteLevel: string;
  projectParts: string;
}) {
  return (
    <div data-testid="transport_labels" style={{ display: 'flex', gap: 4, marginTop: 5, minWidth: 0 }}>
      <LabelWidget text={`${planSquare}方`} />
      {/* A text the order lacks gets no pill: an empty grey bar reads as a value that failed to show. */}
      {concreteLevel.trim() !== '' && <LabelWidget text={concreteLevel} />}
      {unloadType.trim() !== '' && <LabelWidget text={unloadType} />}
      {projectParts.trim() !== '' && <LabelWidget text={projectParts} grow />}
    </div>
  );
}

const lines = (count: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: count,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

const stationErrorIcon = <img alt="" src={assetUrl('images/error.png')} style={{ width: 50, height: 50 }} />;

export function TransportProjectInfoWidget({
  order,
  shunt,
  onNavigation,
}: {
  order: OrderModel | null;
  shunt: CrossStationShuntingModel | null;
  onNavigation: () => void;
}) {
  const c = order?.carsStatus?.orderStatus;
  const back = returnInfo(order, shunt);
  const line = order?.produceLine ?? '';
  return (
    <div data-testid="transport_project" style={{ background: '#FFFFFF', margin: '0 10px', padding: '5px 10px 10px' }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <div
          style={{
            width: 70,
            flex: 'none',
            border: `1px solid ${argb(0xffe5e5e5)}`,
            borderRadius: 6,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            alignSelf: 'flex-start',
          }}
        >
          {(order?.stationIconNo ?? '').trim() === '' ? (
            // No icon number: nothing to load.
            stationErrorIcon
          ) : (
            <NetworkImage
              url={`${HostConfig.apiWebUrl}file/s-file/${order?.stationIconNo ?? ''}`}
              style={{ width: 50, height: 50 }}
              errorView={stationErrorIcon}
              testId="transport_project.station_icon"
            />
          )}
          <div
            data-testid="transport_project.line"
            style={{
              width: '100%',
              height: 20,
              lineHeight: '20px',
              textAlign: 'center',
              background: argb(0xff252d3b),
              borderRadius: '0 0 5px 5px',
              color: '#FFFFFF',
              fontSize: line.trim() === '' ? 13 : 15,
            }}
          >
            {line.trim() === '' ? '待确认…' : line}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {showsDeliveryInfo(order) && order && (
            <div data-testid="transport_project.delivery">
              <div style={{ ...textCss(theme().titleLarge), ...lines(3) }}>{order.projectName ?? ''}</div>
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
                <div style={{ flex: 1, fontSize: 13, color: 'rgba(0,0,0,0.7)', ...lines(2) }}>{order.siteAddress}</div>
                {c === 4 && <GpsButtonWidget onTap={onNavigation} />}
              </div>
              <TransportLabelWidget
                planSquare={String(toNumber(order.planSquare))}
                unloadType={order.unloadType ?? ''}
                concreteLevel={order.concreteLevel ?? ''}
                projectParts={order.projectParts ?? ''}
              />
            </div>
          )}
          {back && (
            <div data-testid="transport_project.return">
              <div
                data-testid="transport_project.return_line"
                style={{
                  height: 20,
                  ...textCss(theme().titleLarge),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {back.first}
                <span style={{ color: argb(orange) }}>{back.orange}</span>
                {back.last}
              </div>
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
                <div style={{ flex: 1, fontSize: 13, color: 'rgba(0,0,0,0.7)', ...lines(2) }}>{back.note}</div>
                {back.navigation && <GpsButtonWidget onTap={onNavigation} />}
              </div>
              {back.times && (
                <div
                  data-testid="transport_project.times"
                  style={{ display: 'flex', gap: 10, fontSize: 12, color: argb(orange) }}
                >
                  <span>{back.times.useTime}</span>
                  <span>{back.times.arriveTime}</span>
                </div>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

// ---- the action strip ----

export type OperationCallbacks = {
  onConfirmDischargePoint: () => void;
  onElectronicSign: () => void;
  onPaperSign: () => void;
  onToggleSitePictures: () => void;
  onIntegrationSign: () => void;
  onSurplusConfirm: () => void;
  onArriveStation: () => void;
};

function BlueButton({
  text,
  color = transportBlue,
  testId,
  onTap,
}: {
  text: string;
  color?: number;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        border: 'none',
        borderRadius: 6,
        background: argb(color),
        color: '#FFFFFF',
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** "请确认卸料点": the site type in blue; "我已确认" closes first, then confirms. */
export function showDischargePointDialog(order: OrderModel | null, onConfirm: () => void): void {
  NuXoAlertDialog.alertWithComfirmCancel({
    title: '请确认卸料点',
    contentWidget: (
      <div data-testid="discharge_point" style={{ textAlign: 'center', fontSize: 16, color: 'rgba(0,0,0,0.5)' }}>
        请与工地确认当前卸料口，可卸料品为：
        <span style={{ color: argb(transportBlue), fontSize: 16 }}>{siteTypeText(order)}</span>
      </div>
    ),
    comfirmText: '我已确认',
    onComfirm: (dialog) => {
      dialog.close();
      onConfirm();
    },
  });
}

function dialCustomerService(): void {
  dial(BuildConfig.customerServicePhone).catch((error: unknown) => LogUtil.d(`dialCustomerService: ${String(error)}`));
}

export const TransportOperationsWidget = observer(function TransportOperationsWidget({
  order,
  pictureCount,
  signProgress,
  secondCount,
  callbacks,
}: {
  order: OrderModel | null;
  pictureCount: number;
  signProgress: SignProgress | null;
  secondCount: () => number;
  callbacks: OperationCallbacks;
}) {
  const action = operationAction(order, pictureCount, signProgress);
  const kit = (text: string, onTap: () => void, color?: number) => (
    <NuButton
      text={text}
      testId="transport_ops.kit"
      style={color === undefined ? undefined : { ...NuButtonConfig.defaultButtonStyle, backgroundColor: color }}
      onPressed={onTap}
    />
  );
  let content: ReactNode;
  switch (action.kind) {
    case 'sitePictures':
      content = (
        <div
          role="button"
          data-testid="transport_ops.pictures"
          onClick={callbacks.onToggleSitePictures}
          style={{
            height: 44,
            borderRadius: 6,
            background: argb(0xfff5f7fa),
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1, fontSize: 15 }}>工程入口与内部图片</span>
          <span style={{ fontSize: 14, color: 'rgba(0,0,0,0.5)' }}>{action.countText}</span>
          <img alt="" src={assetUrl('images/transport_rightArrow.png')} style={{ width: 12, height: 12 }} />
        </div>
      );
      break;
    case 'receivingCode':
      content = <TransportSiteReceivingCodeWidget order={order} secondCount={secondCount} />;
      break;
    case 'discharge':
      content = (
        <BlueButton
          text="已确认卸料口，开始卸料"
          testId="transport_ops.discharge"
          onTap={() => showDischargePointDialog(order, callbacks.onConfirmDischargePoint)}
        />
      );
      break;
    case 'signPair':
      content = (
        <div style={{ display: 'flex', gap: 10 }}>
          <BlueButton text={action.electronicText} testId="transport_ops.esign" onTap={callbacks.onElectronicSign} />
          <BlueButton text="上传签收单据" color={green} testId="transport_ops.paper" onTap={callbacks.onPaperSign} />
        </div>
      );
      break;
    case 'arriveStation':
      content = action.kit ? (
        kit(action.text, callbacks.onArriveStation)
      ) : (
        <BlueButton text={action.text} testId="transport_ops.arrive_station" onTap={callbacks.onArriveStation} />
      );
      break;
    case 'integrationSign':
      content = kit('上传签收单', callbacks.onIntegrationSign, green);
      break;
    case 'surplusConfirm':
      content = kit('剩料确认', callbacks.onSurplusConfirm);
      break;
    case 'customerService':
      content = kit('联系客服', dialCustomerService);
      break;
  }
  return (
    <div
      data-testid="transport_ops"
      data-action={action.kind}
      style={{
        background: '#FFFFFF',
        margin: '0 10px',
        padding: '0 10px',
        minHeight: operationStripHeight(order),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
});

// ---- contacts ----

function ContactColumn({
  icon,
  label,
  top,
  testId,
  onTap,
}: {
  icon?: string;
  label: string;
  top?: ReactNode;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      {icon ? <img alt="" src={assetUrl(icon)} style={{ width: 22, height: 22 }} /> : top}
      <span style={{ fontSize: 13, color: 'rgba(0,0,0,0.7)' }}>{label}</span>
    </div>
  );
}

function Separator() {
  return (
    <div
      style={{
        width: 1,
        height: 38,
        flex: 'none',
        background: 'linear-gradient(#FFFFFF, #E5E5E5, #FFFFFF)',
      }}
    />
  );
}

/** "联系工地": one number dials at once, several are offered in a sheet. */
export async function contactSite(order: OrderModel | null): Promise<void> {
  try {
    const numbers = siteNumbers(order);
    if (numbers.length === 0) return;
    if (order?.orderStatus === 4 && order.transportType === 2) return;
    if (numbers.length === 1) {
      await dial(numbers[0] ?? '');
      return;
    }
    NuXoBottomSheet.showText(
      (index, text) => {
        if (index < 1) return;
        dial(text).catch(() => showToast('发生了点错误，请重试~'));
      },
      numbers,
      '',
    );
  } catch (error) {
    LogUtil.d(`contactSite: ${String(error)}`);
    showToast('发生了点错误，请重试~');
  }
}

export function IconTextWidget({ onTap }: { onTap?: () => void }) {
  return (
    <ContactColumn
      icon="images/btn_task_construction_site_normal.png"
      label="上传定位"
      testId="transport_contact.upload_location"
      onTap={() => onTap?.()}
    />
  );
}

export function TransportContactInfoWidget({
  order,
  onUploadLocation,
}: {
  order: OrderModel | null;
  onUploadLocation?: () => void;
}) {
  const o = order?.orderStatus;
  // A phone with a bottom inset (its home indicator's strip) needs no bottom margin of the row's own.
  const [bottomSafeArea] = useState(() => {
    const inset = bottomSafeAreaInset();
    LogUtil.d(`bottomSafeArea: ${inset}`);
    return inset;
  });
  const frame = { background: '#FFFFFF', margin: `10px 10px ${bottomSafeArea > 0 ? 0 : 15}px` };
  if (contactRowIsDispatcherOnly(order)) {
    return (
      <div data-testid="transport_contact" style={{ ...frame, height: 50, display: 'flex', alignItems: 'center' }}>
        <ContactDispatcherWidget onTap={() => void TransportUtil.callDispatcherMobile(order?.stationTel)} />
      </div>
    );
  }
  const before = order?.beforeCar;
  return (
    <div
      data-testid="transport_contact"
      style={{ ...frame, height: 64, display: 'flex', alignItems: 'center', borderRadius: '0 0 8px 8px' }}
    >
      <ContactColumn
        icon="images/transport_contactScheduling_off.png"
        label="联系调度"
        testId="transport_contact.dispatcher"
        onTap={() => {
          if ((order?.stationTel ?? '').trim() === '') return;
          LogUtil.d('调度');
          void TransportUtil.callDispatcherMobile(order?.stationTel);
        }}
      />
      <Separator />
      <ContactColumn
        icon="images/transport_contactSite_off.png"
        label="联系工地"
        testId="transport_contact.site"
        onTap={() => void contactSite(order)}
      />
      {(o === 5 || o === 6) && (
        <>
          <Separator />
          <IconTextWidget onTap={onUploadLocation} />
        </>
      )}
      <Separator />
      <ContactColumn
        label="联系前车"
        testId="transport_contact.before_car"
        top={
          <span style={{ display: 'flex', alignItems: 'center', gap: 2, color: argb(transportBlue), fontSize: 14 }}>
            {before?.carCode ?? ''}
            <img alt="" src={assetUrl('images/icon_phone.png')} style={{ width: 12, height: 12 }} />
          </span>
        }
        onTap={() => {
          if (!before || before.driverMobile === '') return;
          dial(before.driverMobile).catch((error: unknown) => LogUtil.d(`联系前车: ${String(error)}`));
        }}
      />
    </div>
  );
}

// ---- the panel ----

export type BottomOperationsProps = {
  order: OrderModel | null;
  minuteCount: () => number;
  secondCount: () => number;
  shunt: CrossStationShuntingModel | null;
  sitePictureUrls: readonly string[];
  dispatchNotices: DispatchNoticData[];
  /** None when its load failed. */
  signProgress: SignProgress | null;
  callbacks: OperationCallbacks & { onUploadLocation: () => void; onNavigation: () => void };
};

/** Under the map: notices, the step's card, the project, the one action and the contacts. */
export function TransportBottomOperationsWidget(p: BottomOperationsProps) {
  const o = p.order?.orderStatus;
  LogUtil.d(`TransportBottomOperationsWidget build: ${o ?? ''}`);
  const inset = useKeyboardInset();
  return (
    <div
      data-testid="transport_bottom"
      onClick={(e) => e.stopPropagation()}
      style={{ overflowY: 'auto', background: 'transparent', pointerEvents: 'auto', maxHeight: '100%' }}
    >
      {p.dispatchNotices.length > 0 && <DispatchMessageWidget notices={p.dispatchNotices} />}
      <TransportOrderStatusWidget order={p.order} minuteCount={p.minuteCount} />
      <ProjectInfoTopWidget order={p.order} />
      <TransportProjectInfoWidget order={p.order} shunt={p.shunt} onNavigation={p.callbacks.onNavigation} />
      <TransportOperationsWidget
        order={p.order}
        pictureCount={p.sitePictureUrls.length}
        signProgress={p.signProgress}
        secondCount={p.secondCount}
        callbacks={p.callbacks}
      />
      {o === 7 ? (
        <div data-testid="transport_contact" style={{ background: '#FFFFFF', margin: '0 10px', padding: '30px 0' }}>
          <ContactDispatcherWidget onTap={() => void TransportUtil.callDispatcherMobile(p.order?.stationTel)} />
        </div>
      ) : (
        <TransportContactInfoWidget order={p.order} onUploadLocation={p.callbacks.onUploadLocation} />
      )}
      <div style={{ height: Math.max(0, inset - 50) }} />
    </div>
  );
}
