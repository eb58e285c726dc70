/**
 * The wallet history's record of one withdrawal: what the look-up after a withdrawal without a
 * reply reads, so that the same amount to the same card is never paid twice.
 *
 * Which record is the send's is decided by what the history listed just before the send (read in
 * the months of the platform's time then) and by what was sent (the card and the amount); the
 * phone's clock decides nothing.
 */
import { BuildConfig } from '@/config/build_config';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { replyOf } from '@/http/unknown_outcome';
import { type CashOutData, CashOutDetailModel } from '@/models/cash_out_detail_model';
import { isJsonObject, type JsonObject, type JsonValue, toNumber } from '@/models/json';
import { GetNetworkTime } from '@/utils/get_network_time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { parseDateTime } from '@/utils/time_util';

/** What the look-up needs of a withdrawal sent, kept with its unknown outcome. */
export type WithdrawalNote = {
  card: string;
  /** The amount as sent, two decimals. */
  amount: string;
  /** What the fee preview said arrives; a history may list either. */
  actuallyAmount: string;
  /** Only in a mark an older version of the app kept: the phone's time of its send, in ms. */
  sentAt?: number;
};

/**
 * What the history listed of this card and amount just before the send: the months read (those of
 * the platform's time then, and of the time the platform may still take the send) and the times of
 * the equal movements there.
 */
export type WithdrawalReading = { months: string[]; seen: string[] };

/** How far an older mark's record may be from the phone's time of its send (it kept no months). */
export const recordSlackMs = 30 * 60_000;

const pageSize = 20;
/** More pages than a month of any wallet holds: a history that says more cannot be read through. */
const maxPages = 500;

const withdrawalKind = 2;
/** "提现失败" and "失败返还": the request was taken, the money came back. */
const failedStates: ReadonlySet<number> = new Set([3, 4]);

const chinaOffsetMs = 8 * 3_600_000;

/** The month of a time as the platform files it, "yyyy-MM" in China time. */
export function platformMonth(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 7);
}

const timeText = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/**
 * The months from the platform's time `text` ("yyyy-MM-dd HH:mm:ss", its own zone) to the end of
 * the time it may still take a send made then; null for a text that is no time.
 */
export function monthsFrom(text: string, windowMs: number = BuildConfig.unsettledWindowMs): string[] | null {
  const m = timeText.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const at = Date.UTC(year, month - 1, day, hour, minute, second);
  if (!Number.isFinite(at)) return null;
  const monthOf = (ms: number) => new Date(ms).toISOString().slice(0, 7);
  return [...new Set([monthOf(at), monthOf(at + windowMs)])];
}

/** The platform writes its times in China time, without a zone. */
function recordTime(text: string): number | null {
  return parseDateTime(`${text.trim()}+08:00`)?.getTime() ?? null;
}

const cents = (value: number) => Math.round(Math.abs(value) * 100);

/** The note as kept: every value a text, so it reads back as written. */
export function withdrawalNoteJson(note: WithdrawalNote): Record<string, string> {
  const kept: Record<string, string> = { card: note.card, amount: note.amount, actuallyAmount: note.actuallyAmount };
  if (note.sentAt !== undefined) kept.sentAt = String(note.sentAt);
  return kept;
}

export function readWithdrawalNote(value: JsonValue | undefined): WithdrawalNote | null {
  if (!isJsonObject(value)) return null;
  const { card, amount, actuallyAmount, sentAt } = value;
  if (typeof card !== 'string' || typeof amount !== 'string' || typeof actuallyAmount !== 'string') return null;
  if (sentAt === undefined) return { card, amount, actuallyAmount };
  const at = typeof sentAt === 'string' ? Number(sentAt) : NaN;
  return Number.isFinite(at) ? { card, amount, actuallyAmount, sentAt: at } : null;
}

/** The history's movement is a withdrawal of this card and amount. */
export function isRecordOf(record: CashOutData, note: WithdrawalNote): boolean {
  if (record.bizType !== withdrawalKind) return false;
  if (record.bankNumber.replace(/\s/g, '') !== note.card) return false;
  const amount = cents(toNumber(record.freight));
  return amount === cents(Number(note.amount)) || amount === cents(Number(note.actuallyAmount));
}

/** An older mark's record: taken about when the phone said it sent it. */
function nearSend(record: CashOutData, sentAt: number): boolean {
  const at = recordTime(record.createDate);
  return at !== null && Math.abs(at - sentAt) <= recordSlackMs;
}

/** A record that says the money came back (the request was taken, and failed). */
export function isFailedRecord(record: CashOutData): boolean {
  return failedStates.has(record.withdrawalStatus);
}

/** One page of a month's history. */
export type HistoryPage = (month: string, page: number, size: number) => Promise<JsonObject>;

