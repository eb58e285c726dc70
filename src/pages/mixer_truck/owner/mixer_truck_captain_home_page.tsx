// The first screen's icons come with the code.
import '@/widget/home_icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { usePageController, useController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { OneContext } from '@/common/one_context';
import { OwnerThisMonthItemInfo } from '@/models/mixer_truck/owner_this_month_info';
import { HomeMessageWidget } from '@/pages/materials/widget/materials_home_menu_bar';
import { MixerTruckHomeController } from '@/pages/mixer_truck/home/logic/mixer_truck_home_controller';
import { MixerTruckDrawer } from '@/pages/mixer_truck/home/widget/mixer_truck_drawer';
import { LinkedHeaderNotifier, NuXoRefreshHeader } from '@/pages/mixer_truck/home/widget/nuxo_refresh_header';
import { BillUnreadCountProvider } from '@/provider/app_providers';
import { useAppProvider } from '@/provider/use_app_provider';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MixerTruckHomeNavigatorBar, type MixerTruckHomeNavigatorBarState } from '@/widget/home_navigator_bar';
import { NuXoBanner } from '@/widget/nuxo_banner';
import { PullRefreshColumn } from '@/widget/refresh/pull_refresh_column';

import { CaptainHomeController } from './captain_home_controller';
import { showMonthPicker, MonthRow } from './owner_month_data_detail_page';
import { twoDecimals } from './owner_month_logic';
import { LoadFailedRetry, tabUnderline } from '@/components/small_views';

export { MixerTruckHomeBinding } from '@/pages/mixer_truck/home/logic/mixer_truck_home_binding';

/**
 * Takes lengths in units half as large as those of pt below: u(440) and pt(220) give the same
 * width. Check which of the two a size was written for before moving it between them.
 */
const u = (x: number) => ScreenAdapter.width(x);
/** Sizes of the 375-wide design. */
const pt = (x: number) => ScreenAdapter.width(2 * x);
/**
 * The pull at which the navigator bar goes away. The comparison is strict, so a pull of 29 still
 * shows the bar and one of 30 hides it.
 */
const hideBarPull = 30;
/**
 * How long a pull-down waits before its loads are started, in milliseconds.
 */
const refreshWaitMs = 1000;

/** The vehicle-state filters each vehicle tile opens the list with. */
export const vehicleTileStates = {
  regCar: [2, 3, 4, 5, 6, 7, 8],
  onlineCar: [1],
  waitOrderCar: [2],
  // Vehicles inside an order: waiting to weigh, to enter, with an order, arrived.
  orderCar: [3, 4, 5, 7],
  backCar: [6],
  offCar: [8],
} as const;

/**
 * The test id is put on the tile and, with ".figure" added, on the number alone, so a test can tap
 * the one and read the other. Equal flex lets the tiles of a row share its width evenly. Without
 * onTap a tap does nothing.
 */
function Tile({ figure, label, onTap, testId }: { figure: string; label: string; onTap?: () => void; testId: string }) {
  return (
    <div data-testid={testId} onClick={onTap} style={{ flex: 1, textAlign: 'center', padding: `${u(24)}px 0` }}>
      <div data-testid={`${testId}.figure`} style={{ fontSize: 20, fontWeight: 700, color: '#333333' }}>
        {figure}
      </div>
      <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>{label}</div>
    </div>
  );
}

/**
 * Callers pad the text with spaces to hold the lines off the words. Under normal white-space
 * handling those spaces would collapse, hence "pre".
 */
