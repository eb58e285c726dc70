/*
 * Drives BankCardListState without rendering anything, with scripted replies in place of the real
 * card request. Cases call load() directly rather than start(), so the event bus plays no part.
 * They then compare the rows, in a short text form, and the calls made to the selection callback.
 */
import { describe, expect, it, vi } from 'vitest';

import { HttpError } from '@/http/http_error';
import { decodeJson, type JsonObject } from '@/models/json';
import type { FetchCards } from '@/pages/common/my_wallet/util/bank_card_request';

import { BankCardListState } from './nuxo_choose_bank_card_bottom_sheet';

/**
 * Calls share one queue and take its answers in order. A string goes to the success callback as
 * decoded JSON; null, or a queue that has run dry, goes to the error callback.
 */
function replies(...answers: Array<string | null>): FetchCards {
  return (onSuccess, onError) => {
    const next = answers.shift();
    if (next === null || next === undefined) onError(new HttpError('HTTP_ERROR', 'x'));
    else onSuccess(decodeJson(next) as JsonObject);
  };
}

/**
 * The bank name carries the index, so cards('6222001', '6217002') yields 银行0 and 银行1 and a report
 * can be matched to its row.
 */
const cards = (...numbers: string[]) =>
  JSON.stringify({ code: '200', data: numbers.map((n, i) => ({ bankAccount: n, bankName: `银行${i}` })) });

const shown = (s: BankCardListState) =>
  s.list.map((e) => (e.isAddItem ? '+' : `${e.bankAccount}${e.isChecked ? '✓' : ''}`));

describe('the cards of the choose-card sheet', () => {
  it.each([
    { name: 'two cards, no add row', reply: cards('6222001', '6217002'), rows: ['6222001', '6217002✓'] },
    { name: 'one card and the add row', reply: cards('6217002'), rows: ['6217002✓', '+'] },
    { name: 'only the add row', reply: cards(), rows: ['+'] },
  ])('$name', async ({ reply, rows }) => {
    const onSelect = vi.fn();
    const s = new BankCardListState('6217002', onSelect, replies(reply));
    await s.load();
    expect(shown(s)).toEqual(rows);
    // A current card found in the reply is reported by the load itself, without a tap; with no
    // ticked row there is nothing to report.
    expect(onSelect.mock.calls.length).toBe(rows.some((r) => r.endsWith('✓')) ? 1 : 0);
  });

  it('reports the current card at once and a tapped one after it', async () => {
    const onSelect = vi.fn();
    const s = new BankCardListState('6222001', onSelect, replies(cards('6222001', '6217002')));
    await s.load();
    const second = s.list[1];
    if (second) s.tap(second);
    expect(shown(s)).toEqual(['6222001', '6217002✓']);
    expect(onSelect.mock.calls).toEqual([
      [{ bankName: '银行0', bankNumber: '6222001' }],
      [{ bankName: '银行1', bankNumber: '6217002' }],
    ]);
  });

  it.each([
    { name: 'one card', first: cards('6222001'), rows: ['6222001', '+'] },
    { name: 'no card', first: cards(), rows: ['+'] },
  ])('with $name, a reply that is no list, or a failure, keeps the list with one add row', async ({ first, rows }) => {
    // The empty current number matches neither list, so no row is ticked. The later two loads must
    // drop the old add row before adding one, or '+' would pile up.
    const s = new BankCardListState('', () => undefined, replies(first, '{"code":"200"}', null));
    await s.load();
    await s.load();
    await s.load();
    expect(shown(s)).toEqual(rows);
    expect(s.loading).toBe(false);
  });

  it('drops a reply that comes after the sheet closed', async () => {
    let answer: () => void = () => undefined;
    const s = new BankCardListState(
      '',
      () => undefined,
      (onSuccess) => {
        // Holds the success callback back so that the reply can be delivered after dispose().
        answer = () => onSuccess(decodeJson(cards('6222001')) as JsonObject);
      },
    );
    const loaded = s.load();
    s.dispose();
    answer();
    await loaded;
    expect(s.list).toEqual([]);
  });
});
