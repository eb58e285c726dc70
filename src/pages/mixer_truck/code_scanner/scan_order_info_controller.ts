import { makeAutoObservable } from 'mobx';
import { createElement } from 'react';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { DatePicker } from '@/components/pickers/date_picker';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import type { JsonMap } from '@/models/json';
import { ScanOrderInfoData } from '@/models/mixer_truck/scan_order_info_data';
import {
  firstUndersized,
  ReceiptUploadError,
  undersizeMessage,
  uploadAllAtOnce,
} from '@/pages/mixer_truck/util/receipt_photo_uploader';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';

export const maxSignVolume = 20;
export const maxNotePhotos = 3;
const volumePattern = /[0-9.]/g;
/** The scan's answer for a note that is already recorded. */
const recordedNoteCode = '1001';

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

const two = (n: number) => String(n).padStart(2, '0');

/** "5-1 08:05": month and day without a leading zero, the time with two digits each. */
export function endTimeText(d: Date): string {
  return `${d.getMonth() + 1}-${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2024-05-01 08:05:00". */
export function longTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The volume box: the allowed characters, at most four; above 20 it becomes "20". */
export function volumeInput(text: string): { volume: string; clamped: boolean } {
  const kept = (text.match(volumePattern) ?? []).join('').slice(0, 4);
  const n = Number(kept);
  if (kept !== '' && Number.isFinite(n) && n > maxSignVolume) return { volume: String(maxSignVolume), clamped: true };
  return { volume: kept, clamped: false };
}

/** A volume that "提交" accepts: a number from 0 to 20. */
export function isValidVolume(text: string): boolean {
  if (text.trim() === '') return false;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 && n <= maxSignVolume;
}

export function showSignUploading(): void {
  showLoading('正在提交签收数据', {
    maskType: 'black',
    indicator: createElement('img', {
      alt: '',
      src: assetUrl('images/transport_sign_upload.png'),
      style: { width: ScreenAdapter.width(94), height: ScreenAdapter.height(94) },
    }),
  });
}

export class ScanOrderInfoState {
  signVolume = '';
  endTime: Date;
  endTimeText = '';
  pictures: string[] = [];

  constructor(
    readonly note: ScanOrderInfoData,
    now: Date,
  ) {
    this.endTime = now;
    makeAutoObservable(this, { note: false });
  }
}

function noteOf(args: unknown): ScanOrderInfoData {
  const value = (args as Record<string, unknown> | null | undefined)?.scanOrderData;
  return value instanceof ScanOrderInfoData ? value : ScanOrderInfoData.fromJson({});
}

/** The record was not sent: too few or too many photo ids (`message` says which). */
class NoteNotSent extends Error {}

/** What a record that was not taken tells; nothing for a photo the client refused (it toasted that). */
function notSentText(error: unknown): string | undefined {
  if (error instanceof ReceiptUploadError) return error.shown ? undefined : error.message;
  if (error instanceof NoteNotSent) return error.message;
  return failureText(error);
}

/** Records a scanned paper note's delivery: volume, end of unloading and photos of the signed note. */
export class ScanOrderInfoController extends Controller {
  readonly state: ScanOrderInfoState;
  blur: () => void = () => {};
  /**
   * After a lost reply the note scanned again tells whether this send recorded it: it reads as
   * recorded ("送货单已存在"), which it did not just before the send.
   */
  private readonly deliver = new OnceSubmit({
    step: 'offlineOrderDeliver',
    about: () => this.deliveryCode,
    before: () => this.noteState(),
    wentThrough: async (before) => (await this.noteState()) === recordedNoteCode && before !== recordedNoteCode,
  });

  constructor(args: unknown) {
    super();
    this.state = new ScanOrderInfoState(noteOf(args), clock.nowDate());
  }

  get deliveryCode(): string {
    return this.state.note.deliveryCode;
  }

  setVolume(text: string): void {
    const { volume, clamped } = volumeInput(text);
    this.update(() => (this.state.signVolume = volume));
    if (clamped) showToast('最大签收方量不能大于20方');
  }

  setPictures(paths: readonly string[]): void {
    this.update(() => (this.state.pictures = [...paths]));
  }

  pickTime(): void {
    this.blur();
    DatePicker.showDatePicker({
      pickerMode: 'dateTime',
      dateFormat: 'MM月 dd日 HH点:mm分',
      initialDateTime: this.state.endTime,
      minDateTime: new Date(1980, 0, 1, 0, 0, 0),
      maxDateTime: new Date(2099, 11, 31, 23, 59, 59),
      onConfirm: (date) =>
        this.update(() => {
          this.state.endTime = date;
          this.state.endTimeText = endTimeText(date);
        }),
    });
  }

  async doSave(): Promise<void> {
    // Running, or recorded already: the page is on its way back.
    if (this.deliver.busy || this.deliver.done) return;
    this.blur();
    const s = this.state;
    if (!isValidVolume(s.signVolume)) return showToast('请填写正确的签收方量');
    if (s.endTimeText === '') return showToast('请选择卸料完成时间');
    if (s.pictures.length === 0) return showToast('请选择签收单图片');
    const pictures = [...s.pictures];
    const small = await firstUndersized(pictures);
    if (small !== undefined) return showToast(undersizeMessage(small));
    if (this.isClosed) return;
    showSignUploading();
    const entries = {
      deliveryCode: this.deliveryCode,
      deliverSquare: s.signVolume,
      endUnloadTime: longTime(s.endTime),
    };
    // The photos go up inside the guarded send: a record that is unknown is looked up before any
    // upload, and one found recorded uploads nothing.
    const outcome = await this.deliver.submit(async () => {
      const ids = await uploadAllAtOnce(pictures, 'fixed');
      if (ids.length === 0) throw new NoteNotSent('请上传单据~');
      if (ids.length > maxNotePhotos) throw new NoteNotSent('单据数量不能大于3张~');
      const data = { ...entries, deliverFileId: ids.join(',') };
      return replyOf((ok, fail) =>
        HttpManager.instance.post(Api.offlineOrderDeliver, ok, fail, { data, tag: '_submitDataRequest' }),
      );
    });
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        LoadingOverlay.showSuccess('提交成功', { duration: 1000 });
        this.own(clock.after(1000, () => void OneContext().pop('update')));
        return;
      case 'failed': {
        dismissLoading();
        const text = notSentText(outcome.error);
        if (text !== undefined) showToast(text);
        return;
      }
      case 'busy':
        dismissLoading();
        return;
      default:
      // Told by the guard; the next tap looks before it uploads anything.
    }
  }

  /** The note's error code as a scan reads it now ("" for a note that may be recorded); a failed scan throws. */
  private async noteState(): Promise<string> {
    if (this.deliveryCode === '') throw new Error('a paper note without its number');
    const reply = await (await loadRequest()).scanOfflineOrder(this.deliveryCode);
    if (!isMap(reply.data)) throw new Error('scanOfflineOrder: no note');
    return ScanOrderInfoData.fromJson(reply.data).errorCode;
  }
}
