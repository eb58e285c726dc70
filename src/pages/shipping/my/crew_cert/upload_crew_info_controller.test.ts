/*
 * Drives the certificate page's controller against an in-memory set of calls that write their
 * names into one list, so the tests can check which requests went out and in what order. A small
 * server record behind those calls keeps the certificate status and whether a crew record exists;
 * a look-up after a lost reply therefore sees what the lost request really left. Each test gets
 * new calls, new preferences and a stack with the certificate page on top, and builds its
 * controller through started. Toasts and the waiting time after an unknown outcome run on a fake
 * clock that the tests move themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { CertMinModel } from '@/models/cert_min_model';
import { CrewInfo } from '@/models/crewInfo';
import { decodeJson, type JsonMap, ParseError } from '@/models/json';
import { OCRCrewInfoModel } from '@/models/shipping/ocr_crew_info_model';
import { CrewCertBean, ShippingMineInfoModel } from '@/models/shipping/shipping_mine_info_model';
import { SimpleResponse } from '@/models/simple_response';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, passUnsettledWindow, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { applyFormatters, collapsedAt } from '@/utils/string_util';

import {
  type CrewCertCalls,
  crewCertError,
  crewCertRules,
  type CrewCertField,
  UploadCrewInfoController,
} from './upload_crew_info_controller';

const okReply = SimpleResponse.fromJson({ code: '200', msg: '提交成功', data: null, success: true });

/**
 * The minimum-days request is the one call that leaves no name in order, so the sequences below
 * hold the steps of a save and not the page's opening.
 */
function fakeCalls() {
  const order: string[] = [];
  /** The competency certificate as the server holds it (certified until an upload reaches it), and the crew record. */
  const server = { certStatus: 1, crew: false };
  const calls = {
    order,
    server,
    getShippingMineData: vi.fn<CrewCertCalls['getShippingMineData']>(async () => {
      order.push('mine');
      // Built anew on each reading from the current status, so a reading made after an upload
      // shows 0 and one made before it shows 1.
      return Object.assign(new ShippingMineInfoModel(), {
        crewCert: CrewCertBean.fromMap({ id: 'cc-1', status: server.certStatus, auditMsg: '' }),
      });
    }),
    getCertMin: vi.fn<CrewCertCalls['getCertMin']>(async () => CertMinModel.fromJson({ limit: '30' })),
    checkCompetencyCert: vi.fn<CrewCertCalls['checkCompetencyCert']>(async () => {
      order.push('check');
      return okReply;
    }),
    createCrew: vi.fn<CrewCertCalls['createCrew']>(async () => {
      order.push('create');
      // The record exists before the reply goes out, so any later crew reading finds it.
      server.crew = true;
      return okReply;
    }),
    getCrewUserInfo: vi.fn<CrewCertCalls['getCrewUserInfo']>(async () => {
      order.push('crew');
      // A missing crew record is answered with an error and not with an empty reply. The
      // controller has to take this refusal as no record yet and go on to create one.
      if (!server.crew) throw new HttpError('500', '船员信息不存在');
      return CrewInfo.fromJson({ userType: 1, crewAuthentication: 0 });
    }),
    uploadCompetencyCert: vi.fn<CrewCertCalls['uploadCompetencyCert']>(async () => {
      order.push('upload');
      server.certStatus = 0;
      return okReply;
    }),
  };
  return calls;
}

/**
 * In the order in which crewCertError checks the fields. The tests rely on that, both when they
 * fill the form step by step and when they cut the list short.
 */
const filled: Array<[CrewCertField, string]> = [
  ['certFrontImg', 'f-cert'],
  ['name', '赵大海'],
  ['nationality', '中国'],
  ['cardNo', 'CN2024001'],
  ['endDate', '2999-01-01'],
  ['startDate', '2020-05-01'],
];

let calls: ReturnType<typeof fakeCalls>;

