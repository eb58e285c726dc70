/*
 * Exercises the reading taken before a send and the look-up made after it against a history held
 * in memory. The movement builder makes raw records, the history builder serves them page by page
 * in the platform's reply form, and a fixed text takes the place of the platform's time. The first
 * cases settle when a movement matches a note and which months a time covers. The later ones
 * combine these: equal movements seen before the send must be discounted, by count, before a
 * movement is taken as the new withdrawal. A reply without a page must throw, as it cannot prove
 * that nothing was withdrawn.
 */
import { describe, expect, it } from 'vitest';

import { CashOutData } from '@/models/cash_out_detail_model';
import type { JsonObject } from '@/models/json';

import {
  findWithdrawalRecord,
  isRecordOf,
  monthsFrom,
  readWithdrawalNote,
  readWithdrawalReading,
  type WithdrawalHistory,
  type WithdrawalNote,
  withdrawalNoteJson,
  withdrawalsBefore,
} from './withdrawal_record';

const card = '6222020200112233445';
/**
 * The two amounts differ, so the cases can tell a match on either: in cents they are 6660 and
 * 6653.
 */
const note: WithdrawalNote = { card, amount: '66.60', actuallyAmount: '66.53' };

/** A history movement, "createDate" in China time. */
function movement(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Matches the note as it stands: kind 2, the same card, and -66.6 which becomes 6660 cents once
  // its sign is dropped.
  return {
    bizType: 2,
    bankNumber: card,
    freight: -66.6,
    withdrawalStatus: 5,
    createDate: '2024-03-31 23:50:20',
    ...over,
  };
}

describe('the history movement of a withdrawal', () => {
  // Amounts are compared in whole cents without sign, so -66.5 gives 6650 and matches neither 6660
  // nor 6653. Spaces are taken out of the record's card number first.
  it.each([
    { name: 'the card and the amount sent', over: {}, is: true },
    { name: 'the amount that arrives', over: { freight: -66.53 }, is: true },
    { name: 'listed as a positive amount', over: { freight: 66.6 }, is: true },
    { name: 'the card written with spaces', over: { bankNumber: '6222 0202 0011 2233 445' }, is: true },
    // Which one of them is the send's is the reading's to tell, never a clock's.
    { name: 'hours before', over: { createDate: '2024-03-31 09:15:00' }, is: true },
    { name: 'another amount', over: { freight: -66.5 }, is: false },
    { name: 'another card', over: { bankNumber: '6230580000012345678' }, is: false },
    { name: 'a freight income of that amount', over: { bizType: 1 }, is: false },
  ])('$name: $is', ({ over, is }) => expect(isRecordOf(CashOutData.fromJson(movement(over)), note)).toBe(is));

  it('keeps its note as texts and reads it back; anything else is no note', () => {
    expect(readWithdrawalNote(withdrawalNoteJson(note))).toEqual(note);
    // Months count from 0 in Date.UTC, so this is 31 March 15:50 UTC, 23:50 in China.
    const older = { ...note, sentAt: Date.UTC(2024, 2, 31, 15, 50) };
    expect(readWithdrawalNote(withdrawalNoteJson(older))).toEqual(older);
    expect(readWithdrawalNote({ card, amount: '1.00' })).toBeNull();
    expect(readWithdrawalNote(null)).toBeNull();
  });

  it.each([
    { now: '2024-03-15 10:00:00', months: ['2024-03'] },
    // The platform may still take a send made just before the month turns.
    { now: '2024-03-31 23:55:00', months: ['2024-03', '2024-04'] },
    { now: '2024-12-31 23:59:59', months: ['2024-12', '2025-01'] },
    { now: '昨天', months: null },
  ])('the months of the platform’s time $now: $months', ({ now, months }) => {
    // With ten minutes added, 23:55 on 31 March becomes 00:05 on 1 April, hence two months; 10:00
    // on the 15th stays in one.
    expect(monthsFrom(now, 10 * 60_000)).toEqual(months);
  });
});

type Asked = { month: string; page: number };
type Months = Record<string, Array<Array<Record<string, unknown>>>>;

/** A history of months of pages, each page a list of movements; "pages" as the platform counts them. */
function history(months: Months, asked: Asked[] = []) {
  return async (month: string, page: number): Promise<JsonObject> => {
    asked.push({ month, page });
    // A month with no entry answers one empty page, as a month without movements.
    const pages = months[month] ?? [[]];
    // The reader goes by two things here: the number of records on the page and the count of
    // pages.
    return {
      code: '200',
      success: true,
      data: {
        sumAmount: 0,
        sumExpend: 0,
        driverWithdrawalDTOList: {
          records: pages[page - 1] ?? [],
          pages: pages.length,
          total: 0,
          size: 20,
          current: page,
        },
      },
    } as unknown as JsonObject;
  };
}

/** The history with the platform's time: the phone's clock is not asked. */
const at = (now: string | null, page: WithdrawalHistory['page']): WithdrawalHistory => ({
  page,
  platformTime: async () => now,
});

