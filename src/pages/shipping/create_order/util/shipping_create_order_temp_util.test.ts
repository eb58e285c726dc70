/*
 * Checks the draft store for new ship orders on a fake clock with preferences held in memory:
 * which forms are kept, when the timer drops them, how leftover text is read and what sign-out
 * removes. The draft and its timer are static state shared by the tests, so they are cleared
 * before and after each one. The assertions look at the stored text, the returned model and the
 * running timers separately, because a draft can be gone from one and still be held in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { shippingCreateOrderKey, ShippingCreateOrderTempUtil as Temp } from './shipping_create_order_temp_util';

function form(fields: Partial<ShippingCreateOrderModel> = {}): ShippingCreateOrderModel {
  return Object.assign(new ShippingCreateOrderModel(), fields);
}

/**
 * Reads the preferences directly, because getShippingInfo answers with a fresh record when there
 * is no draft and so cannot show that the key is absent.
 */
const stored = () => SharedPreferencesUtil.getString(shippingCreateOrderKey);

beforeEach(async () => {
  useFakeClock('2024-05-01T12:00:00+08:00');
  // The new backend has to be in place and the old instance reset before getInstance, or values of
  // the previous test could carry over.
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  await Temp.clear();
});

afterEach(async () => {
  // Clears first, so the timer is stopped while the fake clock it was started on is still
  // installed.
  await Temp.clear();
  restoreClock();
});

describe('what makes a form worth keeping', () => {
  it.each([
    { name: 'a fresh form', fields: {}, keep: false },
    {
      name: 'quantity, transfer, goods texts and order number alone',
      fields: { transportNumber: 35, storageType: 2, goodsName: '黄砂', purchaseOrderNo: 'PO1', shipName: '船' },
      keep: false,
    },
    { name: 'a plan load time', fields: { planLoadTime: '2024-05-02 08:00' }, keep: true },
    { name: 'a plan unload time', fields: { planUnloadTime: '2024-05-02 18:00' }, keep: true },
    { name: 'a load dock', fields: { loadDockInfo: new WarehouseDockModel() }, keep: true },
    { name: 'an unload dock', fields: { unloadDockInfo: new WarehouseDockModel() }, keep: true },
    { name: 'goods', fields: { goodsId: 41 }, keep: true },
    { name: 'a ship', fields: { shipId: 12 }, keep: true },
  ])('$name: $keep', ({ fields, keep }) => {
    // A dock counts as soon as it is not null, so even an empty WarehouseDockModel makes the form
    // worth keeping.
    expect(Temp._check(form(fields))).toBe(keep);
  });
});

describe('keeping and dropping the draft', () => {
  it('each save restarts the 600 s: saves at 12:00:00 and 12:05:00 drop the draft at 12:15:00', async () => {
    const draft = form({ shipId: 12, shipName: '长兴船A' });
    await Temp.setShippingInfo(draft);
    await advance(5 * 60_000);
    await Temp.setShippingInfo(draft);
    // The clock now stands at 12:10:00, 600 s after the first save. A draft still stored here
    // shows that the second save replaced the first timer.
    await advance(5 * 60_000);
    expect(stored()).toContain('"shipName":"长兴船A"');
    // Checks identity, not equality: the keeper holds the caller's own object, so later changes to
    // the form also change the kept draft.
    expect(await Temp.getShippingInfo()).toBe(draft);

    await advance(5 * 60_000 - 1);
    expect(stored()).toBeDefined();
    await advance(1);
    expect(stored()).toBeUndefined();
    expect(Temp.timerNames).toEqual([]);
    expect(await Temp.checkShippingInfo()).toBe(false);
  });

  it('a form not worth keeping leaves an earlier draft and its timer as they were', async () => {
    await Temp.setShippingInfo(form({ goodsId: 41 }));
    const text = stored();
    await advance(300_000);
    await Temp.setShippingInfo(form({ transportNumber: 99 }));
    expect(stored()).toBe(text);
    expect((await Temp.getShippingInfo()).goodsId).toBe(41);
    // 300 s and 300 s make 600 s since the first save. Had the rejected form restarted the timer,
    // the draft would last until 900 s.
    await advance(300_000);
    expect(stored()).toBeUndefined();
  });

  it('a text stored before a restart is read back and kept, without a timer, until something drops it', async () => {
    // Written past the keeper, so its memory is empty, as it is after a restart.
    SharedPreferencesUtil.setData(
      shippingCreateOrderKey,
      JSON.stringify({ shipId: 13, shipName: '长兴船B', transportNumber: 35.0, loadDockId: 0, unloadDockId: 0 }),
    );
    expect(await Temp.checkShippingInfo()).toBe(true);
    expect((await Temp.getShippingInfo()).shipName).toBe('长兴船B');
    expect(Temp.timerNames).toEqual([]);
    // An hour is six times the draft's life, so a timer started by the reads above would have
    // fired by now.
    await advance(3_600_000);
    expect(stored()).toBeDefined();
  });

  it.each([
    { name: 'text that is not JSON', text: '{"shipId": 1' },
    { name: 'JSON that is not an object', text: '[1, 2]' },
    { name: 'a dock id that is not an integer', text: '{"shipId": 1, "loadDockId": "x"}' },
  ])('a stored $name counts as no draft and goes', async ({ text }) => {
    SharedPreferencesUtil.setData(shippingCreateOrderKey, text);
    expect(await Temp.checkShippingInfo()).toBe(false);
    // The check itself removes the unreadable text, so this must be read after it.
    expect(stored()).toBeUndefined();
  });

  it('sign-out drops the draft in memory and stops its timer', async () => {
    await Temp.setShippingInfo(form({ shipId: 12 }));
    // Nothing here calls Temp.clear: the cleanup registered when the util module loads has to do
    // it during sign-out.
    await NuXoSPUtil.loginOut();
    expect(stored()).toBeUndefined();
    expect(Temp.timerNames).toEqual([]);
    expect(await Temp.checkShippingInfo()).toBe(false);
  });
});
