import { makeAutoObservable } from 'mobx';

import type { JsonWritable, JsonWritableMap } from '@/models/json';
import {
  AISShipimgEntity,
  NationalityCertEntity,
  ShipCheckoutCertEntity,
  ShipOperationCertEntity,
  ShipownerIdcardEntity,
} from '@/models/shipping/ship_cert_entities';

/** The blank owner ID card every new wizard starts from. */
export const emptyShipownerIdcard: Readonly<ShipownerIdcardEntity> = Object.freeze(new ShipownerIdcardEntity());

/** What the five wizard pages confirmed so far, and the ship being corrected. */
export class UploadShipCertState {
  operatingCertModel = new ShipOperationCertEntity();
  checkoutCertModel = new ShipCheckoutCertEntity();
  nationalityCertModel = new NationalityCertEntity();
  asiShipImgModel = new AISShipimgEntity();
  shipownerIdcardModel: ShipownerIdcardEntity = emptyShipownerIdcard;
  /** Not observed: the captain's ship page sets it without anybody redrawing. */
  shipId = '';

  constructor() {
    makeAutoObservable(this, { shipId: false }, { autoBind: true });
  }

  getAllFromData(): JsonWritableMap {
    return {
      operatingCertModel: this.operatingCertModel.toJson(),
      checkoutCertModel: this.checkoutCertModel.toJson(),
      nationalityCertModel: this.nationalityCertModel.toJson(),
      asiShipImgModel: this.asiShipImgModel.toJson(),
      shipownerIdcardModel: this.shipownerIdcardModel.toJson(),
      shipId: this.shipId,
    };
  }
}

function mapText(value: JsonWritable | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  // A lossless number is an object that writes its digits.
  if (typeof value === 'object' && value.constructor === Object)
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  return String(value);
}

/**
 * The form as it is kept on the phone: braces, "key: value", texts unquoted. The owner's ID card
 * stays out: nothing reads the form back, and the card holds the owner's name and number.
 */
export function storedFormText(all: JsonWritableMap): string {
  const { shipownerIdcardModel: _card, ...kept } = all;
  return mapText(kept);
}
