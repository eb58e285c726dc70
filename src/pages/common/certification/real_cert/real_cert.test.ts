/*
 * Checks the real-name page from its plain rules up to the whole page: the refusals before a code
 * request or a confirmation, the routing of results, then the bank-card tab, the face tab and the
 * switch between them. The controllers run against a fake API whose defaults succeed, so a test
 * overrides just the call it wants to fail, delay or vary. Toasts, preferences, the navigator and
 * the clock are shared state, rebuilt before and cleared after the tests. Timers move only through
 * advance(), and pending replies are let through with flushPromises() before their effects are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentErrorToast, currentOverlay, resetOverlays } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { HttpError } from '@/http/http_error';
import { BankData, BankNameData } from '@/models/bank_data';
import { FaceVerifyModel } from '@/models/face_verify_model';
import type { JsonMap, JsonObject } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import {
  type BankForm,
  BankRealController,
  confirmProblem,
  sendCodeProblem,
} from '@/pages/common/certification/real_cert/bank_real_controller';
import { FaceRealController } from '@/pages/common/certification/real_cert/face_real_controller';
import {
  bankResultNext,
  faceResultNext,
  type RealCertApi,
  realCertPerson,
} from '@/pages/common/certification/real_cert/real_cert_common';
import { faceTab, RealCertController } from '@/pages/common/certification/real_cert/real_cert_controller';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

/**
 * "success" follows the code, so reply(null, '201') is an answered call that still does not count
 * as successful, which differs from a rejected promise.
 */
const reply = (data: unknown, code = '200') =>
  SimpleResponse.fromJson({ code, msg: '', data, success: code === '200' } as JsonMap);

/**
 * 19 digits, the longest length the card check accepts. The tables derive their bad lengths from
 * it: one digit appended gives 20, two give 21, and slice(0, 16) gives the shortest accepted one.
 */
const card = '6222020200112233445';
/**
 * The same name and number as in the route pushed before each test.
 */
const person = { name: '刘新', idCardNo: '330106199005050033' };

/** A form that passes every check of both actions. */
function goodForm(fields: Partial<BankForm> = {}): BankForm {
  // The overrides are spread last, so a case can break one or two fields and leave the rest valid.
  // The refusal that comes back then belongs to the broken field.
  return {
    cardNumber: card,
    bankName: '中国工商银行',
    bankCode: 'ICBC',
    mobile: '13800000009',
    smsCode: '123456',
    flowId: 'flow-1',
    ...fields,
  };
}

/**
 * A new set of mocks for each call, so call counts start at zero in each test. With no overrides
 * the whole path succeeds: 3 attempts left, flow "flow-1", an accepted confirmation and a passed
 * result.
 */
function fakeApi(overrides: Partial<Record<keyof RealCertApi, unknown>> = {}) {
  const api = {
    getVerifySum: vi.fn(async () => reply(3)),
    findBankListByUserId: vi.fn(async () => [BankData.fromJson({ bankNumber: '6217000010001234567' })]),
    getSettingBanks: vi.fn(async () => [new BankNameData('ICBC', '中国工商银行')]),
    bankVerificationSendCode: vi.fn(async () => reply({ flowId: 'flow-1' })),
    bankVerificationConfirm: vi.fn(async () => reply(null)),
    indivIdentityDetail: vi.fn(async () => reply({ realNameAuditStatus: 1 })),
    faceForPerson: vi.fn(async () =>
      FaceVerifyModel.fromJson({ authUrl: 'https://face.example.com/a?x=1', expire: 600 }),
    ),
  };
  // An override replaces the mock of the same name on this object. The cast keeps the default mock
  // types visible, which lets a test queue a one-time reply later with mockResolvedValueOnce.
  return Object.assign(api, overrides) as typeof api & RealCertApi;
}

const toastText = () => currentOverlay()?.text;
/**
 * The query is cut off, so '/realCert?name=…' compares as '/realCert'. Entries of another kind
 * than 'page' are left out of the stack.
 */
const pages = () => navigator.entries.filter((e) => e.kind === 'page').map((e) => (e.name ?? '').split('?')[0]);

