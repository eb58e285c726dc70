/*
 * Draws the driver's own page from a MineController, which loads the driver record and the
 * certificate summary separately. The summary decides the layout: without it the page shows a bare
 * header with a loading sign or a retry, and with it the refreshable list. Name, icon and fleet
 * come from stored data at draw time, while the order figures and certificate rows come from the
 * controller's state. Taps go back through the controller or open a route directly, and a reload
 * reaches the screen by replacing that state.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { LoadFailedRetry, NuXoDivider } from '@/components/small_views';
import type { DriverInfo, StaticsOrderDTO } from '@/models/driver_info';
import { clock } from '@/utils/clock';
import { NuXoSPUtil, NuxoMixerTruckUserUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

import { onFleetInfoRowTap } from './mine_fleet_logic';
import {
  driverIdCardRow,
  driverLicenseRow,
  fleetMidText,
  fleetState,
  getCarNumber,
  getDriverLicenseStatusString,
  getIDCardLicenseStatusColor,
  getIdCardStatusString,
  getOneMonth,
  getQpcLicenseStatusString,
  getTextColor,
  isShowArrow,
  orderTileFeeStatus,
  qualificationRow,
  type CertRow,
} from './mine_rules';
import {
  MineCertRow,
  MineDriverCard,
  MineHeader,
  MinePageFrame,
  MineRefreshList,
  MineSpacer,
  MineTextRow,
} from './mine_widgets';
import { MineController } from './mixer_truck_mine_controller';

/**
 * The month value is computed at the tap, so a page left open does not pass on an old one. The
 * spread hands over a new array, which keeps the shared orderTileFeeStatus lists out of the next
 * page's reach.
 */
function openOrders(feeStatus: readonly number[]): void {
  // The result of the pushed page is dropped, so coming back from the orders reloads nothing,
  // unlike a certificate page that returns "update".
  void OneContext().pushNamed('/driverOrders', { feeStatus: [...feeStatus], screenModel: getOneMonth() });
}

/**
 * The value's test id is derived from the tile's: "mine.tile.fee" gives "mine.tile.fee.value".
 * Equal flex shares let the three tiles split the card's width evenly.
 */
function Tile(props: { testId: string; value: string; caption: string; feeStatus: readonly number[] }) {
  return (
    <div
      role="button"
      data-testid={props.testId}
      onClick={() => openOrders(props.feeStatus)}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span
        data-testid={`${props.testId}.value`}
        style={{ fontSize: ScreenAdapter.size(40), fontWeight: 'bold', color: '#333333' }}
      >
        {props.value}
      </span>
      <span style={{ marginTop: 4, fontSize: ScreenAdapter.size(24), color: '#999999' }}>{props.caption}</span>
    </div>
  );
}

/** The driver's header card with this month's order figures. */
export function MixterTruckDriverOrderDataCard({ dto }: { dto: StaticsOrderDTO | null }) {
  // Read from the store rather than from dto, so the name can show while the figures are still
  // null. A missing or blank name falls back to "未认证".
  const name = NuXoSPUtil.name;
  const icon = NuXoSPUtil.materialDriverType === 1 ? 'images/car_captain_icon.png' : 'images/driver_icon.png';
  // With a null dto the tiles read "0/0", "0.0" and "0.0". With 3 reviewed and 2 unreviewed orders
  // the first reads "3/2".
  return (
    <MineDriverCard testId="mine.order_card" name={name && StringUtil.isNotBlank(name) ? name : '未认证'} icon={icon}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: ScreenAdapter.height(24) }}>
        <span style={{ fontSize: ScreenAdapter.size(30), fontWeight: 'bold' }}>本月订单数据</span>
        <img
          role="button"
          data-testid="mine.order_card.hint"
          src={assetUrl('images/warning_grey.png')}
          alt="说明"
          onClick={() =>
            NuXoAlertDialog.alertWithComfirm({
              title: '已审核订单运费仅作参考，不代表最终结算运费，请以实际结算费用为准。',
              text: '',
              comfirmText: '我知道了',
              onComfirm: (dialog) => dialog.close(),
            })
          }
          style={{ width: ScreenAdapter.width(32), height: ScreenAdapter.width(32), marginLeft: 6 }}
        />
      </div>
      <div style={{ display: 'flex' }}>
        <Tile
          testId="mine.tile.counts"
          value={`${dto?.reviewedOrderCount ?? 0}/${dto?.unReviewOrderCount ?? 0}`}
          caption="已审/未审订单(单)"
          feeStatus={orderTileFeeStatus.counts}
        />
        <Tile
          testId="mine.tile.fee"
          value={dto ? String(dto.reviewedFee) : '0.0'}
          caption="已审运费(元)"
          feeStatus={orderTileFeeStatus.fee}
        />
        <Tile
          testId="mine.tile.exceptions"
          value={dto ? String(dto.exceptionOrderCount) : '0.0'}
          caption="异常订单(单)"
          feeStatus={orderTileFeeStatus.exceptions}
        />
      </div>
    </MineDriverCard>
  );
}

