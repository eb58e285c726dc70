/*
 * Renders the fuel account screen in two variants, driver and owner, from one shared body. The
 * body obtains an OilCenterController for its mode and hands that same object to the header, the
 * empty view and the paged list. The list loads through the controller's loadPage, while the
 * headers read balance, update time, month and cost from its state, so observer components redraw
 * when those change. Taps go back the same way, to pickMonth or openDetail.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { ShimmerList } from '@/components/shimmer_list';
import type { DataItem } from '@/models/mixer_truck/oil_center_for_driver_model';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import { monthCostText, monthLabel, oilPageSize, payTimeText, realText, twoDecimals, updateTimeText } from '../mine/mine_rules';
import { OilCenterController, type OilMode } from './oil_center_controller';
import { figureFontFamily } from '@/theme/text_style';

/**
 * Cuts text to one line with an ellipsis. Inside a flex row, the hidden overflow also lets the
 * item shrink below its text width; without it a long text would push its neighbours out. The
 * const assertion keeps the literal types that a style object needs after spreading.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Called as a bare function throughout, so ScreenAdapter.width must work without its receiver.
 */
const u = ScreenAdapter.width;

/**
 * Has to sit directly in a flex row: a span takes its width and height only as a flex item, and
 * would otherwise collapse. The fixed flex keeps the 1px line from being squeezed away by long
 * text beside it.
 */
function Separator() {
  return <span style={{ width: 1, height: 12, background: '#DDDDDD', margin: `0 ${u(12)}px`, flex: 'none' }} />;
}

/**
 * Shows one purchase. The oil text keeps its full width and the vehicle text after it gives way,
 * ending in an ellipsis. The minus before the cost is a fixed character, added to whatever
 * twoDecimals returns, not a sign taken from the value. The index is used only for test ids: index
 * 0 gives oil.row.0 and oil.row.0.cost.
 */
function DriverRow({ r, index }: { r: DataItem; index: number }) {
  return (
    <div data-testid={`oil.row.${index}`} style={{ padding: `${u(24)}px ${u(30)}px 0`, background: '#FFFFFF' }}>
      <div style={{ ...ellipsis, fontWeight: 'bold', fontSize: ScreenAdapter.size(30) }}>{r.stationName}</div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: 6,
          color: '#666666',
          fontSize: ScreenAdapter.size(26),
        }}
      >
        <span data-testid={`oil.row.${index}.oil`} style={{ flex: 'none' }}>
          {`${r.oilCode}# ${r.grade} ${realText(r.oilMass)}L`}
        </span>
        <Separator />
        <span style={ellipsis}>{`${r.carCode}-${r.userCarNumber}`}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 }}>
        <span data-testid={`oil.row.${index}.time`} style={{ color: '#999999', fontSize: ScreenAdapter.size(24) }}>
          {payTimeText(r.payOrderTime)}
        </span>
        <span
          data-testid={`oil.row.${index}.cost`}
          style={{ fontWeight: 'bold', fontSize: ScreenAdapter.size(36), fontFamily: figureFontFamily }}
        >
          {`-${twoDecimals(r.originalCost)}`}
        </span>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', marginTop: u(24) }} />
    </div>
  );
}

/**
 * Shows one driver's account, with the whole row as the tap target; the parent decides through
 * onTap what opens. The name takes the spare width, which holds the arrow at the right edge. The
 * surplus is printed with String() just as it came, while the cost beside it goes through
 * twoDecimals, so the two can differ in their number of decimals.
 */
function OwnerRow({ r, index, onTap }: { r: DataItem; index: number; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid={`oil.row.${index}`}
      onClick={onTap}
      style={{ padding: `${u(24)}px ${u(30)}px 0`, background: '#FFFFFF' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...ellipsis, flex: 1, fontWeight: 'bold', fontSize: ScreenAdapter.size(30) }}>
          {`${r.userName} ${r.driverPhone}`}
        </span>
        <img src={assetUrl('images/universal_more_thin.png')} alt="" style={{ width: u(28), height: u(28) }} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: 6,
          color: '#666666',
          fontSize: ScreenAdapter.size(26),
        }}
      >
        <span
          data-testid={`oil.row.${index}.surplus`}
          style={{ flex: 'none' }}
        >{`账户余额：${String(r.surplus)}`}</span>
        <Separator />
        <span data-testid={`oil.row.${index}.cost`} style={ellipsis}>{`消费总额：${twoDecimals(r.originalCost)}`}</span>
      </div>
      <div style={{ marginTop: 6, color: '#999999', fontSize: ScreenAdapter.size(24) }}>
        {`${r.carCode}-${r.userCarNumber}`}
      </div>
      <div style={{ height: 1, background: '#EEEEEE', marginTop: u(24) }} />
    </div>
  );
}

