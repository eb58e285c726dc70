import { real } from '../envelope';
import { type FakeState, seededAt } from '../state';

/**
 * The seeded records of the wallet history and the freight bills, dated from the fake's clock at
 * the reset: they follow it and stay put while it runs on.
 */

/** One movement of the wallet history ("withdrawalPages"), with the keys the history answers. */
export type WalletMovement = {
  infoType: number;
  bankCode: string;
  bankName: string;
  bankNumber: string;
  withdrawalStatus: number;
  /** A reply number: a JS number (written as an integer) or a `real`. */
  sendSquare: unknown;
  updateDate: string;
  /** Signed: an income above 0, a withdrawal or rent below. A JS number or a `real`, as `sendSquare`. */
  freight: unknown;
  sumCount: number;
  remark: string;
  endDate: string;
  startDate: string;
  checkAccountId: string;
  sendOrderNo: string;
  createDate: string;
  orderSendTime: string;
  bizType: number;
};

export type WalletBill = {
  id: number;
  amount: number;
  dataMonth: number;
  month: string;
  sendSquare: number;
  settlementTrainNumber: number;
  /** 1 waiting for the driver, 2 confirmed. */
  state: number;
  sysConfirmDate: string;
  billIdx: string;
  sysConfirmTip: string;
};

const chinaOffsetMs = 8 * 3_600_000;

/** An instant as the platform writes it, "yyyy-MM-dd HH:mm:ss" in China time. */
export function chinaText(ms: number): string {
  const iso = new Date(ms + chinaOffsetMs).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** The China-time month "yyyy-MM" of an instant. */
export const monthOf = (ms: number) => chinaText(ms).slice(0, 7);

/** The instant the China-time month of `ms` begins, `shift` months on. */
function monthStart(ms: number, shift = 0): number {
  const [year, month] = monthOf(ms).split('-').map(Number) as [number, number];
  return Date.UTC(year, month - 1 + shift, 1) - chinaOffsetMs;
}

/** The months the seeded history covers: the month of the reset and the twelve before it. */
export const historyMonths = 13;
export const movementsPerMonth = 25;

/** Kind and withdrawal state of the n-th movement of a month, newest first: mostly freight, a few withdrawals of each state. */
const monthKinds: ReadonlyArray<readonly [bizType: number, withdrawalStatus: number]> = [
  [1, 0],
  [2, 0],
  [1, 0],
  [3, 0],
  [2, 3],
  [1, 0],
  [2, 1],
  [4, 0],
  [1, 0],
  [2, 4],
  [1, 0],
  [2, 2],
  [1, 0],
  [2, 5],
  [1, 0],
  [3, 0],
  [1, 0],
  [1, 0],
  [1, 0],
  [4, 0],
  [1, 0],
  [2, 3],
  [1, 0],
  [1, 0],
  [1, 0],
];

const minuteMs = 60_000;

/** The 25 movements of the month from `start` to `end` (the reset, in its own month), newest first, spread over it. */
function monthMovements(start: number, end: number): WalletMovement[] {
  const tag = monthOf(start).replace('-', '');
  const step = (end - start) / (movementsPerMonth + 1);
  return monthKinds.map(([bizType, withdrawalStatus], i) => {
    // Whole minutes: a month starts on one, so no movement falls before it, nor after `end`.
    const at = Math.floor((end - step * (i + 1)) / minuteMs) * minuteMs;
    const income = bizType === 1 || bizType === 3;
    const amount = 100 + i * 10 + (i % 2 === 1 ? 0.5 : 0);
    const signed = income ? amount : -amount;
    return {
      infoType: bizType,
      bankCode: bizType === 2 ? '102' : '',
      bankName: bizType === 2 ? '中国工商银行' : '',
      // One card number shorter than four digits, as some old records have.
      bankNumber: bizType === 2 ? (i === 1 ? '445' : '6222020200112233445') : '',
      withdrawalStatus,
      sendSquare: bizType === 1 ? (i % 3 === 0 ? real(12 + i) : 0) : 0,
      updateDate: chinaText(at),
      // Integers and reals both, as the platform sends them.
      freight: i % 2 === 1 ? real(signed) : signed,
      sumCount: 1,
      remark: withdrawalStatus === 3 && bizType === 2 ? '银行卡状态异常，请联系开户行' : '',
      endDate: '',
      startDate: '',
      checkAccountId: `CA${tag}${String(i + 1).padStart(2, '0')}`,
      sendOrderNo: bizType === 1 ? `SO${tag}${String(i + 1).padStart(3, '0')}` : '',
      createDate: chinaText(at),
      orderSendTime: bizType === 1 ? chinaText(at - 2 * 3_600_000) : '',
      bizType,
    };
  });
}

/** The seeded history of a wallet, newest first: 25 movements in each of its months, none after the reset. */
export function seededMovements(state: FakeState): WalletMovement[] {
  const at = seededAt(state);
  return Array.from({ length: historyMonths }, (_, back) =>
    monthMovements(monthStart(at, -back), back === 0 ? at : monthStart(at, 1 - back)),
  ).flat();
}

/** A bill of the month `back` months before the reset's; a confirmed one was confirmed early the month after. */
function bill(state: FakeState, id: number, back: number, amount: number, billState: number): WalletBill {
  const at = seededAt(state);
  const month = monthOf(monthStart(at, -back));
  return {
    id,
    amount,
    dataMonth: Number(month.replace('-', '')),
    month,
    sendSquare: 120.5 + id,
    settlementTrainNumber: 15 + id,
    state: billState,
    sysConfirmDate: billState === 2 ? `${monthOf(monthStart(at, 1 - back))}-05 10:00:00` : '',
    billIdx: id === 3 ? '2' : '',
    sysConfirmTip: billState === 1 ? '请在本月25日前确认，逾期将自动确认' : '',
  };
}

/**
 * The driver's bills, newest first: last month's waiting for him, the two before confirmed; with
 * `running`, one of the month under way in state 3 on top.
 */
export function seededBills(state: FakeState, running: boolean): WalletBill[] {
  const bills = [bill(state, 3, 1, 8650.5, 1), bill(state, 2, 2, 9012, 2), bill(state, 1, 3, 7420.75, 2)];
  return running ? [bill(state, 4, 0, 6100.25, 3), ...bills] : bills;
}