/**
 * Amounts from 100 up never equal 66.60 or 66.53, so these fill pages without matching.
 */
const other = (i: number) => movement({ freight: -(100 + i), createDate: '2024-03-31 12:00:00' });
/**
 * Twenty is the page size the reader asks for: a shorter page would end the month and hide the
 * pages after it.
 */
const fullPage = Array.from({ length: 20 }, (_, i) => other(i));

describe('the reading before the send', () => {
  const earlier = movement({ createDate: '2024-03-31 09:45:00' });

  it('reads every page of the months of the platform’s time, and keeps the equal movements there', async () => {
    const asked: Asked[] = [];
    const reading = await withdrawalsBefore(
      note,
      at(
        '2024-03-31 23:59:50',
        history({ '2024-03': [fullPage, fullPage, [other(1), earlier]], '2024-04': [[]] }, asked),
      ),
    );
    expect(reading).toEqual({ months: ['2024-03', '2024-04'], seen: ['2024-03-31 09:45:00'] });
    // March stops at page 3, which holds two records and is the last; April is asked once although
    // it is empty.
    expect(asked).toEqual([
      { month: '2024-03', page: 1 },
      { month: '2024-03', page: 2 },
      { month: '2024-03', page: 3 },
      { month: '2024-04', page: 1 },
    ]);
    // The reading must survive being kept and read back unchanged.
    expect(readWithdrawalReading(reading)).toEqual(reading);
  });

  it('fails without the platform’s time, or with a page it cannot have', async () => {
    // Without a time there are no months to read, so it throws before any page is asked for.
    await expect(withdrawalsBefore(note, at(null, history({})))).rejects.toThrow();
    const broken = async () => ({ code: '200', success: true, data: null }) as unknown as JsonObject;
    await expect(withdrawalsBefore(note, at('2024-03-15 10:00:00', broken))).rejects.toThrow();
  });
});

describe('finding the send’s withdrawal in the history', () => {
  const reading = { months: ['2024-03', '2024-04'], seen: ['2024-03-31 09:45:00'] };
  const earlier = movement({ createDate: '2024-03-31 09:45:00' });
  const made = movement({ createDate: '2024-04-01 00:05:00' });

  // Each time in the reading cancels one movement of that time. With one 09:45:00 kept and two
  // listed, the first is cancelled and the second is the new one.
  it.each([
    { name: 'only the equal one listed before', pages: { '2024-03': [[earlier]] }, found: null },
    {
      name: 'a new one in the next month, past pages of others',
      pages: { '2024-03': [fullPage, [other(1), earlier]], '2024-04': [[made]] },
      found: '2024-04-01 00:05:00',
    },
    // Two at the same second: only one more than before is new.
    { name: 'one more at the earlier time', pages: { '2024-03': [[earlier, earlier]] }, found: '2024-03-31 09:45:00' },
    // Hours from any clock's idea of the send: new since the reading is what counts.
    {
      name: 'a new one hours after the reading',
      pages: { '2024-03': [[movement({ createDate: '2024-03-31 21:00:00' }), earlier]] },
      found: '2024-03-31 21:00:00',
    },
  ] as Array<{ name: string; pages: Months; found: string | null }>)(
    '$name: found $found',
    async ({ pages, found }) => {
      const record = await findWithdrawalRecord(note, reading, history(pages));
      // Null is checked apart from undefined: an undefined result would not equal the expected
      // null.
      expect(record === null ? null : record?.createDate).toBe(found);
    },
  );

  it('reads past any number of pages of the month, and cannot tell from a page it cannot have', async () => {
    // Forty full pages and a last one of two records: the match sits on page 41, well under the
    // reader's limit.
    const long = { '2024-03': [...Array.from({ length: 40 }, () => fullPage), [earlier, made]] };
    expect((await findWithdrawalRecord(note, reading, history(long)))?.createDate).toBe('2024-04-01 00:05:00');
    const broken = async () => ({ code: '200', success: true, data: null }) as unknown as JsonObject;
    await expect(findWithdrawalRecord(note, reading, broken)).rejects.toThrow();
  });

  it('an older mark (no months kept) goes by the time it kept; without one it cannot tell', async () => {
    // Thirty minutes either side of 23:50 China time reach from 23:20 to 00:20, so both March and
    // April are read.
    const sentAt = Date.UTC(2024, 2, 31, 15, 50);
    const older = { ...note, sentAt };
    const nearby = movement({ createDate: '2024-03-31 23:50:20' });
    const pages = history({ '2024-03': [[nearby, earlier]] });
    // The nearby movement lies 20 seconds from the send; the one at 09:45 is hours away and is not
    // even considered.
    expect((await findWithdrawalRecord(older, ['2024-03-31 09:45:00'], pages))?.createDate).toBe('2024-03-31 23:50:20');
    // The same movement, listed already before the send, is cancelled and leaves nothing.
    expect(await findWithdrawalRecord(older, ['2024-03-31 23:50:20'], pages)).toBeNull();
    expect(await findWithdrawalRecord(note, undefined, pages)).toBeUndefined();
  });
});
