import { currentOverlay, overlayTimes, dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { BuildConfig } from '@/config/build_config';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { navigator } from '@/router/navigator';
import { failureText, type OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import { encodeJson } from '@/models/json';
import type { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { Throttling } from '@/utils/throttling';

/** Where a print was asked from ("printWay"). */
export const PrintWay = {
  paperSign: '0',
  electronicSign: '1',
  orderDetails: '2',
  transportQueue: '4',
} as const;
export type PrintWay = (typeof PrintWay)[keyof typeof PrintWay];

export const printingText = '开始打印';
export const printResultMissingText = '暂未收到打印结果，请到打印机旁确认';

const riskText = '不在打印机旁，发货单有丢失风险。如若找不到，请联系工程服务人员。';
const findPrinterText = '否则，发货单有丢失风险。如若找不到，请联系工程服务人员。';

function describe(error: unknown): string {
  if (error instanceof HttpError) return error.message;
  return error instanceof Error ? error.message : String(error);
}

let printWait: TimerHandle | undefined;

function endPrintWait(): void {
  printWait?.cancel();
  printWait = undefined;
}

/** "开始打印" blocks the app, so it gives up when the result push does not come. */
function showPrinting(): void {
  showLoading(printingText);
  endPrintWait();
  printWait = clock.after(BuildConfig.printResultWaitMs, () => {
    printWait = undefined;
    if (currentOverlay()?.text !== printingText) return;
    dismissLoading();
    showToast(printResultMissingText);
  });
}

/** One position fix for the printability check; none on any failure. */
async function locate(): Promise<{ latitude: string; longitude: string } | null> {
  const location = new AMapGetCurrentLocation();
  try {
    const fix = await location.getOnceLocation();
    if (!fix) return null;
    LogUtil.d(`GPS心跳经纬度--${fix.longitude},${fix.latitude}`);
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch (error) {
    LogUtil.d(`PrintUtil._getLocation: ${describe(error)}`);
    return null;
  } finally {
    await location.stopLocation().catch((error: unknown) => LogUtil.d(`PrintUtil.stopLocation: ${describe(error)}`));
  }
}

async function checkIsPrintable(sendCarsNo: string, callback: (canPrint: boolean) => void): Promise<void> {
  const fix = await locate();
  try {
    await (await loadRequest()).checkIsPrintable(sendCarsNo, fix?.latitude ?? null, fix?.longitude ?? null);
  } catch (error) {
    // The server records the position; its answer does not stop the driver from printing.
    LogUtil.d(`PrintUtil.checkIsPrintable: ${describe(error)}`);
  }
  callback(true);
}

/** Orders whose "printOrder" result push came since their print was sent. */
const printedNos = new Set<string>();

/**
 * The prints, one guard per order. No record shows a printed note, only the result push: after a
 * lost reply without that push the outcome stays unknown and the driver is sent to the printer to
 * look. A print answered, found, or still unknown sends nothing again until the driver confirms at
 * the printer once more (`beginPrint`), which is a deliberate print.
 */
let prints = new OnceSubmitsByKey();

function printOf(sendCarsNo: string): OnceSubmit {
  return prints.of(sendCarsNo, () => ({
    step: 'orderPrint',
    // Only the result push tells; without it nobody can say.
    wentThrough: () => Promise.resolve(printedNos.has(sendCarsNo) ? true : undefined),
  }));
}

/** The order's print is another one from now: the driver has just said he stands at the printer. */
function beginPrint(sendCarsNo: string): void {
  const print = printOf(sendCarsNo);
  if (print.done || print.pending) print.forget();
}

async function sendPrint(sendCarsNo: string, printWay: string, callback: (started: boolean) => void): Promise<void> {
  // The page that asked: once it has gone, its print opens nothing over the page beneath.
  const page = navigator.topPage;
  const print = printOf(sendCarsNo);
  // A fresh print: an earlier print's result does not concern it.
  if (!print.pending && !print.done && !print.busy) printedNos.delete(sendCarsNo);
  const outcome = await print.submit(async () => {
    const reply = await (await loadRequest()).orderPrint(sendCarsNo, printWay);
    if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
  });
  switch (outcome.kind) {
    case 'busy':
      // Printed already, or the print on its way answers the page.
      return;
    case 'done':
      callback(true);
      return;
    case 'failed':
      if (page?.isActive !== false)
        NuXoAlertDialog.alertWithComfirmCancel({
          title: '错误',
          text: failureText(outcome.error),
          cancelText: '取消',
          comfirmText: '确定',
          barrierDismissible: true,
          onCancel: (dialog) => dialog.close(),
          onComfirm: (dialog) => dialog.close(),
        });
      callback(false);
      return;
    case 'wentThrough':
      // Its result push came: printed, nothing more to wait for.
      callback(false);
      return;
    default:
      // Told unknown by the guard; then where to look: the printer shows whether the note came out.
      clock.after(overlayTimes.displayMs, () => {
        if (page?.isActive !== false) showToast(printResultMissingText);
      });
      callback(false);
  }
}

/**
 * Delivery-note printing: whether it is offered, the position report before it, the print request
 * and the dialogs every printing page runs around them. The result arrives as a "printOrder" push.
 */
export const PrintUtil = {
  /** App-wide gates: a second tap within 1 s, on any page, is dropped. */
  thl: new Throttling(1000),
  thl2: new Throttling(1000),

  /** True only when the server answers the boolean true. */
  async checkShowPrintButton(sendCarsNo: string): Promise<boolean> {
    try {
      const reply = await (await loadRequest()).checkIsShowPrint(sendCarsNo);
      return reply.data === true;
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.d(`PrintUtil.checkShowPrintButton: ${describe(error)}`);
      return false;
    }
  },

  checkCanPrint(sendCarsNo: string, callback: (canPrint: boolean) => void): void {
    PrintUtil.thl.throttle(() => void checkIsPrintable(sendCarsNo, callback));
  },

  orderPrint(sendCarsNo: string, printWay: string, callback: (started: boolean) => void): void {
    PrintUtil.thl2.throttle(() => void sendPrint(sendCarsNo, printWay, callback));
  },

  /** A "printOrder" push: logged; the page closes the overlay. */
  printResult(_context: unknown, message: SocketMessageModel): void {
    endPrintWait();
    const no = message.msgContent.sendCarsNo;
    if (no !== null && no !== '') printedNos.add(no);
    LogUtil.d(`推送消息=${encodeJson(message.toJson())}`);
  },

  /** The sequence of every printing page: the printer question, then the print request. */
  printWithConfirm(sendCarsNo: string, printWay: PrintWay): void {
    // The check takes a position fix and a request: a page left meanwhile asks nothing more.
    const page = navigator.topPage;
    PrintUtil.checkCanPrint(sendCarsNo, (canPrint) => {
      if (!canPrint || page?.isActive === false) return;
      NuXoAlertDialog.alertWithComfirmCancel({
        title: '您已在打印机旁边？',
        text: riskText,
        cancelText: '否',
        comfirmText: '是',
        barrierDismissible: false,
        onCancel: (dialog) => {
          dialog.close();
          NuXoAlertDialog.alertWithComfirmCancel({
            title: '请先找到打印机',
            text: findPrinterText,
            cancelText: '取消',
            comfirmText: '确定',
            barrierDismissible: true,
            onCancel: (notice) => notice.close(),
            onComfirm: (notice) => notice.close(),
          });
        },
        onComfirm: (dialog) => {
          dialog.close();
          // Asked and answered at the printer: a deliberate print, also of a note printed before.
          beginPrint(sendCarsNo);
          PrintUtil.orderPrint(sendCarsNo, printWay, (started) => {
            if (started && page?.isActive !== false) showPrinting();
          });
        },
      });
    });
  },

  /** The driver confirmed at the printer: a print of the order done before may be sent again. */
  beginPrint,

  /** Tests: opens both gates and forgets a waiting overlay. */
  resetForTest(): void {
    PrintUtil.thl = new Throttling(1000);
    PrintUtil.thl2 = new Throttling(1000);
    endPrintWait();
    printedNos.clear();
    prints = new OnceSubmitsByKey();
  },
};
