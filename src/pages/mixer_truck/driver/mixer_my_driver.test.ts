/*
 * Checks the driver list in two layers: the pure screening functions, then the controller with its
 * network and dialogs replaced. List loads go to a mocked driverPage, while posts are only
 * recorded and wait until the test answers them by hand. Dialog callbacks are captured in the same
 * way, so a test can press confirm at a chosen moment, even twice. Many assertions count
 * driverPage calls or posts across a whole test, so an extra load early on shifts the numbers
 * further down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { decodeJson, type JsonObject } from '@/models/json';
import { DriverModelRecord } from '@/models/mixer_truck/driver_model_new_data';
import type { StackEntry } from '@/router/navigator';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import {
  canDelete,
  type DriverCriteria,
  getCarName,
  getCarNameColor,
  driverListQuery,
  getVehicleIdStatusList,
  getScreenContent,
  initialDriverCriteria,
  isHasFilter,
  openDriverSheet,
  pickLastOnline,
  pickOptions,
  resetDriverSheet,
} from './driver_screen';
import { alreadyInvitedText, MixerMyDriverController, myDriverListTag } from './mixer_my_driver_controller';

/**
 * The same tuple that driverListQuery returns: expiry states, certificate kinds, search key, days
 * not online, page, size.
 */
type DriverPageArgs = [number[], number[], string, number, number, number];
const api = {
  driverPage: vi.fn<(...args: DriverPageArgs) => Promise<[DriverModelRecord[], number]>>(),
};
// Vitest hoists this call above the imports. That works because the factory touches api only
// inside loadRequest, which runs after the constant has been set.
vi.mock('@/http/request_loader', () => ({ loadRequest: () => Promise.resolve(api) }));

/**
 * The fields go through JSON text and the app's own decoder, so a record is built from decoded
 * JSON and not from a raw object literal.
 */
const row = (fields: Record<string, unknown>) =>
  DriverModelRecord.fromJson(decodeJson(JSON.stringify(fields)) as JsonObject);
/**
 * Ids run on from the start number: rows(10, 11) gives d11 to d20, which is what a second page
 * after rows(10) would hold.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => row({ id: `d${from + i}`, driverName: `司机${from + i}` }));

/** Criteria with the options of these texts selected and, optionally, a last-online option picked. */
function chosen(texts: string[], lastOnlineIndex?: number): DriverCriteria {
  // Each call builds fresh criteria through the same functions the sheet uses, so the cases share
  // no option objects.
  let v = openDriverSheet(initialDriverCriteria({}));
  for (const group of ['overdues', 'papersTypes'] as const) {
    // Object.assign changes the draft's own options in place; pickOptions then copies them into
    // the next draft. Texts of the other group match nothing here and are simply left unselected.
    const list = v.criteria[group].map((o) => Object.assign(o, { isSelect: texts.includes(o.text) }));
    v = pickOptions(v, group, list);
  }
  // The index decides the criterion, not the isSelect flags: index 1 picks 一个月, which is later
  // sent as 30 days.
  if (lastOnlineIndex !== undefined) v = pickLastOnline(v, lastOnlineIndex, v.lastOnlineOptions);
  return v.criteria;
}

