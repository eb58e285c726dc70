/*
 * Draws one vehicle as a tappable card and, for a captain, the sheet of further actions behind its
 * 更多 button. Texts, colours and the enabling of actions come from the vehicle's fields, largely
 * through the rule functions; taps go to the management controller, and the components here keep
 * no state of their own. The card is one large tap target with smaller ones inside, so the inner
 * handlers stop the event before it reaches the card. Opening the sheet hands its entry both to
 * the sheet's content and to the controller's actions.
 */
import type { MouseEvent, ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { NuXoDivider } from '@/components/small_views';
import type { VehicleItemModel } from '@/models/mixer_truck/vehicle_model_page_response';
import type { StackEntry } from '@/router/navigator';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import {
  canClick,
  canForceCollect,
  getCarImageStatus,
  getDriverName,
  getStatusColor,
  getTipName,
  getVehicleIdStatusList,
  standardLoadText,
} from '../vehicle_card_rules';
import type { VehicleManagementController } from '../vehicle_management_controller';
import { StatusScreenDialog } from '@/widget/screen_sheet_kit';
import { VehicleIdStatusWidget } from './vehicle_id_status_widget';

/**
 * One size serves both sides, in width units, so the icon stays square; the title row takes the
 * default 28 and the photo row passes 24. `flex: 'none'` keeps a long text beside it from
 * squeezing it.
 */
const arrow = (size = 28) => (
  <img
    src={assetUrl('images/setting_arrow_right.png')}
    alt=""
    style={{ width: ScreenAdapter.width(size), height: ScreenAdapter.width(size), flex: 'none' }}
  />
);

/** The small outlined button of the card; with `arrow` a small downward arrow follows the text. */
function getButton(text: string, onTap: () => void, testId: string, withArrow = false): ReactNode {
  return (
    <span
      role="button"
      data-testid={testId}
      onClick={(e: MouseEvent) => {
        // Without this, a tap on 编辑司机 or 更多 would bubble to the card and call `openVehicle` as
        // well.
        e.stopPropagation();
        onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        border: '1px solid #E3E7F4',
        borderRadius: ScreenAdapter.width(8),
        padding: `${ScreenAdapter.height(8)}px ${ScreenAdapter.width(20)}px`,
        marginLeft: ScreenAdapter.width(16),
        fontSize: ScreenAdapter.size(24),
        color: '#666666',
        cursor: 'pointer',
      }}
    >
      {text}
      {withArrow && <span style={{ marginLeft: 4, fontSize: ScreenAdapter.size(18) }}>▼</span>}
    </span>
  );
}

/**
 * Takes the focus from whichever element has it. The `instanceof` test covers a null
 * `activeElement` and one that is no HTMLElement, such as an SVG element; nothing happens then.
 */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The two rules read different inputs: forced collection depends on the order status alone,
 * unbinding on the driver's name too. Both run inside the content callback, so they see the fields
 * `v` has when the sheet is drawn.
 */
function openMore(v: VehicleItemModel, c: VehicleManagementController): void {
  dropFocus();
  // The actions receive `sheet` because the rows do not close it after a tap; in this code only 取消
  // does.
  StatusScreenDialog.showScreenDialog((sheet) => (
    <MoreButtonsDialogWidget
      sheet={sheet}
      forcedEnabled={canForceCollect(v.carOrderStatus)}
      unbindEnabled={canClick(v.carOrderStatus, v.driverName)}
      onForced={() => c.forcedCollection(v, sheet)}
      onUnbind={() => c.vehicleCollectionAndUnbinding(v, sheet)}
    />
  ));
}

/** One vehicle of the list. */
export function VehicleCard({
  v,
  captain,
  c,
}: {
  /**
   * Passed on uncopied to the rules, the controller and the sheet; its `carNumber` also names the
   * card's test id.
   */
  v: VehicleItemModel;
  /**
   * Shows 编辑司机 and 更多, but only together with an `auditStatus` of 1; otherwise the bottom row
   * holds the driver's name alone.
   */
  captain: boolean;
  c: VehicleManagementController;
}) {
  // The photo row needs three things: a truthy result here, an `auditStatus` other than 0 and a
  // `carPictureStatus` other than 1. With audit status 1 and picture status 2 the row follows this
  // result; with picture status 1 it is hidden whatever the rule returned.
  const photo = getCarImageStatus(v);
  const pad = `0 ${ScreenAdapter.width(32)}px`;
  return (
    <div
      role="button"
      data-testid={`vehicle_card.${v.carNumber}`}
      onClick={() => c.openVehicle(v)}
      style={{
        background: '#FFFFFF',
        margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0`,
        borderRadius: ScreenAdapter.width(12),
        paddingTop: ScreenAdapter.height(28),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: pad }}>
        <span
          data-testid="vehicle_card.title"
          className="nuxo-ellipsis"
          style={{ flex: 1, minWidth: 0, fontSize: ScreenAdapter.size(32), fontWeight: 700, color: '#000000' }}
        >
          {getTipName(v)}
        </span>
        <span
          data-testid="vehicle_card.state"
          data-color={argb(getStatusColor(v))}
          style={{ fontSize: ScreenAdapter.size(26), color: argb(getStatusColor(v)), marginRight: 4 }}
        >
          {v.carOrderStatusName}
        </span>
        {arrow()}
      </div>
      <div
        data-testid="vehicle_card.load"
        style={{
          padding: pad,
          marginTop: ScreenAdapter.height(12),
          fontSize: ScreenAdapter.size(26),
          color: '#666666',
        }}
      >
        {standardLoadText(v)}
      </div>
      <div style={{ padding: pad, marginTop: ScreenAdapter.height(16) }}>
        <VehicleIdStatusWidget list={getVehicleIdStatusList(v)} testId="vehicle_card.chips" />
      </div>
      <div style={{ marginTop: ScreenAdapter.height(24) }}>
        <NuXoDivider />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: pad, height: ScreenAdapter.height(88) }}>
        <span data-testid="vehicle_card.driver" style={{ flex: 1, fontSize: ScreenAdapter.size(26), color: '#333333' }}>
          {getDriverName(v)}
        </span>
        {captain && v.auditStatus === 1 && (
          <>
            {getButton('编辑司机', () => c.editDriver(v), 'vehicle_card.edit_driver')}
            {getButton('更多', () => openMore(v, c), 'vehicle_card.more', true)}
          </>
        )}
      </div>
      {v.auditStatus !== 0 && v.carPictureStatus !== 1 && photo && (
        <>
          <NuXoDivider />
          <div
            role="button"
            data-testid="vehicle_card.photo"
            onClick={(e) => {
              // Only a missing or a rejected photo has something to do here.
              e.stopPropagation();
              // When `uploads` is false the tap has already been stopped above, so it neither
              // uploads nor opens the vehicle.
              if (photo.uploads) c.uploadPhoto(v);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: photo.centred ? 'center' : 'space-between',
              padding: pad,
              minHeight: ScreenAdapter.height(80),
              fontSize: ScreenAdapter.size(26),
              color: argb(photo.color),
            }}
          >
            <span>{photo.text}</span>
            {photo.arrow && arrow(24)}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * One line of the sheet. A disabled row is not removed: it stays with its subtitle, which tells
 * when the action applies, and turns paler.
 */
function Row(p: { title: string; subtitle?: string; onTap: () => void; canClick?: boolean; testId: string }) {
  // `??` falls back only on undefined or null, so an explicit false disables the row, while 取消,
  // which passes no `canClick`, is enabled.
  const enabled = p.canClick ?? true;
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      data-testid={p.testId}
      data-enabled={enabled}
      onClick={() => {
        // `aria-disabled` does not stop clicks on a div, so this check is what blocks the tap.
        if (enabled) p.onTap();
      }}
      style={{
        padding: `${ScreenAdapter.height(28)}px 0`,
        textAlign: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <div style={{ fontSize: ScreenAdapter.size(32), color: enabled ? argb(0xe5000000) : argb(0x4c000000) }}>
        {p.title}
      </div>
      {p.subtitle !== undefined && (
        <div
          style={{
            marginTop: ScreenAdapter.height(8),
            fontSize: ScreenAdapter.size(24),
            color: enabled ? argb(0x7f000000) : argb(0x4c000000),
          }}
        >
          {p.subtitle}
        </div>
      )}
    </div>
  );
}

/** The "更多" sheet: the two collections, each enabled by its rule, and "取消". */
export function MoreButtonsDialogWidget(p: {
  /**
   * The entry that shows this content, needed here only for 取消 to close it.
   */
  sheet: StackEntry;
  forcedEnabled: boolean;
  unbindEnabled: boolean;
  /**
   * Runs only while `forcedEnabled` is true, and the sheet stays open unless the callback closes
   * it; `onUnbind` follows `unbindEnabled` in the same way.
   */
  onForced: () => void;
  onUnbind: () => void;
}) {
  return (
    <div data-testid="more_sheet">
      <Row
        testId="more_sheet.forced"
        title="强制收车"
        subtitle="车辆无订单或未收车，可强制收车"
        canClick={p.forcedEnabled}
        onTap={p.onForced}
      />
      <NuXoDivider />
      <Row
        testId="more_sheet.unbind"
        title="收车解绑"
        subtitle="车辆无订单、绑定司机，可收车解绑"
        canClick={p.unbindEnabled}
        onTap={p.onUnbind}
      />
      <div style={{ height: ScreenAdapter.height(16), background: '#F5F6F8' }} />
      <Row testId="more_sheet.cancel" title="取消" onTap={() => p.sheet.close()} />
    </div>
  );
}
