/*
 * Small presentational pieces for the taking-order panel: two tappable text rows that share one
 * layout, and a red notice. They hold no state and take their texts or tap handlers from the
 * caller.
 */
import { assetUrl } from '@/components/asset';
import { argb } from '@/theme/nuxo_colors';

const linkBlue = 0xff3377ff;

/**
 * The handler sits on the outer element, so the grey lead text responds to a tap as well as the
 * blue link. Without an icon the row ends in a "↻" sign in the link colour.
 */
function LinkRow({
  lead,
  link,
  icon,
  onTap,
  testId,
}: {
  lead: string;
  link: string;
  icon?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '10px 0',
        fontSize: 13,
        color: '#666666',
        cursor: 'pointer',
      }}
    >
      <span>{lead}</span>
      <span style={{ color: argb(linkBlue) }}>{link}</span>
      {icon ? (
        <img src={assetUrl(icon)} alt="" style={{ width: 14, height: 14, marginLeft: 2 }} />
      ) : (
        <span style={{ color: argb(linkBlue), marginLeft: 2 }}>↻</span>
      )}
    </div>
  );
}

/** "若有疑问，请联系调度": the whole row dials. */
export function ContactDispatcherWidget({ onTap }: { onTap: () => void }) {
  return (
    <LinkRow
      lead="若有疑问，请"
      link="联系调度"
      icon="images/icon_phone.png"
      onTap={onTap}
      testId="contact_dispatcher"
    />
  );
}

/**
 * Passes no icon on purpose, which gives the row its "↻" sign.
 */
export function RefreshDataWidget({ onTap }: { onTap: () => void }) {
  return <LinkRow lead="排名/时长问题，请" link="点击刷新" onTap={onTap} testId="refresh_data" />;
}

/** The red station notice; nothing for a blank text. */
export function StationMessageWidget({ message }: { message: string | null | undefined }) {
  // Text made of spaces alone counts as blank too, so callers can pass a message through without
  // checking it and no empty red box appears.
  if (!message || message.trim() === '') return null;
  return (
    <div
      data-testid="station_message"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        margin: '8px 15px',
        padding: '8px 10px',
        borderRadius: 6,
        background: '#FDECEC',
        color: argb(0xffec3c3c),
        fontSize: 13,
      }}
    >
      <img src={assetUrl('images/ic_info_red.png')} alt="" style={{ width: 16, height: 16 }} />
      <span>{message}</span>
    </div>
  );
}