beforeEach(async () => {
  // Installed before anything else, so timers started by the set-up or by a controller already run
  // on the fake clock.
  useFakeClock();
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  // The backend is swapped, the cached instance dropped and a new one loaded, in that order, so
  // nothing stored by an earlier test remains. The wait comes before the tag is saved because that
  // save is a plain call nobody waits for.
  await SharedPreferencesUtil.getInstance();
  // The tag every test starts from. It reads 11 once the crew record is known to exist, and
  // staying at 1 shows that this point was not reached.
  NuXoSPUtil.saveIdentityTag(1);
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
  // Left on top of the stack, as it is the page the controller closes or opens the wait page
  // above.
  void navigator.pushNamed('/uploadCrewInfoPage');
  resetOverlays();
  calls = fakeCalls();
});

afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
  restoreClock();
});

/**
 * Opens the page and fills it, with the whole form unless a test passes less. What onInit asked
 * for may still be unanswered when this returns; a test that needs the answer lets the promises
 * run first.
 */
function started(reUpload: boolean, fill = filled): UploadCrewInfoController {
  const controller = new UploadCrewInfoController(reUpload, async () => calls);
  controller.onInit();
  for (const [field, value] of fill) controller.setField(field, value);
  return controller;
}

const stackNames = () => navigator.entries.map((e) => e.name);

describe('the certificate form', () => {
  it.each([
    { rule: 'cardNo' as const, typed: 'cn 2024-001/ab', kept: 'cn2024001ab' },
    { rule: 'cardNo' as const, typed: 'A'.repeat(41), kept: 'A'.repeat(40) },
    { rule: 'name' as const, typed: '赵 大海', kept: '赵大海' },
    { rule: 'name' as const, typed: '海'.repeat(21), kept: '海'.repeat(20) },
    { rule: 'nationality' as const, typed: ' 中国 ', kept: '中国' },
  ])('$rule keeps "$kept" of "$typed"', ({ rule, typed, kept }) => {
    // Treats the text as typed or pasted into an empty field with the caret at its end. Characters
    // that are not allowed are dropped and the rest is kept up to the limit, so 41 letters leave
    // 40.
    expect(applyFormatters(crewCertRules[rule], collapsedAt('', 0), collapsedAt(typed, typed.length)).text).toBe(kept);
  });

  it('the checks run in order, each stopping at its own empty field', () => {
    const expected = [
      '还没上传船员适任证照片',
      '持证人姓名不能为空',
      '持证人国籍不能为空',
      '证书编号不能为空',
      '有限期至不能为空',
      '签发日期不能为空',
    ];
    const model = new OCRCrewInfoModel();
    // On round i the first i fields are filled. At i = 2 the photo and the name are there, so the
    // nationality message is due; then the nationality is set and round 3 asks for the number.
    // Both lists must keep the same order.
    expected.forEach((message, i) => {
      expect(crewCertError(model)).toBe(message);
      const [field, value] = filled[i]!;
      model[field] = value;
    });
    expect(crewCertError(model)).toBeUndefined();
  });

  it('starts with the nationality 中国 and the minimum days of the server plus one', async () => {
    // No fields are filled by the helper, so the nationality seen below is the controller's own
    // start value.
    const controller = started(false, []);
    await flushPromises();
    expect(controller.state.model.nationality).toBe('中国');
    // The reply carries the text 30, which becomes 30 + 1 = 31.
    expect(controller.state.certMinDays).toBe(31);
  });

  it('the body leaves the id out, sends "长期有效" as 2999-01-01 and rewrites dotted dates', () => {
    const model = new OCRCrewInfoModel({ id: '7', cardNo: 'C1', endDate: '长期有效', startDate: '2020.05.01' });
    expect(model.toMapInfo()).toEqual({
      cardNo: 'C1',
      certFrontImg: '',
      name: '',
      nationality: '',
      startDate: '2020-05-01',
      endDate: '2999-01-01',
    });
    // toEqual above ignores the order of keys and would also let an id with the value undefined
    // pass. Comparing the key list rules out both.
    expect(Object.keys(model.toMapInfo())).toEqual([
      'cardNo',
      'certFrontImg',
      'name',
      'nationality',
      'startDate',
      'endDate',
    ]);
    // A number is refused and not turned into the text 12.
    expect(() => OCRCrewInfoModel.fromJson(decodeJson('{"cardNo":12}') as JsonMap)).toThrow(ParseError);
  });
});

