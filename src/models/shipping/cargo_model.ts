import { type JsonMap, type JsonWritableMap, readCoercedInt, readCoercedText, readRecordList } from '@/models/json';

/** One kind of goods: the goods picker's rows and the goods an order form holds. */
export class CargoModel {
  goodsCode = '';
  goodsName = '';
  goodsSpec = '';
  goodsType = '';
  id = 0;
  planDate = '';
  purchaseOrderNo = '';
  /** 1 goods of a purchase order, 2 other goods; set by the picker, never read or written. */
  groupType = 1;
  /** The picker's placeholder row of an empty list; never read or written. */
  isPlaceholder = false;

  static fromJson(map: JsonMap): CargoModel {
    const cargo = new CargoModel();
    cargo.goodsCode = readCoercedText(map, 'goodsCode');
    cargo.goodsName = readCoercedText(map, 'goodsName');
    cargo.goodsSpec = readCoercedText(map, 'goodsSpec');
    cargo.goodsType = readCoercedText(map, 'goodsType');
    cargo.id = readCoercedInt(map, 'id');
    cargo.planDate = readCoercedText(map, 'planDate');
    cargo.purchaseOrderNo = readCoercedText(map, 'purchaseOrderNo');
    return cargo;
  }

  toJson(): JsonWritableMap {
    return {
      goodsCode: this.goodsCode,
      goodsName: this.goodsName,
      goodsSpec: this.goodsSpec,
      goodsType: this.goodsType,
      id: this.id,
      planDate: this.planDate,
      purchaseOrderNo: this.purchaseOrderNo,
    };
  }
}

/** The placeholder row that stands for an empty group of a goods search. */
export function emptyCargoRow(groupType: number): CargoModel {
  const row = new CargoModel();
  row.id = -1;
  row.groupType = groupType;
  row.isPlaceholder = true;
  return row;
}

/** "data" of the default goods list of an unloading dock. */
export class CargoDefaultModel {
  records: CargoModel[] = [];

  static fromJson(map: JsonMap): CargoDefaultModel {
    const model = new CargoDefaultModel();
    model.records = readRecordList(map, 'records', CargoModel.fromJson);
    return model;
  }

  toJson(): JsonWritableMap {
    return { records: this.records.map((r) => r.toJson()) };
  }
}

/** "data" of a goods search: goods without a purchase order, then goods with one. */
export class CargoSearchModel {
  goods: CargoModel[] = [];
  purchaseGoods: CargoModel[] = [];

  static fromJson(map: JsonMap): CargoSearchModel {
    const model = new CargoSearchModel();
    model.goods = readRecordList(map, 'goods', CargoModel.fromJson);
    model.purchaseGoods = readRecordList(map, 'purchaseGoods', CargoModel.fromJson);
    return model;
  }

  toJson(): JsonWritableMap {
    return {
      goods: this.goods.map((r) => r.toJson()),
      purchaseGoods: this.purchaseGoods.map((r) => r.toJson()),
    };
  }
}
