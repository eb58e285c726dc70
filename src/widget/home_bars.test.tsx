import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TakingOrderStatus } from '@/enum/order_status_enum';
import { MsgList } from '@/models/message_models';
import { LogUtil } from '@/utils/log_util';
import type { MixerTruckHomeNavigatorBarState } from '@/widget/home_navigator_bar';

const deps = vi.hoisted(() => ({
  car: { carNumber: '鄂A12345', carStatus: 1 },
  confirm: undefined as undefined | ((dialog: { close(): void }) => void),
}));
vi.mock('@/widget/home_bar_deps', () => ({
  storedCar: () => deps.car,
  confirmStopTakingOrders: (onComfirm: (dialog: { close(): void }) => void) => {
    deps.confirm = onComfirm;
  },
  relativeTime: (text: string) => (text ? `t:${text}` : ''),
  openWebPage: vi.fn(),
}));
const popDialog = vi.fn();
const pushNamed = vi.fn(async () => undefined);
const openDrawer = vi.fn();
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ popDialog, pushNamed, openDrawer }) }));
/** The confirm dialog's own entry, as its button hands it over. */
const dialog = { close: vi.fn() };
const showToast = vi.fn();
vi.mock('@/common/toast', () => ({ showToast: (text: string) => showToast(text) }));

const { HomeNavigatorBar, badgeText, getBadgePosition, MixerTruckHomeNavigatorBar } =
  await import('@/widget/home_navigator_bar');
const { HomeMessageWidget } = await import('@/widget/home_message_widget');
const { HomeMessageWidget: MaterialsMessageCard } = await import('@/pages/materials/widget/materials_home_menu_bar');
const { HomeMessageListWidget } = await import('@/pages/shipping/widget/home_message_list_widget');
const { NuXoSwiperPaginationBuilder } = await import('@/widget/nuxo_banner');

beforeEach(() => {
  deps.car = { carNumber: '鄂A12345', carStatus: 1 };
  deps.confirm = undefined;
  vi.clearAllMocks();
});
afterEach(() => cleanup());

describe('HomeNavigatorBar', () => {
  it.each([
    { name: 'car status 0', car: { carNumber: '鄂A12345', carStatus: 0 }, status: TakingOrderStatus.waitOrder },
    { name: 'blank car number', car: { carNumber: 'null', carStatus: 1 }, status: TakingOrderStatus.waitOrder },
    { name: 'no order-taking state', car: { carNumber: '鄂A12345', carStatus: 1 }, status: undefined },
    { name: 'idle', car: { carNumber: '鄂A12345', carStatus: 1 }, status: TakingOrderStatus.idle },
    { name: 'pause', car: { carNumber: '鄂A12345', carStatus: 1 }, status: TakingOrderStatus.pause },
  ])('hides "点击收车" for $name', ({ car, status }) => {
    deps.car = car;
    render(<HomeNavigatorBar takingOrderStatus={status} />);
    expect(screen.queryByText('点击收车')).toBeNull();
    expect(screen.getByTestId('home_navigator_bar.right').style.width).toBe('75px');
  });

  it('while waiting for confirmation refuses to stop after the dialog closed', () => {
    const onStop = vi.fn();
    render(<HomeNavigatorBar takingOrderStatus={TakingOrderStatus.waitConfirmOrder} onStopTakingOrders={onStop} />);
    fireEvent.click(screen.getByText('点击收车'));
    deps.confirm!(dialog);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(popDialog).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('有未完成/待接订单，不能收车');
    expect(onStop).not.toHaveBeenCalled();
  });

  it('while waiting for an order stops once, after closing the dialog', () => {
    const order: string[] = [];
    dialog.close.mockImplementation(() => order.push('close'));
    render(
      <HomeNavigatorBar
        takingOrderStatus={TakingOrderStatus.waitOrder}
        onStopTakingOrders={() => order.push('stop')}
      />,
    );
    fireEvent.click(screen.getByText('点击收车'));
    deps.confirm!(dialog);
    expect(order).toEqual(['close', 'stop']);
    expect(showToast).not.toHaveBeenCalled();
  });

  it("the personal icon opens the given drawer on the stack, or runs the page's own action", () => {
    const drawer = <p>drawer</p>;
    const view = render(<HomeNavigatorBar drawer={drawer} />);
    fireEvent.click(screen.getByTestId('home_navigator_bar.personal'));
    expect(openDrawer).toHaveBeenCalledWith(drawer);
    const own = vi.fn();
    view.rerender(<HomeNavigatorBar drawer={drawer} onOpenDrawer={own} />);
    fireEvent.click(screen.getByTestId('home_navigator_bar.personal'));
    expect(own).toHaveBeenCalledTimes(1);
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });
});