/**
 * Shared by both headers. It takes the controller rather than a ready label, so the selected month
 * is read during this component's own render and a newly picked month redraws it. The click goes
 * through an arrow function, which keeps pickMonth bound to the controller.
 */
const MonthButton = observer(function MonthButton({ c }: { c: OilCenterController }) {
  return (
    <span
      role="button"
      data-testid="oil.month"
      onClick={() => c.pickMonth()}
      style={{ display: 'flex', alignItems: 'center', fontWeight: 'bold', fontSize: ScreenAdapter.size(28) }}
    >
      {monthLabel(c.state.selectedMonth)}
      <img
        src={assetUrl('images/universal_downArrow.png')}
        alt=""
        style={{ width: u(24), height: u(24), marginLeft: 4 }}
      />
    </span>
  );
});

/**
 * An update time that is empty or only spaces shows a dash, so updateTimeText is called only with
 * visible text. The month's cost is worked out from the whole reply, not from a field of its own.
 * The inner card is positioned relative so that the picture anchors to its corner and not to the
 * page.
 */
const DriverHeader = observer(function DriverHeader({ c }: { c: OilCenterController }) {
  const s = c.state;
  return (
    <div style={{ background: '#FFFFFF', padding: `${u(30)}px ${u(30)}px ${u(20)}px`, flex: 'none' }}>
      <div
        style={{
          position: 'relative',
          padding: `${u(30)}px`,
          borderRadius: 8,
          background: 'linear-gradient(90deg, #2A83F3, #54A0F5)',
          color: '#FFFFFF',
        }}
      >
        <div>
          <span style={{ fontWeight: 'bold' }}>油品账户余额</span>
          <span data-testid="oil.update_time" style={{ fontSize: ScreenAdapter.size(24) }}>
            {s.updateTime.trim() === '' ? '(更新时间:-)' : `(更新时间:${updateTimeText(s.updateTime)})`}
          </span>
        </div>
        <div data-testid="oil.balance" style={{ marginTop: 8, fontSize: ScreenAdapter.size(52), fontWeight: 'bold' }}>
          {`¥ ${twoDecimals(s.balance)}`}
        </div>
        <img
          src={assetUrl('images/my_oilCenter_money_whith.png')}
          alt=""
          style={{ position: 'absolute', right: 8, bottom: 0, height: u(100) }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginTop: u(20),
          padding: `${u(16)}px ${u(20)}px`,
          borderRadius: 8,
          background: '#F4F5F7',
        }}
      >
        <MonthButton c={c} />
        <span data-testid="oil.cost" style={{ fontSize: ScreenAdapter.size(26) }}>
          {monthCostText(s.reply)}
        </span>
      </div>
    </div>
  );
});

/**
 * This card is visible before the first reply, so a null balance has its own text with a dash. The
 * test is strictly for null: a balance of 0 still goes through twoDecimals as a real amount.
 * Unlike in the driver's header, the update time goes to updateTimeText without a check for blank
 * text.
 */
