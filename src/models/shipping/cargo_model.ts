import { type JsonMap, type JsonWritableMap, readCoercedInt, readCoercedText } from '@/models/json';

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
  goodsGroup = 1;
  /** The picker's placeholder row of an empty list; never read or written. */
  isEmptyRow = false;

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
