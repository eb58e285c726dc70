/*
 * Tests MineController against a fake request loader and a fake navigator. Each test queues the
 * summary replies it needs, starts the controller with onInit and flushes promises before checking
 * state or recorded navigation. The driver request fails throughout, so whatever driver data
 * appears comes from the stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { DriverInfo } from '@/models/driver_info';
import { MineInfo } from '@/models/user_info';
import { flushPromises } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { MineController } from './mixer_truck_mine_controller';

// Vitest hoists this above the imports, so the controller receives the mocked loader as well.
vi.mock('@/http/request_loader', () => ({ loadRequest: vi.fn() }));
const pushNamed = vi.fn<(name: string, args?: unknown) => Promise<unknown>>();
// The factory is hoisted too, but pushNamed is read only when OneContext() is called, by which
// time the constant exists.
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamed }) }));

describe('the mine pages controller', () => {
  // Replies are taken in order, one per summary request; an Error entry becomes a rejection, and
  // an exhausted queue yields an empty summary.
  let mineReplies: Array<MineInfo | Error>;
  let driverCalls: number;
  let c: MineController;

  beforeEach(() => {
    mineReplies = [];
    driverCalls = 0;
    pushNamed.mockReset();
    vi.spyOn(NuXoSPUtil, 'getUserInfoJsonString', 'get').mockReturnValue('{"carCode":"08","carNumber":"浙A1"}');
    vi.spyOn(NuXoSPUtil, 'saveDriverInfo').mockImplementation(() => undefined);
    vi.mocked(loadRequest).mockResolvedValue({
      getMixerTruckDriverInfo: () => {
        driverCalls += 1;
        return Promise.reject(new HttpError('500', 'down'));
      },
      mineInfo: () => {
        const next = mineReplies.shift() ?? MineInfo.empty();
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    } as never);
    // Created after the stubs, because the stored record is expected in its state even before
    // onInit.
    c = new MineController();
  });

  afterEach(() => {
    // Closed before the spies are restored, so the controller shuts down while the stubs still
    // stand.
    c.closeNow();
    vi.restoreAllMocks();
  });

  it('starts from the stored driver record and keeps it when the fetch fails', async () => {
    expect(c.state.driverInfo?.carNumber).toBe('浙A1');
    c.onInit();
    await flushPromises();
    expect(driverCalls).toBe(1);
    expect(c.state.driverInfo).toBeInstanceOf(DriverInfo);
    expect(c.state.driverInfo?.carCode).toBe('08');
  });

  it('offers a retry when the first summary fails instead of loading for ever', async () => {
    mineReplies.push(new HttpError('500', 'down'));
    c.onInit();
    await flushPromises();
    expect([c.state.mineInfo, c.state.mineFailed]).toEqual([null, true]);
    c.retry();
    await flushPromises();
    // The queue is empty by now, so the retry gets MineInfo.empty(), which counts as a loaded
    // summary.
    expect(c.state.mineInfo).not.toBeNull();
    expect(c.state.mineFailed).toBe(false);
    // A later failure keeps the summary on show.
    mineReplies.push(new HttpError('500', 'down'));
    c.initDatas();
    await flushPromises();
    expect([c.state.mineInfo === null, c.state.mineFailed]).toEqual([false, false]);
  });

  // The totals include the load from onInit: 'update' adds one and makes 2, while other results
  // leave it at 1.
  it.each([
    ['update', 2],
    ['other', 1],
    [undefined, 1],
  ])('a certificate page returning %s loads %i times in all', async (result, loads) => {
    c.onInit();
    await flushPromises();
    pushNamed.mockResolvedValue(result);
    await c.openCert({ name: '/uploadIdCard', args: { isBeOverdue: true } });
    await flushPromises();
    expect(pushNamed).toHaveBeenCalledWith('/uploadIdCard', { isBeOverdue: true });
    expect(driverCalls).toBe(loads);
  });

  it('each certificate tap opens what its row offers for the summary on show', async () => {
    // State 0 with back state -1 means certified but lacking the second sheet, so the row leads to
    // the second-sheet page.
    const licence = {
      id: 'c-3',
      ownerType: 1,
      ownerNo: 'u1',
      certType: 3,
      auditStatus: 1,
      frontAuditStatus: 1,
      backAuditStatus: -1,
      certStatus: 0,
      certFrontFileId: 'f3',
      certFrontInfo: '{}',
      certBackFileId: '',
    };
    mineReplies.push(
      MineInfo.fromJson({
        idCardReadAuditStatus: 1,
        carReadAuditStatus: 1,
        driverReadAuditStatus: 1,
        idCard: { id: 'c-1', certStatus: 2, backAuditStatus: 1, certBackFileId: 'b1' },
        driverLicense: licence,
        qpc: { ...licence, id: 'c-2', certType: 2, certStatus: 3 },
      } as never),
    );
    // Before the summary arrives no row has anything to open.
    await c.onIdCardCellTap();
    expect(pushNamed).not.toHaveBeenCalled();
    c.onInit();
    await flushPromises();
    pushNamed.mockResolvedValue(undefined);
    await c.onIdCardCellTap();
    await c.updateDriverLicense();
    await c.updateQualificationCert();
    // Three taps give two openings: the ID card in state 2 opens its renewal, the licence its
    // second sheet without arguments, and the qualification in state 3 is waiting and opens
    // nothing.
    expect(pushNamed.mock.calls).toEqual([
      ['/uploadIdCard', { isBeOverdue: true }],
      ['/uploadSecondSheetDrivingLicensePage', undefined],
    ]);
  });

  it('a row without a target opens nothing', async () => {
    await c.openCert(null);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