// The fresh memory backend goes in before the preferences are reset and loaded, so no name, number
// or driver type stored by one test reaches the next.
beforeEach(async () => {
  useFakeClock('2025-03-01T10:00:00+08:00');
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, []));
  // Two pages are stacked on purpose: with '/uploadIdCard' beneath, a test can tell whether
  // '/realCert' was replaced, covered by a further page or closed.
  void navigator.pushNamed('/uploadIdCard');
  void navigator.pushNamed('/realCert?name=刘新&idCardNo=330106199005050033');
});

// Overlays, navigator entries, spies and the fake clock outlive a single test, so each is put back
// here.
afterEach(() => {
  resetOverlays();
  navigator.reset();
  vi.restoreAllMocks();
  restoreClock();
});

describe('the code request checks, first failure wins', () => {
  // Several rows break two fields at once to pin the order of the checks. A card starting with 0
  // and an empty mobile must report the card; an empty mobile and an empty bank must report the
  // mobile. A count of -1, the value for attempts that could not be read, is refused just like 0.
  it.each([
    { name: 'a card of 15 digits', form: { cardNumber: '622202020011223' }, text: '请输入正确的银行卡号' },
    { name: 'a card of 20 digits', form: { cardNumber: `${card}0` }, text: '请输入正确的银行卡号' },
    { name: 'a card of 21 digits', form: { cardNumber: `${card}00` }, text: '请输入正确的银行卡号' },
    {
      name: 'a card starting with 0',
      form: { cardNumber: `0${card.slice(1)}`, mobile: '' },
      text: '请输入正确的银行卡号',
    },
    { name: 'no mobile', form: { mobile: '', bankName: '' }, text: '请输入手机号!' },
    { name: 'the stand-in mobile', form: { mobile: '未认证' }, text: '请输入正确格式的手机号!' },
    { name: 'no bank', form: { bankName: '', bankCode: '' }, text: '请填写或选择银行!' },
    { name: 'no bank code', form: { bankCode: '' }, text: '未知银行编码!' },
    { name: 'no attempts left', form: {}, count: 0, text: '今日认证次数已用完，请明天再试', bottom: true },
    { name: 'a failed count', form: {}, count: -1, text: '今日认证次数已用完，请明天再试', bottom: true },
  ])('$name: $text', ({ form, count, text, bottom }) => {
    // A row without a count runs with 3 attempts, so the used-up refusal cannot hide the one under
    // test. That refusal is also the only one expected at the bottom.
    expect(sendCodeProblem(goodForm(form), count ?? 3)).toEqual(bottom ? { text, bottom } : { text });
  });

  // The flow id comes from the reply to this very request and the texted code follows it, so
  // neither may be demanded here. A count of 1 is the lowest that passes.
  it('a 16- and a 19-digit card, with no code or flow yet, may get a code', () => {
    const empty = { smsCode: '', flowId: null };
    expect(sendCodeProblem(goodForm({ cardNumber: card.slice(0, 16), ...empty }), 1)).toBeNull();
    expect(sendCodeProblem(goodForm(empty), 1)).toBeNull();
  });
});

describe('the confirmation checks, first failure wins', () => {
  // The rows follow the order of the checks: name, ID number, mobile, bank, card, bank code,
  // attempts, code, flow id. Many also break a later field; 'no attempts', for instance, has an
  // empty code too and must still report the attempts.
  it.each([
    { name: 'no name', who: { name: '' }, form: { mobile: '' }, text: '姓名为空' },
    { name: 'no ID number', who: { idCardNo: '' }, form: { mobile: '' }, text: '身份号码为空' },
    { name: 'no mobile', form: { mobile: '', bankName: '' }, text: '请输入手机号!' },
    { name: 'a short mobile', form: { mobile: '1380000' }, text: '请输入正确格式的手机号!' },
    { name: 'no bank', form: { bankName: '', cardNumber: '' }, text: '请填写或选择银行!' },
    { name: 'no card', form: { cardNumber: '', bankCode: '' }, text: '未填写银行卡号!' },
    { name: 'no bank code', form: { bankCode: '', smsCode: '' }, text: '未知银行编码!' },
    { name: 'no attempts', form: { smsCode: '' }, count: 0, text: '今日认证次数已用完，请明天再试', bottom: true },
    { name: 'no code', form: { smsCode: '', flowId: null }, text: '请输入验证码!' },
    { name: 'a code typed without a request', form: { flowId: null }, text: '请先获取验证码!' },
  ])('$name: $text', ({ who, form, count, text, bottom }) => {
    // "who" blanks one field of the person; where a row leaves it out, the spread adds nothing and
    // the full person is used.
    const refusal = confirmProblem(goodForm(form), { ...person, ...who }, count ?? 3);
    expect(refusal).toEqual(bottom ? { text, bottom } : { text });
  });

  // Confirmation only asks that the card is not empty: '123' passes here, while the code request
  // is the step that tests length and first digit.
  it('does not repeat the card test', () => {
    expect(confirmProblem(goodForm({ cardNumber: '123' }), person, 1)).toBeNull();
  });
});

