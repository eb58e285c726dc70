/*
 * Draws the personal page of a material-car driver: a header card with the month's figures, then
 * rows for car, fleet and certificates. The page component takes its data and its tap handlers
 * from a MaterialMineController, while the name, driver type and car number come straight from
 * NuXoSPUtil at render time. Wording and colours are decided in material_mine_rules, so the
 * components here only lay out what those functions return. Some of these rules are also
 * re-exported under page-level names, and three of the exported names point to the same
 * driverCertStatusString.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { LoadFailedRetry, NuXoDivider } from '@/components/small_views';
import type { MaterialMyOrderData } from '@/models/materials/material_my_order_data';
import {
  MineCertRow,
  MineDriverCard,
  MineHeader,
  MinePageFrame,
  MineRefreshList,
  MineSpacer,
  MineTextRow,
} from '@/pages/mixer_truck/mine/mine_widgets';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { MaterialMineController } from './material_mine_controller';
import {
  certRow,
  driverCertStatusString,
  getFleetInfoStatusSring,
  materialUserTypeIcon,
  orderCountsText,
  storedNameOrUncertified,
} from './material_mine_rules';
import { figureFontFamily } from '@/theme/text_style';

export {
  driverCommonCertStatusString as getCommonCertStatusString,
  driverCertStatusString as getDriverLicenseCertStatusString,
  driverCertStatusString as getIDCardCertStatusString,
  driverCertStatusString as getQualificationCertStatusString,
  getFleetInfoStatusSring,
  getTextColor,
} from './material_mine_rules';

/**
 * One column of the header card: a large value with its unit, and a caption below. The value is a
 * ready-made string, so "-" fits as well as a count. Child test ids derive from testId:
 * "material_driver_mine.counts" gives "material_driver_mine.counts.value" and
 * "material_driver_mine.counts.unit".
 */
function Figure(props: { testId: string; value: string; unit: string; caption: string; hint?: boolean }) {
  // Equal flex shares keep the columns the same width whatever they hold, and minWidth 0 lets a
  // column shrink below its unwrapped text. The value row aligns on the baseline so that the two
  // font sizes sit on one line; the hint icon opts out with alignSelf.
  return (
    <div
      data-testid={props.testId}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', maxWidth: '100%', whiteSpace: 'nowrap' }}>
        <span
          data-testid={`${props.testId}.value`}
          style={{
            fontFamily: figureFontFamily,
            fontWeight: 'bold',
            fontSize: ScreenAdapter.size(40),
            color: '#333333',
          }}
        >
          {props.value}
        </span>
        <span data-testid={`${props.testId}.unit`} style={{ fontSize: ScreenAdapter.size(22), color: '#333333' }}>
          {props.unit}
        </span>
        {props.hint ? (
          <img
            src={assetUrl('images/warning_grey.png')}
            alt=""
            style={{
              width: ScreenAdapter.width(26),
              height: ScreenAdapter.width(26),
              marginLeft: 4,
              alignSelf: 'center',
            }}
          />
        ) : null}
      </div>
      <span style={{ marginTop: 4, fontSize: ScreenAdapter.size(24), color: '#999999', whiteSpace: 'nowrap' }}>
        {props.caption}
      </span>
    </div>
  );
}

/**
 * The driver's header card: name, kind, mobile and the month's figures (cost and anomalies not shown);
 * figures that have not come read "-" as the others do.
 */
export function DriverOrderDataCard({ data }: { data: MaterialMyOrderData | null }) {
  // Only the counts depend on data, and the test is for a missing object, so a month with zero
  // orders still goes through orderCountsText rather than reading "-". Name and icon do not need
  // data, so they are drawn before the figures arrive.
  return (
    <MineDriverCard
      testId="material_driver_mine.card"
      name={storedNameOrUncertified(NuXoSPUtil.name)}
      icon={materialUserTypeIcon(NuXoSPUtil.materialDriverType)}
      iconTestId="material_driver_mine.card.kind"
    >
      <div style={{ display: 'flex' }}>
        <Figure
          testId="material_driver_mine.counts"
          value={data ? orderCountsText(data) : '-'}
          unit=" 单"
          caption="本月已核/未核"
          hint
        />
        <Figure testId="material_driver_mine.cost" value="-" unit=" 元" caption="本月已核运费" />
        <Figure testId="material_driver_mine.anomalies" value="-" unit=" 单" caption="异常运单" />
      </div>
    </MineDriverCard>
  );
}

/**
 * The row type is taken from certRow's return type, so a change to that rule's shape shows up here
 * at compile time.
 */
function CertLine(props: { testId: string; title: string; row: ReturnType<typeof certRow>; onTap: () => void }) {
  // onTap is handed on whatever row.arrow says; a missing arrow does not remove the handler here.
  return (
    <MineCertRow
      testId={props.testId}
      title={props.title}
      value={props.row.text}
      textColor={props.row.color}
      arrow={props.row.arrow}
      onTap={props.onTap}
    />
  );
}

/** "我的" of the material-car driver: month figures, car, fleet and the three certificates. */
export const MaterialCarDriverMinePage = observer(function MaterialCarDriverMinePage() {
  // The controller is built through a factory, with 'driver' selecting the kind of mine page it
  // serves.
  const c = usePageController(() => new MaterialMineController('driver'));
  // These reads must stay inside the observer body, since MobX tracks only what is read while it
  // renders. DriverOrderDataCard is not an observer itself: it redraws when this page does, not on
  // its own when a field inside figures changes.
  const { record, figures } = c.state;
  // The header sits outside the loadFailed choice, so after a failed load the card stays and only
  // the rows give way to the retry view. Both cases are inside the refresh list, which leaves
  // onRefresh wired up next to the retry button.
  return (
    <MinePageFrame testId="material_driver_mine">
      <MineRefreshList testId="material_driver_mine.list" onRefresh={() => c.onRefresh()}>
        <MineHeader card={<DriverOrderDataCard data={figures} />} />
        {c.state.loadFailed ? (
          <LoadFailedRetry testId="material_driver_mine" onRetry={() => void c.retry()} />
        ) : (
          <>
            <MineSpacer />
            <MineTextRow
              testId="material_driver_mine.car"
              title="驾驶车辆"
              value={NuXoSPUtil.carNumber}
              arrow={false}
            />
            <NuXoDivider />
            <MineTextRow
              testId="material_driver_mine.fleet"
              title="车队名称"
              middle={<span style={{ flex: 'none' }} />}
              value={getFleetInfoStatusSring(record)}
              arrow
              onTap={() => void c.onFleetInfoRowTap()}
            />
            <MineSpacer />
            <CertLine
              testId="material_driver_mine.id_card"
              title="身份证"
              row={certRow(record.idCardCert, driverCertStatusString)}
              onTap={() => void c.onIdCardCellTap()}
            />
            <CertLine
              testId="material_driver_mine.licence"
              title="驾驶证"
              row={certRow(record.driverLicense, driverCertStatusString)}
              onTap={() => c.updateDriverLicense()}
            />
            <CertLine
              testId="material_driver_mine.qualification"
              title="从业资格证"
              row={certRow(record.materialCert, driverCertStatusString)}
              onTap={() => c.updateMaterialCert()}
            />
            <MineSpacer />
          </>
        )}
      </MineRefreshList>
    </MinePageFrame>
  );
});
