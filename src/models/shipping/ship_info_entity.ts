/*
 * Holds one ship together with its certificate records and converts the whole between a server map
 * and JSON. Reading starts from an instance full of defaults and overwrites it field by field,
 * handing each nested map to the reader of its certificate class; writing goes the other way
 * through each certificate's toJson. Ids and dimensions keep special number forms in between, so
 * that a value can be written back as it was received.
 */
import {
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  LosslessNumber,
  readInt,
  readIntId,
  readNumber,
  readRequiredRecord,
  readText,
} from '@/models/json';

import {
  AISShipimgEntity,
  NationalityCertEntity,
  ShipCheckoutCertEntity,
  ShipOperationCertEntity,
  ShipownerIdcardEntity,
} from './ship_cert_entities';

/** One ship with its five certificates. */
export class ShipInfoEntity {
  /**
   * Read as a whole number, not as text.
   */
  auditMemo = 0;
  /** 1 under review, 2 rejected, 3 certified; anything else: the captain has no ship. */
  auditStatus = 0;
  /**
   * Text, unlike auditStatus, so compare it with '0' and not with 0.
   */
  certStatus = '0';
  /**
   * Not a plain number, since JavaScript numbers lose exact digits beyond 2^53; jsonId turns it
   * into its written form.
   */
  id: IntegerId = '0';
  /**
   * The certificates start as empty records instead of null, so toJson works on a fresh ship
   * without null checks.
   */
  shipCertificatesCheckoutVO = new ShipCheckoutCertEntity();
  shipCertificatesIdCardVO = new ShipownerIdcardEntity();
  shipCertificatesNationalityVO = new NationalityCertEntity();
  shipCertificatesOperationVO = new ShipOperationCertEntity();
  shipCertificatesShipAndAisVO = new AISShipimgEntity();
  /** The ship's figures as the platform wrote them: the certified view shows 68.0 as 68.0, 68 as 68. */
  shipDeadweightTon: JsonNumber = new LosslessNumber('0');
  shipLong: JsonNumber = new LosslessNumber('0');
  shipName = '';
  shipRecognitionNo = '';
  shipWide: JsonNumber = new LosslessNumber('0');
  shipHigh: JsonNumber = new LosslessNumber('0');
  shipownerId: IntegerId = '0';
  shipownerMobile = '';
  shipownerName = '';

  /**
   * Refers to the class by name and not through `this`, so it can be passed on as a bare reader
   * function. The ship is returned only after the last read, so a reader that throws leaves the
   * caller without a half-filled record.
   */
  static fromMap(map: JsonMap): ShipInfoEntity {
    const ship = new ShipInfoEntity();
    ship.auditMemo = readInt(map, 'auditMemo');
    ship.auditStatus = readInt(map, 'auditStatus');
    // The fallback repeats the field's starting value; change both together.
    ship.certStatus = readText(map, 'certStatus', '0');
    ship.id = readIntId(map, 'id');
    ship.shipCertificatesCheckoutVO = readRequiredRecord(
      map,
      'shipCertificatesCheckoutVO',
      ShipCheckoutCertEntity.fromMap,
    );
    // The ID card is read by fromJson, which coerces mismatched values, while the other four
    // certificates go through fromMap.
    ship.shipCertificatesIdCardVO = readRequiredRecord(map, 'shipCertificatesIdCardVO', ShipownerIdcardEntity.fromJson);
    ship.shipCertificatesNationalityVO = readRequiredRecord(
      map,
      'shipCertificatesNationalityVO',
      NationalityCertEntity.fromMap,
    );
    ship.shipCertificatesOperationVO = readRequiredRecord(
      map,
      'shipCertificatesOperationVO',
      ShipOperationCertEntity.fromMap,
    );
    ship.shipCertificatesShipAndAisVO = readRequiredRecord(
      map,
      'shipCertificatesShipAndAisVO',
      AISShipimgEntity.fromMap,
    );
    // readNumber keeps the JsonNumber form; converting to a plain number here would turn 68.0 into
    // 68 and lose the written form.
    ship.shipDeadweightTon = readNumber(map, 'shipDeadweightTon');
    ship.shipLong = readNumber(map, 'shipLong');
    ship.shipName = readText(map, 'shipName');
    ship.shipRecognitionNo = readText(map, 'shipRecognitionNo');
    ship.shipWide = readNumber(map, 'shipWide');
    ship.shipHigh = readNumber(map, 'shipHigh');
    ship.shipownerId = readIntId(map, 'shipownerId');
    ship.shipownerMobile = readText(map, 'shipownerMobile');
    ship.shipownerName = readText(map, 'shipownerName');
    return ship;
  }

  /**
   * The dimensions go out as they are held, without jsonReal, which would be needed only for plain
   * numbers. The ids must pass through jsonId.
   */
  toJson(): JsonWritableMap {
    return {
      auditMemo: this.auditMemo,
      auditStatus: this.auditStatus,
      certStatus: this.certStatus,
      id: jsonId(this.id),
      shipCertificatesCheckoutVO: this.shipCertificatesCheckoutVO.toJson(),
      shipCertificatesIdCardVO: this.shipCertificatesIdCardVO.toJson(),
      shipCertificatesNationalityVO: this.shipCertificatesNationalityVO.toJson(),
      shipCertificatesOperationVO: this.shipCertificatesOperationVO.toJson(),
      shipCertificatesShipAndAisVO: this.shipCertificatesShipAndAisVO.toJson(),
      shipDeadweightTon: this.shipDeadweightTon,
      shipLong: this.shipLong,
      shipName: this.shipName,
      shipRecognitionNo: this.shipRecognitionNo,
      shipWide: this.shipWide,
      shipHigh: this.shipHigh,
      shipownerId: jsonId(this.shipownerId),
      shipownerMobile: this.shipownerMobile,
      shipownerName: this.shipownerName,
    };
  }
}