/** Where the history and the platform's time are read; tests hand in their own. */
export type WithdrawalHistory = { page: HistoryPage; platformTime: () => Promise<string | null> };

const platformPage: HistoryPage = (month, page, size) =>
  replyOf<JsonObject>((onReply, onError) =>
    HttpManager.instance.get(Api.withdrawalPages, onReply, onError, {
      params: {
        page,
        size,
        month,
        driverPhone: NuXoSPUtil.mobile ?? '',
        fromPlatform: NuXoSPUtil.currentBSPlatform,
      },
    }),
  );

export const platformHistory: WithdrawalHistory = {
  page: platformPage,
  platformTime: () => GetNetworkTime.platformTime(),
};

/**
 * The history's movements of the months that are `take`, newest first as the platform lists them,
 * every page of each month. Throws when a page cannot be had or read, or the history has more pages
 * than can be read. `stop` ends the reading at the first movement it takes.
 */
async function readMatching(
  months: readonly string[],
  readPage: HistoryPage,
  take: (record: CashOutData) => boolean,
  stop: (record: CashOutData) => boolean = () => false,
): Promise<CashOutData[]> {
  const found: CashOutData[] = [];
  for (const month of months) {
    for (let page = 1; ; page++) {
      if (page > maxPages) throw new Error(`withdrawal history ${month}: more than ${maxPages} pages`);
      const model = CashOutDetailModel.fromJson(await readPage(month, page, pageSize));
      const list = model.data?.driverWithdrawalDTOList;
      if (!list) throw new Error(`withdrawal history ${month}: no page`);
      for (const record of list.records) {
        if (!take(record)) continue;
        found.push(record);
        if (stop(record)) return found;
      }
      if (list.records.length < pageSize || page >= list.page.pages) break;
    }
  }
  return found;
}

/**
 * What the look-up compares against, read just before the send: the months of the platform's time
 * and the equal movements the history lists there already. Throws when the platform's time or a
 * page cannot be had: then nothing is sent.
 */
export async function withdrawalsBefore(
  note: WithdrawalNote,
  history: WithdrawalHistory = platformHistory,
): Promise<WithdrawalReading> {
  const now = await history.platformTime();
  const months = now === null ? null : monthsFrom(now);
  if (!months) throw new Error('withdrawal history: no time of the platform');
  const records = await readMatching(months, history.page, (record) => isRecordOf(record, note));
  return { months, seen: records.map((record) => record.createDate) };
}

/** A reading as kept; an array of times is an older mark's, null when there is none. */
export function readWithdrawalReading(value: JsonValue | undefined): WithdrawalReading | string[] | null {
  const texts = (items: JsonValue | undefined): string[] | null =>
    Array.isArray(items) && items.every((item) => typeof item === 'string') ? (items as string[]) : null;
  if (isJsonObject(value)) {
    const months = texts(value.months);
    const seen = texts(value.seen);
    return months && months.length > 0 && seen ? { months, seen } : null;
  }
  return texts(value);
}

/**
 * The withdrawal's record in the history: a movement of this card and amount in the months read
 * before the send, and not one of those listed then (`before`, by their times: an equal withdrawal
 * made earlier is not this one). Null when the months list none; undefined when there is nothing to
 * go by (no reading, and no time an older mark kept); throws when a page cannot be had or read.
 */
export async function findWithdrawalRecord(
  note: WithdrawalNote,
  before: JsonValue | undefined,
  readPage: HistoryPage = platformPage,
): Promise<CashOutData | null | undefined> {
  const reading = readWithdrawalReading(before);
  let months: readonly string[];
  let take = (record: CashOutData) => isRecordOf(record, note);
  if (reading !== null && !Array.isArray(reading)) months = reading.months;
  else {
    // An older version kept no months: it went by the phone's time of the send.
    const sentAt = note.sentAt;
    if (sentAt === undefined) return undefined;
    months = [...new Set([platformMonth(sentAt - recordSlackMs), platformMonth(sentAt + recordSlackMs)])];
    take = (record) => isRecordOf(record, note) && nearSend(record, sentAt);
  }
  // Each time listed before stands for one movement there then.
  const earlier = new Map<string, number>();
  for (const at of reading === null ? [] : Array.isArray(reading) ? reading : reading.seen)
    earlier.set(at, (earlier.get(at) ?? 0) + 1);
  let record: CashOutData | undefined;
  const isNew = (candidate: CashOutData) => {
    const left = earlier.get(candidate.createDate) ?? 0;
    if (left > 0) {
      earlier.set(candidate.createDate, left - 1);
      return false;
    }
    record = candidate;
    return true;
  };
  await readMatching(months, readPage, take, isNew);
  return record ?? null;
}
