/*
 * Builds the sections of the ship order form: plan times, docks, goods, ship with quantity, and
 * the transfer choice. The widgets keep no order data themselves; they read the model or props and
 * report each tap or choice through callbacks, leaving the change to the parent. Layout shared
 * with other order forms comes from create_order_form_sections, to which this code adds the
 * "create_ship_order" prefix and the ship-specific rules. Some of those shared parts are exported
 * again here, so callers can import them together with the ship sections.
 */
import { useMemo } from 'react';

import { assetUrl } from '@/components/asset';
import { NuXoDateRangePicker } from '@/components/pickers/nuxo_date_range_picker';
import { FilteringTextInputFormatter } from '@/components/text_inputs/input_formatters';
import type { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import type { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import {
  Chip,
  ChipRow,
  CreateOrderDockSection,
  CreateOrderPlanSection,
  CreateOrderQuantityRow,
  Section,
} from '@/pages/common/create_order/create_order_form_sections';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { NumberFilterTextInputFormatter, type PinYinTextEditController, StringUtil } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

import { overTonnageText } from '../logic/shipping_create_order_controller';
import { CreateOrderTextSelectItemWidget } from './create_order_text_select_item_widget';

export {
  Chip,
  ChipRow,
  getDockItem,
  getLastDockString,
  getMoreDockList,
  isShowLastDockMore,
  Section,
  showMorePairs,
} from '@/pages/common/create_order/create_order_form_sections';

/**
 * Called without its ScreenAdapter receiver, so width must not come to depend on `this`.
 */
const w = ScreenAdapter.width;

// ---- plan times ------------------------------------------------------------------------------

/** The held time for the picker; none while the form holds none. */
function heldTime(text: string | null): Date | undefined {
  // A null or blank text gives undefined instead of being parsed, so stringToDate only sees text
  // with content.
  return StringUtil.isNotBlank(text) ? TimeUtil.stringToDate(text) : undefined;
}

/**
 * Shows the plan times and opens the range picker on a tap; the form changes only through
 * onUpdate, which the picker gets as its confirm handler.
 */
export function ShippingPlanDateWidget({
  model,
  onUpdate,
}: {
  model: ShippingCreateOrderModel;
  onUpdate: (load: Date, unload: Date) => void;
}) {
  // The model is read when the picker opens, not when the row renders. The segment, 0 or 1, is
  // handed on as the picker's starting segment.
  const open = (segment: 0 | 1) =>
    NuXoDateRangePicker.show({
      loadTime: heldTime(model.planLoadTime),
      unloadTime: heldTime(model.planUnloadTime),
      initialSegment: segment,
      onConfirm: onUpdate,
    });
  return <CreateOrderPlanSection prefix="create_ship_order" model={model} open={open} />;
}

// ---- docks -----------------------------------------------------------------------------------

export function ShippingWarehouseDockWidget(props: Omit<Parameters<typeof CreateOrderDockSection>[0], 'prefix'>) {
  // The props are spread after the prefix and would override it; the Omit in the props type is
  // what stops a caller from passing another one.
  return <CreateOrderDockSection prefix="create_ship_order" {...props} />;
}

// ---- goods -----------------------------------------------------------------------------------

/** Type and specification joined by "-", either alone when the other is blank. */
export function getType(model: Pick<ShippingCreateOrderModel, 'goodsType' | 'goodsSpec'>): string {
  // Starts as an empty string for a blank type, so the length test below can tell whether a
  // separator is needed.
  let text = StringUtil.isNotBlank(model.goodsType) ? model.goodsType : '';
  // With type "A" and spec "B" the result is "A-B"; with a blank type it is "B", with a blank spec
  // "A", and with both blank the empty string.
  if (StringUtil.isNotBlank(model.goodsSpec)) text += `${text.length > 0 ? '-' : ''}${model.goodsSpec}`;
  return text;
}

export function ShippingCargoWidget({ model, onTap }: { model: ShippingCreateOrderModel; onTap: () => void }) {
  // The goods name alone decides whether the detail block and the divider above it appear; a type
  // or purchase order number without a name stays hidden.
  const hasGoods = StringUtil.isNotBlank(model.goodsName);
  // Passed as both title and content style of the two detail rows, which have no onTap and only
  // display what came with the chosen goods.
  const grey = { color: 0xff666666, fontSize: ScreenAdapter.size(30) };
  return (
    <Section testId="create_ship_order.goods">
      <CreateOrderTextSelectItemWidget
        testId="create_ship_order.goods_name"
        title="货物名称"
        content={model.goodsName}
        hint="请选择"
        showArrow
        showDivider={hasGoods}
        onTap={onTap}
      />
      {hasGoods && (
        <div data-testid="create_ship_order.goods_spec" style={{ background: '#F7F8FA' }}>
          <CreateOrderTextSelectItemWidget
            testId="create_ship_order.goods_type"
            title="类型规格"
            content={getType(model)}
            hint=""
            showArrow={false}
            showDivider
            titleStyle={grey}
            contentStyle={grey}
            dividerIndent={48}
            dividerEndIndent={40}
          />
          <CreateOrderTextSelectItemWidget
            testId="create_ship_order.purchase_order"
            title="采购单号"
            content={model.purchaseOrderNo}
            hint=""
            showArrow={false}
            showDivider={false}
            titleStyle={grey}
            contentStyle={grey}
          />
        </div>
      )}
    </Section>
  );
}

// ---- ship and quantity -----------------------------------------------------------------------

/** The widest a recent-ship chip may be when `n` chips share the row (design constants 96 and 20). */
export function getLastShipMaxWidth(n: number, screenWidth = ScreenAdapter.screenWidth): number {
  // Keeps the division valid for an empty list: n = 0 is treated as one chip.
  const count = Math.max(1, n);
  // Takes off the fixed 96 and one gap of 20 between neighbours, then shares the rest. On a 750
  // wide screen at scale 1, three chips get (750 - 96 - 40) / 3, about 204.7 each; one chip gets
  // 654.
  return (screenWidth - w(96) - (count - 1) * w(20)) / count;
}

/** The recent-ship chips stand only when the owner has recent ships. */
export function isShowLastSelectShip(lastShipList: readonly ShipLiteItem[]): boolean {
  return lastShipList.length > 0;
}

/**
 * Created once at module level, so the memoised formatter list below always holds the same
 * instance.
 */
const noSpaces = FilteringTextInputFormatter.deny(/ /);

/**
 * Joins the recent-ship chips, the ship row and the quantity row. A chip tap reports the ship
 * directly through onSelectShip, while the ship row only asks the parent to open a chooser.
 */
export function ShippingShipInfoWidget({
  model,
  lastShipList,
  onSelectShip,
  onOpenShip,
  maxNumber,
  isEdit,
  controller,
}: {
  model: ShippingCreateOrderModel;
  lastShipList: readonly ShipLiteItem[];
  onSelectShip: (ship: ShipLiteItem) => void;
  onOpenShip: () => void;
  maxNumber: number | undefined;
  /**
   * Locks the whole section: chips and ship row lose their tap handlers, the row turns grey and
   * the quantity input is disabled. The values stay visible.
   */
  isEdit: boolean;
  controller: PinYinTextEditController;
}) {
  // Rebuilt only when maxNumber changes, so other renders hand the quantity row the same array.
  // Leaving maxNumber out of the dependencies would keep the old limit in force.
  const formatters = useMemo(() => [noSpaces, new NumberFilterTextInputFormatter(4, 3, maxNumber)], [maxNumber]);
  // Computed from the full list, because every recent ship gets a chip; the widths plus gaps then
  // fit one row.
  const chipWidth = getLastShipMaxWidth(lastShipList.length);
  return (
    <Section testId="create_ship_order.ship">
      {isShowLastSelectShip(lastShipList) && (
        <ChipRow testId="create_ship_order.recent_ships">
          {lastShipList.map((ship, i) => (
            <Chip
              key={i}
              testId={`create_ship_order.recent_ship.${ship.id}`}
              text={ship.shipName}
              maxWidth={chipWidth}
              onTap={isEdit ? undefined : () => onSelectShip(ship)}
            />
          ))}
        </ChipRow>
      )}
      <div
        data-testid="create_ship_order.ship_row"
        data-inert={isEdit}
        style={{ background: isEdit ? '#F5F6FA' : undefined }}
      >
        <CreateOrderTextSelectItemWidget
          testId="create_ship_order.ship_name"
          title="承运船舶"
          content={model.shipName}
          hint="请选择"
          showArrow
          showDivider
          onTap={isEdit ? undefined : onOpenShip}
        />
      </div>
      <CreateOrderQuantityRow
        prefix="create_ship_order"
        enabled={!isEdit}
        formatters={formatters}
        controller={controller}
        tipText={overTonnageText}
      />
    </Section>
  );
}

// ---- transfer --------------------------------------------------------------------------------

export function ShippingTransferCheckboxWidget({ isCheck, onTap }: { isCheck: boolean; onTap: () => void }) {
  // The state comes from isCheck alone: the icon, aria-checked and data-checked all follow it. A
  // tap only calls onTap, so nothing changes on screen until the parent passes a new value.
  return (
    <div
      role="checkbox"
      aria-checked={isCheck}
      data-testid="create_ship_order.transfer"
      data-checked={isCheck}
      className="nuxo-tap-plain"
      onClick={onTap}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: w(10),
        cursor: 'pointer',
        fontSize: ScreenAdapter.size(26),
        color: 'rgba(0, 0, 0, 0.7)',
      }}
    >
      <img
        alt=""
        src={assetUrl(isCheck ? 'images/myWallet_select_all.png' : 'images/myWallet_select_none.png')}
        style={{ width: w(30), height: w(30) }}
      />
      运输货物需要中转 (若不选中，表示直接入库)
    </div>
  );
}
