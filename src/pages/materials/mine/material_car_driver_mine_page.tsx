import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { NuXoDivider } from '@/components/small_views';
import type { MaterialMyOrderData } from '@/models/materials/material_my_order_data';
import {
  MineHeader,
  mineRefreshHeader,
  MineSpacer,
  MineTextRow,
  MineTitleBar,
} from '@/pages/mixer_truck/mine/mine_widgets';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PullRefreshColumn } from '@/widget/refresh/pull_refresh_column';

import { MaterialMineController } from './material_mine_controller';
import {
  certRow,
  fleetInfoText,
  materialUserTypeIcon,
  orderCountsText,
  storedNameOrUncertified,
} from './material_mine_rules';

function Figure(props: { testId: string; value: string; unit: string; caption: string; hint?: boolean }) {
  return (
    <div
      data-testid={props.testId}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', maxWidth: '100%', whiteSpace: 'nowrap' }}>
        <span
          data-testid={`${props.testId}.value`}
          style={{
            fontFamily: 'DIN, sans-serif',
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

/** The driver's header card: name, kind, mobile and the month's figures (cost and anomalies not shown). */
export function DriverOrderDataCard({ data }: { data: MaterialMyOrderData }) {
  return (
    <div
      data-testid="material_driver_mine.card"
      style={{
        borderRadius: ScreenAdapter.width(16),
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
        background: 'linear-gradient(180deg, #FFFFFF 0%, #EEF5FF 100%)',
        padding: `${ScreenAdapter.height(32)}px ${ScreenAdapter.width(32)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="material_driver_mine.card.name"
          style={{ fontWeight: 'bold', fontSize: ScreenAdapter.size(36) }}
        >
          {storedNameOrUncertified(NuXoSPUtil.name)}
        </span>
        <img
          data-testid="material_driver_mine.card.kind"
          src={assetUrl(materialUserTypeIcon(NuXoSPUtil.materialDriverType))}
          alt=""
          style={{ height: ScreenAdapter.height(36), marginLeft: 8 }}
        />
      </div>
      <div style={{ marginTop: 6, color: '#666666', fontSize: ScreenAdapter.size(28) }}>{NuXoSPUtil.mobile ?? ''}</div>
      <div style={{ height: 1, background: '#E3E7F4', margin: `${ScreenAdapter.height(24)}px 0` }} />
      <div style={{ display: 'flex' }}>
        <Figure
          testId="material_driver_mine.counts"
          value={orderCountsText(data)}
          unit=" 单"
          caption="本月已核/未核"
          hint
        />
        <Figure testId="material_driver_mine.cost" value="-" unit=" 元" caption="本月已核运费" />
        <Figure testId="material_driver_mine.anomalies" value="-" unit=" 单" caption="异常运单" />
      </div>
    </div>
  );
}

function CertLine(props: { testId: string; title: string; row: ReturnType<typeof certRow>; onTap: () => void }) {
  return (
    <>
      <MineTextRow
        testId={props.testId}
        title={props.title}
        value={props.row.text}
        textColor={props.row.color}
        arrow={props.row.arrow}
        onTap={props.onTap}
      />
      <NuXoDivider />
    </>
  );
}

/** "我的" of the material-car driver: month figures, car, fleet and the three certificates. */
export const MaterialCarDriverMinePage = observer(function MaterialCarDriverMinePage() {
  const c = usePageController(() => new MaterialMineController('driver'));
  const { record, figures } = c.state;
  return (
    <div
      data-testid="material_driver_mine"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}
    >
      <MineTitleBar testId="material_driver_mine.bar" />
      <PullRefreshColumn
        testId="material_driver_mine.list"
        style={{ flex: 1 }}
        header={mineRefreshHeader}
        onRefresh={() => c.onRefresh()}
      >
        <MineHeader card={<DriverOrderDataCard data={figures} />} />
        <MineSpacer />
        <MineTextRow testId="material_driver_mine.car" title="驾驶车辆" value={NuXoSPUtil.carNumber} arrow={false} />
        <NuXoDivider />
        <MineTextRow
          testId="material_driver_mine.fleet"
          title="车队名称"
          middle={<span style={{ flex: 'none' }} />}
          value={fleetInfoText(record)}
          arrow
          onTap={() => void c.openFleet()}
        />
        <MineSpacer />
        <CertLine
          testId="material_driver_mine.id_card"
          title="身份证"
          row={certRow(record.idCardCert, 'driverCert')}
          onTap={() => void c.openIdCard()}
        />
        <CertLine
          testId="material_driver_mine.licence"
          title="驾驶证"
          row={certRow(record.driverLicense, 'driverCert')}
          onTap={() => c.openDriverCert('driverLicense')}
        />
        <CertLine
          testId="material_driver_mine.qualification"
          title="从业资格证"
          row={certRow(record.materialCert, 'driverCert')}
          onTap={() => c.openDriverCert('materialCert')}
        />
        <MineSpacer />
      </PullRefreshColumn>
    </div>
  );
});
