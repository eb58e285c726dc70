/*
 * Draws the parts of the material-car order form: plan times, docks, goods, and the car with its
 * quantity. The components keep no form values themselves; they show the model passed in and
 * report taps and picks through callbacks, so the owner has to update the model and render again.
 * Layout comes mostly from shared create-order widgets, told apart by the "create_material_order"
 * prefix. Two plain functions work out the date picker's preset and the quantity's input filters.
 */
import { useMemo } from 'react';

import { NuXoDateRangePicker } from '@/components/pickers/nuxo_date_range_picker';
import { FilteringTextInputFormatter } from '@/components/text_inputs/input_formatters';
import type { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import type { MaterialsCreateOrderModel } from '@/models/materials/materials_create_order_model';
import { CreateOrderTextSelectItemWidget } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import {
  Chip,
  ChipRow,
  CreateOrderDockSection,
  CreateOrderPlanSection,
  CreateOrderQuantityRow,
  Section,
} from '@/pages/common/create_order/create_order_form_sections';
import { getLastShipMaxWidth } from '@/pages/shipping/create_order/widget/shipping_create_order_sections';
import { ScreenAdapter } from '@/utils/screen_adapter';
import {
  NumberFilterTextInputFormatter,
  type PinYinTextEditController,
  realToString,
  StringUtil,
} from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

import { overLoadTipText } from '../logic/materials_create_order_controller';

// ---- plan times ------------------------------------------------------------------------------

/**
 * The picker's preset. From the loading row a time never set stays absent (the picker starts that
 * segment at now); the unloading row parses both, so an unset time starts at the moment of the tap.
 */
export function planPickerPreset(
  model: Pick<MaterialsCreateOrderModel, 'planLoadTime' | 'planUnloadTime'>,
  mode: 0 | 1,
): { loadTime: Date | undefined; unloadTime: Date | undefined } {
  // With planLoadTime "2024-05-02 08:00" and planUnloadTime null, mode 0 leaves unloadTime
  // undefined, while mode 1 passes the null on to stringToDate and gets a date.
  if (mode === 1) {
    return {
      loadTime: TimeUtil.stringToDate(model.planLoadTime),
      unloadTime: TimeUtil.stringToDate(model.planUnloadTime),
    };
  }
  // Null alone counts as unset here; an empty text still goes through stringToDate.
  const held = (text: string | null) => (text === null ? undefined : TimeUtil.stringToDate(text));
  return { loadTime: held(model.planLoadTime), unloadTime: held(model.planUnloadTime) };
}

export function MaterialsPlanDateWidget({
  model,
  onUpdate,
}: {
  model: MaterialsCreateOrderModel;
  /**
   * Receives both dates from one confirm, whichever of the two rows opened the picker.
   */
  onUpdate: (load: Date, unload: Date) => void;
}) {
  // The preset is worked out at the tap and not while rendering, so a time that falls back to
  // "now" is not stale. The same mode also chooses the segment the picker starts on.
  const open = (mode: 0 | 1) =>
    NuXoDateRangePicker.show({ ...planPickerPreset(model, mode), initialSegment: mode, onConfirm: onUpdate });
  return <CreateOrderPlanSection prefix="create_material_order" model={model} open={open} />;
}

// ---- docks -----------------------------------------------------------------------------------

export function MaterialsWarehouseDockWidget(props: Omit<Parameters<typeof CreateOrderDockSection>[0], 'prefix'>) {
  // The props are spread after the prefix, so a prefix among them would win; the Omit type keeps
  // callers from passing one.
  return <CreateOrderDockSection prefix="create_material_order" {...props} />;
}

// ---- goods -----------------------------------------------------------------------------------

export function MaterialsCargoWidget({ model, onTap }: { model: MaterialsCreateOrderModel; onTap: () => void }) {
  // The name decides, not goodsId: a model with an id but a blank name shows no specification
  // block and no divider.
  const hasGoods = StringUtil.isNotBlank(model.goodsName);
  const grey = { color: 0xff999999, fontSize: ScreenAdapter.size(30) };
  return (
    <Section testId="create_material_order.goods">
      <CreateOrderTextSelectItemWidget
        testId="create_material_order.goods_name"
        title="货物名称"
        content={model.goodsName}
        hint="请选择"
        showArrow
        showDivider={hasGoods}
        onTap={onTap}
      />
      {hasGoods && (
        <div data-testid="create_material_order.goods_spec" style={{ background: '#F7F8FA' }}>
          <CreateOrderTextSelectItemWidget
            testId="create_material_order.goods_type"
            title="类型规格"
            content={model.goodsSpec}
            hint=""
            showArrow={false}
            showDivider
            titleStyle={grey}
            contentStyle={grey}
          />
          {StringUtil.isNotBlank(model.purchaseOrderNo) && (
            <CreateOrderTextSelectItemWidget
              testId="create_material_order.purchase_order"
              title="采购单号"
              content={model.purchaseOrderNo}
              hint=""
              showArrow={false}
              showDivider={false}
              titleStyle={grey}
              contentStyle={grey}
            />
          )}
        </div>
      )}
    </Section>
  );
}

// ---- car and quantity ------------------------------------------------------------------------

const noSpaces = FilteringTextInputFormatter.deny(/ /);

/** The quantity's filters: no spaces, 4 integer and 3 decimal digits, and the capacity (as "30.0") as the most. */
export function quantityFormatters(maxNumber: number | undefined) {
  // Compared with undefined and not by truthiness, so a capacity of 0 still acts as a limit;
  // without a capacity both limit arguments stay undefined.
  const maxText = maxNumber === undefined ? undefined : realToString(maxNumber);
  return [noSpaces, new NumberFilterTextInputFormatter(4, 3, maxNumber, maxText)];
}

export function MaterialsCarInfoWidget({
  model,
  lastCarList,
  onSelectCar,
  onOpenCar,
  maxNumber,
  isEdit,
  controller,
}: {
  model: MaterialsCreateOrderModel;
  /**
   * An empty list leaves out the whole chip row.
   */
  lastCarList: readonly MaterialsCarItemModel[];
  onSelectCar: (car: MaterialsCarItemModel) => void;
  onOpenCar: () => void;
  /**
   * Undefined while no capacity is known, which leaves the quantity limited by its digits alone.
   */
  maxNumber: number | undefined;
  /**
   * Locks the car but not the quantity: the recent-car chips and the plate row lose their tap
   * handlers and the row turns grey, while the quantity row stays enabled.
   */
  isEdit: boolean;
  /**
   * Holds the quantity's text and belongs to the caller. This widget does not copy transportNumber
   * from the model into it, so the owner has to keep the two in step.
   */
  controller: PinYinTextEditController;
}) {
  // Keeps the same formatter objects between renders until the capacity changes; a newly picked
  // car with another capacity brings new ones.
  const formatters = useMemo(() => quantityFormatters(maxNumber), [maxNumber]);
  const chipWidth = getLastShipMaxWidth(lastCarList.length);
  return (
    <Section testId="create_material_order.car">
      {lastCarList.length > 0 && (
        <ChipRow testId="create_material_order.recent_cars">
          {lastCarList.map((car, i) => (
            <Chip
              key={i}
              testId={`create_material_order.recent_car.${car.id}`}
              text={car.carNumber}
              maxWidth={chipWidth}
              onTap={isEdit ? undefined : () => onSelectCar(car)}
            />
          ))}
        </ChipRow>
      )}
      <div
        data-testid="create_material_order.car_row"
        data-inert={isEdit}
        style={{ background: isEdit ? '#FAFAFA' : undefined }}
      >
        <CreateOrderTextSelectItemWidget
          testId="create_material_order.car_number"
          title="车牌号码"
          content={model.carNumber}
          hint="请选择"
          showArrow
          showDivider
          onTap={isEdit ? undefined : onOpenCar}
        />
      </div>
      <CreateOrderQuantityRow
        prefix="create_material_order"
        enabled
        formatters={formatters}
        controller={controller}
        tipText={overLoadTipText}
      />
    </Section>
  );
}
