import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import type { StackEntry } from '@/router/navigator';
import { TTSManager } from '@/manager/tts_manager';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  type JsonWritableMap,
  readBool,
  readCoercedText,
  textForm,
  toNumber,
} from '@/models/json';
import { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { StringUtil } from '@/utils/string_util';
import { Throttling } from '@/utils/throttling';

export const shuntingTipKey = 'shunting_tip_key';

/** The memory of the last shunting tip: for which task and user, and whether it may still show. */
export class ShuntingTipModel {
  constructor(
    public taskNo = '',
    public userId = '',
    public isCanShow = false,
  ) {}

  static fromJson(map: JsonMap): ShuntingTipModel {
    return new ShuntingTipModel(
      readCoercedText(map, 'sendCarsNo'),
      readCoercedText(map, 'userId'),
      readBool(map, 'isCanShow'),
    );
  }

  toJson(): JsonWritableMap {
    return { sendCarsNo: this.taskNo, userId: this.userId, isCanShow: this.isCanShow };
  }
}

let cached: ShuntingTipModel | undefined;
/** The task whose tip is showing; none while no tip is open. */
let openTask: { taskNo: string; userId: string } | undefined;
let confirmThrottle = new Throttling(1000);

function readMemory(): ShuntingTipModel {
  if (cached) return cached;
  try {
    const text = SharedPreferencesUtil.getData(shuntingTipKey, 'text') as string | undefined;
    if (text) {
      const value = decodeJson(text);
      if (isJsonObject(value)) cached = ShuntingTipModel.fromJson(value);
    }
  } catch (error) {
    LogUtil.d(
      `CrossStationShuntingUtil: unreadable tip memory: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  cached ??= new ShuntingTipModel('', '', true);
  return cached;
}

function writeMemory(memory: ShuntingTipModel): void {
  cached = memory;
  SharedPreferencesUtil.setData(shuntingTipKey, encodeJson(memory.toJson()));
}

/** Due for this task and user; a new task or user starts the memory over. */
function isFirstTip(taskNo: string, userId: string): boolean {
  const memory = readMemory();
  if (memory.userId === userId && memory.taskNo === taskNo) return memory.isCanShow;
  writeMemory(new ShuntingTipModel(taskNo, userId, true));
  return true;
}

/** The tip that was shown is done; only that task, whatever arrived meanwhile. */
function markShownDone(task: { taskNo: string; userId: string }): void {
  writeMemory(new ShuntingTipModel(task.taskNo, task.userId, false));
}

type ShuntMark = { taskNo: string; shuntStatus: number };

/** The car's last shunting record, as its task number and status; null without one. A failed read throws. */
async function lastShuntOf(carNumber: string): Promise<ShuntMark | null> {
  if (carNumber === '') throw new Error('a shunting task without its car');
  const reply = await (await loadRequest()).getCrossStationShunting(carNumber);
  if (!reply.success) throw new Error(`lastShuntRecord ${reply.msg}`);
  if (reply.data === null) return null;
  if (!isJsonObject(reply.data)) throw new Error('lastShuntRecord: not a record');
  const record = CrossStationShuntingModel.fromJson(reply.data);
  return { taskNo: record.taskNo, shuntStatus: toNumber(record.shuntStatus) };
}

/** The record shows the task set off: past its first status (1, waiting). */
const setOff = (record: ShuntMark, taskNo: string) => record.taskNo === taskNo && record.shuntStatus >= 2;

/**
 * After a lost reply: the car's last shunting record shows this task set off, which it did not
 * before the send. No record, or one of another task, cannot tell (unknown); a failed read throws.
 */
async function departed(taskNo: string, carNumber: string, kept: JsonValue | undefined): Promise<boolean | undefined> {
  const record = await lastShuntOf(carNumber);
  if (record === null || record.taskNo !== taskNo) return undefined;
  const before =
    isJsonObject(kept) && kept.taskNo !== undefined
      ? { taskNo: textForm(kept.taskNo), shuntStatus: Number(textForm(kept.shuntStatus ?? '0')) }
      : undefined;
  return setOff(record, taskNo) && (before === undefined || !setOff(before, taskNo));
}

export class CrossStationShuntingUtil {
  /**
   * Shows the cross-station shunting tip for a task at most once per task and user; answers the
   * tip's entry, or nothing when no tip was shown.
   */
  static checkShowTip(
    taskNo: string,
    ttsMsg: string | null | undefined,
    carNumber: string,
    onGone?: () => void,
  ): StackEntry | undefined {
    // While a tip is open a second task is neither shown nor remembered, so it can show later.
    if (openTask) return undefined;
    const userId = NuXoSPUtil.userid;
    if (!isFirstTip(taskNo, userId)) return undefined;
    const task = { taskNo, userId };
    openTask = task;
    // One guard per tip: a lost reply is looked up in the car's last shunting record before another send.
    const departure = new OnceSubmit({
      step: 'shuntingGoNow',
      about: () => taskNo,
      before: () => lastShuntOf(carNumber),
      wentThrough: (before) => departed(taskNo, carNumber, before),
    });
    const text = ttsMsg ?? '';
    if (!StringUtil.isBlank(text)) void TTSManager().ttsAndPlayAudio(null, text);
    // The tip closes by its own entry: an offer dialog may have come up above it meanwhile.
    const tip = NuXoAlertDialog.alertWithComfirmCancel({
      title: '调车提醒',
      text,
      barrierDismissible: false,
      comfirmText: '立即前往',
      onCancel: (dialog) => {
        dialog.close();
        openTask = undefined;
        markShownDone(task);
      },
      onComfirm: (dialog) => {
        confirmThrottle.throttle(() => void CrossStationShuntingUtil.goNow(task, departure, dialog, carNumber, onGone));
      },
    });
    // Closed by the back key, no callback runs; the next task's tip may show all the same.
    void tip.closed.then(() => {
      if (openTask === task) openTask = undefined;
    });
    return tip;
  }

  private static async goNow(
    task: { taskNo: string; userId: string },
    departure: OnceSubmit,
    tip: StackEntry,
    carNumber: string,
    onGone?: () => void,
  ): Promise<void> {
    const outcome = await departure.submit(async () => {
      const reply = await (await loadRequest()).shuntingGoNow(carNumber);
      // A reply that is not a success is a refusal: nothing set off, the dialog stays for another try.
      if (!reply.success) throw new HttpError(String(reply.code), reply.msg);
      return reply;
    });
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        break;
      case 'failed':
        LogUtil.d(`CrossStationShuntingUtil.goNow: ${failureText(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      default:
        // Busy, or no reply and not found done: told by the guard; the dialog stays.
        return;
    }
    if (openTask === task) {
      tip.close();
      openTask = undefined;
    }
    markShownDone(task);
    onGone?.();
  }

  /** Whether a shunting record changes the transport page. */
  static checkWaybillLogic(shuntStatus: number, orderStatus: number): boolean {
    if (shuntStatus === 2) return true;
    return (shuntStatus === 3 || shuntStatus === 4) && orderStatus === 7;
  }

  /** Tests: forgets the cached memory, the open tip and the tap guard. */
  static resetForTest(): void {
    cached = undefined;
    openTask = undefined;
    confirmThrottle = new Throttling(1000);
  }
}
