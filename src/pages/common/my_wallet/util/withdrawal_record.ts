/**
 * The wallet history's record of one withdrawal: what the look-up after a withdrawal without a
 * reply reads, so that the same amount to the same card is never paid twice.
 */
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { replyOf } from '@/http/unknown_outcome';
import { type CashOutData, CashOutDetailModel } from '@/models/cash_out_detail_model';
import { isJsonObject, type JsonObject, type JsonValue, toNumber } from '@/models/json';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { parseDateTime } from '@/utils/time_util';

/** What the look-up needs of a withdrawal sent, kept with its unknown outcome. */
export type WithdrawalNote = {
  card: string;
  /** The amount as sent, two decimals. */
  amount: string;
  /** What the fee preview said arrives; a history may list either. */
  actuallyAmount: string;
  /** The phone's time of the send, in ms. */
  sentAt: number;
};

/**
 * How far the platform's time of the record may be from the phone's time of the send: the phone's
 * clock may be off, and the server takes the request a little later.
 */
export const recordSlackMs = 30 * 60_000;

const pageSize = 20;
/** Pages read per month before the look-up gives up (answers it cannot tell). */
const maxPages = 10;

const withdrawalKind = 2;
/** "提现失败" and "失败返还": the request was taken, the money came back. */
const failedStates: ReadonlySet<number> = new Set([3, 4]);

const chinaOffsetMs = 8 * 3_600_000;

/** The month of a time as the platform files it, "yyyy-MM" in China time. */
export function platformMonth(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 7);
}

/** The platform writes its times in China time, without a zone. */
function recordTime(text: string): number | null {
  return parseDateTime(`${text.trim()}+08:00`)?.getTime() ?? null;
}

const cents = (value: number) => Math.round(Math.abs(value) * 100);

/** The note as kept: every value a text, so it reads back as written. */
export function withdrawalNoteJson(note: WithdrawalNote): Record<string, string> {
  return { card: note.card, amount: note.amount, actuallyAmount: note.actuallyAmount, sentAt: String(note.sentAt) };
}

export function readWithdrawalNote(value: JsonValue | undefined): WithdrawalNote | null {
  if (!isJsonObject(value)) return null;
  const { card, amount, actuallyAmount, sentAt } = value;
  if (typeof card !== 'string' || typeof amount !== 'string' || typeof actuallyAmount !== 'string') return null;
  const at = typeof sentAt === 'string' ? Number(sentAt) : NaN;
  return Number.isFinite(at) ? { card, amount, actuallyAmount, sentAt: at } : null;
}

/** The history's movement is this withdrawal: the card, the amount, taken about when it was sent. */
export function isRecordOf(record: CashOutData, note: WithdrawalNote): boolean {
  if (record.bizType !== withdrawalKind) return false;
  if (record.bankNumber.replace(/\s/g, '') !== note.card) return false;
  const amount = cents(toNumber(record.freight));
  if (amount !== cents(Number(note.amount)) && amount !== cents(Number(note.actuallyAmount))) return false;
  const at = recordTime(record.createDate);
  return at !== null && Math.abs(at - note.sentAt) <= recordSlackMs;
}

/** A record that says the money came back (the request was taken, and failed). */
export function isFailedRecord(record: CashOutData): boolean {
  return failedStates.has(record.withdrawalStatus);
}

/** One page of a month's history. */
export type HistoryPage = (month: string, page: number, size: number) => Promise<JsonObject>;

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

/**
 * The history's movements of the months around the send that are this card and amount taken about
 * then, newest first as the platform lists them; undefined when there are too many pages to read.
 * Throws when a page cannot be had or read. `stop` ends the reading at the first movement it takes.
 */
async function readMatching(
  note: WithdrawalNote,
  readPage: HistoryPage,
  stop: (record: CashOutData) => boolean = () => false,
): Promise<CashOutData[] | undefined> {
  const months = [...new Set([platformMonth(note.sentAt - recordSlackMs), platformMonth(note.sentAt + recordSlackMs)])];
  const found: CashOutData[] = [];
  for (const month of months) {
    for (let page = 1; ; page++) {
      if (page > maxPages) return undefined;
      const model = CashOutDetailModel.fromJson(await readPage(month, page, pageSize));
      const list = model.data?.driverWithdrawalDTOList;
      if (!list) throw new Error(`withdrawal history ${month}: no page`);
      for (const record of list.records) {
        if (!isRecordOf(record, note)) continue;
        found.push(record);
        if (stop(record)) return found;
      }
      if (list.records.length < pageSize || page >= list.page.pages) break;
    }
  }
  return found;
}

/**
 * What the look-up compares against, read just before the send: the times of the movements the
 * history lists already for this card and amount about then. Throws when it cannot read them all.
 */
export async function withdrawalsBefore(note: WithdrawalNote, readPage: HistoryPage = platformPage): Promise<string[]> {
  const records = await readMatching(note, readPage);
  if (records === undefined) throw new Error('withdrawal history: too many pages to read');
  return records.map((record) => record.createDate);
}

/** The times kept as `before`; null when there is no reading (a mark an older version kept). */
export function readWithdrawalsBefore(value: JsonValue | undefined): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((item) => typeof item === 'string') ? (value as string[]) : null;
}

/**
 * The withdrawal's record in the history: a movement of this card and amount taken about when it
 * was sent, and not one of those listed before it (`before`, by their times: an equal withdrawal
 * made earlier is not this one). Null when the months list none; throws when a page cannot be had
 * or read, and answers undefined when there are too many pages to tell.
 */
export async function findWithdrawalRecord(
  note: WithdrawalNote,
  before: readonly string[] | null,
  readPage: HistoryPage = platformPage,
): Promise<CashOutData | null | undefined> {
  // Each time listed before stands for one movement there then.
  const earlier = new Map<string, number>();
  for (const at of before ?? []) earlier.set(at, (earlier.get(at) ?? 0) + 1);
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
  const records = await readMatching(note, readPage, isNew);
  if (records === undefined) return undefined;
  return record ?? null;
}
