/*
 * Draws the fleet's month detail from the state of OwnerMonthDetailController: the shown tab picks
 * the totals, texts, rows and bar scale, while the chart takes the days and values. Rows arrive in
 * pages: the footer asks for more when it comes into view, and scroll, drag and wheel report
 * pull-ups to the controller, which decides what to load. A failed load puts a retry view in place
 * of the list. The month picker and its row also serve the captain home.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { VerticalBarChart } from '@/components/charts/vertical_bar_chart';
import { CustomAppBar } from '@/components/custom_app_bar';
import { DatePicker } from '@/components/pickers/date_picker';
import { LoadFailedRetry, tabUnderline } from '@/components/small_views';
import { type Records } from '@/models/mixer_truck/month_detail_data';
import { toNumber } from '@/models/json';
import { useRouteArguments } from '@/router/navigator_view';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PullRefreshColumn, pullFrameDefaults, textRefreshHeader } from '@/widget/refresh/pull_refresh_column';

import { OwnerMonthDetailController, type OwnerMonthDetailArgs, pullUpTravelPx } from './owner_month_detail_controller';
import {
  barWidth,
  getAxisList,
  getMaxAxis,
  getMaxNumber,
  monthTitle,
  ownerBarTrack,
  ownerTabs,
  type OwnerTab,
  realText,
  rowValueText,
} from './owner_month_logic';

const u = (x: number) => ScreenAdapter.width(x);
const tabOrder: OwnerTab[] = [1, 2, 3, 4];
const refreshHeader = textRefreshHeader();

/** The month picker shared by the captain home and this page: year and month, 1900 to now. */
export function showMonthPicker(initial: Date, onPicked: (d: Date) => void) {
  // The upper bound is read at each opening, so a page left open into a new month offers that
  // month at the next tap.
  return DatePicker.showDatePicker({
    pickerMode: 'date',
    dateFormat: 'yyyy年 MM月',
    initialDateTime: initial,
    minDateTime: new Date(1900, 0, 1),
    maxDateTime: clock.nowDate(),
    // The only path to `onPicked`: a picker closed without confirming changes nothing.
    onConfirm: (date) => onPicked(date),
  });
}

/**
 * Holds no month itself. After a pick the label stays until the owner passes a new `month`, which
 * on the captain home happens only once the figures are there.
 */