function Caption({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${u(10)}px ${u(30)}px` }}>
      <div style={{ flex: 1, height: 1, background: '#EEEEEE' }} />
      <span style={{ fontSize: 13, color: '#666666', whiteSpace: 'pre' }}>{text}</span>
      <div style={{ flex: 1, height: 1, background: '#EEEEEE' }} />
    </div>
  );
}

/**
 * The states are copied into a new array because vehicleTileStates is shared by every tap and its
 * "as const" guards it only at compile time. A page that changed the list it was given would
 * otherwise change the filter for later taps.
 */
function openVehicles(states: readonly number[]) {
  void OneContext().pushNamed('/vehicleManagementPage', { states: [...states] });
}

function TodayPage({ d }: { d: OwnerThisMonthItemInfo }) {
  // Each key is used three times: as the field of the figures, as the filter looked up in
  // vehicleTileStates and as the end of the test id. The order sets the layout, since the slices
  // at 0, 2 and 4 each take two neighbours as a row. A seventh entry would need a further start,
  // 6, to be drawn.
  const grid: [keyof typeof vehicleTileStates, string][] = [
    ['regCar', '登记车辆(辆)'],
    ['onlineCar', '在线车辆(辆)'],
    ['waitOrderCar', '接单中(辆)'],
    ['orderCar', '服务中(辆)'],
    ['backCar', '回程中(辆)'],
    ['offCar', '已收车(辆)'],
  ];
  return (
    <div data-testid="captain_home.today">
      <div style={{ display: 'flex' }}>
        <Tile testId="captain_home.priceCount" figure={twoDecimals(d.priceCount)} label="产值合计(元)" />
        <Tile testId="captain_home.sendCount" figure={`${d.sendCount}`} label="订单合计(单)" />
      </div>
      <div style={{ display: 'flex' }}>
        <Tile testId="captain_home.squareCount" figure={twoDecimals(d.squareCount)} label="方量合计(方)" />
        <Tile testId="captain_home.timeCount" figure={twoDecimals(d.timeCount)} label="时长合计(分钟)" />
      </div>
      <Caption text="  车辆  " />
      {[0, 2, 4].map((i) => (
        <div key={i} style={{ display: 'flex' }}>
          {grid.slice(i, i + 2).map(([key, label]) => (
            <Tile
              key={key}
              testId={`captain_home.${key}`}
              figure={`${d[key]}`}
              label={label}
              onTap={() => openVehicles(vehicleTileStates[key])}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

function MonthPage({ d, openDetail }: { d: OwnerThisMonthItemInfo; openDetail: (n: number) => void }) {
  // The number n travels from the tap through openDetail to the detail page as its selectNumber: a
  // tap on either tile of section 3 opens that page with selectNumber 3. Renumbering a section
  // here therefore changes what the detail page loads. Order totals are printed as they come,
  // while the other figures taken from d go through twoDecimals.
  const sections: { caption: string; n: number; tiles: [string, string][] }[] = [
    {
      caption: '  产值  ',
      n: 1,
      tiles: [
        [twoDecimals(d.priceCount), '产值合计(元)'],
        [twoDecimals(d.avgPriceCount), '平均车辆单价(元/车)'],
      ],
    },
    {
      caption: '  订单  ',
      n: 2,
      tiles: [
        [`${d.sendCount}`, '订单合计(单)'],
        [twoDecimals(d.avgSendCount), '平均车辆订单(单/车)'],
      ],
    },
    {
      caption: '  方量  ',
      n: 3,
      tiles: [
        [twoDecimals(d.squareCount), '方量合计(方)'],
        [twoDecimals(d.avgSquareCount), '平均车辆方量(方/车)'],
      ],
    },
    {
      caption: '  工时  ',
      n: 4,
      tiles: [
        [twoDecimals(d.avgDriverTimeCount), '平均司机工时(分钟/人)'],
        ['-', '平均车辆工时(分钟/车)'],
      ],
    },
  ];
  // Test ids join the section number, counted from 1, and the tile's place, counted from 0:
  // "captain_home.section2.1" is the average number of orders per vehicle.
  return (
    <div data-testid="captain_home.month">
      {sections.map((s) => (
        <div key={s.n}>
          <Caption text={s.caption} />
          <div style={{ display: 'flex' }}>
            {s.tiles.map(([figure, label], i) => (
              <Tile
                key={i}
                testId={`captain_home.section${s.n}.${i}`}
                figure={figure}
                label={label}
                onTap={() => openDetail(s.n)}
              />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The mixer-truck fleet captain's home. */
export const MixerTruckCaptainHomePage = observer(function MixerTruckCaptainHomePage() {
  // Used here for the banners alone. Their reload goes through the captain controller's
  // refreshData, which finds the controller of this same class.
  const home = useController(MixerTruckHomeController);
  const c = usePageController(() => new CaptainHomeController());
  // The state object stays the same and its fields change in place. The observer redraws for
  // fields read while rendering, so read them from s here and don't keep copies across renders.
  const s = c.state;
  void useAppProvider(BillUnreadCountProvider).unreadCount;
  // Lets the pull listener switch the bar directly. It is null until the bar is mounted, which is
  // why the listener checks it.
  const bar = useRef<MixerTruckHomeNavigatorBarState>(null);
  // Built once through the state initializer. The header and the listener below must share this
  // one notifier; a new one on each render would leave them attached to different objects.
  const [linked] = useState(() => new LinkedHeaderNotifier());
  const [header] = useState(() => new NuXoRefreshHeader(linked));

  useEffect(() => {
    // A pull of 12 gives visible true, a pull of 45 gives false. Reports can repeat the same
    // answer, so both receivers act on a change only: setBarShown compares for itself, and the bar
    // is compared here before its setState.
    const stop = linked.addListener((args) => {
      const visible = args.pulledExtent < hideBarPull;
      c.setBarShown(visible);
      if (bar.current && bar.current.visible !== visible) bar.current.setState({ visible });
    });
    // Detaches the listener when the page goes, so that a later report cannot reach its controller
    // or bar.
    return () => stop();
  }, [linked, c]);

  // The wait comes first and the loads start after it. refreshData returns without waiting for any
  // reply, so the end of this promise means that the loads were started, not that new figures are
  // on screen. Their failures are handled in the controller.
  const onRefresh = async () => {
    await new Promise<void>((resolve) => clock.after(refreshWaitMs, resolve));
    c.refreshData();
  };

  // Passes on the month whose figures are shown, not one picked and still loading, so the detail
  // page opens on the month the user tapped.
  const openDetail = (selectNumber: number) =>
    void OneContext().pushNamed('/carOwnerMonthDataDetailPage', {
      fleetId: s.fleetId,
      selectNumber,
      dateTime: s.selectedMonth,
    });

  // Shared by both tabs and placed under figures only, so a tab that is loading or failed shows no
  // notices. At most two are listed, while the unread count is the separate total from the reply
  // and can be higher.
  const notices = (
    <>
      <div style={{ height: u(20), background: '#F5F5F5' }} />
      <HomeMessageWidget
        messageList={s.notices.slice(0, 2)}
        unReadCount={s.unreadNotices}
        testId="home_message_card"
        loadFailed={s.noticesFailed}
        onRetry={() => void c.getHomeNotifyData()}
      />
      <div style={{ height: u(30) }} />
    </>
  );
  const loading = (
    <div style={{ padding: `${u(400)}px 0` }}>
      <LoadingWidget />
    </div>
  );
  // A function, as each tab passes its own test id and retry. Both retries clear the failed flag
  // before asking, so the tab goes back to the loading view at once.
  const failed = (testId: string, onRetry: () => void) => (
    <div style={{ padding: `${u(160)}px 0 ${u(400)}px` }}>
      <LoadFailedRetry testId={testId} onRetry={onRetry} />
    </div>
  );

  // The outer box is positioned so that the bar, placed absolutely at its top, lies over the
  // scrolling column. In each tab figures are tested before the failed flag: once some have come
  // they stay on screen, and the failed or loading view appears only while there are none.
  return (
    <div
      data-testid="captain_home"
      style={{ position: 'relative', height: '100%', background: '#F5F5F5', userSelect: 'none' }}
    >
      <PullRefreshColumn
        testId="captain_home.refresh"
        onRefresh={onRefresh}
        header={header.contentBuilder}
        triggerDistance={header.triggerDistance}
        headerExtent={header.extent}
        completeDurationMs={header.completeDurationMs}
      >
        <NuXoBanner height={pt(220)} banners={home.state.bannerModels} testId="captain_home.banner" />
        {/* Below the banner, not over it: the banner's dots stand 10 above its bottom edge. */}
        <div
          data-testid="captain_home.card"
          style={{
            background: '#FFFFFF',
            borderTopLeftRadius: u(32),
            borderTopRightRadius: u(32),
            position: 'relative',
          }}
        >
          <div style={{ display: 'flex' }}>
            {[
              { today: true, title: '今日数据', id: 'tab_today' },
              { today: false, title: '月度数据', id: 'tab_month' },
            ].map((t) => {
              // todaySelected is compared with the tab's own boolean, so exactly one of the two
              // tabs is active.
              const active = s.todaySelected === t.today;
              return (
                <div
                  key={t.id}
                  data-testid={`captain_home.${t.id}`}
                  data-active={active}
                  onClick={() => c.selectToday(t.today)}
                  style={{ flex: 1, textAlign: 'center', padding: `${u(26)}px 0` }}
                >
                  <span
                    style={{
                      fontSize: 16,
                      fontWeight: active ? 600 : 400,
                      color: active ? '#000000' : '#999999',
                      ...tabUnderline(active),
                    }}
                  >
                    {t.title}
                  </span>
                </div>
              );
            })}
          </div>
          <div style={{ height: 1, background: '#EEEEEE' }} />
          {s.todaySelected ? (
            s.today === null ? (
              s.todayFailed ? (
                failed('captain_home.today', () => c.retryToday())
              ) : (
                loading
              )
            ) : (
              <>
                <TodayPage d={s.today.data ?? emptyFigures} />
                {notices}
              </>
            )
          ) : s.month === null ? (
            s.monthFailed ? (
              failed('captain_home.month', () => c.retryMonth())
            ) : (
              loading
            )
          ) : (
            <>
              <MonthRow
                month={s.selectedMonth}
                testId="captain_home.month_pick"
                onTap={() => showMonthPicker(s.selectedMonth, (d) => c.pickMonth(d))}
              />
              <MonthPage d={s.month.data ?? emptyFigures} openDetail={openDetail} />
              {notices}
            </>
          )}
        </div>
      </PullRefreshColumn>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <MixerTruckHomeNavigatorBar
          ref={bar}
          unreadCount={s.unreadNotices}
          visible
          brightness="light"
          drawer={() => <MixerTruckDrawer />}
          testId="captain_home.bar"
        />
      </div>
    </div>
  );
});

/**
 * Stands in for a reply that came without data. Both tabs share this one object, so it must only
 * be read. It may be declared below the component because it is first needed when a render runs,
 * after the module has loaded.
 */
const emptyFigures = new OwnerThisMonthItemInfo();
