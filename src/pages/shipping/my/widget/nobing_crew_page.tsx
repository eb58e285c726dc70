import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** What the ship pages show while the user has no ship bound: the way into the ship certificates. */
export function NobingCrewPage() {
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid="nobing_crew"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
      }}
    >
      <img alt="" src={assetUrl('images/crew_withoutShip.png')} style={{ width: w(360), objectFit: 'contain' }} />
      <div style={{ marginTop: 16, fontSize: ScreenAdapter.size(28), color: '#666666' }}>亲，您没有绑定船舶哦~</div>
      <button
        type="button"
        data-testid="nobing_crew.add"
        onClick={() => void OneContext().pushNamed('/uploadShipOperatingCertPage')}
        style={{
          marginTop: 24,
          padding: `8px ${w(60)}px`,
          border: '1px solid #3377FF',
          borderRadius: 20,
          background: 'transparent',
          color: '#3377FF',
          fontSize: ScreenAdapter.size(28),
        }}
      >
        添加船舶
      </button>
    </div>
  );
}
