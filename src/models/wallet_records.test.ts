/*
 * Contrasts two ways of reading paged wallet replies. The withdrawal records are strict: a value
 * of the wrong kind makes the whole reply unreadable. The freight bills are lenient: such a value
 * takes a default, and a row that is no object is dropped. Both start from JSON text, so that
 * whole and real numbers stay distinct up to the model, and both check what is written back.
 */
import { describe, expect, it } from 'vitest';

import { CashOutDetailModel } from '@/models/cash_out_detail_model';
import { decodeJson, encodeJson, type JsonMap, ParseError, textForm } from '@/models/json';
import { WalletBillModel, WalletBillResultModel } from '@/models/wallet_bill_model';

const detail = (text: string) => CashOutDetailModel.fromJson(decodeJson(text) as JsonMap);

describe('CashOutDetailModel', () => {
  // The second row leaves out `withdrawalStatus`, and the two freights differ in kind, -150 whole
  // and 150.0 real; the assertions below rely on both.
  const reply =
    '{"code":"200","msg":"","data":{"sumAmount":1500,"sumExpend":320.5,"driverWithdrawalDTOList":{"records":[' +
    '{"bizType":2,"withdrawalStatus":3,"freight":-150,"bankName":"中国工商银行","bankNumber":"445","remark":"卡异常"},' +
    '{"bizType":1,"freight":150.0,"sendSquare":12.5,"createDate":"2024-03-28 10:00:00"}],' +
    '"total":25,"size":10,"current":1,"optimizeCountSql":true,"hitCount":false,"searchCount":true,"pages":3}},' +
    '"success":true}';

  it('reads a page, keeping the kind of each amount, and writes it back', () => {
    const model = detail(reply);
    // `textForm` is needed for the freight, since comparing plain numbers would not show whether
    // 150.0 had become 150.
    expect(model.records.map((r) => [r.bizType, r.withdrawalStatus, textForm(r.freight)])).toEqual([
      [2, 3, '-150'],
      [1, 0, '150.0'],
    ]);
    expect([textForm(model.data?.sumAmount), textForm(model.data?.sumExpend)]).toEqual(['1500', '320.5']);
    expect(model.data?.driverWithdrawalDTOList?.page.total).toBe(25);
    // Compares the model's output with the output of a second pass, not with `reply`, so keys that
    // writing adds or leaves out do not matter as long as the result is stable.
    const again = CashOutDetailModel.fromJson(decodeJson(encodeJson(model.toJson())) as JsonMap);
    expect(encodeJson(again.toJson())).toBe(encodeJson(model.toJson()));
    expect(encodeJson(model.toJson())).toContain('"freight":150.0');
  });

  it('has no rows and no totals when "data" is null, and writes no "data"', () => {
    const model = detail('{"code":200,"data":null}');
    // The numeric code 200 is read as the text "200", and the absent `success` as false.
    expect([model.code, model.records, model.data, model.success]).toEqual(['200', [], null, false]);
    expect(encodeJson(model.toJson())).toBe('{"code":"200","msg":"","success":false}');
  });

  // Each case breaks one value at a different depth: the month totals, the page counts, a row, or
  // a field in a row. The text total "25" throws here, though the bill page below accepts "12".
  it.each([
    { name: 'an amount given as text', data: '{"driverWithdrawalDTOList":{"records":[{"freight":"150"}]}}' },
    { name: 'a real withdrawal state', data: '{"driverWithdrawalDTOList":{"records":[{"withdrawalStatus":1.0}]}}' },
    { name: 'a text total', data: '{"driverWithdrawalDTOList":{"total":"25"}}' },
    { name: 'a flag given as a number', data: '{"driverWithdrawalDTOList":{"hitCount":0}}' },
    { name: 'a row that is no map', data: '{"driverWithdrawalDTOList":{"records":[1]}}' },
    { name: 'a text month total', data: '{"sumAmount":"1500"}' },
  ])('cannot read $name', ({ data }) => {
    expect(() => detail(`{"code":"200","data":${data}}`)).toThrow(ParseError);
  });
});

describe('freight bills', () => {
  const billOf = (json: string) => WalletBillModel.fromJson(decodeJson(json) as JsonMap);

  // The number is appended only when `coerceInt` makes it greater than 0, so "第2期" counts as 0 and
  // leaves the bare month, even though it contains a digit.
  it.each([
    { name: 'a second bill of the month', json: '{"month":"2023-05","billIdx":"2"}', title: '2023-05(2)' },
    { name: 'a number given as number', json: '{"month":"2023-05","billIdx":3}', title: '2023-05(3)' },
    { name: 'an empty index', json: '{"month":"2023-05","billIdx":""}', title: '2023-05' },
    { name: 'index 0', json: '{"month":"2023-05","billIdx":"0"}', title: '2023-05' },
    { name: 'an index that is no number', json: '{"month":"2023-05","billIdx":"第2期"}', title: '2023-05' },
    { name: 'no index', json: '{"month":"2023-05"}', title: '2023-05' },
  ])('title of $name: $title', ({ json, title }) => {
    expect(billOf(json).getMonth()).toBe(title);
  });

  it('reads numbers leniently and writes volume and amount as reals', () => {
    const bill = billOf('{"id":"7","amount":"8650.5","sendSquare":36,"state":"1","settlementTrainNumber":null}');
    // The null `settlementTrainNumber` takes the default 0, and the texts "7" and "8650.5" become
    // numbers.
    expect([bill.id, bill.amount, bill.sendSquare, bill.state, bill.settlementTrainNumber]).toEqual([
      7, 8650.5, 36, 1, 0,
    ]);
    expect(encodeJson(bill.toJson())).toContain('"sendSquare":36.0');
  });

  it('reads a page leniently: items that are no map are skipped, a text total is read', () => {
    const page = WalletBillResultModel.fromJson(
      decodeJson('{"records":[{"id":1},2,{"id":3}],"total":"12","hitCount":"yes"}') as JsonMap,
    );
    // Filtering drops the bare 2 and keeps the order of the rest, giving ids 1 and 3. A flag is
    // true only for a real JSON true, so "yes" reads as false.
    expect([page.records.map((b) => b.id), page.total, page.page.hitCount]).toEqual([[1, 3], 12, false]);
    // When `records` is not an array, the page is simply empty.
    expect(WalletBillResultModel.fromJson({ records: 'none' }).records).toEqual([]);
  });
});