describe('the submission', () => {
  it('first time: check, account, upload; the ship tag is stored and the review page opens', async () => {
    const controller = started(false);
    await controller.doSave();
    // The crew record is read before it is made: one made elsewhere is not this request's.
    expect(calls.order).toEqual(['check', 'crew', 'create', 'mine', 'upload']);
    // The body is compared with the map the model makes, so the rewritten dates are what was sent.
    expect(calls.uploadCompetencyCert).toHaveBeenCalledWith(controller.state.model.toMapInfo());
    expect(NuXoSPUtil.identityTag).toBe(11);
    // The certificate page stays beneath the review page; a first certification does not close it.
    expect(stackNames()).toEqual(['/home', '/uploadCrewInfoPage', '/waitCrewLicensePage']);
  });

  it.each([
    { name: 'a refused check', refuse: 'checkCompetencyCert' as const, sent: [] },
    { name: 'a refused account', refuse: 'createCrew' as const, sent: ['check', 'crew'] },
  ])('$name toasts the message, keeps the form and the identity tag', async ({ refuse, sent }) => {
    // Replaces the whole call, including the line that writes its name. That is why a refused
    // account shows check and crew in order, but no create.
    calls[refuse].mockRejectedValue(new HttpError('500', '证书编号格式不正确'));
    const controller = started(false);
    await controller.doSave();
    // The toast is read after half a second on the fake clock.
    await advance(500);
    expect(currentOverlay()?.text).toBe('证书编号格式不正确');
    expect(calls.order).toEqual(sent);
    expect(NuXoSPUtil.identityTag).toBe(1);
    expect(controller.state.model.toJson()).toMatchObject({
      name: '赵大海',
      cardNo: 'CN2024001',
      certFrontImg: 'f-cert',
    });
    expect(stackNames()).toEqual(['/home', '/uploadCrewInfoPage']);
  });

  it('a resubmission sends the upload alone and closes with "update"', async () => {
    // Taken before the save, because afterwards the top of the stack is another page.
    const closed = navigator.top!.closed;
    const controller = started(true);
    await controller.doSave();
    // The reading comes first here too: what the certificate looked like before the send is needed
    // to judge a reply that gets lost.
    expect(calls.order).toEqual(['mine', 'upload']);
    expect((await closed).value).toBe('update');
    expect(NuXoSPUtil.identityTag).toBe(1);
  });

  it.each([
    { name: 'a first upload opens no review page', reUpload: false },
    { name: 'a resubmission closes nothing', reUpload: true },
  ])('left while the upload is on its way: $name over the page beneath', async ({ reUpload }) => {
    // Filled in when the upload is called, since a promise runs its executor at once. Until then
    // it does nothing.
    let reply: (value: SimpleResponse) => void = () => undefined;
    calls.uploadCompetencyCert.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    // Opened from the mine page, which the back key shows again.
    navigator.top!.close(undefined, 'removed');
    // Rebuilds the stack as home, mine page, certificate page, so leaving uncovers a page that a
    // late close could wrongly take away.
    void navigator.pushNamed('/shippingMinePage');
    void navigator.pushNamed('/uploadCrewInfoPage');
    const controller = started(reUpload);
    const save = controller.doSave();
    // Leaving before the upload is out would test another case, a save given up early.
    await vi.waitFor(() => expect(calls.uploadCompetencyCert).toHaveBeenCalled());
    // The order is the point of the test: the page goes, its controller is closed, and only then
    // does the reply arrive.
    navigator.handleBack();
    controller.closeNow();
    reply(okReply);
    await save;
    // A late close would have removed the mine page, and a late push would have added the review
    // page.
    expect(stackNames()).toEqual(['/home', '/shippingMinePage']);
  });

  it('an incomplete form sends nothing', async () => {
    // Keeps the photo, the name and the nationality, so the certificate number is the first empty
    // field and gives the message.
    const controller = started(false, filled.slice(0, 3));
    await controller.doSave();
    await advance(500);
    expect(currentOverlay()?.text).toBe('证书编号不能为空');
    // The form is checked before the first request, so not even the certificate check goes out.
    expect(calls.order).toEqual([]);
  });
});

