import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { TTSManager } from '@/manager/tts_manager';
import { SimpleResponse } from '@/models/simple_response';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator, type StackEntry } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { LocationUtil } from '@/utils/location_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { CrossStationShuntingUtil } from './cross_station_shunting_util';
import { ReportGPSService } from './report_gps_service';

const ok = SimpleResponse.fromJson({ code: '200', msg: 'ok', data: null, success: true });

beforeEach(async () => {
  useFakeClock();
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  SharedPreferencesUtil.setData('NUXO_USER_ID_KEY', 'U1');
});

afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
  ReportGPSService().stop();
  restoreClock();
});

describe('ReportGPSService', () => {
  let posted: unknown[];
  beforeEach(() => {
    posted = [];
    vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({ longitude: '113.1', latitude: '23.0', address: '港口' });
    vi.spyOn(HttpManager.instance, 'postAsync').mockImplementation(async (_url, args) => {
      posted.push((args as { data: unknown }).data);
      return ok as never;
    });
  });

  /** What the ship home does: start only while no report is pending. */
  const homeAsks = (callback?: () => void) => {
    if (!ReportGPSService().isStartReport()) ReportGPSService().startReport(callback);
  };

  it('reports at once and 5 minutes later; a call while pending is ignored, one after it reports at once', async () => {
    const done = vi.fn();
    homeAsks(done);
    await flushPromises();
    expect(posted).toEqual([{ address: '港口', lon: '113.1', lat: '23.0', reportTime: '2024-03-05 14:07:09' }]);
    await advance(60_000);
    homeAsks();
    await flushPromises();
    expect(posted).toHaveLength(1);
    await advance(240_000);
    expect(posted).toHaveLength(2);
    expect(done).toHaveBeenCalledTimes(2);
    expect(ReportGPSService().isStartReport()).toBe(false);
    await advance(60_000);
    homeAsks();
    await flushPromises();
    expect(posted).toHaveLength(3);
  });

  it('posts no position after sign-out, also from a fix that was under way', async () => {
    let answer: (v: { longitude: string; latitude: string; address: string | null }) => void = () => undefined;
    vi.mocked(LocationUtil.getDriverGPS).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    homeAsks();
    await NuXoSPUtil.loginOut();
    answer({ longitude: '1', latitude: '2', address: null });
    await advance(600_000);
    expect(posted).toEqual([]);
    expect(ReportGPSService().isStartReport()).toBe(false);
  });

  it('no fix means no report and no callback', async () => {
    vi.mocked(LocationUtil.getDriverGPS).mockResolvedValue(null);
    const done = vi.fn();
    homeAsks(done);
    await flushPromises();
    expect(posted).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('CrossStationShuntingUtil', () => {
  type DialogArgs = {
    title?: string;
    text?: string;
    onComfirm?: (dialog: StackEntry) => void;
    onCancel?: (dialog: StackEntry) => void;
  };
  let dialogs: Array<DialogArgs & { entry: StackEntry }>;
  let shunts: number;
  // The tip's buttons, tapped as the dialog does: with the tip's own entry.
  const cancel = (i = 0) => dialogs[i]!.onCancel!(dialogs[i]!.entry);
  const goNow = (i = 0) => dialogs[i]!.onComfirm!(dialogs[i]!.entry);
  beforeEach(() => {
    CrossStationShuntingUtil.resetForTest();
    navigator.reset();
    navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
    void navigator.pushNamed('/home');
    dialogs = [];
    shunts = 0;
    const show = NuXoAlertDialog.alertWithComfirmCancel.bind(NuXoAlertDialog);
    vi.spyOn(NuXoAlertDialog, 'alertWithComfirmCancel').mockImplementation((o) => {
      const entry = show(o);
      dialogs.push({ ...o, entry });
      return entry;
    });
    vi.spyOn(TTSManager(), 'ttsAndPlayAudio').mockResolvedValue(true);
    // The car has no shunting record yet; "立即前往" is counted.
    vi.spyOn(HttpManager.instance, 'getAsync').mockImplementation(async (url) => {
      if (url === Api.shuntingGoNow) shunts += 1;
      return ok as never;
    });
  });

  it('shows a task once per user: not again while open, nor after it was cancelled', () => {
    CrossStationShuntingUtil.checkShowTip('T1', '请前往二号站', '粤B1', () => undefined);
    CrossStationShuntingUtil.checkShowTip('T1', '请前往二号站', '粤B1', () => undefined);
    expect(dialogs.map((d) => [d.title, d.text])).toEqual([['调车提醒', '请前往二号站']]);
    cancel();
    CrossStationShuntingUtil.checkShowTip('T1', '请前往二号站', '粤B1', () => undefined);
    expect(dialogs).toHaveLength(1);
    CrossStationShuntingUtil.resetForTest();
    CrossStationShuntingUtil.checkShowTip('T1', '请前往二号站', '粤B1', () => undefined);
    expect(dialogs).toHaveLength(1);
  });

  it('a second task arriving while a tip is open is not marked done unshown', () => {
    CrossStationShuntingUtil.checkShowTip('A', 'a', '粤B1');
    CrossStationShuntingUtil.checkShowTip('B', 'b', '粤B1');
    expect(dialogs).toHaveLength(1);
    cancel();
    CrossStationShuntingUtil.checkShowTip('A', 'a', '粤B1');
    CrossStationShuntingUtil.checkShowTip('B', 'b', '粤B1');
    expect(dialogs.map((d) => d.text)).toEqual(['a', 'b']);
  });

  it('three taps of "立即前往" within a second send one request, then run onGone once', async () => {
    const gone = vi.fn();
    CrossStationShuntingUtil.checkShowTip('T9', '', '粤B1', gone);
    for (let i = 0; i < 3; i += 1) goNow();
    await vi.waitFor(() => expect(gone).toHaveBeenCalledTimes(1));
    expect(shunts).toBe(1);
    expect(TTSManager().ttsAndPlayAudio).not.toHaveBeenCalled();
  });

  it('the reply closes the tip itself, not an offer dialog that came up above it', async () => {
    const tip = CrossStationShuntingUtil.checkShowTip('T3', '', '粤B1');
    goNow();
    const offer = navigator.showDialog({ render: () => null });
    await vi.waitFor(() => expect(tip?.isActive).toBe(false));
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(navigator.top).toBe(offer);
  });

  it('a tip closed by the back key lets the next task show its tip', async () => {
    CrossStationShuntingUtil.checkShowTip('A', 'a', '粤B1');
    navigator.handleBack();
    await flushPromises();
    expect(CrossStationShuntingUtil.checkShowTip('B', 'b', '粤B1')).toBeDefined();
    expect(dialogs.map((d) => d.text)).toEqual(['a', 'b']);
  });

  it.each([
    [3, 7, true],
    [3, 6, false],
    [2, 0, true],
    [1, 7, false],
    [4, 7, true],
  ])('checkWaybillLogic(%i, %i) is %s', (shunt, status, expected) => {
    expect(CrossStationShuntingUtil.checkWaybillLogic(shunt, status)).toBe(expected);
  });
});