const OwnerHeader = observer(function OwnerHeader({ c }: { c: OilCenterController }) {
  const s = c.state;
  return (
    <div
      style={{
        position: 'relative',
        margin: `${u(24)}px ${u(24)}px 0`,
        padding: `${u(28)}px`,
        background: '#FFFFFF',
        borderRadius: 8,
        flex: 'none',
        fontSize: ScreenAdapter.size(26),
      }}
    >
      <MonthButton c={c} />
      <div style={{ display: 'flex', gap: u(30), marginTop: u(16) }}>
        <span data-testid="oil.balance">
          {s.balance === null ? '账户总额：-' : `账户总额：${twoDecimals(s.balance)}`}
        </span>
        <span data-testid="oil.cost">
          {monthCostText(s.reply)}
        </span>
      </div>
      <div data-testid="oil.update_time" style={{ marginTop: u(12), color: '#999999' }}>
        {`更新时间：${updateTimeText(s.updateTime)}`}
      </div>
      <img
        src={assetUrl('images/my_oilCenter_money_gery.png')}
        alt=""
        style={{ position: 'absolute', right: 8, bottom: 0, height: u(90) }}
      />
    </div>
  );
});

/**
 * Tells a failed first load, which asks the user to pull down and retry, from a load that brought
 * no rows. It observes firstFailed itself, so the text follows the state without the list having
 * to redraw.
 */
const EmptyView = observer(function EmptyView({ c }: { c: OilCenterController }) {
  return (
    <div
      data-testid="oil.empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(120) }}
    >
      <img src={assetUrl('images/order_empty.png')} alt="" style={{ width: u(280) }} />
      <span style={{ marginTop: 12, color: '#999999', fontSize: ScreenAdapter.size(28) }}>
        {c.state.firstFailed ? '加载失败，请下拉刷新重试' : '没有油品数据~'}
      </span>
    </div>
  );
});

const OilCenterBody = observer(function OilCenterBody({ mode }: { mode: OilMode }) {
  // Headers, list and empty view must all get this one controller; with a second one, a picked
  // month or a loaded reply would not reach the others.
  const c = usePageController(() => new OilCenterController(mode));
  const owner = mode === 'owner';
  // The driver's whole body waits under the shimmer; the owner's card shows at once over the list's loading view.
  const covered = !owner && c.state.loading && !c.state.firstFailed;
  // While covered, header and list are hidden with display none, not removed, so the list stays
  // mounted with its control and loadPage. For a driver, loading true and firstFailed false covers
  // the page; once firstFailed is true the cover lifts even if loading is still true, so the
  // failure text can be seen. The empty span as first refresh view keeps a second loading sign
  // from the driver's list. The zero minimum height lets the list area shrink to the space left
  // under the header.
  return (
    <div
      data-testid="oil"
      data-mode={mode}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: owner ? '#F4F5F7' : '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor
        testId="oil.bar"
        title={owner ? '油品统计' : '油品中心'}
        rightActions={
          owner
            ? [
                <button
                  key="detail"
                  type="button"
                  data-testid="oil.detail"
                  onClick={() => c.openDetail('')}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: '#333333',
                    fontSize: ScreenAdapter.size(28),
                  }}
                >
                  明细
                </button>,
              ]
            : []
        }
      />
      {covered ? <ShimmerList testId="oil.shimmer" rowCount={6} margin={`${u(24)}px`} /> : null}
      <div style={{ display: covered ? 'none' : 'contents' }}>
        {owner ? <OwnerHeader c={c} /> : <DriverHeader c={c} />}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: covered ? 'none' : 'block', marginTop: owner ? u(20) : 0 }}>
        <MyEasyRefresh
          testId="oil.list"
          control={c.control}
          loadPage={c.loadPage}
          pageSize={oilPageSize}
          finishLoadOnDelivery
          firstRefreshView={owner ? undefined : <span />}
          itemKey={(r) => r.id}
          emptyView={<EmptyView c={c} />}
          buildItem={(i, r) =>
            owner ? (
              <OwnerRow r={r} index={i} onTap={() => c.openDetail(r.userCarNumber)} />
            ) : (
              <DriverRow r={r} index={i} />
            )
          }
        />
      </div>
    </div>
  );
});

/** "油品中心": the driver's fuel account and this month's purchases. */
export function OilCenterForDriverPage() {
  // The mode picks the header, row type and shimmer here and is also passed to the controller, so
  // both sides follow this one value.
  return <OilCenterBody mode="driver" />;
}

/** "油品统计": the fleet's fuel accounts of the month. */
export function OilCenterForOwnerPage() {
  // In this mode the bar's button opens the detail with an empty string, while a row passes its
  // own car number.
  return <OilCenterBody mode="owner" />;
}
