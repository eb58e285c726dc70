/*
 * Collects the loading vouchers and photos of one order with an expected arrival time, uploads
 * them and hands the caller a finished request body. The picker widget and the confirm step share
 * one upload state: the widget fills it, and the confirm step checks it, uploads from it and adds
 * the order number and the time. Sending the body is left to the caller, who also gets the
 * dialog's entry and closes it once the request succeeds.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { OneContext } from '@/common/one_context';
import { DatePicker } from '@/components/pickers/date_picker';
import type { JsonWritableMap } from '@/models/json';
import { ShippingUploadCertState } from '@/pages/shipping/widget/shipping_upload_cert_state';
import { ShippingUploadCertWidget } from '@/pages/shipping/widget/shipping_upload_cert_widget';
import type { StackEntry } from '@/router/navigator';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';

/** The body is handed on this long after the uploads ended. */
export const voucherHandOverDelayMs = 600;

/** "05-12 08:00"; "" without a time. */
export function arriveTimeText(time: Date | undefined): string {
  // An undefined time leaves the field empty, with no placeholder text in it.
  return time ? formatDate(time, DatePatterns.mdHn) : '';
}

/** The planned unloading of the ongoing order as a moment, when it reads as one. */
export function presetArriveTime(planUnloadDate: string | undefined): Date | undefined {
  // Turns the parser's null into undefined, the value that the optional preset and the time state
  // use for "no time".
  return parseDateTime(planUnloadDate?.trim()) ?? undefined;
}

/**
 * "完成订单": both groups checked, uploaded, then, 600 ms later, the body (with the arrival time
 * only when one is chosen) to `onConfirm`. A failed upload stops with nothing handed on.
 */
export async function confirmShipmentCert(
  upload: ShippingUploadCertState,
  transportNo: string,
  arriveTime: () => Date | undefined,
  onConfirm: (body: JsonWritableMap) => void,
): Promise<void> {
  // Checked before anything is sent, so an incomplete choice of pictures costs no upload.
  if (!upload.checkSelectedImages()) return;
  const ids = await upload.uploadSelecedImages();
  // No ids means the upload did not go through; returning here leaves the dialog open with its
  // pictures still in the state.
  if (!ids) return;
  LogUtil.d(`UploadShipmentCertDailog: ${ids.confirmStatusImg.length} vouchers, ${ids.stevedoringImg.length} photos`);
  // The two id groups keep their own keys, `confirmStatusImg` and `stevedoringImg`. The order
  // number is written last, so it would win over an equal key among them.
  const body: JsonWritableMap = { ...ids, transportNo };
  const time = arriveTime();
  // Without a time the key is missing from the body altogether, not sent as null or "". The
  // pattern differs from that of the field on screen, which shows no year.
  if (time) body.estimatedArriveTime = formatDate(time, DatePatterns.ymdHns);
  // The body is complete before the wait, so what is picked during these 600 ms no longer changes
  // it.
  await clock.delay(voucherHandOverDelayMs);
  onConfirm(body);
}

export interface UploadShipmentCertDailogProps {
  transportNo: string;
  /** Preset of "预计到达时间". */
  initialArriveTime?: Date;
  /** The body; the dialog stays open until the caller's request closes it. */
  onConfirm: (body: JsonWritableMap) => void;
  /**
   * Called on a tap of "取消"; the component does not close itself, the opener below does it.
   */
  onCancel: () => void;
}

