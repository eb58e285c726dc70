/*
 * Keeps the front side of the operating certificate as a working copy and draws its form. An
 * uploaded photo is stored and then read by the certificate reader, which may fill the seven text
 * rows and both dates. Term and issue date are otherwise set through pickers, the term respecting
 * a minimum number of days fetched on construction. Each edit passes through `change`, so closing
 * the form stops them all in one place.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { JsonMap, JsonWritableMap } from '@/models/json';
import { ShipOperationCertEntity } from '@/models/shipping/ship_cert_entities';
import { LogUtil } from '@/utils/log_util';
import { TimeUtil } from '@/utils/time_util';

import { ImageUploader } from './image_uploader';
import { fetchCertMinDays } from './nationality_cert';
import { pickEndDate, pickPastDate } from './ship_cert_dates';
import { operatingFrontOcr, recognisedTexts, recogniseShipCert } from './ship_cert_ocr';
import {
  certCodeRule,
  certPhotoUrl,
  certTextRule,
  isReadOnlyCert,
  ShipCertForm,
  ShipCertPhotoCell,
  ShipCertTapCell,
  ShipCertTextCell,
  ShipCertTitle,
} from './widget/ship_cert_cells';

/**
 * Follows the parameter of `copyWith`, so a field the entity does not accept fails to compile.
 */
type OperatingFields = NonNullable<Parameters<ShipOperationCertEntity['copyWith']>[0]>;

/** The front side's values that the certificate reader can fill. */
const frontKeys = [
  'shipNo',
  'shipName',
  'shipNativePlace',
  'shipRegisterNo',
  'shipCheakOutRegisterNo',
  'shipOwnerName',
  'shipManageName',
  'operationStartTime',
  'operationEndTime',
] as const;

/** The front side of the operating certificate: its working copy, photo flow and pickers. */
export class ShipOperatingCertFrontState {
  model: ShipOperationCertEntity;
  /**
   * While this is still 0, the end date picker starts from today; with 31 on 1 March it starts
   * from 1 April.
   */
  certMinDays = 0;
  closed = false;

  constructor(data: JsonMap, certMinDays: () => Promise<number> = fetchCertMinDays) {
    this.model = ShipOperationCertEntity.fromMap(data);
    makeAutoObservable(this, {}, { autoBind: true });
    // Calls the setter instead of assigning directly, so an answer arriving after closing is
    // dropped.
    void certMinDays().then((days) => this.setCertMinDays(days));
  }

  get readOnly(): boolean {
    return isReadOnlyCert(this.model.status);
  }

  get photoUrl(): string {
    return certPhotoUrl(this.model.operationFrontImg);
  }

  setCertMinDays(days: number): void {
    if (!this.closed) this.certMinDays = days;
  }

  change(fields: OperatingFields): void {
    if (!this.closed) this.model = this.model.copyWith(fields);
  }

  selectPhoto(): void {
    if (this.readOnly) return;
    ImageUploader.instance().selectedImageAndUpload(
      () => {},
      (id) => {
        // The upload can outlast the form; returning here keeps a closed form from starting a
        // recognition that would use up quota.
        if (this.closed) return;
        this.change({ operationFrontImg: id });
        // Unlike the back side, each accepted reply lowers the day's quota, even one that read
        // nothing.
        recogniseShipCert(
          id,
          operatingFrontOcr,
          (data) => this.fillRecognised(data),
          () => !this.closed,
        );
      },
      { text: '上传识别中..', keepOnSuccess: true },
    );
  }

  /** Recognised values that are not blank replace the typed ones; a blank never clears a field. */
  fillRecognised(data: JsonMap): void {
    // Only the listed keys are taken from the reply, so status and remark survive. A typed 手填 is
    // replaced by a recognised 识别名, while a reply of two spaces leaves N1 in place.
    const filled = recognisedTexts(data, frontKeys);
    LogUtil.d(`营运证识别: ${Object.keys(filled).join(',')}`);
    // All recognised values go in as one change, so the form does not pass through half-filled
    // states.
    this.change(filled);
  }

  pickTerm(): void {
    if (this.readOnly) return;
    // The minimum is read at the moment of the tap. The callback receives either the permanent
    // date or the chosen day as text, and both are stored the same way.
    pickEndDate('证件有效期截止时间', this.model.operationEndTime, this.certMinDays, (date) =>
      this.change({ operationEndTime: date }),
    );
  }

  pickIssueDate(): void {
    if (this.readOnly) return;
    // Unlike the term, this opens the date picker directly, as an issue date has no permanent
    // choice.
    pickPastDate(this.model.operationStartTime, (date) => this.change({ operationStartTime: date }));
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

/**
 * Keys are limited to those the reader can fill. The two dates are left out because they are
 * picked, not typed, and `code` selects the stricter-named `certCodeRule` for the two registration
 * numbers.
 */
const textRows: ReadonlyArray<{ key: (typeof frontKeys)[number]; title: string; code?: boolean }> = [
  { key: 'shipNo', title: '编号' },
  { key: 'shipName', title: '船名/曾用名' },
  { key: 'shipNativePlace', title: '船籍港' },
  { key: 'shipRegisterNo', title: '船舶登记号', code: true },
  { key: 'shipCheakOutRegisterNo', title: '船检登记号', code: true },
  { key: 'shipOwnerName', title: '船舶所有人' },
  { key: 'shipManageName', title: '船舶经营人' },
];

/**
 * Empty dates bypass `getShowDate` and show as empty cells. Tap cells carry no lock of their own
 * here, so the handlers' `readOnly` checks must stay.
 */
export const ShipOperatingCertFront = observer(function ShipOperatingCertFront({
  state,
}: {
  state: ShipOperatingCertFrontState;
}) {
  const { model } = state;
  return (
    <ShipCertForm state={state} data-testid="ship_op_front" data-read-only={state.readOnly}>
      <ShipCertTitle title="营运证（正面）" showStandard testId="ship_op_front.title" />
      <ShipCertPhotoCell
        url={state.photoUrl}
        sample="images/img_cert_ship_op.png"
        onTap={state.selectPhoto}
        testId="ship_op_front.photo"
      />
      {textRows.map((row) => (
        <ShipCertTextCell
          key={row.key}
          title={row.title}
          value={model[row.key]}
          readOnly={state.readOnly}
          formatters={row.code ? certCodeRule : certTextRule}
          onChanged={(text) => state.change({ [row.key]: text })}
          testId={`ship_op_front.${row.key}`}
        />
      ))}
      <ShipCertTapCell
        title="使用期限"
        shown={model.operationEndTime === '' ? '' : TimeUtil.getShowDate(model.operationEndTime)}
        onTap={state.pickTerm}
        testId="ship_op_front.operationEndTime"
      />
      <ShipCertTapCell
        title="发证日期"
        shown={model.operationStartTime === '' ? '' : TimeUtil.getShowDate(model.operationStartTime)}
        onTap={state.pickIssueDate}
        testId="ship_op_front.operationStartTime"
      />
    </ShipCertForm>
  );
});

/**
 * Keeps the same state across renders, so edits survive when the parent renders again with another
 * `data` object.
 */
export function useShipOperatingCertFrontState(data: JsonMap): ShipOperatingCertFrontState {
  const [state] = useState(() => new ShipOperatingCertFrontState(data));
  return state;
}
