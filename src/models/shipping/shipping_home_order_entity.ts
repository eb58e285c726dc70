/*
 * Holds one order row of the home lists, reads it leniently from JSON and writes it back under the
 * same keys. It also gives the row value equality: `equals` and `hashCode` both work from the list
 * built by `compared`, so the fields that decide equality are named in one place.
 */
import {
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  readCoercedDecimal,
  readCoercedInt,
  readCoercedText,
} from '@/models/json';
import { valueEquals, valueHash } from '@/models/value_equality';

/** One order of the ship captain's home list and the owner's home table. */
export class ShippingHomeOrderEntity {
  /** Planned loading date, shown as it comes. */
  planDate = '';
  /** Tonnes. */
  transportNumber = 0;
  goodsName = '';
  loadDockName = '';
  loadDockAddress = '';
  unloadDockName = '';
  unloadDockAddress = '';
  /** An `OrderStatus` value. */
  orderStatus = 0;
  transportNo = '';
  shipName = '';

  static fromJson(map: JsonMap): ShippingHomeOrderEntity {
    const order = new ShippingHomeOrderEntity();
    order.planDate = readCoercedText(map, 'planDate');
    order.transportNumber = readCoercedDecimal(map, 'transportNumber');
    order.goodsName = readCoercedText(map, 'goodsName');
    order.loadDockName = readCoercedText(map, 'loadDockName');
    order.loadDockAddress = readCoercedText(map, 'loadDockAddress');
    order.unloadDockName = readCoercedText(map, 'unloadDockName');
    order.unloadDockAddress = readCoercedText(map, 'unloadDockAddress');
    order.orderStatus = readCoercedInt(map, 'orderStatus');
    order.transportNo = readCoercedText(map, 'transportNo');
    order.shipName = readCoercedText(map, 'shipName');
    return order;
  }

  toJson(): JsonWritableMap {
    return {
      planDate: this.planDate,
      transportNumber: jsonReal(this.transportNumber),
      goodsName: this.goodsName,
      loadDockName: this.loadDockName,
      loadDockAddress: this.loadDockAddress,
      unloadDockName: this.unloadDockName,
      unloadDockAddress: this.unloadDockAddress,
      orderStatus: this.orderStatus,
      transportNo: this.transportNo,
      shipName: this.shipName,
    };
  }

  /**
   * Order matters, because `equals` pairs the two lists by position. A field added here takes part
   * in both equality and the hash.
   */
  private compared(): unknown[] {
    return [
      this.planDate,
      this.transportNumber,
      this.goodsName,
      this.loadDockName,
      this.loadDockAddress,
      this.unloadDockName,
      this.unloadDockAddress,
      this.orderStatus,
      this.transportNo,
    ];
  }

  /** The ship name takes no part; a NaN quantity never equals. */
  equals(other: unknown): boolean {
    if (!(other instanceof ShippingHomeOrderEntity)) return false;
    // Makes an order with a NaN quantity unequal even to itself, whatever `valueEquals` says about
    // two NaN values.
    if (Number.isNaN(this.transportNumber) || Number.isNaN(other.transportNumber)) return false;
    const mine = this.compared();
    const theirs = other.compared();
    // Both lists come from the same method and have the same length, so no element is left without
    // a partner.
    return mine.every((value, i) => valueEquals(value, theirs[i]));
  }

  /**
   * Orders that are equal get the same hash, since both sides use `compared`. XOR ignores
   * position, so swapping the loading and unloading dock names gives the same hash, and two
   * identical names cancel out; `equals` has to settle such collisions. The fields are mutable, so
   * the hash can change when one is reassigned.
   */
  get hashCode(): number {
    return this.compared().reduce<number>((hash, value) => hash ^ valueHash(value), 0);
  }
}
