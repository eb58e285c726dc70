/*
 * Draws a ship as a list row in two forms that share ShipInfoWidget for name, tonnage and captain.
 * The picker row shows the phone in full and adds a tick when selected; the status row masks the
 * phone and adds a StatusLabel and, for a refused ship, the reason. Label and colours come from
 * statusLook, which the exported colour getters read too, so the tag and outside callers agree.
 * The rows keep no state of their own: a tap hands the ship back to the owner through onTap.
 */
import { assetUrl } from '@/components/asset';
import type { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { StatusLabel } from '@/pages/shipping/widget/status_label';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString, StringUtil } from '@/utils/string_util';

const divider = '#EDF1F7';
const grey = 'rgba(0, 0, 0, 0.5)';

/** Label, fill and text colour of a ship's audit tag, by "auditStatus". */
function statusLook(auditStatus: number): { text: string; color: number; textColor: number } {
  // Colours are ARGB numbers: 0xe5000000 is black at alpha 229 of 255, about 0.9. It goes with the
  // yellow fill, while red and green take opaque white, so change both colours of a case together
  // to keep the label readable.
  switch (auditStatus) {
    case 0:
      return { text: '待完善', color: 0xfffdd269, textColor: 0xe5000000 };
    case 1:
      return { text: '待审核', color: 0xfffdd269, textColor: 0xe5000000 };
    case 2:
      return { text: '已驳回', color: 0xffec3c3c, textColor: 0xffffffff };
    case 3:
      return { text: '已完成', color: 0xff2bb16b, textColor: 0xffffffff };
    // An unlisted status such as 7 still gets a complete look, so callers need no check for a
    // missing one; its tag is yellow and has no text.
    default:
      return { text: '', color: 0xfffdd269, textColor: 0xe5000000 };
  }
}

/** The fill of a ship's audit tag (ARGB). */
export function getStatusColor(ship: Pick<ShipLiteItem, 'auditStatus'>): number {
  return statusLook(ship.auditStatus).color;
}

/** The text colour of a ship's audit tag (ARGB). */
export function getStatusTextColor(ship: Pick<ShipLiteItem, 'auditStatus'>): number {
  return statusLook(ship.auditStatus).textColor;
}

export interface ShipInfoWidgetProps {
  ship: ShipLiteItem;
  maskPhone: boolean;
  testId?: string;
}

/** Name, load capacity and captain of a ship. */
export function ShipInfoWidget({ ship, maskPhone, testId = 'ship_info' }: ShipInfoWidgetProps) {
  // The caller decides on masking: with maskPhone set, 13912340012 is shown as 139****0012.
  const phone = maskPhone ? StringUtil.getPhoneHide4Str(ship.crewMobile) : ship.crewMobile;
  // Without "as const" the type of wordBreak would widen to string, which the style prop does not
  // accept.
  const line = { fontSize: 14, color: grey, marginTop: 4, wordBreak: 'break-all' } as const;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
      <span data-testid={`${testId}.name`} style={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.9)', fontWeight: 600 }}>
        {ship.shipName}
      </span>
      <span data-testid={`${testId}.tonnage`} style={line}>{`载货量：${realToString(ship.tonnage)}吨`}</span>
      <span data-testid={`${testId}.crew`} style={line}>{`船 长：${ship.crewName} ${phone}`}</span>
    </div>
  );
}

export interface ShipListItemWidgetProps {
  ship: ShipLiteItem;
  /**
   * The row only displays this flag; after a tap the owner has to pass a new value for the tick to
   * move.
   */
  selected: boolean;
  onTap: (ship: ShipLiteItem) => void;
  testId?: string;
}

/** A ship of the ship picker: its summary with the full phone, and the tick of the chosen one. */
export function ShipListItemWidget({ ship, selected, onTap, testId = 'ship_item' }: ShipListItemWidgetProps) {
  return (
    <div data-testid={testId} data-selected={selected} className="nuxo-tap-plain" onClick={() => onTap(ship)}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px`,
        }}
      >
        <ShipInfoWidget ship={ship} maskPhone={false} testId={`${testId}.info`} />
        {selected && (
          <img
            data-testid={`${testId}.tick`}
            alt=""
            src={assetUrl('images/icon_select_gou.png')}
            style={{ width: 20, height: 20, flex: 'none', marginLeft: 10 }}
          />
        )}
      </div>
      <div style={{ height: 1, background: divider }} />
    </div>
  );
}

export interface ShipListItemHaveStatusWidgetProps {
  ship: ShipLiteItem;
  onTap: (ship: ShipLiteItem) => void;
  testId?: string;
}

/** A ship of the owner's lists: its summary with the phone masked, its audit tag and a refusal's reason. */
export function ShipListItemHaveStatusWidget({
  ship,
  onTap,
  testId = 'ship_status_item',
}: ShipListItemHaveStatusWidgetProps) {
  const text = statusLook(ship.auditStatus).text;
  // The reason line tests for status 2 directly, the same number statusLook labels as refused, so
  // a change to that status has to be made in both places.
  return (
    <div data-testid={testId} className="nuxo-tap-plain" onClick={() => onTap(ship)}>
      <div style={{ padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px` }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <ShipInfoWidget ship={ship} maskPhone testId={`${testId}.info`} />
          <StatusLabel
            text={text}
            color={getStatusColor(ship)}
            textColor={getStatusTextColor(ship)}
            testId={`${testId}.status`}
          />
        </div>
        {ship.auditStatus === 2 && (
          <div
            data-testid={`${testId}.reject`}
            style={{ marginTop: 4, fontSize: 14, color: argb(0xffec3c3c), wordBreak: 'break-all' }}
          >
            {`驳回原因：${ship.rejectReason}`}
          </div>
        )}
      </div>
      <div style={{ height: 1, background: divider }} />
    </div>
  );
}

// Hangs the getters on the component so that callers can write
// ShipListItemHaveStatusWidget.getStatusColor(ship), as the row tests do.
ShipListItemHaveStatusWidget.getStatusColor = getStatusColor;
ShipListItemHaveStatusWidget.getStatusTextColor = getStatusTextColor;
