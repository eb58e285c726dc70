import { type JsonMap, type JsonWritableMap, readBool, readCoercedText, readInt } from '@/models/json';
import { dd, mm, TimeUtil } from '@/utils/time_util';

const monthDayChinese = [mm, '月', dd, '日'] as const;

/** One option of a screening sheet; sheets copy options through `toJson` and `fromJson`. */
export class ScreenBaseModel {
  /** The option's code; -1 no option, -2 the own date range. */
  type = -1;
  text = '';
  startDate = '';
  endDate = '';
  isSelect = false;

  protected read(map: JsonMap): this {
    this.type = readInt(map, 'type', -1);
    this.text = readCoercedText(map, 'text');
    this.startDate = readCoercedText(map, 'startDate');
    this.endDate = readCoercedText(map, 'endDate');
    this.isSelect = readBool(map, 'isSelect');
    return this;
  }

  toJson(): JsonWritableMap {
    return {
      type: this.type,
      text: this.text,
      startDate: this.startDate,
      endDate: this.endDate,
      isSelect: this.isSelect,
    };
  }
}

/** Options of the vehicle list and of the expiry and certificate filters of the driver pages. */
export class CarScreenModel extends ScreenBaseModel {
  static fromJson(map: JsonMap): CarScreenModel {
    return new CarScreenModel().read(map);
  }
}

/** The last-online options of the driver sheet. */
export class DriverScreenModel extends ScreenBaseModel {
  static fromJson(map: JsonMap): DriverScreenModel {
    return new DriverScreenModel().read(map);
  }
}

/** Options of the order list's sheet: time ranges and freight audit states. */
export class OrderScreenModel extends ScreenBaseModel {
  static fromJson(map: JsonMap): OrderScreenModel {
    return new OrderScreenModel().read(map);
  }

  static of(type: number, text: string, fields: Partial<ScreenBaseModel> = {}): OrderScreenModel {
    return Object.assign(OrderScreenModel.fromJson({ type, text }), fields);
  }

  copy(): OrderScreenModel {
    return OrderScreenModel.fromJson(this.toJson());
  }
}

/** The own-range option's code. */
export const ownRangeType = -2;

/** The time options of the order sheet, the own range last with the dates of `current` when it is one. */
export function orderTimeOptions(current: OrderScreenModel | null): OrderScreenModel[] {
  const own = current?.type === ownRangeType ? current : null;
  return [
    OrderScreenModel.of(1, '近1个月'),
    OrderScreenModel.of(2, '近2个月'),
    OrderScreenModel.of(3, '近3个月'),
    OrderScreenModel.of(ownRangeType, '', { startDate: own?.startDate ?? '', endDate: own?.endDate ?? '' }),
  ].map((option) => Object.assign(option, { isSelect: current !== null && option.type === current.type }));
}

/** The freight audit-state options, none selected. */
export function orderAuditStateOptions(): OrderScreenModel[] {
  return [
    OrderScreenModel.of(0, '待审核'),
    OrderScreenModel.of(1, '已审核'),
    OrderScreenModel.of(3, '已驳回'),
    OrderScreenModel.of(4, '无效单'),
  ];
}

/**
 * The text of the bar above the order list, or null when no filter is active (the bar is hidden):
 * 已选"近1个月、待审核、已驳回"的订单.
 */
export function orderScreenSummary(dateFilter: OrderScreenModel | null, states: OrderScreenModel[]): string | null {
  const selected = states.filter((s) => s.isSelect);
  if (!dateFilter && selected.length === 0) return null;
  let time = '';
  if (dateFilter?.type === ownRangeType) {
    time =
      TimeUtil.stringFormatToString(dateFilter.startDate) +
      '-' +
      TimeUtil.stringFormatToString(dateFilter.endDate, { formats: monthDayChinese });
  } else if (dateFilter) {
    time = dateFilter.text;
  }
  const state = selected.map((s) => s.text).join('、');
  const parts = [time, state].filter((p) => p.trim() !== '');
  return `已选"${parts.join('、')}"的订单`;
}