describe('driver screening', () => {
  // Each expectation leaves out the key, page and size, which are the same for every case. The
  // expiry options 21 and 22 are expected in the request as 3 and 4, while certificate kinds go
  // out unchanged. Results follow the option tables, not the order of the input: 即将过期 named before
  // 已过期 still gives [3, 4], and a repeated 22 gives a single 4.
  it.each<[string, DriverCriteria, Omit<DriverPageArgs, 2 | 4 | 5>[number][]]>([
    ['nothing', chosen([]), [[], [], -1]],
    ['半个月', chosen([], 0), [[], [], 15]],
    ['一个月', chosen([], 1), [[], [], 30]],
    ['两个月', chosen([], 2), [[], [], 60]],
    ['三个月及以上', chosen([], 3), [[], [], 90]],
    ['已过期', chosen(['已过期']), [[3], [], -1]],
    ['即将过期', chosen(['即将过期']), [[4], [], -1]],
    [
      'both expiry states, every kind',
      chosen(['即将过期', '已过期', '驾驶证', '身份证', '从业资格证']),
      [[3, 4], [1, 2, 3], -1],
    ],
    ['opened with {"overdues": [21]}', initialDriverCriteria({ overdues: [21] }), [[3], [], -1]],
    [
      'opened with repeats and unknown values',
      initialDriverCriteria({ overdues: [22, 22, 9, 'x'], papersTypes: [3, 7] }),
      [[4], [3], -1],
    ],
    ['opened with no map', initialDriverCriteria(null), [[], [], -1]],
  ])('query for %s', (_n, criteria, [audit, types, days]) => {
    expect(driverListQuery(criteria, '陈', 2, 10)).toEqual([audit, types, '陈', days, 2, 10]);
  });

  // Expiry states come first, then certificate kinds, then the time not online, whatever order
  // they were chosen in: 驾驶证 before 已过期 is still told as 已过期、驾驶证.
  it.each([
    [chosen([]), null],
    [chosen(['已过期', '身份证']), '筛选"已过期、身份证"的司机'],
    [chosen([], 3), '筛选"三个月及以上未上线"的司机'],
    [chosen(['驾驶证', '已过期'], 1), '筛选"已过期、驾驶证、一个月未上线"的司机'],
    [initialDriverCriteria({ overdues: [22] }), '筛选"即将过期"的司机'],
  ])('summary %#', (criteria, text) => {
    expect(getScreenContent(criteria)).toBe(text);
  });

  it('the sheet edits copies: picking, re-picking and reset leave the page\u2019s criteria alone', () => {
    const page = initialDriverCriteria({ overdues: [22] });
    let v = openDriverSheet(page);
    expect(v.criteria.overdues.map((o) => o.isSelect)).toEqual([false, true]);
    // The list passed in carries the new flags, as a single-choice group would report them;
    // pickLastOnline copies that list and takes the option at the index as the criterion.
    v = pickLastOnline(
      v,
      2,
      v.lastOnlineOptions.map((o, i) => Object.assign(o, { isSelect: i === 2 })),
    );
    // The second pick must replace the first: with index 1 after index 2, one option stays
    // selected and the criterion is 一个月.
    v = pickLastOnline(
      v,
      1,
      v.lastOnlineOptions.map((o, i) => Object.assign(o, { isSelect: i === 1 })),
    );
    expect(v.criteria.lastOnline?.text).toBe('一个月');
    expect(v.lastOnlineOptions.filter((o) => o.isSelect).map((o) => o.text)).toEqual(['一个月']);
    v = resetDriverSheet(v);
    expect(v.criteria.lastOnline).toBeNull();
    expect(isHasFilter('', v.criteria)).toBe(false);
    // Had openDriverSheet shared its option objects with the page, the reset above would be free
    // to disturb this selection.
    expect(page.overdues.map((o) => o.isSelect)).toEqual([false, true]);
    expect(getScreenContent(page)).toBe('筛选"即将过期"的司机');
  });

  it('a reopened sheet shows the confirmed last-online option', () => {
    // The criterion keeps the option's type, and the flags are worked out from it again: type 3
    // marks the fourth option.
    const v = openDriverSheet(chosen([], 3));
    expect(v.lastOnlineOptions.map((o) => o.isSelect)).toEqual([false, false, false, true]);
  });

  // The vehicle line and the delete rule read different fields. Code 7 with an empty number still
  // prints 驾驶：7-, while canDelete looks at the number alone and answers true.
  it.each([
    [{ carCode: '12', carNumber: 'A12345' }, '驾驶：12-A12345', false, false],
    [{ carCode: '', carNumber: '浙A1' }, '驾驶：浙A1', false, false],
    [{ carCode: 7, carNumber: '' }, '驾驶：7-', false, true],
    [{}, '未绑定车辆', true, true],
  ])('vehicle line of %o', (fields, text, unbound, deletable) => {
    const r = row(fields);
    expect([getCarName(r), getCarNameColor(r)]).toEqual([text, unbound ? 0xffbbbbbb : 0xff333333]);
    expect(canDelete(r)).toBe(deletable);
  });

  // State and chip type are not the same number: state 1 gives 将过期 with type 2, state 2 gives 已过期
  // with type 1. A state of 0 or 3, or a missing one, gives no chip, and the order is ID card,
  // licence, qualification.
  it.each([
    [
      { licenseState: 2, certificateState: 1 },
      [
        ['驾驶证已过期', 1],
        ['从业证将过期', 2],
      ],
    ],
    [
      { idcardState: 1, licenseState: 1, certificateState: 2 },
      [
        ['身份证将过期', 2],
        ['驾驶证将过期', 2],
        ['从业证已过期', 1],
      ],
    ],
    [{ idcardState: 0, licenseState: 3 }, []],
  ])('chips of %o', (fields, chips) => {
    expect(getVehicleIdStatusList(row(fields)).map((c) => [c.text, c.type])).toEqual(chips);
  });
});

