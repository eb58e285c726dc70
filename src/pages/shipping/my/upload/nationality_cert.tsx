/*
 * Keeps an editable copy of one nationality certificate, its two photos and validity period, and
 * draws the form for it. Taps in the form reach the state object, whose upload and date callbacks
 * come back through `change`; that swaps in a new model, and the observer component redraws. A
 * certificate that counts as read-only by its status stops all four pickers before they open. Once
 * the state is closed, late results are dropped until it is opened again.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { loadRequest } from '@/http/request_loader';
import type { JsonMap, JsonWritableMap } from '@/models/json';
import { NationalityCertEntity } from '@/models/shipping/ship_cert_entities';
import { RowDivider } from '@/pages/common/certification/widget/auth_text_row';
import { LogUtil } from '@/utils/log_util';
import { ShipownerParameterCheckUtil } from '@/utils/shipowner_parameter_check_util';

import { ImageUploader } from './image_uploader';
import { pickEndDate, pickPastDate } from './ship_cert_dates';
import {
  certPhotoUrl,
  isReadOnlyCert,
  ShipCertForm,
  ShipCertPhotoCell,
  ShipCertTitle,
  ShipCertValidityRow,
} from './widget/ship_cert_cells';

/** The minimum number of days a certificate must still be valid; 0 when the service does not say. */
export async function fetchCertMinDays(): Promise<number> {
  // Loading the request module and making the call both sit inside the try, so a failure of either
  // resolves to 0. The constructor below chains no rejection handler and relies on this.
  try {
    return (await (await loadRequest()).getCertMin()).limit;
  } catch (error) {
    LogUtil.d(`getCertMin failed: ${error instanceof Error ? error.message : String(error)}`);
    return 0;
  }
}

/** The nationality certificate's working copy; the wizard page reads it through `check` and `getFormData`. */
export class NationalityCertState {
  model: NationalityCertEntity;
  certMinDays = 0;
  closed = false;

  constructor(data: JsonMap, certMinDays: () => Promise<number> = fetchCertMinDays) {
    // Must come before `makeAutoObservable`, which only picks up properties already present on the
    // instance.
    this.model = NationalityCertEntity.fromMap(data);
    // `autoBind` lets the form pass methods such as `state.selectFront` as bare handlers without
    // losing `this`.
    makeAutoObservable(this, {}, { autoBind: true });
    LogUtil.d(`国籍证书: ${JSON.stringify(this.model.toJson())}`);
    // Not awaited: until the reply lands, `certMinDays` stays 0, and `pickEnd` passes that 0 on.
    void certMinDays().then((days) => this.setCertMinDays(days));
  }

  get readOnly(): boolean {
    return isReadOnlyCert(this.model.status);
  }

  get frontUrl(): string {
    return certPhotoUrl(this.model.nationalityFrontImg);
  }

  get backUrl(): string {
    return certPhotoUrl(this.model.nationalityBackImg);
  }

  setCertMinDays(days: number): void {
    if (!this.closed) this.certMinDays = days;
  }

  /**
   * Uploads and date picks both finish here, possibly long after the tap, so this one test of
   * `closed` covers them all.
   */
  change(fields: Parameters<NationalityCertEntity['copyWith']>[0]): void {
    if (!this.closed) this.model = this.model.copyWith(fields);
  }

  selectFront(): void {
    if (this.readOnly) return;
    ImageUploader.instance().selectedImageAndUpload(
      () => {},
      (id) => this.change({ nationalityFrontImg: id }),
    );
  }

  selectBack(): void {
    if (this.readOnly) return;
    ImageUploader.instance().selectedImageAndUpload(
      () => {},
      (id) => this.change({ nationalityBackImg: id }),
    );
  }

  pickStart(): void {
    if (this.readOnly) return;
    pickPastDate(this.model.operationStartTime, (date) => this.change({ operationStartTime: date }));
  }

  pickEnd(): void {
    if (this.readOnly) return;
    // The minimum is read at the tap; a reply arriving later does not alter the number already
    // passed.
    pickEndDate('结束时间', this.model.operationEndTime, this.certMinDays, (date) =>
      this.change({ operationEndTime: date }),
    );
  }

  check(): boolean {
    return ShipownerParameterCheckUtil.checkNationalityCert(this.model);
  }

  getFormData(): JsonWritableMap {
    return this.model.toJson();
  }

  /** The form is on screen again (a remount keeps the state). */
  open(): void {
    // Without this reset, a state kept across a remount would ignore every further edit.
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }
}

/** The nationality certificate form. */
export const NationalityCert = observer(function NationalityCert({ state }: { state: NationalityCertState }) {
  const { model } = state;
  return (
    <ShipCertForm state={state} data-testid="nationality_cert" data-read-only={state.readOnly}>
      <ShipCertTitle title="国籍证书（正页）" showStandard testId="nationality_cert.front_title" />
      <ShipCertPhotoCell
        url={state.frontUrl}
        sample="images/img_cert_nationality_front.png"
        onTap={state.selectFront}
        testId="nationality_cert.front"
      />
      <ShipCertTitle title="国籍证书（副页）" testId="nationality_cert.back_title" />
      <ShipCertPhotoCell
        url={state.backUrl}
        sample="images/img_cert_nationality_back.png"
        onTap={state.selectBack}
        testId="nationality_cert.back"
      />
      <div style={{ height: 16 }} />
      <RowDivider />
      <ShipCertValidityRow
        start={model.operationStartTime}
        end={model.operationEndTime}
        onStart={state.pickStart}
        onEnd={state.pickEnd}
        testId="nationality_cert"
      />
    </ShipCertForm>
  );
});

/** A form state that lives as long as the component that made it. */
export function useNationalityCertState(data: JsonMap): NationalityCertState {
  // The initializer runs for the first render only, so a different `data` on a later render does
  // not replace the user's edits.
  const [state] = useState(() => new NationalityCertState(data));
  return state;
}
