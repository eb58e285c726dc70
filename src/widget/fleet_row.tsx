import { assetUrl } from '@/components/asset';
import type { FleetListItemModel } from '@/models/mixer_truck/fleet_list_model';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** One fleet of the join lists: name in bold, captain and mobile below, the tick when chosen. */
export function FleetRow({
  testId,
  item,
  ticked,
  onTap,
}: {
  testId: string;
  item: Pick<FleetListItemModel, 'id' | 'fleetName' | 'driverName' | 'mobile'>;
  ticked: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      data-checked={ticked ? 'true' : 'false'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0`,
        padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(28)}px`,
        background: '#FFFFFF',
        borderRadius: 8,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', fontSize: ScreenAdapter.size(30), color: '#333333' }}>{item.fleetName}</div>
        <div style={{ marginTop: 6, color: '#999999', fontSize: ScreenAdapter.size(26) }}>
          {item.driverName} {item.mobile}
        </div>
      </div>
      {ticked ? (
        <img
          data-testid={`${testId}.tick`}
          src={assetUrl('images/my_bank_check.png')}
          alt="已选"
          style={{ width: ScreenAdapter.width(40), height: ScreenAdapter.width(40), flex: 'none' }}
        />
      ) : null}
    </div>
  );
}