export function MonthRow({ month, onTap, testId }: { month: Date; onTap: () => void; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${u(20)}px ${u(30)}px` }}>
      <div data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={{ fontSize: 14, color: '#333333' }}>{monthTitle(month)}</span>
        <img src={assetUrl('images/home_pickTime_icon.png')} alt="" style={{ width: 16, height: 16 }} />
      </div>
    </div>
  );
}

function Bar({ value, scale, color }: { value: number; scale: number; color: string }) {
  // The bar's width is in the same design units as the track, so `u` scales both and their
  // proportion holds on every screen. `flex: 'none'` keeps long texts from squeezing the track,
  // which would make rows impossible to compare.
  const w = barWidth(value, scale);
  return (
    <div style={{ position: 'relative', width: u(ownerBarTrack), height: u(16), background: '#EEEEEE', flex: 'none' }}>
      <div data-testid="owner_detail.bar" style={{ width: u(w), height: u(16), background: color }} />
    </div>
  );
}

function Line({
  name,
  value,
  tab,
  scale,
  small,
}: {
  name: string;
  value: Records['targetCount'];
  tab: OwnerTab;
  scale: number;
  small?: boolean;
}) {
  const font = small ? 12 : 14;
  // Name and value get equal shares of the width left by the track, so the bars of all lines start
  // at the same place. The ellipsis works only together with hidden overflow and `nowrap`.
  const cut = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', flex: 1 } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
      <span style={{ ...cut, textAlign: 'right', fontSize: font, color: small ? '#666666' : '#333333' }}>{name}</span>
      <Bar value={toNumber(value)} scale={scale} color={small ? '#B8B5F2' : '#8FC1FF'} />
      <span data-testid="owner_detail.value" style={{ ...cut, fontSize: font, color: '#333333' }}>
        {rowValueText(tab, value)}
      </span>
    </div>
  );
}

/**
 * The order lines use the vehicle's own scale, so their bars compare directly with the one above
 * them. With an empty `orderInfoList` the vehicle line stands alone.
 */
function VehicleRow({ row, index, tab, scale }: { row: Records; index: number; tab: OwnerTab; scale: number }) {
  return (
    <div
      data-testid="owner_detail.row"
      style={{ background: index % 2 === 1 ? '#F3F8FF' : '#FFFFFF', padding: `${u(20)}px ${u(20)}px` }}
    >
      <Line name={row.targetName} value={row.targetCount} tab={tab} scale={scale} />
      <div style={{ height: u(10) }} />
      {row.orderInfoList.map((d, i) => (
        <Line key={i} name={d.targetName} value={d.targetCount} tab={tab} scale={scale} small />
      ))}
    </div>
  );
}

function Charts({ days, values }: { days: string[]; values: number[] }) {
  // Each step feeds the next: the highest value gives the axis top, and both give the y labels.
  // The chart gets the same `top` as its maximum, so bars and labels share one scale.
  const max = getMaxNumber(values);
  const top = getMaxAxis(max);
  const labels = getAxisList(max, top);
  // Decided by the days and not the values: a month whose days all hold 0 still gets its chart.
  // The helpers above have run by now, so they must cope with an empty array.
  if (days.length === 0) {
    return (
      <div
        data-testid="owner_detail.no_data"
        style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999' }}
      >
        暂无数据
      </div>
    );
  }
  return (
    <VerticalBarChart
      testId="owner_detail.chart"
      bars={values.map((v) => ({ value: v, text: realText(v) }))}
      xLabels={days}
      yLabels={labels}
      maxValue={top}
      height={u(520)}
    />
  );
}

/** The month detail of the fleet: four targets with totals, a day chart and the vehicle rows. */
export const OwnerMonthDataDetailPage = observer(function OwnerMonthDataDetailPage() {
  const args = useRouteArguments<OwnerMonthDetailArgs>();
  const c = usePageController(() => new OwnerMonthDetailController(args));
  const s = c.state;
  const tab = s.shownTab;
  const texts = ownerTabs[tab];
  // Null as long as this tab has no records; both totals then read 0.
  const data = s.records[tab]?.data ?? null;
  const footer = useRef<HTMLDivElement>(null);
  // The failed view stands in the list's place: the footer is a new one once the list is back.
  const failed = s.loadFailed;

  // A new observer reports its target once right after `observe`, even without a scroll. Setting
  // it up again on a change of tab thus lets a footer already in view ask for that tab's rows.
  useEffect(() => {
    const el = footer.current;
    // There is no footer while the retry view shows. Where the browser lacks the observer, sight
    // of the footer loads nothing, but the gestures below still report pull-ups.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      // A sighting from before the first page's rows is stale once they push the footer down.
      clock.after(0, () => {
        // Measured afresh once the rows are laid out: in a window 800 high, a footer pushed down
        // to 1200 asks for nothing, one still at 640 loads the next page.
        if (el.getBoundingClientRect().top < window.innerHeight) c.loadMore();
      });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [c, tab, failed]);

  // The user's pull-up toward the end: the only thing that asks again after a failed page.
  const pull = useRef({ startY: 0, scrollTop: 0 });
  // Each press starts a new pull-up for the controller and sets the point that `movePull` measures
  // from. It is kept in a ref because a change of it must not cause a render.
  const startPull = (y: number) => {
    pull.current.startY = y;
    c.pullUpStarted();
  };
  // `clientY` grows downward, so an upward drag counts as positive: from 600 to 560 is a travel of
  // 40. Past the limit each further move reports again, so one drag can call `pulledUp` many
  // times.
  const movePull = (y: number) => {
    if (pull.current.startY - y >= pullUpTravelPx) c.pulledUp();
  };

  // Entries may be null. They are skipped when drawn but keep their index, so the keys and the
  // alternating shade of the other rows do not shift. Tab 4 draws no rows, only the footer.
  const rows = s.rows[tab];
  return (
    <div
      data-testid="owner_detail"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="月度数据" testId="owner_detail.bar_top" />
      <div style={{ display: 'flex' }}>
        {tabOrder.map((t) => {
          const active = t === tab;
          return (
            <div
              key={t}
              data-testid={`owner_detail.tab${t}`}
              data-active={active}
              onClick={() => c.selectTab(t)}
              style={{
                flex: 1,
                textAlign: 'center',
                padding: `${u(20)}px 0`,
                fontSize: active ? 16 : 14,
                fontWeight: active ? 600 : 400,
                color: active ? '#000000' : '#999999',
              }}
            >
              <span style={tabUnderline(active)}>{ownerTabs[t].title}</span>
            </div>
          );
        })}
      </div>
      <MonthRow
        month={s.month}
        testId="owner_detail.month"
        onTap={() => showMonthPicker(s.month, (d) => c.pickMonth(d))}
      />
      {failed ? (
        <LoadFailedRetry testId="owner_detail" onRetry={() => c.retry()} />
      ) : (
        <PullRefreshColumn
          testId="owner_detail.list"
          style={{ flex: 1 }}
          header={refreshHeader}
          triggerDistance={pullFrameDefaults.triggerDistance}
          onRefresh={async () => {
            // The load starts from a timer after this callback has returned, so the refresh
            // promise resolves without waiting for the figures.
            clock.after(0, () => c.getOwnerMonthData());
          }}
          onScroll={(top) => {
            // Only a growing offset is a pull-up: 120 after 80 counts, 80 after 120 does not. The
            // offset is stored in both cases, so the next turn toward the end is measured from
            // where the list really is.
            if (top > pull.current.scrollTop) c.pulledUp();
            pull.current.scrollTop = top;
          }}
        >
          <div
            onTouchStart={(e) => startPull(e.touches[0]?.clientY ?? 0)}
            onTouchMove={(e) => movePull(e.touches[0]?.clientY ?? 0)}
            onMouseDown={(e) => startPull(e.clientY)}
            onMouseMove={(e) => {
              // Only with the primary button alone held: a mere hover fires this event too and
              // would be measured from an old start point.
              if (e.buttons === 1) movePull(e.clientY);
            }}
            onWheel={(e) => {
              // Wheel events come even when the list is at its end and can scroll no further,
              // where `onScroll` stays silent.
              if (e.deltaY > 0) c.pulledUp();
            }}
          >
            <div data-testid="owner_detail.header">
              <div style={{ display: 'flex', alignItems: 'center', padding: `${u(30)}px 0` }}>
                {[
                  { n: data?.targetCount ?? 0, label: texts.firstLabel, id: 'first' },
                  { n: data?.targetAvg ?? 0, label: texts.secondLabel, id: 'second' },
                ].map((f, i) => (
                  <div
                    key={f.id}
                    style={{ flex: 1, textAlign: 'center', borderLeft: i === 1 ? '1px solid #EEEEEE' : undefined }}
                  >
                    <div
                      data-testid={`owner_detail.${f.id}`}
                      style={{ fontSize: 22, fontWeight: 700, color: '#333333' }}
                    >
                      {realText(f.n)}
                    </div>
                    <div style={{ fontSize: 12, color: '#999999' }}>{f.label}</div>
                  </div>
                ))}
              </div>
              <div style={{ textAlign: 'center', fontSize: 14, color: '#333333' }}>{texts.chartTitle}</div>
              <div style={{ minHeight: u(520), width: '100%' }}>
                <Charts days={s.days} values={s.values} />
              </div>
              <div
                style={{
                  display: 'inline-block',
                  margin: `${u(20)}px ${u(30)}px`,
                  fontSize: 15,
                  fontWeight: 600,
                  ...tabUnderline(true),
                }}
              >
                {texts.caption}
              </div>
            </div>
            {tab !== 4 &&
              rows.map((row, i) =>
                row === null ? null : <VehicleRow key={i} row={row} index={i} tab={tab} scale={s.scales[tab]} />,
              )}
            <div
              ref={footer}
              data-testid="owner_detail.footer"
              data-failed={s.rowsFailed}
              // A tap on "加载失败" is the user's own pull-up.
              onClick={() => c.retryRows()}
              style={{ textAlign: 'center', padding: 12, fontSize: 12, color: '#999999' }}
            >
              {s.footerText}
            </div>
          </div>
        </PullRefreshColumn>
      )}
    </div>
  );
});