/** "车队名称": the driver's membership, from the cached driver record read at each draw. */
export function MineFleetItemWidget({ reload }: { reload: () => void; record: DriverInfo | null }) {
  // This component observes nothing itself and redraws with the page when driverInfo is replaced.
  // The controller calls saveDriverInfo before that replacement, and this read relies on that
  // order.
  const record = NuxoMixerTruckUserUtil.getUserModel();
  // The state comes from fleetId alone and then picks the colour, the arrow and, together with the
  // fleet name, the chip text. A blank chip text leaves the chip out.
  const state = fleetState(record.fleetId);
  const mid = fleetMidText(state, record.fleet);
  return (
    <MineTextRow
      testId="mine.fleet"
      title="车队名称"
      value={record.fleet}
      color={getTextColor(state)}
      arrow={isShowArrow(state)}
      onTap={() => void onFleetInfoRowTap(reload)}
      middle={
        StringUtil.isNotBlank(mid) ? (
          <span
            data-testid="mine.fleet.chip"
            style={{
              flex: 'none',
              marginLeft: ScreenAdapter.width(16),
              padding: `2px ${ScreenAdapter.width(12)}px`,
              borderRadius: 10,
              background: '#F2F3F5',
              color: '#999999',
              fontSize: ScreenAdapter.size(22),
            }}
          >
            {mid}
          </span>
        ) : null
      }
    />
  );
}

// The same functions the row draws with are also reachable through the component, so both give one
// answer.
MineFleetItemWidget.getTextColor = getTextColor;
MineFleetItemWidget.isShowArrow = isShowArrow;

/**
 * Only the drawn part of the CertRow is used here. On a tap the controller works the row out again
 * from its current summary and takes the target from that.
 */
function CertTextRow({
  testId,
  title,
  row,
  onTap,
}: {
  testId: string;
  title: string;
  row: CertRow;
  onTap: () => void;
}) {
  return (
    <MineCertRow testId={testId} title={title} value={row.text} color={row.color} arrow={row.arrow} onTap={onTap} />
  );
}

/** "我的" of the mixer-truck driver: month figures, vehicle, fleet and the three personal certificates. */
const DriverMineView = observer(function MixerTruckDriverMinePage() {
  const c = usePageController(() => new MineController());
  // Reading the fields inside the observer subscribes the view to them. The state is observed by
  // reference, so only assigning a new object redraws; changing a field inside mineInfo would not.
  const { mineInfo, driverInfo, mineFailed } = c.state;
  let body;
  // Once a summary has arrived the controller never clears it, so a failed reload keeps the old
  // rows on screen. The retry view belongs to a failed first load, and retry() resets the flag
  // first to bring the loading sign back.
  if (!mineInfo) {
    const state = mineFailed ? (
      <LoadFailedRetry testId="mine" onRetry={() => c.retry()} />
    ) : (
      <div style={{ paddingTop: 40 }}>
        <LoadingWidget />
      </div>
    );
    body = (
      <>
        <MineHeader card={null} />
        {state}
      </>
    );
  } else {
    // The driver record may still be null here because the two requests finish independently; the
    // card then shows its zero figures.
    body = (
      <MineRefreshList
        testId="mine.list"
        onRefresh={async () => {
          // The wait comes before the requests, and initDatas returns without awaiting them. The
          // refresh promise therefore settles after about one second, even if the replies take
          // three more.
          await clock.delay(1000);
          c.initDatas();
        }}
      >
        <MineHeader card={<MixterTruckDriverOrderDataCard dto={driverInfo?.staticsOrderDTO ?? null} />} />
        <MineSpacer />
        <MineTextRow testId="mine.car" title="驾驶车辆" value={getCarNumber(driverInfo)} arrow={false} />
        <NuXoDivider />
        <MineFleetItemWidget reload={() => c.initDatas()} record={driverInfo} />
        <MineSpacer />
        <CertTextRow
          testId="mine.id_card"
          title="身份证"
          row={driverIdCardRow(mineInfo)}
          onTap={() => void c.onIdCardCellTap()}
        />
        <CertTextRow
          testId="mine.licence"
          title="驾驶证"
          row={driverLicenseRow(mineInfo)}
          onTap={() => void c.updateDriverLicense()}
        />
        <CertTextRow
          testId="mine.qualification"
          title="从业资格证"
          row={qualificationRow(mineInfo)}
          onTap={() => void c.updateQualificationCert()}
        />
        <MineSpacer />
      </MineRefreshList>
    );
  }
  return <MinePageFrame testId="mine">{body}</MinePageFrame>;
});

/** "我的" of the mixer-truck driver; the vehicle and certificate rows' texts and colour answer by name. */
export const MixerTruckDriverMinePage = Object.assign(DriverMineView, {
  getCarNumber,
  getIdCardStatusString,
  getDriverLicenseStatusString,
  getQpcLicenseStatusString,
  getIDCardLicenseStatusColor,
});