describe('an upload whose reply never came', () => {
  const timedOut = new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！');
  /** The next upload: `reached` stores it on the server before its reply is lost. */
  const loseUpload = (reached: boolean) =>
    calls.uploadCompetencyCert.mockImplementationOnce(async () => {
      // This version takes the place of the default one for a single upload, so it must write its
      // own name. The upload after it is the default again and succeeds.
      calls.order.push('upload');
      // Stored before the error is thrown: the server has taken the certificate although the
      // controller sees a failure.
      if (reached) calls.server.certStatus = 0;
      throw timedOut;
    });

  it.each([
    {
      reUpload: false,
      order: ['check', 'crew', 'create', 'mine', 'upload', 'mine'],
      stack: ['/home', '/uploadCrewInfoPage', '/waitCrewLicensePage'],
    },
    { reUpload: true, order: ['mine', 'upload', 'mine'], stack: ['/home'] },
  ])('goes on as after a success when the certificate reads under review (again: $reUpload)', async (c) => {
    loseUpload(true);
    const controller = started(c.reUpload);
    await controller.doSave();
    await advance(500);
    expect(currentOverlay()?.text).not.toBe(unknownOutcomeText);
    // The last mine is the look-up after the lost reply. It reads 0 where the reading before the
    // send gave 1, and that change is what proves the upload arrived.
    expect(calls.order).toEqual(c.order);
    await flushPromises();
    expect(stackNames()).toEqual(c.stack);
  });

  it('stays when it was not stored; the next taps look first, and only past the platform’s time send, with no second crew record', async () => {
    loseUpload(false);
    const controller = started(false);
    await controller.doSave();
    await advance(500);
    expect(currentOverlay()?.text).toBe(unknownOutcomeText);
    expect(stackNames()).toEqual(['/home', '/uploadCrewInfoPage']);
    expect(controller.state.model.toJson()).toMatchObject({ name: '赵大海', cardNo: 'CN2024001' });
    // No time has passed, so the lost upload might still land. This tap looks and does not send.
    await controller.doSave();
    expect(calls.uploadCompetencyCert).toHaveBeenCalledTimes(1);
    // Moves the clock past the time in which a lost request may still arrive; from here on a
    // look-up that finds nothing settles it as not stored.
    passUnsettledWindow();
    await controller.doSave();
    // One line for each tap. The second stops after its look-up. In the third, the first mine
    // settles the lost upload, the second is the reading before a new send, and then the upload
    // goes out. Neither repeats crew or create, because the first tap already made the record.
    expect(calls.order).toEqual([
      ...['check', 'crew', 'create', 'mine', 'upload', 'mine'],
      ...['check', 'mine'],
      ...['check', 'mine', 'mine', 'upload'],
    ]);
    expect(stackNames()).toEqual(['/home', '/uploadCrewInfoPage', '/waitCrewLicensePage']);
  });

  it('two quick taps, also during the look-up, send one check, crew record and upload', async () => {
    loseUpload(true);
    const controller = started(false);
    // The second save starts while the first is still running, and together they leave the
    // sequence of a single save, look-up included.
    await Promise.all([controller.doSave(), controller.doSave()]);
    expect(calls.order).toEqual(['check', 'crew', 'create', 'mine', 'upload', 'mine']);
  });

  it('sends nothing again when a slow upload landed after the look-up', async () => {
    loseUpload(false);
    const controller = started(true);
    await controller.doSave();
    // Changed by hand between the taps, as if the upload had been slow and not lost. The second
    // tap then needs one reading, the fourth entry in order, to see it.
    calls.server.certStatus = 0;
    await controller.doSave();
    expect(calls.order).toEqual(['mine', 'upload', 'mine', 'mine']);
    expect(calls.uploadCompetencyCert).toHaveBeenCalledTimes(1);
  });
});