describe('result routing', () => {
  // The contract flag matters only for driver types 1 and 3, and only an exact 0 leads to signing:
  // type 3 with an undefined flag goes home. Type 0 goes to the identity choice with either flag,
  // and types 2 and -1 go home even with flag 0. A refused or undecided status is settled before
  // the driver type is looked at.
  it.each([
    { status: 1, driverType: 0, contract: 0, next: { kind: 'push', name: '/chooseIdentity' } },
    { status: 1, driverType: 0, contract: 1, next: { kind: 'push', name: '/chooseIdentity' } },
    ...[1, 3].map((driverType) => ({
      status: 1,
      driverType,
      contract: 0,
      next: { kind: 'push', name: '/togetherSignContract', args: { identifierType: 1 } },
    })),
    { status: 1, driverType: 1, contract: 1, next: { kind: 'home' } },
    { status: 1, driverType: 3, contract: undefined, next: { kind: 'home' } },
    { status: 1, driverType: 2, contract: 0, next: { kind: 'home' } },
    { status: 1, driverType: -1, contract: 0, next: { kind: 'home' } },
    { status: 2, driverType: 0, contract: 0, next: { kind: 'toast', text: '人脸比对不通过' } },
    { status: 0, driverType: 0, contract: 0, next: { kind: 'none' } },
    { status: 3, driverType: 1, contract: 0, next: { kind: 'none' } },
  ])('face: status $status, driver type $driverType, contract $contract', ({ status, driverType, contract, next }) => {
    expect(faceResultNext(status, '人脸比对不通过', driverType, contract)).toEqual(next);
  });

  // A bank-card result depends on the status alone; neither driver type nor contract flag takes
  // part.
  it.each([
    { status: 1, next: { kind: 'chooseIdentity' } },
    { status: 2, next: { kind: 'refused', reason: '信息不一致' } },
    { status: 0, next: { kind: 'none' } },
  ])('bank card: status $status', ({ status, next }) => {
    expect(bankResultNext(status, '信息不一致')).toEqual(next);
  });
});

describe('name and number', () => {
  // The store is read on each call, not once: the same empty parameters give empty texts first and
  // the stored values after setData.
  it('come from the route parameters, else from the store, else empty', () => {
    expect(realCertPerson({ name: '刘新', idCardNo: '1' })).toEqual({ name: '刘新', idCardNo: '1' });
    expect(realCertPerson({})).toEqual({ name: '', idCardNo: '' });
    SharedPreferencesUtil.setData('NUXO_NAME_KEY', '张师傅');
    SharedPreferencesUtil.setData('NUXO_ID_CARD_NO_KEY', '330106198801010011');
    expect(realCertPerson({})).toEqual({ name: '张师傅', idCardNo: '330106198801010011' });
  });
});

/**
 * start() is not awaited, so the count, cards and banks arrive only after the caller flushes the
 * pending promises.
 */
function bank(api: RealCertApi, who = person) {
  const c = new BankRealController({ api: async () => api, person: () => who });
  c.start();
  return c;
}

/**
 * Sets what a code request needs and no more. The SMS code and the flow id stay unset, so a test
 * that confirms has to tap the code button first.
 */
