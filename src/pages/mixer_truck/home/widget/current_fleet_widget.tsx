import { assetUrl } from '@/components/asset';
import type { ChangFleetModel } from '@/models/mixer_truck/chang_fleet_model';
import { argb } from '@/theme/nuxo_colors';

/** The chosen fleet as a pale blue pill; a tap opens the chooser. */
export function CurrentFleetWidget({ fleetName, onTap }: { fleetName: string; onTap: () => void }) {
  return (
    <div
      data-testid="current_fleet"
      className="nuxo-tap-plain"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: 25,
        padding: '0 10px',
        borderRadius: 12.5,
        background: argb(0x1a2a83f3),
      }}
    >
      <span
        style={{
          color: argb(0xff2a83f3),
          fontSize: 13,
          maxWidth: 185,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {fleetName}
      </span>
      <img alt="" src={assetUrl('images/icon_change_fleet.png')} style={{ width: 12, height: 12 }} />
    </div>
  );
}

/** The fleets to choose from; the chosen one carries a check mark. */
export function ChangFleetListWidget({
  fleets,
  chosenId,
  onSelected,
}: {
  fleets: readonly ChangFleetModel[] | null | undefined;
  chosenId: string;
  onSelected: (fleet: ChangFleetModel) => void;
}) {
  return (
    <div
      data-testid="fleet_list"
      style={{
        width: 235,
        marginLeft: 40,
        background: '#ffffff',
        borderRadius: 6,
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
      }}
    >
      {(fleets ?? []).map((fleet, i) => (
        <div
          key={i}
          data-testid={`fleet_list.row.${i}`}
          className="nuxo-tap-plain"
          onClick={() => onSelected(fleet)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: 44,
            padding: '0 12px',
            borderBottom: `0.5px solid ${argb(0xffeeeeee)}`,
          }}
        >
          <span style={{ fontSize: 14, color: argb(0xff222222) }}>{fleet.fleetName ?? ''}</span>
          {fleet.id === chosenId && (
            <img
              data-testid={`fleet_list.row.${i}.check`}
              alt=""
              src={assetUrl('images/my_bank_check.png')}
              style={{ width: 16, height: 16 }}
            />
          )}
        </div>
      ))}
    </div>
  );
}
