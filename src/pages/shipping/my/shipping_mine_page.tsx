/*
 * Draws the captain's page: a pull-to-refresh column with a background picture on top and, beneath
 * it, either the failed-load view or the figures, ship and certificates. The page component owns
 * the controller and reads the failure flag and text, while the body reads the model, so MobX
 * renders each again when what it reads is replaced. Taps hand the certificate's status and id
 * back to the controller, which decides whether a page opens. The picture and the pull stay in
 * place after a failure, so the user can reload by pulling as well as by the retry button.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry, NuXoDivider } from '@/components/small_views';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FixAutoLines } from '@/utils/string_util';
import { PullRefreshColumn, pullFrameDefaults, type RefreshHeaderArgs } from '@/widget/refresh/pull_refresh_column';

import { certTextColor, getIDCardCertStatusString } from './orders/ship_order_rules';
import { ShippingMineController } from './shipping_mine_controller';
import { CrewOrderDataCard } from './widget/crew_order_data_card';

export { getCommonCertStatusString, getIDCardCertStatusString } from './orders/ship_order_rules';

/**
 * Maps the pull's state to its caption. "refreshed" and "done" share one text, and a state not
 * named here falls through to the idle prompt "下拉刷新".
 */
function refreshHeader(args: RefreshHeaderArgs) {
  const text =
    args.state === 'refreshing'
      ? '正在刷新中'
      : args.state === 'refreshed' || args.state === 'done'
        ? '刷新完成'
        : args.state === 'armed'
          ? '准备刷新'
          : '下拉刷新';
  return <div style={{ textAlign: 'center', lineHeight: '60px', fontSize: 13, color: '#999999' }}>{text}</div>;
}

/**
 * The tap and the arrow are independent: without `onTap` the row loses its tap class and pointer,
 * but the arrow follows only its own flag, so callers set both together. `data-value` holds the
 * value as passed in, while the span shows what `fixAutoLines` makes of it.
 */
function MineRow({
  label,
  value,
  color,
  arrow,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Colours the value only; the label keeps its own fixed colour.
   */
  color: string;
  arrow: boolean;
  onTap?: () => void;
  testId: string;
}) {
  // Detached from its class and called as a plain function, so `ScreenAdapter.width` must not
  // depend on `this`.
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid={testId}
      className={onTap ? 'nuxo-tap-plain' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: ScreenAdapter.height(104),
        padding: `0 ${w(30)}px`,
        background: '#FFFFFF',
        fontSize: ScreenAdapter.size(30),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ flex: 'none', color: 'rgba(0, 0, 0, 0.9)' }}>{label}</span>
      <span
        data-testid={`${testId}.value`}
        data-value={value}
        style={{ flex: 1, minWidth: 0, marginLeft: w(20), textAlign: 'right', color, wordBreak: 'break-all' }}
      >
        {FixAutoLines.fixAutoLines(value)}
      </span>
      {arrow && (
        <img
          alt=""
          src={assetUrl('images/setting_arrow_right.png')}
          style={{ width: w(30), height: w(30), flex: 'none', marginLeft: w(8) }}
        />
      )}
    </div>
  );
}

/** The figures, the ship and the two certificates, once they have loaded (or before the first reply). */
const MineBody = observer(function MineBody({ c }: { c: ShippingMineController }) {
  // The controller swaps the whole model on a reply and its fields are not tracked deeply, so
  // changing a field in place would not redraw this body.
  const model = c.state.model;
  // Either certificate may be undefined, as before the first reply; the rows then pass an
  // undefined status, for which the controller opens nothing.
  const idCard = model.crewIdCardCert;
  const crewCert = model.crewCert;
  const gap = <div style={{ height: ScreenAdapter.height(24) }} />;
  // The card is 370 units tall in a band of 320 and aligned to its bottom, so it rises 50 units
  // above the band.
  return (
    <>
      {/* The card stands at the bottom of a lower band and reaches up over the picture. */}
      <div
        style={{
          height: ScreenAdapter.width(320),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          position: 'relative',
        }}
      >
        <div style={{ height: ScreenAdapter.width(370), flex: 'none' }}>
          <CrewOrderDataCard model={model} />
        </div>
      </div>
      {gap}
      <MineRow
        testId="shipping_mine.ship"
        label="驾驶船舶"
        value={NuXoSPUtil.shipName ?? ''}
        color="rgba(0, 0, 0, 0.9)"
        arrow={false}
      />
      <NuXoDivider />
      {gap}
      <MineRow
        testId="shipping_mine.id_card"
        label="身份证"
        value={getIDCardCertStatusString(idCard)}
        color={certTextColor(idCard)}
        arrow
        onTap={() => void c.onIdCardCellTap(idCard?.status, idCard?.id)}
      />
      <NuXoDivider />
      <MineRow
        testId="shipping_mine.crew_cert"
        label="适任证"
        value={getIDCardCertStatusString(crewCert)}
        color={certTextColor(crewCert)}
        arrow
        onTap={() => void c.onCrewCertCellTap(crewCert?.status)}
      />
      <NuXoDivider />
      {gap}
    </>
  );
});

/** "/shippingMinePage": the captain's month figures, ship and certificates. */
export const ShippingMinePage = observer(function ShippingMinePage() {
  // Built without arguments, the controller obtains its calls through `loadRequest` when a load
  // runs, not when the page is created.
  const c = usePageController(() => new ShippingMineController());
  return (
    <div
      data-testid="shipping_mine"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}
    >
      <CustomAppBar.whiteColor testId="shipping_mine.bar" title="我的" />
      <PullRefreshColumn
        testId="shipping_mine.pull"
        style={{ flex: 1 }}
        header={refreshHeader}
        triggerDistance={pullFrameDefaults.triggerDistance}
        onRefresh={() => c.onRefresh()}
      >
        <img alt="" src={assetUrl('images/my_background.png')} style={{ width: '100%', display: 'block' }} />
        {c.state.loadFailed ? (
          <LoadFailedRetry testId="shipping_mine" text={c.state.failure} onRetry={() => void c.retry()} />
        ) : (
          <MineBody c={c} />
        )}
      </PullRefreshColumn>
    </div>
  );
});
