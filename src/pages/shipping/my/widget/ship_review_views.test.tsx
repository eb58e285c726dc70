/*
 * Renders the certified ship's view from JSON text and checks two things: that figures keep the
 * form in which they were sent, and that the inspection certificate's status yields the right
 * words and warning flag. Text is decoded instead of using object literals because a JavaScript
 * literal 2000.0 is just 2000, which would erase the difference under test. Preferences live in
 * memory and are renewed before each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap } from '@/models/json';
import { ShipInfoEntity } from '@/models/shipping/ship_info_entity';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { ShipInfoWidget } from './ship_review_views';

/** A certified ship read from JSON text, so that reals keep their fraction. */
function ship(figures: string, statuses = '"status": 1, "remark": ""') {
  // Both arguments are spliced in as raw JSON members, so they need quoted keys and no trailing
  // comma.
  return ShipInfoEntity.fromMap(
    decodeJson(`{
      "id": 1001, "auditStatus": 3, "shipName": "浙嘉货1001", ${figures},
      "shipownerName": "周船东", "shipownerMobile": "13800000007", "shipRecognitionNo": "CN20151001",
      "shipCertificatesOperationVO": {"operationFrontImg": "f-op1", "operationBackImg": "f-op2", "status": 1, "remark": ""},
      "shipCertificatesCheckoutVO": {"checkoutImg": "f-ck", ${statuses}},
      "shipCertificatesNationalityVO": {"nationalityFrontImg": "f-n1", "status": 1, "remark": ""},
      "shipCertificatesIdCardVO": {"status": 1, "remark": ""},
      "shipCertificatesShipAndAisVO": {"aisImg": "f-ais", "shipImg": "f-ship", "aisStatus": 1, "shipStatus": 1}
    }`) as JsonMap,
  );
}

/**
 * Joins the text of the whole view, so a match proves presence, not position.
 */
const lines = () => screen.getByTestId('ship_info_view').textContent ?? '';

beforeEach(async () => {
  // The backend is swapped before the reset, so the instance awaited last is obtained with the
  // empty one in place.
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
});
// Unmounts the view; a second one left on the page would make getByTestId throw.
afterEach(() => cleanup());

describe('the certified ship', () => {
  // The pair shows that 2000.0 keeps its fraction while 950 gains none; 6.20 loses only its
  // trailing zero.
  it.each([
    {
      figures: '"shipDeadweightTon": 2000.0, "shipLong": 68.0, "shipWide": 12.5, "shipHigh": 6.20',
      shown: ['净吨位：2000.0吨', '船尺寸：68.0m x 12.5m x 6.2m'],
    },
    {
      figures: '"shipDeadweightTon": 950, "shipLong": 40, "shipWide": 8, "shipHigh": 3',
      shown: ['净吨位：950吨', '船尺寸：40m x 8m x 3m'],
    },
  ])('writes its figures as the platform sent them: $shown', ({ figures, shown }) => {
    render(<ShipInfoWidget shipInfo={ship(figures)} />);
    for (const text of shown) expect(lines()).toContain(text);
    expect(lines()).toContain('船 主：周船东 13800000007');
  });

  // The last row carries a remark with status 1 and expects no text, so a remark shows for the
  // rejected status 2 but not for a certified one.
  it.each([
    { statuses: '"status": 3, "remark": ""', text: '即将过期，请重新上传', warn: 'true' },
    { statuses: '"status": 4, "remark": ""', text: '已过期，请重新上传', warn: 'true' },
    { statuses: '"status": 2, "remark": "模糊"', text: '驳回：模糊', warn: 'true' },
    { statuses: '"status": 0, "remark": ""', text: '待审核', warn: 'false' },
    { statuses: '"status": 1, "remark": "旧"', text: '', warn: 'false' },
  ])('an inspection certificate in status $statuses reads "$text"', ({ statuses, text, warn }) => {
    render(<ShipInfoWidget shipInfo={ship('"shipLong": 1', statuses)} />);
    const status = screen.getByTestId('ship_info_view.checkout.status');
    // Data attributes are strings, hence 'true' and 'false' in the table instead of booleans.
    expect([status.textContent, status.dataset.warn]).toEqual([text, warn]);
  });
});
