import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry } from '@/components/small_views';
import type { DocumentManagementModel } from '@/models/document_management_model';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { DocumentManagementController } from './document_management_controller';

function GridItem({ tile, onTap }: { tile: DocumentManagementModel; onTap: (type: number) => void }) {
  if (tile.type === -1) return <div style={{ flex: 1 }} />;
  return (
    <div
      role="button"
      data-testid={`documents.tile.${tile.type}`}
      onClick={() => onTap(tile.type)}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span style={{ color: '#999999', fontSize: ScreenAdapter.size(26) }}>{tile.text}</span>
      <span
        data-testid={`documents.tile.${tile.type}.count`}
        style={{
          marginTop: ScreenAdapter.height(12),
          color: '#000000',
          fontSize: ScreenAdapter.size(44),
          fontWeight: 'bold',
        }}
      >
        {String(tile.count)}
      </span>
    </div>
  );
}

function Heading({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: ScreenAdapter.height(28) }}>
      <img src={assetUrl(icon)} alt="" style={{ width: ScreenAdapter.width(40), height: ScreenAdapter.width(40) }} />
      <span style={{ marginLeft: ScreenAdapter.width(12), fontSize: ScreenAdapter.size(30), fontWeight: 'bold' }}>
        {text}
      </span>
    </div>
  );
}

const card = {
  margin: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(24)}px 0`,
  padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(28)}px`,
  background: '#FFFFFF',
  borderRadius: 8,
} as const;

/** "证件管理": how many of the fleet's certificates need attention. */
export const DocumentManagementPage = observer(function DocumentManagementPage() {
  const c = usePageController(() => new DocumentManagementController());
  useEffect(() => {
    void c.getFleeterCertCountInfo();
  }, [c]);
  const [cars = [], driverTiles = [], insurance = [], upkeep = []] = c.state.tiles;
  const tap = (type: number) => c.onItemClick(type);
  const row = (tiles: DocumentManagementModel[]) => (
    <div style={{ display: 'flex' }}>
      {tiles.map((t, i) => (
        <GridItem key={`${t.type}-${i}`} tile={t} onTap={tap} />
      ))}
    </div>
  );
  return (
    <div
      data-testid="documents"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}
    >
      <CustomAppBar.whiteColor
        testId="documents.bar"
        title="证件管理"
        rightActions={[
          <button
            key="refresh"
            type="button"
            data-testid="documents.refresh"
            onClick={() => void c.getFleeterCertCountInfo()}
            style={{ border: 'none', background: 'transparent', color: '#333333', fontSize: ScreenAdapter.size(28) }}
          >
            刷新
          </button>,
        ]}
      />
      {c.state.loadFailed ? (
        <LoadFailedRetry testId="documents" onRetry={() => void c.getFleeterCertCountInfo()} />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={card}>
            <Heading icon="images/icon_car_management.png" text="车辆证件" />
            {row(cars)}
          </div>
          <div style={card}>
            <Heading icon="images/icon_id_management.png" text="司机证件" />
            {row(driverTiles)}
          </div>
          <div style={{ ...card, display: 'flex' }}>
            <div style={{ flex: 1 }}>
              <Heading icon="images/icon_insurance.png" text="交强险" />
              {row(insurance.slice(0, 2))}
            </div>
            <div style={{ width: 1, background: '#EEEEEE', margin: `0 ${ScreenAdapter.width(16)}px` }} />
            <div style={{ flex: 1 }}>
              <Heading icon="images/icon_commercial_insurance.png" text="商业险" />
              {row(insurance.slice(2, 4))}
            </div>
          </div>
          <div style={card}>
            <Heading icon="images/icon_maintenance.png" text="车辆保养" />
            {row(upkeep)}
          </div>
        </div>
      )}
    </div>
  );
});