/** The loading vouchers of an order, with the expected arrival. */
export const UploadShipmentCertDailog = observer(function UploadShipmentCertDailog({
  transportNo,
  initialArriveTime,
  onConfirm,
  onCancel,
}: UploadShipmentCertDailogProps) {
  // The initialiser function runs on the first render alone, so the chosen pictures outlive the
  // redraws that a new arrival time causes. A plain `new` in the body would start with an empty
  // state each time.
  const [upload] = useState(() => new ShippingUploadCertState());
  // The preset counts for the first render alone; a later change of the prop does not replace what
  // is shown.
  const [arriveTime, setArriveTime] = useState(initialArriveTime);
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  const pickTime = () => {
    // Read anew at each tap, so that a dialog left open for a while does not offer its opening
    // time as the minimum. One value serves as start and minimum, which keeps the start inside the
    // range.
    const now = clock.nowDate();
    DatePicker.showDatePicker({
      pickerMode: 'dateTime',
      dateFormat: 'yyyy年-MM月-dd日,HH时:mm分',
      initialDateTime: now,
      minDateTime: now,
      onConfirm: (date) => setArriveTime(date),
    });
  };
  // The text colour follows from the background: "#3377FF" gets white text, another colour such as
  // "#F1F2F7" gets dark text.
  const button = (color: string) => ({
    flex: 1,
    height: h(80),
    border: 'none',
    borderRadius: w(8),
    background: color,
    color: color === '#3377FF' ? '#FFFFFF' : 'rgba(0, 0, 0, 0.7)',
    fontSize: ScreenAdapter.size(30),
  });
  return (
    <div
      data-testid="upload_shipment_cert_dialog"
      style={{
        width: ScreenAdapter.screenWidth - w(60),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: w(16),
        padding: `${h(36)}px 0 ${h(30)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="upload_shipment_cert_dialog.title"
        style={{ textAlign: 'center', fontWeight: 700, fontSize: ScreenAdapter.size(34) }}
      >
        上传装货凭证
      </div>
      <div style={{ maxHeight: '62vh', overflowY: 'auto', padding: `0 ${w(30)}px` }}>
        <ShippingUploadCertWidget
          testId="upload_shipment_cert_dialog.picker"
          state={upload}
          title1="航运运单/出发单（限3张内）"
          title2="现场装货照片（限3张内）"
        />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(24), gap: w(20) }}>
          <span style={{ fontSize: ScreenAdapter.size(28), color: 'rgba(0, 0, 0, 0.9)', flex: 'none' }}>
            预计到达时间
          </span>
          <div
            role="button"
            data-testid="upload_shipment_cert_dialog.time"
            onClick={pickTime}
            style={{
              flex: 1,
              height: h(64),
              lineHeight: `${h(64)}px`,
              border: '1px solid #DCDFE6',
              borderRadius: w(6),
              padding: `0 ${w(16)}px`,
              fontSize: ScreenAdapter.size(28),
              cursor: 'pointer',
            }}
          >
            {arriveTimeText(arriveTime)}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: w(30), padding: `${h(36)}px ${w(30)}px 0` }}>
        <button
          type="button"
          data-testid="upload_shipment_cert_dialog.cancel"
          onClick={onCancel}
          style={button('#F1F2F7')}
        >
          取消
        </button>
        <button
          type="button"
          data-testid="upload_shipment_cert_dialog.confirm"
          onClick={() => void confirmShipmentCert(upload, transportNo, () => arriveTime, onConfirm)}
          style={button('#3377FF')}
        >
          完成订单
        </button>
      </div>
    </div>
  );
});

/**
 * Opens the dialog for one order; `onConfirm` gets the body and the dialog's entry (to close it
 * on success). A tap beside it closes it.
 */
export function showUploadShipmentCertDailog(
  transportNo: string,
  initialArriveTime: Date | undefined,
  onConfirm: (body: JsonWritableMap, dialog: StackEntry) => void,
): StackEntry {
  // The builder receives the entry of its own dialog. Cancelling closes it at once, while
  // confirming just passes it on, so after a failed request the dialog and its pictures are still
  // there.
  return OneContext().showDialog((dialog) => (
    <UploadShipmentCertDailog
      transportNo={transportNo}
      initialArriveTime={initialArriveTime}
      onConfirm={(body) => onConfirm(body, dialog)}
      onCancel={() => dialog.close()}
    />
  ));
}
