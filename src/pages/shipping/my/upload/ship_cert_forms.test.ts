/*
 * Checks the state classes behind the certificate forms without rendering them: date bounds, the
 * lock on certified records, filling from recognised values, and how sizes and ship types are
 * shown. The bottom sheet, date picker and uploader are replaced by fakes that write into one
 * shared record. The sheet fake answers at once, so a pick runs to its picker within the same
 * call. The clock is pinned before each case, which lets the expected dates be written out as
 * plain text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the record they write to must be hoisted with
 * them.
 */
const calls = vi.hoisted(() => ({
  sheets: [] as string[],
  pickers: [] as Array<{ min?: Date; max?: Date; initial?: Date }>,
  uploads: 0,
}));
vi.mock('@/components/nuxo_bottom_sheet', () => ({
  NuXoBottomSheet: {
    showText: (onSelect: (i: number) => void, _options: string[], title: string) => {
      calls.sheets.push(title);
      // Index 2 is the choice that goes on to the date picker; index 1 would store the permanent
      // date and leave no bounds to check.
      onSelect(title === '结束时间' || title === '证件有效期截止时间' ? 2 : 1);
    },
  },
}));
vi.mock('@/components/pickers/date_picker', () => ({
  DatePicker: {
    showDatePicker: (o: { minDateTime?: Date; maxDateTime?: Date; initialDateTime?: Date }) =>
      calls.pickers.push({ min: o.minDateTime, max: o.maxDateTime, initial: o.initialDateTime }),
  },
}));
// Counts the request and calls neither callback, so no picture id arrives and no recognition
// starts.
vi.mock('./image_uploader', () => ({
  ImageUploader: { instance: () => ({ selectedImageAndUpload: () => (calls.uploads += 1) }) },
}));

import { clock } from '@/utils/clock';

import { NationalityCertState } from './nationality_cert';
import { ShipCheckoutCertState, sizeText } from './ship_checkout_cert';
import { shipTypeName } from './ship_operating_cert_back';
import { ShipOperatingCertFrontState } from './ship_operating_cert_front';

beforeEach(() => {
  // Emptied in place, because the fakes hold on to these same arrays.
  calls.sheets.length = 0;
  calls.pickers.length = 0;
  calls.uploads = 0;
  // Months count from 0, so this is 1 March 2025, 09:00 local time.
  vi.spyOn(clock, 'now').mockReturnValue(new Date(2025, 2, 1, 9, 0).getTime());
  vi.spyOn(clock, 'nowDate').mockImplementation(() => new Date(2025, 2, 1, 9, 0));
});

const days = (n: number) => () => Promise.resolve(n);
const ymd = (d: Date | undefined) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : '');

describe('ship certificate forms', () => {
  it('offers end dates from today plus the minimum days, past dates up to today from 1899-11-30', async () => {
    // A minimum that never arrives leaves the form at 0 days, so its earliest end date is today.
    const early = new NationalityCertState({}, () => new Promise(() => {}));
    early.pickEnd();
    const late = new ShipOperatingCertFrontState({}, days(31));
    // One microtask turn lets the resolved 31 reach the form; 1 March plus 31 days gives the
    // expected 1 April.
    await Promise.resolve();
    late.pickTerm();
    late.pickIssueDate();
    expect(calls.sheets).toEqual(['结束时间', '证件有效期截止时间']);
    expect(calls.pickers.map((p) => [ymd(p.min), ymd(p.max), ymd(p.initial)])).toEqual([
      ['2025-3-1', '2099-5-12', '2025-3-1'],
      ['2025-4-1', '2099-5-12', '2025-4-1'],
      ['1899-11-30', '2025-3-1', '2025-3-1'],
    ]);
  });

  it('does nothing on taps while certified', () => {
    const op = new ShipOperatingCertFrontState({ status: 1 }, days(0));
    const nat = new NationalityCertState({ status: 1 }, days(0));
    op.selectPhoto();
    op.pickTerm();
    op.pickIssueDate();
    nat.selectFront();
    nat.selectBack();
    nat.pickStart();
    nat.pickEnd();
    expect([op.readOnly, nat.readOnly, calls.uploads, calls.sheets, calls.pickers]).toEqual([true, true, 0, [], []]);
    // An uncertified record does reach the uploader, which shows that the zero above comes from
    // the lock.
    const open = new ShipOperatingCertFrontState({ status: 2 }, days(0));
    open.selectPhoto();
    expect([open.readOnly, calls.uploads]).toEqual([false, 1]);
  });

  it('fills recognised values that are not blank and ignores a late minimum after closing', async () => {
    let answer: (n: number) => void = () => {};
    const op = new ShipOperatingCertFrontState(
      { shipName: '手填', shipNo: 'N1', status: 2, remark: '模糊' },
      () => new Promise((r) => (answer = r)),
    );
    op.fillRecognised({ shipName: '识别名', shipNo: '  ', shipOwnerName: null, operationEndTime: '2029-03-14' });
    expect([op.model.shipName, op.model.shipNo, op.model.shipOwnerName, op.model.status, op.model.remark]).toEqual([
      '识别名',
      'N1',
      '',
      2,
      '模糊',
    ]);
    // Closing comes before the answer, so the 30 must be dropped and the minimum stay 0.
    op.close();
    answer(30);
    await Promise.resolve();
    expect(op.certMinDays).toBe(0);
  });

  it('checks the nationality pages first and writes a Chinese end date with dashes', () => {
    const nat = new NationalityCertState(
      { operationEndTime: '2030年01月01日', operationStartTime: '2020-01-01' },
      days(0),
    );
    expect(nat.check()).toBe(false);
    expect(nat.getFormData().operationEndTime).toBe('2030-01-01');
  });

  it('shows ship type codes as their names and any other value as stored', () => {
    expect(['1', '2', '3', '4', '客船', ' '].map(shipTypeName)).toEqual([
      '平板船',
      '自卸船',
      '密封舱',
      '4',
      '客船',
      '',
    ]);
  });

  it('shows sizes above 0 in their stored form and stores 0 for an emptied cell', () => {
    expect([12, 12.5, 0, -1].map(sizeText)).toEqual(['12.0', '12.5', '', '']);
    const form = new ShipCheckoutCertState({ shipLong: 40 }, days(0));
    form.typeSize('shipLong', '');
    form.typeSize('shipWide', '8.25');
    expect([form.model.shipLong, form.model.shipWide]).toEqual([0, 8.25]);
    // Typing and picking a date are locked by separate checks, so both are tried.
    const certified = new ShipCheckoutCertState({ shipLong: 40, status: 1 }, days(0));
    certified.typeSize('shipLong', '1');
    certified.setValidity('2030-01-01');
    expect([certified.model.shipLong, certified.model.validityTime]).toEqual([40, '']);
  });
});
