import { forwardRef, useImperativeHandle, useState } from 'react';

import { type EntryContent, OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { countBadgeText } from '@/components/count_badge';
import { BuildConfig } from '@/config/build_config';
import { TakingOrderStatus } from '@/enum/order_status_enum';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { confirmStopTakingOrders, storedCar } from '@/widget/home_bar_deps';

const barHeight = 56;
const logo = 'images/nuxo_logo_appbar.png';

function Logo() {
  return <img alt="" src={assetUrl(logo)} style={{ height: 24, objectFit: 'fill', display: 'block' }} />;
}

/** Whether "点击收车" shows: a stored car, car status 1, and a state in which stopping is asked. */
export function isShowCollectionButton(takingOrderStatus: TakingOrderStatus | undefined): boolean {
  const car = storedCar();
  if (StringUtil.isBlank(car.carNumber) || car.carStatus !== 1) return false;
  return (
    takingOrderStatus === TakingOrderStatus.waitOrder ||
    takingOrderStatus === TakingOrderStatus.waitConfirmOrder ||
    takingOrderStatus === TakingOrderStatus.working
  );
}

/** The stop-taking-orders flow: confirm, then stop only while waiting for an order. */
export function onRightButton(takingOrderStatus: TakingOrderStatus | undefined, onStopTakingOrders?: () => void): void {
  confirmStopTakingOrders((dialog) => {
    dialog.close();
    if (takingOrderStatus === TakingOrderStatus.waitOrder) onStopTakingOrders?.();
    else showToast('有未完成/待接订单，不能收车');
  });
}

/** The personal icon's action: the page's own, or opening the given drawer on the stack. */
function drawerOpener(onOpenDrawer?: () => void, drawer?: EntryContent): (() => void) | undefined {
  if (onOpenDrawer) return onOpenDrawer;
  return drawer === undefined ? undefined : () => void OneContext().openDrawer(drawer);
}

function PersonalButton({ onTap, testId }: { onTap?: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label="个人中心"
      data-testid={testId}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: 5, display: 'flex' }}
    >
      <img alt="" src={assetUrl('images/home_personal.png')} style={{ width: 24, height: 24 }} />
    </button>
  );
}

/** Top bar of the material-car and ship homes. */
export function HomeNavigatorBar({
  takingOrderStatus,
  onStopTakingOrders,
  onOpenDrawer,
  drawer,
  actionColor = '#ffffff',
  testId = 'home_navigator_bar',
}: {
  takingOrderStatus?: TakingOrderStatus;
  /** The colour of "点击收车": white over the banner, dark once the page under it is light. */
  actionColor?: string;
  onStopTakingOrders?: () => void;
  /** Opens the drawer of the page (instead of `drawer`). */
  onOpenDrawer?: () => void;
  /** The page's drawer, opened on the stack by the personal icon; it stays beneath the pages it opens. */
  drawer?: EntryContent;
  testId?: string;
}) {
  const show = isShowCollectionButton(takingOrderStatus);
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: barHeight,
        background: 'transparent',
        position: 'relative',
      }}
    >
      <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>
        <PersonalButton onTap={drawerOpener(onOpenDrawer, drawer)} testId={`${testId}.personal`} />
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <Logo />
      </div>
      <div
        data-testid={`${testId}.right`}
        style={{ width: ScreenAdapter.width(150), display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        {show && (
          <span
            className="nuxo-tap-plain"
            data-testid={`${testId}.collect`}
            onClick={() => onRightButton(takingOrderStatus, onStopTakingOrders)}
            style={{ color: actionColor, fontSize: ScreenAdapter.size(30) }}
          >
            点击收车
          </span>
        )}
      </div>
    </div>
  );
}

/** "99+" above 99; no badge for 0. */
export function badgeText(unreadCount: number): string {
  return countBadgeText(unreadCount, 99);
}

/** Where the badge sits from the icon's top-end corner. */
export function getBadgePosition(unreadCount: number, os = BuildConfig.platformOs): { top: number; end: number } {
  if (os === 'ios') return { top: 5, end: 5 };
  return unreadCount > 99 ? { top: 10, end: 5 } : { top: 10, end: 9 };
}

export type Brightness = 'light' | 'dark';

/** What the home reaches through the bar's handle. */
export type MixerTruckHomeNavigatorBarState = {
  readonly visible: boolean;
  readonly brightness: Brightness;
  /** Changes the state's copies and rebuilds the bar. */
  setState(change: { visible?: boolean; brightness?: Brightness }): void;
};

/** Top bar of the mixer-truck homes, with the unread-message badge. */
export const MixerTruckHomeNavigatorBar = forwardRef<
  MixerTruckHomeNavigatorBarState,
  {
    unreadCount: number;
    visible: boolean;
    brightness: Brightness;
    /** Opens the drawer of the page (instead of `drawer`). */
    onOpenDrawer?: () => void;
    /** The home's drawer, opened on the stack by the personal icon. */
    drawer?: EntryContent;
    testId?: string;
  }
>(function MixerTruckHomeNavigatorBar(
  { unreadCount, visible, brightness, onOpenDrawer, drawer, testId = 'mixer_home_bar' },
  ref,
) {
  // Taken from the inputs once; afterwards only the home changes them, through the handle.
  const [state, setLocal] = useState({ visible, brightness });
  useImperativeHandle(
    ref,
    () => ({
      visible: state.visible,
      brightness: state.brightness,
      setState: (change) => setLocal((s) => ({ ...s, ...change })),
    }),
    [state],
  );
  if (!state.visible) return null;
  const position = getBadgePosition(unreadCount);
  return (
    <div
      data-testid={testId}
      data-brightness={state.brightness}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: barHeight,
        background: state.brightness === 'dark' ? argb(0xff353d4a) : 'transparent',
      }}
    >
      <div style={{ width: 49, flex: 'none' }}>
        <div style={{ width: 30, marginLeft: 10 }}>
          <PersonalButton onTap={drawerOpener(onOpenDrawer, drawer)} testId={`${testId}.personal`} />
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <Logo />
      </div>
      <div
        style={{
          position: 'relative',
          width: 56,
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label="消息"
          data-testid={`${testId}.message`}
          onClick={() => void OneContext().pushNamed('/systemMessagePage', { selectNumber: 1 })}
          style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex' }}
        >
          <img alt="" src={assetUrl('images/home_message.png')} style={{ width: 24, height: 24 }} />
        </button>
        {unreadCount !== 0 && (
          <span
            data-testid={`${testId}.badge`}
            style={{
              position: 'absolute',
              top: position.top,
              right: position.end,
              background: '#f44336',
              color: '#ffffff',
              fontSize: 10,
              lineHeight: '12px',
              padding: '1px 4px',
              borderRadius: ScreenAdapter.width(18),
              pointerEvents: 'none',
            }}
          >
            {badgeText(unreadCount)}
          </span>
        )}
      </div>
    </div>
  );
});
