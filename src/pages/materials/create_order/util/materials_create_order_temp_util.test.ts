/*
 * Puts the material-car draft store through its rules: which forms count as worth keeping, how
 * long a kept draft lives and what drops it. The static methods stand on one module-level keeper,
 * so its memory and timer outlast a single test and are cleared before and after each one. Tests
 * save through the class, then compare the raw preference text with what the getters return. Time
 * is a fake clock, moved by hand to the edges of the 600 s life.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MaterialsCreateOrderModel } from '@/models/materials/materials_create_order_model';
import { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { materialsCreateOrderKey, MaterialsCreateOrderTempUtil as Temp } from './materials_create_order_temp_util';

function form(fields: Partial<MaterialsCreateOrderModel> = {}): MaterialsCreateOrderModel {
  return Object.assign(new MaterialsCreateOrderModel(), fields);
}

/**
 * Reads the preference text past the keeper, so a test can tell what is stored from what is held
 * in memory; undefined means the key is gone.
 */
const stored = () => SharedPreferencesUtil.getString(materialsCreateOrderKey);

beforeEach(async () => {
  useFakeClock('2024-05-01T12:00:00+08:00');
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  // A new backend does not touch a draft the keeper holds in memory, so the clear is still needed,
  // and it comes after the preferences are ready.
  await Temp.clear();
});

afterEach(async () => {
  await Temp.clear();
  restoreClock();
});

describe('what makes a form worth keeping', () => {
  it.each([
    { name: 'a fresh form', fields: {}, keep: false },
    {
      name: 'quantity, goods texts, order number and capacity alone',
      fields: { transportNumber: 35, tonnage: 30, goodsName: '黄砂', purchaseOrderNo: 'PO1', transportNo: 'MT1' },
      keep: false,
    },
    { name: 'a plan load time', fields: { planLoadTime: '2024-05-02 08:00' }, keep: true },
    { name: 'a plan unload time', fields: { planUnloadTime: '2024-05-02 18:00' }, keep: true },
    { name: 'a load dock', fields: { loadDockInfo: new WarehouseDockModel() }, keep: true },
    { name: 'an unload dock', fields: { unloadDockInfo: new WarehouseDockModel() }, keep: true },
    { name: 'goods', fields: { goodsId: 41 }, keep: true },
    { name: 'a plate', fields: { carNumber: '浙A12345' }, keep: true },
    { name: 'a plate of blanks', fields: { carNumber: '  ' }, keep: false },
  ])('$name: $keep', ({ fields, keep }) => {
    // Docks are compared with null, so an empty WarehouseDockModel already counts, while texts
    // must hold more than blanks: a plate of two spaces gives false.
    expect(Temp._check(form(fields))).toBe(keep);
  });
});

describe('keeping and dropping the draft', () => {
  it('each save restarts the 600 s: saves at 12:00:00 and 12:05:00 drop the draft at 12:15:00', async () => {
    const draft = form({ carNumber: '浙A12345' });
    await Temp.setMaterialsInfo(draft);
    await advance(5 * 60_000);
    await Temp.setMaterialsInfo(draft);
    await advance(5 * 60_000);
    // It is 12:10:00 now, when the first save's 600 s would have ended; the text is still there
    // because the second save replaced that timer.
    expect(stored()).toContain('"carNumber":"浙A12345"');
    // toBe compares identity: the caller gets back the very object it saved, so later changes to
    // it show in the draft.
    expect(await Temp.getMaterialsInfo()).toBe(draft);

    await advance(5 * 60_000 - 1);
    expect(stored()).toBeDefined();
    await advance(1);
    expect(stored()).toBeUndefined();
    expect(Temp.timerNames).toEqual([]);
    expect(await Temp.checkMaterialsInfo()).toBe(false);
  });

  it('a form not worth keeping leaves an earlier draft and its timer as they were', async () => {
    await Temp.setMaterialsInfo(form({ goodsId: 41 }));
    const text = stored();
    await advance(300_000);
    await Temp.setMaterialsInfo(form({ transportNumber: 99 }));
    expect(stored()).toBe(text);
    expect((await Temp.getMaterialsInfo()).goodsId).toBe(41);
    // 300 s + 300 s is the full life counted from the first save, so the rejected form did not
    // restart the timer.
    await advance(300_000);
    expect(stored()).toBeUndefined();
  });

  it('a text stored before a restart is read back and kept, without a timer, until something drops it', async () => {
    // Written straight to preferences while the keeper's memory is empty, which forces the keeper
    // to read and parse the text.
    SharedPreferencesUtil.setData(
      materialsCreateOrderKey,
      JSON.stringify({ carNumber: '浙B24680', transportNumber: 28.0, loadDockId: 0, unloadDockId: 0 }),
    );
    expect(await Temp.checkMaterialsInfo()).toBe(true);
    expect((await Temp.getMaterialsInfo()).carNumber).toBe('浙B24680');
    expect(Temp.timerNames).toEqual([]);
    await advance(3_600_000);
    expect(stored()).toBeDefined();
  });

  it.each([
    { name: 'text that is not JSON', text: '{"carNumber": "浙A1' },
    { name: 'JSON that is not an object', text: '[1, 2]' },
  ])('a stored $name counts as no draft and goes', async ({ text }) => {
    // The first text breaks off inside a string and fails to parse; the second parses, but to an
    // array. The check answers false for both and also removes the key.
    SharedPreferencesUtil.setData(materialsCreateOrderKey, text);
    expect(await Temp.checkMaterialsInfo()).toBe(false);
    expect(stored()).toBeUndefined();
  });

  it('sign-out drops the draft in memory and stops its timer', async () => {
    await Temp.setMaterialsInfo(form({ carNumber: '浙A12345' }));
    // Works through the cleanup that the draft module registers when it is loaded.
    await NuXoSPUtil.loginOut();
    expect(stored()).toBeUndefined();
    expect(Temp.timerNames).toEqual([]);
    expect(await Temp.checkMaterialsInfo()).toBe(false);
  });
});