describe('a crew record request whose reply never came', () => {
  const lost = new HttpError('UNKNOWN', '网络异常，请稍后重试！', true);
  /** The next crew record request: `made` makes the record before its reply is lost. */
  const loseCreate = (made: boolean) =>
    calls.createCrew.mockImplementationOnce(async () => {
      calls.order.push('create');
      // Set before the error is thrown, so the look-up finds a record whose reply never came.
      if (made) calls.server.crew = true;
      throw lost;
    });

  it('found made: the ship tag is stored and the upload follows, as after a success', async () => {
    loseCreate(true);
    const controller = started(false);
    await controller.doSave();
    await advance(500);
    expect(currentOverlay()?.text).not.toBe(unknownOutcomeText);
    // The second crew is the look-up. It finds the record, and the same tap carries on to the
    // certificate without another create.
    expect(calls.order).toEqual(['check', 'crew', 'create', 'crew', 'mine', 'upload']);
    expect(NuXoSPUtil.identityTag).toBe(11);
    expect(stackNames()).toEqual(['/home', '/uploadCrewInfoPage', '/waitCrewLicensePage']);
  });

  it('not made: the form and the tag stay; the next taps look first, and past the platform’s time make it once', async () => {
    loseCreate(false);
    const controller = started(false);
    await controller.doSave();
    await advance(500);
    expect(currentOverlay()?.text).toBe(unknownOutcomeText);
    // The ship tag waits until the record is known to exist, so an unknown outcome must not change
    // it.
    expect(NuXoSPUtil.identityTag).toBe(1);
    expect(stackNames()).toEqual(['/home', '/uploadCrewInfoPage']);
    expect(controller.state.model.toJson()).toMatchObject({ name: '赵大海', cardNo: 'CN2024001' });
    await controller.doSave();
    expect(calls.createCrew).toHaveBeenCalledTimes(1);
    passUnsettledWindow();
    await controller.doSave();
    // The certificate's mine and upload appear in the last tap alone: while it is unknown whether
    // the crew record exists, the save stops before them.
    expect(calls.order).toEqual([
      ...['check', 'crew', 'create', 'crew'],
      ...['check', 'crew'],
      // The look-up settles it not made; the reading before the send finds no record yet.
      ...['check', 'crew', 'crew', 'create', 'mine', 'upload'],
    ]);
    expect(NuXoSPUtil.identityTag).toBe(11);
    expect(stackNames()).toEqual(['/home', '/uploadCrewInfoPage', '/waitCrewLicensePage']);
  });

  it('when the look-up fails too, the next tap finds the record and sends no second one', async () => {
    // The record is made, but two failing readings are queued around it. They are used up in
    // order, the first before the send and the second as the look-up; the third reading falls back
    // to the default and finds the record.
    loseCreate(true);
    // The reading before the send finds no record; the look-up after it fails.
    calls.getCrewUserInfo
      .mockImplementationOnce(async () => {
        calls.order.push('crew');
        // This refusal means there is no record, so the create goes out.
        throw new HttpError('500', '船员信息不存在');
      })
      .mockImplementationOnce(async () => {
        calls.order.push('crew');
        // A timeout says nothing about the record either way, so the outcome stays unknown where a
        // refusal would have counted as an answer.
        throw new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！');
      });
    const controller = started(false);
    await controller.doSave();
    await advance(500);
    expect(currentOverlay()?.text).toBe(unknownOutcomeText);
    expect(NuXoSPUtil.identityTag).toBe(1);
    // No waiting time is passed here. Finding the record settles the matter at once; the wait
    // applies to a look-up that finds nothing.
    await controller.doSave();
    expect(calls.createCrew).toHaveBeenCalledTimes(1);
    // The first four entries belong to the first tap. The second checks the form again, finds the
    // record at crew and goes on to the certificate, so create appears once.
    expect(calls.order).toEqual(['check', 'crew', 'create', 'crew', 'check', 'crew', 'mine', 'upload']);
    expect(NuXoSPUtil.identityTag).toBe(11);
    expect(stackNames()).toEqual(['/home', '/uploadCrewInfoPage', '/waitCrewLicensePage']);
  });
});