describe('message badge', () => {
  it.each([
    { count: 1, text: '1', android: { top: 10, end: 9 } },
    { count: 99, text: '99', android: { top: 10, end: 9 } },
    { count: 100, text: '99+', android: { top: 10, end: 5 } },
  ])('$count shows "$text"', ({ count, text, android }) => {
    expect(badgeText(count)).toBe(text);
    expect(getBadgePosition(count, 'android')).toEqual(android);
    expect(getBadgePosition(count, 'ios')).toEqual({ top: 5, end: 5 });
  });

  it('shows no badge for 0 and keeps visible/brightness from its state, not later inputs', () => {
    const ref = createRef<MixerTruckHomeNavigatorBarState>();
    const ui = (count: number, brightness: 'light' | 'dark') => (
      <MixerTruckHomeNavigatorBar
        ref={ref}
        unreadCount={count}
        visible
        brightness={brightness}
        onOpenDrawer={() => undefined}
      />
    );
    const view = render(ui(0, 'light'));
    expect(screen.queryByTestId('mixer_home_bar.badge')).toBeNull();
    view.rerender(ui(5, 'dark'));
    expect(screen.getByTestId('mixer_home_bar').dataset.brightness).toBe('light');
    expect(screen.getByTestId('mixer_home_bar.badge').textContent).toBe('5');
    fireEvent.click(screen.getByTestId('mixer_home_bar.message'));
    expect(pushNamed).toHaveBeenCalledWith('/systemMessagePage', { selectNumber: 1 });
  });
});

describe('HomeMessageWidget', () => {
  it('shows title, else content, else nothing, each with its time; the dot only when unread', () => {
    render(
      <HomeMessageWidget
        unreadCount={2}
        messages={[
          { title: '通知一', content: '内容', createDate: 'a' },
          { title: null, content: '只有内容', createDate: 'b' },
          { createDate: '' },
        ]}
      />,
    );
    expect(
      ['home_message.0', 'home_message.1', 'home_message.2'].map((id) => screen.getByTestId(id).textContent),
    ).toEqual(['通知一t:a', '只有内容t:b', '']);
    expect(screen.getByTestId('home_message.dot')).toBeTruthy();
  });

  it('shows "暂无消息" without messages and no dot at 0', () => {
    render(<HomeMessageWidget unreadCount={0} messages={[]} />);
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(screen.queryByTestId('home_message.dot')).toBeNull();
  });
});

describe('the homes\' notice strips when the notices did not load', () => {
  type Strip = (p: { failed: boolean; onRetry: () => void; titles: string[] }) => ReactElement;
  const strips: { name: string; strip: Strip }[] = [
    {
      name: 'the mixer driver home',
      strip: ({ failed, onRetry, titles }) => (
        <HomeMessageWidget
          testId="strip"
          unreadCount={0}
          messages={titles.map((title) => ({ title, createDate: '' }))}
          loadFailed={failed}
          onRetry={onRetry}
        />
      ),
    },
    {
      name: 'the material-car and mixer captain homes',
      strip: ({ failed, onRetry, titles }) => (
        <MaterialsMessageCard
          testId="strip"
          unReadCount={0}
          messageList={titles.map((title, i) => new MsgList(String(i), 'text', title, '', 0, 0, 0, 0, null, ''))}
          loadFailed={failed}
          onRetry={onRetry}
        />
      ),
    },
    {
      name: 'the ship homes',
      strip: ({ failed, onRetry, titles }) => (
        <HomeMessageListWidget
          testId="strip"
          unreadCount={0}
          messages={titles.map((title) => ({ title, createDate: '' }))}
          loadFailed={failed}
          onRetry={onRetry}
        />
      ),
    },
  ];

  it.each(strips)('$name: a failed line whose "重新加载" loads again, not "暂无消息"', ({ strip }) => {
    const onRetry = vi.fn();
    render(strip({ failed: true, onRetry, titles: [] }));
    expect(screen.getByTestId('strip.failed').textContent).toBe('消息加载失败重新加载');
    expect(screen.queryByText('暂无消息')).toBeNull();
    fireEvent.click(screen.getByTestId('strip.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The retry is the line's own tap: the strip does not open the messages with it.
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('strip'));
    expect(pushNamed).toHaveBeenCalledWith('/systemMessagePage', { selectNumber: 1 });
  });

  it.each(strips)('$name: loaded notices, or none loaded, read as before', ({ strip }) => {
    const { rerender } = render(strip({ failed: false, onRetry: vi.fn(), titles: [] }));
    expect(screen.getByText('暂无消息')).toBeTruthy();
    rerender(strip({ failed: true, onRetry: vi.fn(), titles: ['通知一'] }));
    expect(screen.queryByTestId('strip.failed')).toBeNull();
    expect(screen.getByTestId('strip').textContent).toContain('通知一');
  });
});

describe('banner indicator', () => {
  it.each([
    { pages: 20, warned: false },
    { pages: 21, warned: true },
  ])('$pages pages draw every mark (warning: $warned)', ({ pages, warned }) => {
    const log = vi.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
    const builder = new NuXoSwiperPaginationBuilder(0xffffffff, 0x7fffffff, 12, 27, 12, 10, 3, 'banner');
    render(builder.build(pages, 2));
    const marks = screen.getByTestId('banner.pagination').children;
    expect(marks).toHaveLength(pages);
    expect((marks[2].firstChild as HTMLElement).style.width).toBe('27px');
    expect(log.mock.calls.length > 0).toBe(warned);
    log.mockRestore();
  });
});
