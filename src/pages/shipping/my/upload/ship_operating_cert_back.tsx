/*
 * Keeps the back side of the operating certificate as a working copy and draws its form. A new
 * photo is stored first and then sent for recognition, whose non-blank texts are merged over the
 * fields. Ship types are loaded once on construction and offered in a bottom sheet. Photo,
 * recognition, picks and typing all end in `change`, which swaps the model for a changed copy
 * unless the form is closed.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { showToast } from '@/common/toast';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { JsonMap, JsonWritableMap } from '@/models/json';
import { ShipOperationCertEntity } from '@/models/shipping/ship_cert_entities';
import type { ShipTypeEntity } from '@/models/shipping/ship_type_entity';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { LogUtil } from '@/utils/log_util';
import { StringUtil } from '@/utils/string_util';

import { ImageUploader } from './image_uploader';
import { pickPastDate } from './ship_cert_dates';
import { operatingBackOcr, recognisedTexts, recogniseShipCert } from './ship_cert_ocr';
import {
  certNumberRule,
  certPhotoUrl,
  certTextRule,
  isReadOnlyCert,
  ShipCertForm,
  ShipCertPhotoCell,
  ShipCertTapCell,
  ShipCertTextCell,
  ShipCertTitle,
} from './widget/ship_cert_cells';

type OperatingFields = NonNullable<Parameters<ShipOperationCertEntity['copyWith']>[0]>;

/** The name a ship type code is shown as; any other value as stored. */
export function shipTypeName(shipType: string): string {
  if (StringUtil.isBlank(shipType)) return '';
  // Records can hold a code or a name, since `pickShipType` stores the name: "1" becomes 平板船,
  // while 客船 or an unlisted "4" passes through unchanged.
  const names: Record<string, string> = { '1': '平板船', '2': '自卸船', '3': '密封舱' };
  return names[shipType] ?? shipType;
}

/**
 * The literal types let the recognised texts be handed straight to `change`; a key added here must
 * also be a text field of the model.
 */
const backKeys = ['shipType', 'shipMaterials', 'shipTon', 'builtTime'] as const;

async function fetchShipTypes(): Promise<ShipTypeEntity[]> {
  return (await loadRequest()).getShipTypes();
}

/** The back side of the operating certificate. */
export class ShipOperatingCertBackState {
  /**
   * Built from its own `fromMap` call, so edits here do not reach the model held by the front
   * side's state.
   */
  model: ShipOperationCertEntity;
  shipTypes: ShipTypeEntity[] = [];
  closed = false;

  constructor(data: JsonMap, shipTypes: () => Promise<ShipTypeEntity[]> = fetchShipTypes) {
    this.model = ShipOperationCertEntity.fromMap(data);
    makeAutoObservable(this, {}, { autoBind: true });
    // `setShipTypes` is passed bare and depends on the binding made one line earlier. On failure
    // the list stays empty, and a message appears only for an `HttpError` while the form is open.
    shipTypes().then(this.setShipTypes, (error: unknown) => {
      if (error instanceof HttpError && !this.closed) showToast(error.message);
    });
  }

  get readOnly(): boolean {
    return isReadOnlyCert(this.model.status);
  }

  get photoUrl(): string {
    return certPhotoUrl(this.model.operationBackImg);
  }

  setShipTypes(types: ShipTypeEntity[]): void {
    if (!this.closed) this.shipTypes = types;
  }

  /**
   * Does not look at `readOnly`; the pickers and the photo handler test it before they start, and
   * the text cells receive it as a property.
   */
  change(fields: OperatingFields): void {
    if (!this.closed) this.model = this.model.copyWith(fields);
  }

  selectPhoto(): void {
    if (this.readOnly) return;
    // `keepOnSuccess` leaves the loading overlay up after the upload, because `recogniseShipCert`
    // takes it down once recognition ends.
    ImageUploader.instance().selectedImageAndUpload(
      () => {},
      (id) => {
        if (this.closed) return;
        // Stored before recognition starts, so the photo stays on the record even if the reader
        // fails or the day's quota is used up.
        this.change({ operationBackImg: id });
        // This side needs some quota left to be read, but an accepted reply does not lower it.
        recogniseShipCert(
          id,
          operatingBackOcr,
          (data) => this.change(recognisedTexts(data, backKeys)),
          () => !this.closed,
        );
      },
      { text: '上传识别中..', keepOnSuccess: true },
    );
  }

  pickShipType(): void {
    if (this.readOnly) return;
    // Text fields lose focus before the sheet opens.
    blurTextFields();
    NuXoBottomSheet.showText(
      (position) => {
        // Positions count from 1 and the list from 0, so position 2 picks `shipTypes[1]`. A
        // position without an entry, as with an empty list, changes nothing.
        const type = this.shipTypes[position - 1];
        if (!type) return;
        LogUtil.d(`选中类型：${type.name} type index: ${position}`);
        this.change({ shipType: type.name });
      },
      this.shipTypes.map((t) => t.name),
      '请选择船舶类型',
    );
  }

  pickBuiltTime(): void {
    if (this.readOnly) return;
    // The stored text is the picker's starting day when it can be parsed, otherwise today; days
    // after today are out of range.
    pickPastDate(this.model.builtTime, (date) => this.change({ builtTime: date }));
  }

  getBackFormData(): JsonWritableMap {
    return this.model.toJson();
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * The ship type is translated for display only, so the model keeps the stored code. The building
 * date is shown exactly as stored.
 */
export const ShipOperatingCertBack = observer(function ShipOperatingCertBack({
  state,
}: {
  state: ShipOperatingCertBackState;
}) {
  const { model } = state;
  return (
    <ShipCertForm state={state} data-testid="ship_op_back" data-read-only={state.readOnly}>
      <ShipCertTitle title="营运证（背面）" testId="ship_op_back.title" />
      <ShipCertPhotoCell
        url={state.photoUrl}
        sample="images/img_cert_ship_op_back.png"
        onTap={state.selectPhoto}
        testId="ship_op_back.photo"
      />
      <ShipCertTapCell
        title="船舶类型"
        shown={shipTypeName(model.shipType)}
        onTap={state.pickShipType}
        testId="ship_op_back.shipType"
      />
      <ShipCertTextCell
        title="船舶材料"
        value={model.shipMaterials}
        readOnly={state.readOnly}
        formatters={certTextRule}
        onChanged={(text) => state.change({ shipMaterials: text })}
        testId="ship_op_back.shipMaterials"
      />
      <ShipCertTextCell
        title="船舶总吨"
        value={model.shipTon}
        readOnly={state.readOnly}
        formatters={certNumberRule}
        numeric
        unit="吨"
        onChanged={(text) => state.change({ shipTon: text })}
        testId="ship_op_back.shipTon"
      />
      <ShipCertTapCell
        title="建成日期"
        shown={model.builtTime}
        onTap={state.pickBuiltTime}
        testId="ship_op_back.builtTime"
      />
    </ShipCertForm>
  );
});

/**
 * One state per mounted form, built from the first `data` received; later values of `data` are
 * ignored.
 */
export function useShipOperatingCertBackState(data: JsonMap): ShipOperatingCertBackState {
  const [state] = useState(() => new ShipOperatingCertBackState(data));
  return state;
}