describe('driver list controller', () => {
  let c: MixerMyDriverController;
  // Requests in the order they were sent. Nothing settles until a test calls ok or fail, which
  // leaves room to look at the state in between.
  let posts: Array<{ url: string; ok: () => void; fail: (e: HttpError) => void; data: unknown; tag?: string }>;
  let confirm: ((dialog: StackEntry) => void) | undefined;
  let invite: Parameters<typeof NuXoAlertDialog.alertWithInviteDriverInfo>[0] | undefined;
  const dialog = { close: vi.fn() } as unknown as StackEntry;

  // The awaited load is driverPage call number one in every test here, and the call counts below
  // include it.
  const open = async (args: unknown = {}) => {
    c = new MixerMyDriverController(args);
    c.onInit();
    await c.getDriverListData(1);
  };

  beforeEach(() => {
    useFakeClock();
    posts = [];
    confirm = undefined;
    invite = undefined;
    // The dialog object is shared by all tests of this block, so calls recorded by an earlier test
    // have to go.
    vi.mocked(dialog.close).mockReset();
    // Ten rows of a total of 25 leave further pages to load. The reset also drops one-time replies
    // that an earlier test queued and did not use.
    api.driverPage.mockReset().mockResolvedValue([rows(10), 25]);
    vi.spyOn(HttpManager.instance, 'cancel').mockImplementation(() => undefined);
    vi.spyOn(HttpManager.instance, 'post').mockImplementation((url, ok, fail, args) => {
      posts.push({ url, ok: () => ok({}), fail, data: args?.data, tag: args?.tag });
    });
    // The invitation records, which an invitation reads before it goes: none yet.
    vi.spyOn(HttpManager.instance, 'get').mockImplementation((_url, ok) =>
      ok(
        decodeJson(
          '{"code":"200","msg":"","data":{"records":[],"total":0,"size":100,"current":1,"pages":0}}',
        ) as JsonObject,
      ),
    );
    vi.spyOn(NuXoAlertDialog, 'alertWithComfirmCancel').mockImplementation((o) => {
      confirm = o.onComfirm;
      return dialog;
    });
    // The whole options object is kept, so a test can type through onChanged and press through
    // onComfirm as the dialog would.
    vi.spyOn(NuXoAlertDialog, 'alertWithInviteDriverInfo').mockImplementation((o) => {
      invite = o;
      return { entry: dialog } as ReturnType<typeof NuXoAlertDialog.alertWithInviteDriverInfo>;
    });
    vi.spyOn(NuXoSPUtil, 'realNameStatus', 'get').mockReturnValue(1);
  });

  afterEach(() => {
    c.closeNow();
    vi.restoreAllMocks();
    resetOverlays();
    restoreClock();
  });

  it('first load carries the preselection; page 2 appends', async () => {
    await open({ overdues: [21] });
    expect(api.driverPage).toHaveBeenLastCalledWith([3], [], '', -1, 1, 10);
    api.driverPage.mockResolvedValue([rows(10, 11), 25]);
    await c.loadPage({ page: 2, pageSize: 10 });
    expect(c.state.rows.map((r) => r.id)).toEqual(rows(20).map((r) => r.id));
    expect(c.state.total).toBe(25);
  });

  it('a new search key clears every criterion, cancels the load in flight and reloads page 1; the same key does nothing', async () => {
    await open({ overdues: [22], papersTypes: [1] });
    // The route had preselected 22 and 1; both are gone from the request below, which carries only
    // the new key.
    c.setSearchKey('陈');
    await flushPromises();
    expect(HttpManager.instance.cancel).toHaveBeenCalledWith(myDriverListTag);
    expect(api.driverPage).toHaveBeenLastCalledWith([], [], '陈', -1, 1, 10);
    expect(getScreenContent(c.state.criteria)).toBeNull();
    c.setSearchKey('陈');
    expect(api.driverPage).toHaveBeenCalledTimes(2);
  });

  it('the summary icon clears the criteria and keeps the key', async () => {
    await open();
    c.setSearchKey('13');
    c.applyCriteria(chosen(['已过期'], 0));
    await flushPromises();
    expect(api.driverPage).toHaveBeenLastCalledWith([3], [], '13', 15, 1, 10);
    // Only the criteria go: [3] and 15 days turn back into [] and -1, while the key 13 is sent
    // again.
    c.resetCriteria();
    await flushPromises();
    expect(api.driverPage).toHaveBeenLastCalledWith([], [], '13', -1, 1, 10);
  });

  // Both failures hit a search made after a good first load, so there are ten rows and a total of
  // 25 to keep; they differ only in whether the user is told.
  it.each([
    ['a cancelled load shows nothing', 'CANCEL', undefined],
    ['another failure toasts', '500', '服务器异常，请稍后重试！'],
  ])('%s; rows and total stay', async (_n, code, text) => {
    await open();
    api.driverPage.mockRejectedValue(new HttpError(code, '服务器异常，请稍后重试！'));
    c.setSearchKey('陈');
    await flushPromises();
    await advance(500);
    expect(currentOverlay()?.text).toBe(text);
    expect(c.state.rows).toHaveLength(10);
    expect(c.state.total).toBe(25);
    expect(c.state.searchKey).toBe('陈');
    // The next page continues the rows on show, never the failed search's page 1 of another key.
    api.driverPage.mockResolvedValue([rows(10, 11), 25]);
    await c.loadPage({ page: 2, pageSize: 10 });
    // The state already holds the key 陈, yet the rows on show were loaded with an empty key.
    // Paging has to go on with the query of those rows, or page 2 of one search would be appended
    // to page 1 of another.
    expect(api.driverPage).toHaveBeenLastCalledWith([], [], '', -1, 2, 10);
  });

  it('a reply overtaken by a newer search is dropped', async () => {
    await open();
    let answerOld: (v: [DriverModelRecord[], number]) => void = () => undefined;
    // One-time replies are used up in call order: the search for 陈 gets this promise, left open,
    // and the search for 刘 gets the single row d99. Answering the old one last must not put its
    // three rows on show.
    api.driverPage.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    c.setSearchKey('陈');
    api.driverPage.mockResolvedValueOnce([rows(1, 99), 1]);
    c.setSearchKey('刘');
    await flushPromises();
    answerOld([rows(3), 3]);
    await flushPromises();
    expect(c.state.rows.map((r) => r.id)).toEqual(['d99']);
  });

  it('deletes after the confirmation and reloads page 1; a failure is told, one without a reply looks and reloads', async () => {
    await open();
    c.showDeleteDriverDiaglog(row({ id: 'd7', driverName: '王师傅' }));
    expect(vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls[0][0]).toMatchObject({
      title: '确认删除王师傅？',
      text: '司机将从列表中移除，不影响已完成的订单',
      barrierDismissible: false,
    });
    // The callback stays in the variable after the dialog has closed, which lets the test confirm
    // the same removal again further down.
    confirm?.(dialog);
    expect(dialog.close).toHaveBeenCalled();
    expect(currentOverlay()?.text).toBe('正在删除...');
    // The list, searched by his name, is read before the removal goes.
    await flushPromises();
    expect(api.driverPage).toHaveBeenLastCalledWith([], [], '王师傅', -1, 1, 100);
    expect(posts).toMatchObject([{ url: Api.deleteDriver, data: { driverId: 'd7' }, tag: 'deleteDriver' }]);
    posts[0].ok();
    await flushPromises();
    expect(currentOverlay()).toMatchObject({ kind: 'success', text: '成功删除司机！' });
    // Three loads so far: the opening one, the look-up by name before the removal, and the reload
    // after it.
    expect(api.driverPage).toHaveBeenCalledTimes(3);
    // He is gone: a confirmation from a list not reloaded yet sends nothing, the list is read again.
    confirm?.(dialog);
    await flushPromises();
    expect(posts).toHaveLength(1);
    expect(api.driverPage).toHaveBeenCalledTimes(4);

    c.showDeleteDriverDiaglog(row({ id: 'd8', driverName: '刘师傅' }));
    confirm?.(dialog);
    await flushPromises();
    posts[1].fail(new HttpError('500', '司机有未完成的运单'));
    await advance(600);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '司机有未完成的运单' });
    // The fourth load was the repeated confirmation for d7, the fifth the look-up before d8 was
    // sent. A refusal that came with a reply adds no reload.
    expect(api.driverPage).toHaveBeenCalledTimes(5);

    // No reply: the list searched by his name still holds him, so he is not counted gone.
    api.driverPage.mockResolvedValue([[row({ id: 'd8', driverName: '刘师傅' })], 1]);
    confirm?.(dialog);
    await flushPromises();
    expect(posts[2]).toMatchObject({ data: { driverId: 'd8' } });
    posts[2].fail(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！', true));
    await advance(600);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: unknownOutcomeText });
    // Index 6 is the seventh call. The sixth was the look-up before sending; this one comes after
    // the timeout and decides whether the removal can be counted as done.
    expect(api.driverPage.mock.calls[6]).toEqual([[], [], '刘师傅', -1, 1, 100]);
    // Then the list on show is read again.
    expect(api.driverPage).toHaveBeenCalledTimes(8);
  });

  it('a removal whose reading before it fails sends nothing and says so', async () => {
    await open();
    c.showDeleteDriverDiaglog(row({ id: 'd7', driverName: '王师傅' }));
    // The opening load has already been answered, so this single rejection meets the look-up by
    // name. The removal depends on that reading and therefore is not posted.
    api.driverPage.mockRejectedValueOnce(new HttpError('500', '服务器异常，请稍后重试！'));
    confirm?.(dialog);
    await flushPromises();
    await advance(600);
    expect(posts).toHaveLength(0);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '服务器异常，请稍后重试！' });
  });

  it('without a passed identity the invite dialog does not open', async () => {
    // Replaces the status 1 set in beforeEach, with which the other tests are let through to the
    // dialog.
    vi.spyOn(NuXoSPUtil, 'realNameStatus', 'get').mockReturnValue(0);
    await open();
    c.inviteDriver();
    await advance(500);
    expect(invite).toBeUndefined();
    expect(currentOverlay()?.text).toBe('身份审核中，请耐心等待');
  });

  it('invites: name, then phone required; the body is an array of one; success closes with "update"', async () => {
    await open();
    c.inviteDriver();
    // Both fields are still empty and only the name is complained about, so the name is checked
    // first.
    invite?.onComfirm(dialog);
    await advance(500);
    expect(currentOverlay()?.text).toBe('司机真实姓名不能为空');
    invite?.onChanged('赵六', '');
    invite?.onComfirm(dialog);
    await advance(1500);
    expect(currentOverlay()?.text).toBe('司机手机号不能为空');
    expect(posts).toHaveLength(0);
    invite?.onChanged('赵六', '13700001234');
    invite?.onComfirm(dialog);
    // Checked before any promise is flushed: the loading mask is up from the moment of the tap,
    // while the invitation records are still to be read.
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '', mask: 'black' });
    await flushPromises();
    expect(posts).toMatchObject([
      { url: Api.addDriver, data: [{ driverName: '赵六', mobile: '13700001234' }], tag: 'addDriver' },
    ]);
    posts[0].fail(new HttpError('500', '该司机已在车队中'));
    await flushPromises();
    expect(currentOverlay()).toMatchObject({ kind: 'error', text: '该司机已在车队中' });
    expect(dialog.close).not.toHaveBeenCalled();
    // A refusal leaves the dialog open with its fields, and the same name and phone may be sent
    // again; only an invitation that succeeded blocks a repeat.
    invite?.onComfirm(dialog);
    await flushPromises();
    posts[1].ok();
    await flushPromises();
    expect(currentOverlay()).toMatchObject({ kind: 'success', text: '添加成功' });
    expect(dialog.close).toHaveBeenCalledWith('update');
    // The list is not reloaded after an invitation.
    expect(api.driverPage).toHaveBeenCalledTimes(1);
    // A new dialog starts empty.
    c.inviteDriver();
    expect([c.state.driverName, c.state.mobile]).toEqual(['', '']);
  });

  it('the same name and phone invited again from the page is told and sends nothing; another name is another invitation', async () => {
    await open();
    const inviteAs = (name: string, mobile: string) => {
      c.inviteDriver();
      invite?.onChanged(name, mobile);
      invite?.onComfirm(dialog);
    };
    inviteAs('赵六', '13700001234');
    await flushPromises();
    posts[0].ok();
    await flushPromises();
    expect(currentOverlay()).toMatchObject({ kind: 'success', text: '添加成功' });
    vi.mocked(dialog.close).mockClear();
    // Takes down the success message, so that the text checked below can only come from the second
    // invitation.
    resetOverlays();

    inviteAs('赵六', '13700001234');
    await advance(500);
    expect(posts).toHaveLength(1);
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: alreadyInvitedText });
    // The count was cleared after the first invitation, so this one close belongs to the repeat:
    // the dialog goes away although nothing was posted.
    expect(dialog.close).toHaveBeenCalledTimes(1);

    // A name typed wrong the first time: the corrected one is sent.
    inviteAs('赵陆', '13700001234');
    await flushPromises();
    // The repeat rule goes by name and phone together: the phone is the same, the name differs, so
    // a second post goes out. The empty object accepts whatever the first post held.
    expect(posts).toMatchObject([{}, { data: [{ driverName: '赵陆', mobile: '13700001234' }] }]);
  });
});
