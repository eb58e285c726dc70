import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import type { JsonMap, JsonWritableMap } from '@/models/json';
import { AISShipimgEntity } from '@/models/shipping/ship_cert_entities';
import { RowDivider } from '@/pages/common/certification/widget/auth_text_row';
import { LogUtil } from '@/utils/log_util';
import { ShipownerParameterCheckUtil } from '@/utils/shipowner_parameter_check_util';

import { ImageUploader } from './image_uploader';
import {
  certPhotoUrl,
  certTextRule,
  ShipCertForm,
  ShipCertPhotoCell,
  ShipCertTextCell,
  ShipCertTitle,
} from './widget/ship_cert_cells';

type AisFields = NonNullable<Parameters<AISShipimgEntity['copyWith']>[0]>;

/** The AIS certificate with the MMSI, and the ship photo; each part is locked by its own status. */
export class UploadASIAndShipImgState {
  model: AISShipimgEntity;
  closed = false;

  constructor(data: JsonMap) {
    this.model = AISShipimgEntity.fromMap(data);
    makeAutoObservable(this, {}, { autoBind: true });
    LogUtil.d(`AIS+船舶照: ${JSON.stringify(this.model.toJson())}`);
  }

  get aisLocked(): boolean {
    return this.model.aisStatus === 1;
  }

  get shipLocked(): boolean {
    return this.model.shipStatus === 1;
  }

  get aisUrl(): string {
    return certPhotoUrl(this.model.aisImg);
  }

  get shipUrl(): string {
    return certPhotoUrl(this.model.shipImg);
  }

  change(fields: AisFields): void {
    if (!this.closed) this.model = this.model.copyWith(fields);
  }

  selectAis(): void {
    if (this.aisLocked) return;
    ImageUploader.instance().selectedImageAndUpload(
      () => {},
      (id) => this.change({ aisImg: id }),
    );
  }

  selectShip(): void {
    if (this.shipLocked) return;
    ImageUploader.instance().selectedImageAndUpload(
      () => {},
      (id) => this.change({ shipImg: id }),
    );
  }

  check(): boolean {
    return ShipownerParameterCheckUtil.checkAISShipimg(this.model);
  }

  getFormData(): JsonWritableMap {
    return this.model.toJson();
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }
}

export const UploadASIAndShipImg = observer(function UploadASIAndShipImg({
  state,
}: {
  state: UploadASIAndShipImgState;
}) {
  return (
    <ShipCertForm
      state={state}
      data-testid="ais_ship_img"
      data-ais-locked={state.aisLocked}
      data-ship-locked={state.shipLocked}
    >
      <div style={{ height: 12 }} />
      <ShipCertTitle title="AIS证书" showStandard testId="ais_ship_img.ais_title" />
      <ShipCertPhotoCell
        url={state.aisUrl}
        sample="images/img_cert_ship_ais_front.png"
        onTap={state.selectAis}
        testId="ais_ship_img.ais"
      />
      <div style={{ height: 12 }} />
      <ShipCertTitle title="船舶照片" showStandard testId="ais_ship_img.ship_title" />
      <ShipCertPhotoCell
        url={state.shipUrl}
        sample="images/img_cert_ship_ais_back.png"
        onTap={state.selectShip}
        testId="ais_ship_img.ship"
      />
      <div style={{ height: 12 }} />
      <RowDivider />
      <ShipCertTextCell
        title="MMSI"
        value={state.model.mmsi}
        readOnly={state.aisLocked}
        formatters={certTextRule}
        onChanged={(text) => state.change({ mmsi: text })}
        testId="ais_ship_img.mmsi"
      />
    </ShipCertForm>
  );
});