function fill(c: BankRealController) {
  c.setCardNumber(card);
  c.pickBank(new BankNameData('ICBC', '中国工商银行'));
  c.setMobile('13800000009');
}

describe('the bank-card tab', () => {
  it('starts with the count, the own cards and the banks; an empty or failed bank list gives the fixed one', async () => {
    const c = bank(fakeApi());
    await flushPromises();
    expect(c.state.count).toBe(3);
    expect(c.state.mobile).toBe('未认证');
    expect(c.state.cards.map((x) => x.bankNumber)).toEqual(['6217000010001234567']);
    expect(c.state.banks).toEqual([new BankNameData('ICBC', '中国工商银行')]);
    // The fake card record carries a number only, so choosing it fills the number and leaves bank
    // name and code empty.
    c.chooseCard(c.state.cards[0] as BankData);
    expect([c.state.cardNumber, c.state.bankName, c.state.bankCode]).toEqual(['6217000010001234567', '', '']);

    // An empty list, a null and a rejected call must all end in the fixed list of 7 banks. The
    // count reply 'x' arrives successfully but is not a number, so it reads as -1.
    for (const banks of [async () => [], async () => null, async () => Promise.reject(HttpError.unknown())]) {
      const other = bank(fakeApi({ getSettingBanks: vi.fn(banks), getVerifySum: vi.fn(async () => reply('x')) }));
      await flushPromises();
      expect(other.state.banks.map((b) => b.dicItemValue)).toHaveLength(7);
      expect(other.state.count).toBe(-1);
    }
  });

  // The seconds add up across both sends: 5 + 1 + 13 + 1 = 20. The second send at 5 s replaces the
  // flow id but does not restart the clock, so one second later the label shows 14 and not 19.
  it('the countdown: 20 s after a sent code; a tap during it sends again and keeps counting', async () => {
    const api = fakeApi();
    const c = bank(api);
    await flushPromises();
    fill(c);
    await c.tapCodeButton();
    expect(c.state.codeButtonLabel).toBe('重新获取(20 s)');
    expect(c.state.flowId).toBe('flow-1');
    await advance(5000);
    expect(c.state.codeButtonLabel).toBe('重新获取(15 s)');
    api.bankVerificationSendCode.mockResolvedValueOnce(reply({ flowId: 'flow-2' }));
    await c.tapCodeButton();
    expect(api.bankVerificationSendCode).toHaveBeenCalledTimes(2);
    expect(c.state.flowId).toBe('flow-2');
    await advance(1000);
    expect(c.state.codeButtonLabel).toBe('重新获取(14 s)');
    await advance(13_000);
    expect(c.state.codeButtonLabel).toBe('重新获取(1 s)');
    await advance(1000);
    expect(c.state.codeButtonLabel).toBe('获取验证码');
    // Time past the end must change nothing: the countdown has stopped instead of running on below
    // zero.
    await advance(3000);
    expect(c.state.codeButtonLabel).toBe('获取验证码');
    await c.tapCodeButton();
    expect(c.state.codeButtonLabel).toBe('重新获取(20 s)');
  });

  it('a tap while the code request runs sends nothing; once answered the button sends again', async () => {
    // The promise's executor hands its resolve function out through this variable, so the test
    // decides when the request is answered.
    let answer: (r: SimpleResponse) => void = () => {};
    const api = fakeApi({
      bankVerificationSendCode: vi.fn(() => new Promise<SimpleResponse>((resolve) => (answer = resolve))),
    });
    const c = bank(api);
    await flushPromises();
    fill(c);
    // Not awaited, since the request stays open until answer() is called. The flush after it lets
    // the request reach the API before the second tap is tried.
    const first = c.tapCodeButton();
    await flushPromises();
    await c.tapCodeButton();
    expect(api.bankVerificationSendCode).toHaveBeenCalledTimes(1);
    // The countdown starts with the answer, not with the tap, so the label is still the plain one
    // here.
    expect(c.state.codeButtonLabel).toBe('获取验证码');
    answer(reply({ flowId: 'flow-1' }));
    await first;
    expect(c.state.codeButtonLabel).toBe('重新获取(20 s)');
    // The one-time reply takes precedence over the mock that waits for answer(), so this second
    // request settles by itself.
    api.bankVerificationSendCode.mockResolvedValueOnce(reply({ flowId: 'flow-2' }));
    await c.tapCodeButton();
    expect(api.bankVerificationSendCode).toHaveBeenCalledTimes(2);
    expect(c.state.flowId).toBe('flow-2');
  });

  // The two refusals differ in their message: the first has a text, which the dialog shows, and
  // the second is empty, which makes the dialog fall back to its fixed text.
  it('a refused code request: no countdown, the dialog with the message, the count refreshed', async () => {
    const dialog = vi.spyOn(BrnDialogCustomManager, 'showConfirmCustomDialog');
    const api = fakeApi({
      bankVerificationSendCode: vi
        .fn()
        .mockRejectedValueOnce(new HttpError('500', '银行卡号格式不正确'))
        .mockRejectedValueOnce(new HttpError('500', '')),
    });
    const c = bank(api);
    await flushPromises();
    fill(c);
    await c.tapCodeButton();
    await c.tapCodeButton();
    await flushPromises();
    expect(c.state.codeButtonLabel).toBe('获取验证码');
    expect(dialog.mock.calls.map(([o]) => [o.title, o.text, o.cancelText, o.comfirmText])).toEqual([
      [undefined, '银行卡号格式不正确', '取消', '确认'],
      [undefined, '获取验证码错误', '取消', '确认'],
    ]);
    // One read at the start and one after each of the two refusals.
    expect(api.getVerifySum).toHaveBeenCalledTimes(3);
  });

  it('a failed confirmation shows the error notice, turns the code red and keeps every field', async () => {
    const api = fakeApi({
      bankVerificationConfirm: vi.fn(async () =>
        Promise.reject(new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！')),
      ),
    });
    const c = bank(api);
    await flushPromises();
    fill(c);
    await c.tapCodeButton();
    c.setSmsCode('654321');
    expect(c.state.confirmEnabled).toBe(true);
    await c.doVerify();
    expect(currentErrorToast()?.text).toBe('服务器异常，请稍后重试！');
    expect(c.state.codeRed).toBe(true);
    expect([c.state.cardNumber, c.state.bankName, c.state.mobile, c.state.smsCode]).toEqual([
      card,
      '中国工商银行',
      '13800000009',
      '654321',
    ]);
    // The code goes out with the flow id of the request that produced it, and the name and ID
    // number come from the person, not from the form.
    expect(api.bankVerificationConfirm).toHaveBeenCalledWith('654321', 'flow-1', {
      phone: '13800000009',
      bankCode: 'ICBC',
      bankNumber: card,
      idCard: person.idCardNo,
      userName: person.name,
    });
  });

  // confirmEnabled colours the button but does not guard doVerify. The untouched mobile is the
  // placeholder '未认证', which is not empty, so the format message appears rather than the one for a
  // missing number.
  it('a grey button still runs the checks', async () => {
    const api = fakeApi();
    const c = bank(api);
    await flushPromises();
    expect(c.state.confirmEnabled).toBe(false);
    await c.doVerify();
    await advance(500);
    expect(toastText()).toBe('请输入正确格式的手机号!');
    expect(api.bankVerificationConfirm).not.toHaveBeenCalled();
  });

  // A pass replaces '/realCert' by the identity choice, so going back does not return to the
  // finished check. A refusal stays and turns the code red; an undecided status 0 stays without
  // marking anything.
  it.each([
    { status: 1, stack: ['/uploadIdCard', '/chooseIdentity'], red: false },
    { status: 2, stack: ['/uploadIdCard', '/realCert'], red: true },
    { status: 0, stack: ['/uploadIdCard', '/realCert'], red: false },
  ])('a passed confirmation with result $status', async ({ status, stack, red }) => {
    const api = fakeApi({
      indivIdentityDetail: vi.fn(async () => reply({ realNameAuditStatus: status, failReason: '信息不一致' })),
    });
    const c = bank(api);
    await flushPromises();
    fill(c);
    await c.tapCodeButton();
    c.setSmsCode('123456');
    await c.doVerify();
    await flushPromises();
    expect(pages()).toEqual(stack);
    expect(c.state.codeRed).toBe(red);
    if (status === 1) expect(navigator.top?.arguments).toEqual({ idCardReadAditStatus: 1 });
    if (red) expect(currentErrorToast()?.text).toBe('信息不一致');
  });

  it('a confirmation answered with another code refreshes the count and goes nowhere', async () => {
    const api = fakeApi({ bankVerificationConfirm: vi.fn(async () => reply(null, '201')) });
    const c = bank(api);
    await flushPromises();
    fill(c);
    await c.tapCodeButton();
    c.setSmsCode('123456');
    await c.doVerify();
    await flushPromises();
    // Read only before the send, to tell a result passed elsewhere from this check's.
    expect(api.indivIdentityDetail).toHaveBeenCalledTimes(1);
    // Read at the start, after the sent code and after this answer.
    expect(api.getVerifySum).toHaveBeenCalledTimes(3);
  });
});

describe('the face tab', () => {
  // Builds a started face tab with both native steps replaced. The result query answers at once
  // and within the call, by default with a passed status.
  function face(api: RealCertApi, opts: { who?: typeof person; started?: boolean; result?: unknown } = {}) {
    let finished: (() => void) | undefined;
    const faceVerify = vi.fn(async () => opts.started ?? true);
    const faceResult = vi.fn((ok: (reply: JsonObject) => void) =>
      ok((opts.result ?? { code: '200', data: { realNameAuditStatus: 1 } }) as JsonObject),
    );
    const c = new FaceRealController({
      api: async () => api,
      person: () => opts.who ?? person,
      faceVerify,
      faceResult,
      // Keeps the action that start() installs, so finish() can play the bridge's report at a
      // moment the test picks. Before start() there is nothing to call.
      onFaceFinished: (action) => (finished = action),
      pageOpen: () => true,
    });
    c.start();
    return { c, faceVerify, faceResult, finish: () => finished?.() };
  }

  // Name and number are checked before the attempts are read and before the face service is asked,
  // so a refused start requests no address.
  it.each([
    { name: 'no name', who: { ...person, name: '' }, text: '姓名为空' },
    { name: 'no number', who: { ...person, idCardNo: '' }, text: '身份号码为空' },
  ])('$name stops the start: $text', async ({ who, text }) => {
    const api = fakeApi();
    const { c } = face(api, { who });
    await c.doVerify();
    await advance(500);
    expect(toastText()).toBe(text);
    expect(api.faceForPerson).not.toHaveBeenCalled();
  });

  // The tab still holds 3 from its start when the button is tapped. doVerify reads the count anew
  // before comparing, so the 0 from the server decides and no address is requested.
  it('fetches the count again before each start: a count that dropped to 0 refuses at the bottom', async () => {
    const api = fakeApi();
    const { c, faceVerify } = face(api);
    await flushPromises();
    expect(c.state.count).toBe(3);
    api.getVerifySum.mockResolvedValue(reply(0));
    await c.doVerify();
    await advance(500);
    expect(currentOverlay()).toMatchObject({ text: '今日认证次数已用完，请明天再试', position: 'bottom' });
    expect(api.faceForPerson).not.toHaveBeenCalled();
    expect(faceVerify).not.toHaveBeenCalled();
  });

  // A bridge that answers false means the face page did not open. The toast then shows the address
  // exactly as the service gave it, query included.
  it('hands the address to the bridge; a refusing bridge names the address', async () => {
    const api = fakeApi();
    const { c, faceVerify } = face(api, { started: false });
    await c.doVerify();
    await advance(500);
    expect(api.faceForPerson).toHaveBeenCalledWith('TENCENT');
    expect(faceVerify).toHaveBeenCalledWith('https://face.example.com/a?x=1');
    expect(toastText()).toBe('跳转人脸核身失败！ url:https://face.example.com/a?x=1');
  });

  // An unreadable reply gets the text for an unknown outcome instead of its own message, and
  // without an address the bridge is not called.
  it('a verification record that cannot be read is an unknown outcome: the platform may have started it', async () => {
    const api = fakeApi({ faceForPerson: vi.fn(async () => Promise.reject(HttpError.parseError())) });
    const { c, faceVerify } = face(api);
    await c.doVerify();
    await advance(500);
    expect(toastText()).toBe('网络超时，请稍后查看结果');
    expect(faceVerify).not.toHaveBeenCalled();
  });

  it('the bridge’s report runs the result query and refreshes the count', async () => {
    // Type 0 makes a passed result lead to the identity choice; types 1 and 3 would depend on the
    // contract flag as well.
    SharedPreferencesUtil.setData('NUXO_DRIVER_TYPE_KEY', 0);
    const api = fakeApi();
    const { finish, faceResult } = face(api);
    await flushPromises();
    finish();
    await flushPromises();
    expect(faceResult).toHaveBeenCalledTimes(1);
    // One read from start() and one from the report.
    expect(api.getVerifySum).toHaveBeenCalledTimes(2);
    // The face tab pushes the identity choice on top, so '/realCert' stays beneath it, unlike the
    // bank tab, which replaces the page.
    expect(pages()).toEqual(['/uploadIdCard', '/realCert', '/chooseIdentity']);
  });

  // No driver type is stored here because a refused status is decided before the type is
  // considered.
  it('a refused face shows its reason and stays', async () => {
    const { finish } = face(fakeApi(), {
      result: { code: '200', data: { realNameAuditStatus: 2, failReason: '人脸比对不通过' } },
    });
    finish();
    await advance(500);
    expect(toastText()).toBe('人脸比对不通过');
    expect(pages()).toEqual(['/uploadIdCard', '/realCert']);
  });
});

describe('the page', () => {
  // The request is left open across the tab switch, so its answer reaches a controller that was
  // already discarded. Such a controller writes no state and keeps no timer: the flow id stays
  // null and no countdown begins. Returning to the bank tab builds a new controller with an empty
  // card number.
  it('switching tabs discards the left tab and its late replies; tapping the shown tab keeps it', async () => {
    let answer: (value: SimpleResponse) => void = () => {};
    const api = fakeApi({
      bankVerificationSendCode: vi.fn(() => new Promise<SimpleResponse>((resolve) => (answer = resolve))),
    });
    const c = new RealCertController({ api: async () => api, person: () => person, onFaceFinished: () => {} });
    c.onInit();
    await flushPromises();
    const first = c.state.content as BankRealController;
    fill(first);
    // Selecting the tab already shown must return the same controller, or a second tap on it would
    // wipe the fields just filled in.
    c.selectTab(1);
    expect(c.state.content).toBe(first);
    const sending = first.tapCodeButton();
    await flushPromises();
    c.selectTab(faceTab);
    expect(c.state.content).toBeInstanceOf(FaceRealController);
    answer(reply({ flowId: 'late' }));
    await sending;
    expect(first.state.flowId).toBeNull();
    expect(first.state.codeButtonLabel).toBe('获取验证码');
    c.selectTab(1);
    const fresh = c.state.content as BankRealController;
    expect(fresh).not.toBe(first);
    expect(fresh.state.cardNumber).toBe('');
  });

  it('closed while the code request runs: its refusal opens no dialog over the page beneath', async () => {
    const dialog = vi.spyOn(BrnDialogCustomManager, 'showConfirmCustomDialog');
    // Hands out the reject function, so the request can fail after the page has closed.
    let refuse: (error: unknown) => void = () => {};
    const api = fakeApi({
      bankVerificationSendCode: vi.fn(() => new Promise<SimpleResponse>((_, reject) => (refuse = reject))),
    });
    const c = new RealCertController({ api: async () => api, person: () => person, onFaceFinished: () => {} });
    c.onInit();
    await flushPromises();
    const content = c.state.content as BankRealController;
    fill(content);
    const sending = content.tapCodeButton();
    await flushPromises();
    // The page is popped and its controller closed before the refusal arrives. In the other order
    // the dialog would open over a page that is still there, and the test would miss the case it
    // is for.
    navigator.handleBack();
    c.closeNow();
    refuse(new HttpError('500', '银行卡号格式不正确'));
    await sending;
    expect(dialog).not.toHaveBeenCalled();
    expect(pages()).toEqual(['/uploadIdCard']);
  });
});
