/*
 * Holds one inspection certificate in a MobX state and draws the form that edits it. The incoming
 * map becomes an entity, the cells call the state's methods, and each accepted change swaps in a
 * copy of the entity, which the check and the export then read. Typed changes leave the redraw
 * counter alone, while a photo or date change raises it, and that counter decides when the size
 * cells rewrite their text. The form frame opens the state on mount and closes it on unmount; a
 * closed state drops changes, so late upload, picker or minimum-days results have no effect.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { JsonMap, JsonWritableMap } from '@/models/json';
import { ShipCheckoutCertEntity } from '@/models/shipping/ship_cert_entities';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { ShipownerParameterCheckUtil } from '@/utils/shipowner_parameter_check_util';
import { realToString, StringUtil } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

import { ImageUploader } from './image_uploader';
import { fetchCertMinDays } from './nationality_cert';
import { pickPastDate } from './ship_cert_dates';
import {
  certCellHint,
  certCodeRule,
  certNumberRule,
  certPhotoUrl,
  isReadOnlyCert,
  ShipCertForm,
  ShipCertPhotoCell,
  ShipCertTapCell,
  ShipCertTextCell,
  ShipCertTitle,
} from './widget/ship_cert_cells';

/**
 * Taken from the parameter of copyWith, so the fields accepted here follow the entity's own
 * signature.
 */
type CheckoutFields = NonNullable<Parameters<ShipCheckoutCertEntity['copyWith']>[0]>;
type SizeKey = 'shipDeadweightTon' | 'shipLong' | 'shipWide' | 'shipHigh';

/** A stored size as its cell shows it: empty while 0 or less, else its usual text (12 as 12.0). */
export function sizeText(value: number): string {
  // Zero is what typeSize stores for an emptied cell, so the cell falls back to its hint instead
  // of showing 0.0.
  return value > 0 ? realToString(value) : '';
}

/** The inspection certificate form's state. */
export class ShipCheckoutCertState {
  /**
   * Replaced by a copy on every change, not edited in place: the new reference is what observers
   * react to.
   */
  model: ShipCheckoutCertEntity;
  /**
   * Stays 0 until the promise started in the constructor delivers the real minimum.
   */
  certMinDays = 0;
  /** Counts the form's own redraws (photo, dates); typing does not count. */
  redraws = 0;
  closed = false;

  /**
   * The model is set before makeAutoObservable, which only annotates properties that already
   * exist.
   */
  constructor(data: JsonMap, certMinDays: () => Promise<number> = fetchCertMinDays) {
    this.model = ShipCheckoutCertEntity.fromMap(data);
    // Binding is required because the form passes methods such as selectPhoto and setValidity as
    // bare callbacks, which would otherwise lose their object.
    makeAutoObservable(this, {}, { autoBind: true });
    LogUtil.d(`检验证书: ${JSON.stringify(this.model.toJson())}`);
    void certMinDays().then((days) => this.setCertMinDays(days));
  }

  get readOnly(): boolean {
    return isReadOnlyCert(this.model.status);
  }

  get photoUrl(): string {
    return certPhotoUrl(this.model.checkoutImg);
  }

  /** The validity row takes the minimum as soon as it comes, so no day before it can be picked meanwhile. */
  setCertMinDays(days: number): void {
    if (!this.closed) this.certMinDays = days;
  }

  /** A typed change: stored at once, the cell keeps what was typed. */
  type(fields: CheckoutFields): void {
    // Leaves redraws unchanged on purpose: typing 12 stores the number 12, whose cell text is
    // 12.0, yet the field keeps the 12 under the caret.
    if (!this.closed && !this.readOnly) this.model = this.model.copyWith(fields);
  }

  /** An emptied number cell stores 0, so the check asks for the value again. */
  typeSize(key: SizeKey, text: string): void {
    this.type({ [key]: StringUtil.isBlank(text) ? 0 : StringUtil.stringToDouble(text) });
  }

  /**
   * Shared path for photo and dates. Raising the counter makes the size cells take their stored
   * form, so a typed 12 turns into 12.0 here. It does not test readOnly itself; callers must do so
   * first.
   */
  private redraw(fields: CheckoutFields): void {
    if (this.closed) return;
    this.model = this.model.copyWith(fields);
    this.redraws += 1;
  }

