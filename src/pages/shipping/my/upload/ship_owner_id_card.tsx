import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import type { JsonMap, JsonWritableMap } from '@/models/json';
import { ShipownerIdcardEntity } from '@/models/shipping/ship_cert_entities';
import { RowDivider, rowTitleStyle } from '@/pages/common/certification/widget/auth_text_row';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import type { TextInputFormatter } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

import { ImageUploader } from './image_uploader';
import { fetchCertMinDays } from './nationality_cert';
import { pickEndDate, pickPastDate } from './ship_cert_dates';
import { recognisedTexts, recogniseShipCert, shipownerIdCardOcr } from './ship_cert_ocr';
import {
  certPhotoUrl,
  isReadOnlyCert,
  ShipCertPhotoCell,
  ShipCertTextCell,
  ShipCertTitle,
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

function useOpenWhileShown(state: ShipOwnerIDCardSideState): void {
  useEffect(() => {
    state.open();
    return state.close;
  }, [state]);
}

export const ShipOwnerIDCardFront = observer(function ShipOwnerIDCardFront({
  state,
}: {
  state: ShipOwnerIDCardSideState;
}) {
  useOpenWhileShown(state);
  const { model } = state;
  return (
    <div
      data-testid="id_card_front"
      data-read-only={state.readOnly}
      style={{ padding: '0 16px', background: '#FFFFFF' }}
    >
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
    </div>
  );
});

function DateText(p: { value: string; placeholder: string; onTap: () => void; testId: string }) {
  const empty = p.value === '';
  return (
    <span
      role="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        fontSize: ScreenAdapter.size(28),
        color: argb(empty ? NuXoColors.colorTextGrey : NuXoColors.color_252D3B),
      }}
    >
      {empty ? p.placeholder : TimeUtil.getShowDate(p.value)}
    </span>
  );
}

export const ShipOwnerIDCardBack = observer(function ShipOwnerIDCardBack({
  state,
}: {
  state: ShipOwnerIDCardSideState;
}) {
  useOpenWhileShown(state);
  const { model } = state;
  return (
    <div
      data-testid="id_card_back"
      data-read-only={state.readOnly}
      style={{ padding: '0 16px', background: '#FFFFFF' }}
    >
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
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 6 }}>
        <span style={rowTitleStyle}>有效期限</span>
        <span style={{ flex: 1 }} />
        <DateText value={model.startDate} placeholder="发证时间" onTap={state.pickStart} testId="id_card_back.start" />
        <span style={{ ...rowTitleStyle, color: argb(NuXoColors.colorTextGrey) }}>至</span>
        <DateText value={model.endDate} placeholder="到期时间" onTap={state.pickEnd} testId="id_card_back.end" />
      </div>
      <RowDivider />
      <div style={{ height: 12 }} />
    </div>
  );
});
