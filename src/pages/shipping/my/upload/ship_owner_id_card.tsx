import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import type { JsonMap, JsonWritableMap } from '@/models/json';
import { ShipownerIdcardEntity } from '@/models/shipping/ship_cert_entities';
import { RowDivider } from '@/pages/common/certification/widget/auth_text_row';
import { LogUtil } from '@/utils/log_util';
import type { TextInputFormatter } from '@/utils/string_util';

import { ImageUploader } from './image_uploader';
import { fetchCertMinDays } from './nationality_cert';
import { pickEndDate, pickPastDate } from './ship_cert_dates';
import { recognisedTexts, recogniseShipCert, shipownerIdCardOcr } from './ship_cert_ocr';
import {
  certPhotoUrl,
  isReadOnlyCert,
  ShipCertForm,
  ShipCertPhotoCell,
  ShipCertTextCell,
  ShipCertTitle,
  ShipCertValidityRow,
} from './widget/ship_cert_cells';

type IdCardFields = NonNullable<Parameters<ShipownerIdcardEntity['copyWith']>[0]>;

const noBlanks = (max: number): readonly TextInputFormatter[] => [
  FilteringTextInputFormatter.deny(/ /),
  new LengthLimitingTextInputFormatter(max),
];
const nameRule = noBlanks(20);
const idNumberRule = noBlanks(18);
const authorityRule = noBlanks(40);

const recognisable = {
  front: ['name', 'idCardNo'],
  back: ['issuingAuthority', 'startDate', 'endDate'],
} as const;

/**
 * One side of the owner's ID card. Each side keeps its own copy of the card: the portrait side
 * changes the photo, name and number, the emblem side its photo, authority and validity.
 */
export class ShipOwnerIDCardSideState {
  model: ShipownerIdcardEntity;
  closed = false;
  /** Bumped when recognised values replace the cells' texts. */
  drawn = 0;
  /** The emblem side's end dates start this many days from today. */
  certMinDays = 0;

  constructor(
    readonly side: 'front' | 'back',
    data: JsonMap,
    certMinDays: () => Promise<number> = fetchCertMinDays,
  ) {
    this.model = ShipownerIdcardEntity.fromJson(data);
    makeAutoObservable(this, { side: false }, { autoBind: true });
    LogUtil.d(`船主身份证(${side}): status ${this.model.status}`);
    if (side === 'back') void certMinDays().then((days) => this.setCertMinDays(days));
  }

  get readOnly(): boolean {
    return isReadOnlyCert(this.model.status);
  }

  get photoUrl(): string {
    return certPhotoUrl(this.side === 'front' ? this.model.idCardFrontImg : this.model.idCardBackImg);
  }

  setCertMinDays(days: number): void {
    if (!this.closed) this.certMinDays = days;
  }

  change(fields: IdCardFields): void {
    if (!this.closed) this.model = this.model.copyWith(fields);
  }

  /** Recognised values of this side that are not blank replace the typed ones. */
  fillRecognised(data: JsonMap): void {
    if (this.closed) return;
    this.change(recognisedTexts(data, recognisable[this.side]));
    this.drawn += 1;
  }

  selectPhoto(): void {
    if (this.readOnly) return;
    const photo = this.side === 'front' ? 'idCardFrontImg' : 'idCardBackImg';
    ImageUploader.instance().selectedImageAndUpload(
      () => {},
      (id) => {
        if (this.closed) return;
        this.change({ [photo]: id });
        recogniseShipCert(
          id,
          shipownerIdCardOcr,
          (data) => this.fillRecognised(data),
          () => !this.closed,
        );
      },
    );
  }

  pickStart(): void {
    if (this.readOnly) return;
    pickPastDate(this.model.startDate, (date) => this.change({ startDate: date }));
  }

  pickEnd(): void {
    if (this.readOnly) return;
    pickEndDate('证件有效期截止时间', this.model.endDate, this.certMinDays, (date) => this.change({ endDate: date }));
  }

  getFormData(): JsonWritableMap {
    LogUtil.d(`船主身份证表单(${this.side})`);
    return this.model.toJson();
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }
}

export const ShipOwnerIDCardFront = observer(function ShipOwnerIDCardFront({
  state,
}: {
  state: ShipOwnerIDCardSideState;
}) {
  const { model } = state;
  return (
    <ShipCertForm state={state} data-testid="id_card_front" data-read-only={state.readOnly}>
      <ShipCertTitle title="船主身份证(人像面)" showStandard testId="id_card_front.title" />
      <ShipCertPhotoCell
        url={state.photoUrl}
        sample="images/cert_idCard_imagePickerFront.png"
        onTap={state.selectPhoto}
        testId="id_card_front.photo"
      />
      <div style={{ height: 12 }} />
      <ShipCertTextCell
        title="姓名"
        value={model.name}
        readOnly={state.readOnly}
        formatters={nameRule}
        drawKey={state.drawn}
        onChanged={(text) => state.change({ name: text })}
        testId="id_card_front.name"
      />
      <ShipCertTextCell
        title="身份号码"
        value={model.idCardNo}
        readOnly={state.readOnly}
        formatters={idNumberRule}
        drawKey={state.drawn}
        onChanged={(text) => state.change({ idCardNo: text })}
        testId="id_card_front.idCardNo"
      />
      <div style={{ height: 12 }} />
    </ShipCertForm>
  );
});

export const ShipOwnerIDCardBack = observer(function ShipOwnerIDCardBack({
  state,
}: {
  state: ShipOwnerIDCardSideState;
}) {
  const { model } = state;
  return (
    <ShipCertForm state={state} data-testid="id_card_back" data-read-only={state.readOnly}>
      <ShipCertTitle title="船主身份证(国徽面)" testId="id_card_back.title" />
      <ShipCertPhotoCell
        url={state.photoUrl}
        sample="images/cert_idCard_imagePickerBack.png"
        onTap={state.selectPhoto}
        testId="id_card_back.photo"
      />
      <div style={{ height: 12 }} />
      <ShipCertTextCell
        title="签发机关"
        value={model.issuingAuthority}
        readOnly={state.readOnly}
        formatters={authorityRule}
        drawKey={state.drawn}
        onChanged={(text) => state.change({ issuingAuthority: text })}
        testId="id_card_back.issuingAuthority"
      />
      <ShipCertValidityRow
        start={model.startDate}
        end={model.endDate}
        onStart={state.pickStart}
        onEnd={state.pickEnd}
        testId="id_card_back"
      />
      <RowDivider />
      <div style={{ height: 12 }} />
    </ShipCertForm>
  );
});