  selectPhoto(): void {
    if (this.readOnly) return;
    // Only the second callback touches the model; the first does nothing, so the stored photo then
    // stays as it was.
    ImageUploader.instance().selectedImageAndUpload(
      () => {},
      (id) => this.redraw({ checkoutImg: id }),
      { text: '上传中..' },
    );
  }

  pickOutTime(): void {
    if (this.readOnly) return;
    pickPastDate(this.model.outTime, (date) => this.redraw({ outTime: date }));
  }

  pickCheckoutTime(): void {
    if (this.readOnly) return;
    pickPastDate(this.model.checkoutTime, (date) => this.redraw({ checkoutTime: date }));
  }

  setValidity(date: string): void {
    // Tested here as well as through the row's enabled flag, because redraw would accept the
    // change.
    if (!this.readOnly) this.redraw({ validityTime: date });
  }

  check(): boolean {
    return ShipownerParameterCheckUtil.checkShipCheckoutCert(this.model);
  }

  getFormData(): JsonWritableMap {
    return this.model.toJson();
  }

  open(): void {
    // Runs on each mount of the form frame; without it a state kept across a remount would stay
    // closed and ignore every edit.
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Display order of the number cells; each key names both the entity field and the test id suffix.
 */
const sizeRows: ReadonlyArray<{ key: SizeKey; title: string; unit: string }> = [
  { key: 'shipDeadweightTon', title: '净吨位', unit: '吨' },
  { key: 'shipLong', title: '船长', unit: '米' },
  { key: 'shipWide', title: '船宽', unit: '米' },
  { key: 'shipHigh', title: '船高', unit: '米' },
];

/**
 * Months count from 0, so 11 is December and the last day offered is 31 December 2099.
 */
const latestValidity = new Date(2099, 11, 31);

export const ShipCheckoutCert = observer(function ShipCheckoutCert({ state }: { state: ShipCheckoutCertState }) {
  const { model } = state;
  // An empty date skips formatting and stays empty, which is how the tap cell knows to show its
  // hint.
  const shown = (date: string) => (date === '' ? '' : TimeUtil.getShowDate(date));
  return (
    <ShipCertForm state={state} data-testid="ship_checkout" data-read-only={state.readOnly}>
      <ShipCertTitle title="检验证书" subtitle="（内河船舶安全与环保设备记录)" showStandard testId="ship_checkout.title" />
      <ShipCertPhotoCell
        url={state.photoUrl}
        sample="images/img_cert_ship_jyzs_front.png"
        onTap={state.selectPhoto}
        testId="ship_checkout.photo"
      />
      <div style={{ height: 12 }} />
      <ShipCertTextCell
        title="船舶识别号"
        value={model.shipRecognitionNo}
        readOnly={state.readOnly}
        formatters={certCodeRule}
        onChanged={(text) => state.type({ shipRecognitionNo: text })}
        testId="ship_checkout.shipRecognitionNo"
      />
      {sizeRows.map((row) => (
        <ShipCertTextCell
          key={row.key}
          title={row.title}
          value={sizeText(model[row.key])}
          drawKey={state.redraws}
          readOnly={state.readOnly}
          formatters={certNumberRule}
          numeric
          unit={row.unit}
          onChanged={(text) => state.typeSize(row.key, text)}
          testId={`ship_checkout.${row.key}`}
        />
      ))}
      <ShipCertTapCell
        title="出厂日期"
        shown={shown(model.outTime)}
        onTap={state.pickOutTime}
        testId="ship_checkout.outTime"
      />
      <AuthDateItemWidget
        title="有效期至"
        value={model.validityTime}
        enabled={!state.readOnly}
        onChanged={state.setValidity}
        hintText={certCellHint}
        hasLongTerm
        minTime={clock.nowDate()}
        maxTime={latestValidity}
        dicItemValue={state.certMinDays}
        testId="ship_checkout.validityTime"
      />
      <ShipCertTapCell
        title="检验日期"
        shown={shown(model.checkoutTime)}
        onTap={state.pickCheckoutTime}
        testId="ship_checkout.checkoutTime"
      />
      <div style={{ height: 12 }} />
    </ShipCertForm>
  );
});

export function useShipCheckoutCertState(data: JsonMap): ShipCheckoutCertState {
  // Built on the first render only: a different data map passed later is ignored until the
  // component is mounted anew.
  const [state] = useState(() => new ShipCheckoutCertState(data));
  return state;
}
