import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpError } from '@/http/http_error';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent } from '@/manager/events';
import { CertMinModelShipping } from '@/models/cert_min_model';
import { IdCardModel } from '@/models/id_card_model';
import { decodeJson, type JsonValue } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import { IdCard, MineInfo } from '@/models/user_info';
import { applyOcrData, ocrImageUrl, runIdCardOcr } from '@/pages/common/certification/id_card/id_card_ocr';
import { backSideBody, certificateIdOf } from '@/pages/common/certification/id_card/upload_id_card_back_controller';
import {
  type IdCardPageApi,
  idCardSave,
  prefillFromStoredCard,
  readUploadIdCardArgs,
  UploadIdCardController,
  uploadIdCardBackProblem,
  uploadIdCardProblem,
} from '@/pages/common/certification/id_card/upload_id_card_controller';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

/** A card that passes every check. */
function goodCard(fields: Partial<IdCardModel> = {}): IdCardModel {
  return Object.assign(IdCardModel.fromJson({}), {
    certFrontFileId: '9001',
    certBackFileId: '9002',
    name: '刘新',
    cardId: '330106199005050033',
    address: '浙江省杭州市西湖区文三路100号',
    issuingAuthority: '杭州市公安局',
    startDate: '2016-01-01',
    endDate: '2999-01-01',
    ...fields,
  });
}

const newCard = { isBeOverdue: false, storedIdCardNumber: '' };

describe('the checks of "/uploadIdCard", first failure wins', () => {
  it.each([
    {
      name: 'renewal with an edited number, before any photo',
      fields: { cardId: '330106199005050034', certFrontFileId: '' },
      renewal: true,
      message: '身份证号与原有身份证号需一致',
    },
    { name: 'no portrait photo', fields: { certFrontFileId: ' ', name: '' }, message: '请上传身份证正面照片' },
    { name: 'empty name', fields: { name: ' ' }, message: '姓名不能为空' },
    { name: 'one-character name', fields: { name: '刘' }, message: '请输入真实姓名' },
    { name: 'name of 26', fields: { name: '张'.repeat(26) }, message: '请输入真实姓名' },
    { name: 'no number', fields: { cardId: '' }, message: '请输入15或18位身份号码' },
    { name: '17 characters', fields: { cardId: '33010619900505003' }, message: '请输入15或18位身份号码' },
    { name: 'empty address', fields: { address: '', certBackFileId: '' }, message: '请输入身份证住址' },
    { name: 'no emblem photo', fields: { certBackFileId: '', issuingAuthority: '' }, message: '请上传身份证反面照片' },
    { name: 'no authority', fields: { issuingAuthority: '  ' }, message: '签发机关不能为空' },
    { name: 'authority of 2', fields: { issuingAuthority: '公安' }, message: '请输入真实签发机关' },
    { name: 'authority of 21', fields: { issuingAuthority: '局'.repeat(21) }, message: '签发机关超过20个字' },
    { name: 'no start', fields: { startDate: '', endDate: '' }, message: '身份证开始时间不能为空' },
    { name: 'no end', fields: { endDate: '' }, message: '身份证结束时间不能为空' },
    {
      name: 'start not ISO',
      fields: { startDate: '2016.01.01', endDate: 'x' },
      message: '身份证开始时间格式有误，请重新选择！',
    },
    { name: 'end not ISO', fields: { endDate: '2036-02-30' }, message: '身份证结束时间格式有误，请重新选择！' },
  ])('$name: $message', ({ fields, renewal, message }) => {
    const model = goodCard(fields);
    const problem = uploadIdCardProblem(model, {
      isBeOverdue: renewal ?? false,
      storedIdCardNumber: '330106199005050033',
    });
    expect(problem).toBe(message);
  });

  it.each([
    {
      name: 'name of 25, 15 characters of any kind, address of blanks',
      fields: { name: '张'.repeat(25), cardId: '33010619900505X', address: ' ' },
    },
    { name: 'unchanged number on renewal', fields: {} },
  ])('passes: $name', ({ fields }) => {
    const renewal = { isBeOverdue: true, storedIdCardNumber: '330106199005050033' };
    expect(uploadIdCardProblem(goodCard(fields), fields.name ? newCard : renewal)).toBeNull();
  });

  it('the back-only page allows 40 characters of authority and refuses 41 and 2', () => {
    expect(uploadIdCardBackProblem(goodCard({ issuingAuthority: '局'.repeat(40), certFrontFileId: '' }))).toBeNull();
    expect(uploadIdCardBackProblem(goodCard({ issuingAuthority: '局'.repeat(41) }))).toBe('请输入真实签发机关');
    expect(uploadIdCardBackProblem(goodCard({ issuingAuthority: '公安' }))).toBe('请输入真实签发机关');
    expect(uploadIdCardBackProblem(goodCard({ certBackFileId: '' }))).toBe('请上传身份证反面照片');
  });
});

describe('which call sends the card', () => {
  it.each([
    { args: { reUpload: false, isBeOverdue: false }, tag: 11, call: 'saveCert', key: 'certFrontInfo' },
    { args: { reUpload: true, isBeOverdue: true }, tag: 11, call: 'saveCert', key: 'certFrontInfo' },
    {
      args: { reUpload: false, isBeOverdue: true },
      tag: 11,
      call: 'reuploadShippingIdCardCert',
      key: 'idCardFrontImg',
    },
    { args: { reUpload: false, isBeOverdue: true }, tag: 12, call: 'reuploadMaterialIdCardCert', key: 'nation' },
    { args: { reUpload: false, isBeOverdue: true }, tag: undefined, call: 'saveCertExpire', key: 'certBackInfo' },
  ])('$args with tag $tag: $call', ({ args, tag, call, key }) => {
    const save = idCardSave(goodCard(), args, tag);
    expect(save.call).toBe(call);
    expect(Object.keys(save.body)).toContain(key);
  });

  it('reads only its three arguments', () => {
    expect(readUploadIdCardArgs({ reUpload: true, platformType: NuXoPlatformEnum.freightPlatform, id: 'x' })).toEqual({
      reUpload: true,
      isBeOverdue: false,
      platformType: NuXoPlatformEnum.freightPlatform,
    });
    expect(readUploadIdCardArgs(undefined).platformType.value).toBe(0);
  });
});

function storedCard(certFrontInfo: string, certBackInfo: string | null): IdCard {
  return IdCard.fromJson({ id: 'c-1', certFrontFileId: 'f-1', certFrontInfo, certBackFileId: 'b-1', certBackInfo });
}

describe('prefill from the stored card', () => {
  const front = '{"address":"文三路","nation": "汉","sex": "男","cardId": "330106198801010011","name": "张师傅"}';
  it('takes name, number, address, authority, dates and both photos', () => {
    const model = IdCardModel.fromJson({});
    expect(
      prefillFromStoredCard(
        model,
        storedCard(front, '{"issuingAuthority":"西湖分局","validityPeriod":"2016-01-01至2036-01-01"}'),
      ),
    ).toBe(true);
    expect(model).toMatchObject({
      name: '张师傅',
      cardId: '330106198801010011',
      address: '文三路',
      nation: '',
      issuingAuthority: '西湖分局',
      startDate: '2016-01-01',
      endDate: '2036-01-01',
      certFrontFileId: 'f-1',
      certBackFileId: 'b-1',
    });
  });

  it.each([
    { name: 'front not JSON', front: 'name=张', back: '{"validityPeriod":"2016-01-01至2036-01-01"}' },
    { name: 'no back text', front, back: null },
    { name: 'short period', front, back: '{"validityPeriod":"2016-01-01"}' },
  ])('$name: takes nothing', ({ front: f, back }) => {
    const model = goodCard();
    expect(prefillFromStoredCard(model, storedCard(f, back))).toBe(false);
    expect(model).toEqual(goodCard());
  });
});

describe('recognition of a side', () => {
  it('addresses the image on the server that holds it', () => {
    expect(ocrImageUrl('9001', NuXoPlatformEnum.business)).toBe(`${HostConfig.apiWebUrl}file/s-file/9001`);
    expect(ocrImageUrl('9001', NuXoPlatformEnum.freightPlatform)).toBe(
      `${HostConfig.wlhyApiBasisUrl}file/basic-file/9001`,
    );
  });

  it.each([
    { side: 'front', data: null },
    { side: 'front', data: {} },
    { side: 'front', data: { idNum: '1', validDate: '2' } },
    { side: 'back', data: { name: '张三', cardId: '1' } },
    { side: 'back', data: '杭州' },
  ] as const)('no result from $side $data: flags say so, fields stay', ({ side, data }) => {
    const model = goodCard();
    applyOcrData(side, model, data as JsonValue);
    const [success, shown] =
      side === 'front' ? [model.frontOCRSuccess, model.frontOCRShown] : [model.backOCRSuccess, model.backOCRShown];
    expect([success, shown]).toEqual([false, true]);
    expect({ ...model, frontOCRShown: false, backOCRShown: false }).toEqual(goodCard());
  });

  it('portrait: non-blank values replace, number and name lose their spaces', () => {
    const model = goodCard({ address: '手填地址' });
    applyOcrData('front', model, {
      name: ' 刘 新 ',
      cardId: '330106 19900505 0033',
      address: '',
      sex: '女',
      nation: ' 汉',
      birth: 'x',
    });
    expect(model).toMatchObject({
      name: '刘新',
      cardId: '330106199005050033',
      address: '手填地址',
      sex: '女',
      nation: ' 汉',
    });
    expect([model.frontOCRSuccess, model.frontOCRShown]).toEqual([true, true]);
  });

  it('portrait: a number sent unquoted keeps every digit', () => {
    const model = goodCard();
    applyOcrData('front', model, decodeJson('{"cardId":330106199005050033,"name":"刘新"}'));
    expect(model.cardId).toBe('330106199005050033');
  });

  it('emblem: all three replace, also with empty values', () => {
    const model = goodCard();
    applyOcrData('back', model, { issuingDate: '2015.03.20', expiryDate: '长期' });
    expect(model).toMatchObject({
      issuingAuthority: '',
      startDate: '2015-03-20',
      endDate: '2999-01-01',
      backOCRSuccess: true,
    });
  });

  it.each([
    { name: 'a first photo', before: { backOCRShown: false, backOCRSuccess: false } },
    { name: 'a photo after one that was read', before: { backOCRShown: true, backOCRSuccess: true } },
  ])('a failed request for $name shows the side unread, keeps the fields and redraws', async ({ before }) => {
    const model = Object.assign(goodCard(), before);
    const fields = { ...model };
    const changed = vi.fn();
    await runIdCardOcr('back', model, '9002', NuXoPlatformEnum.business, changed, () =>
      Promise.reject(new HttpError('500', '坏了')),
    );
    expect(changed).toHaveBeenCalledWith(model, true);
    expect([model.backOCRShown, model.backOCRSuccess]).toEqual([true, false]);
    expect({ ...model, backOCRShown: fields.backOCRShown, backOCRSuccess: fields.backOCRSuccess }).toEqual(fields);
  });
});

describe('the back-only page', () => {
  it('reads the certificate id only when it is a text', () => {
    expect(certificateIdOf({ data: { idCard: { id: 'c-1' } } })).toBe('c-1');
    expect(certificateIdOf({ data: { idCard: null } })).toBe('');
    expect(certificateIdOf({ data: 'x' })).toBe('');
  });

  it('sends its seven keys in order', () => {
    const body = backSideBody(goodCard({ startDate: ' 2016-01-01 ' }), 'c-1');
    expect(Object.entries(body)).toEqual([
      ['id', 'c-1'],
      ['certBackFileId', '9002'],
      ['signDate', '2016-01-01 00:00:00'],
      ['expireDate', '2999-01-01 00:00:00'],
      ['certType', 1],
      ['certBackInfo', '{"issuingAuthority":"杭州市公安局","validityPeriod":"2016-01-01至2999-01-01"}'],
      ['ownerType', 1],
    ]);
  });
});

// ---- the controller ---------------------------------------------------------------------------

const success = SimpleResponse.fromJson({ code: '200', msg: '保存成功', data: null, success: true });

function fakeApi(overrides: Partial<IdCardPageApi> = {}) {
  const calls: Array<[string, unknown]> = [];
  const record =
    (name: string) =>
    async (body: unknown): Promise<SimpleResponse> => {
      calls.push([name, body]);
      return success;
    };
  const api: IdCardPageApi = {
    getCertMinShipping: async () => CertMinModelShipping.fromJson({ dicItemValue: '30' }),
    mineInfo: async () => MineInfo.empty(),
    saveCert: record('saveCert'),
    saveCertExpire: record('saveCertExpire'),
    reuploadShippingIdCardCert: record('reuploadShippingIdCardCert'),
    reuploadMaterialIdCardCert: record('reuploadMaterialIdCardCert'),
    ...overrides,
  };
  return { api, calls };
}

function toastText(): string | undefined {
  return currentOverlay()?.text;
}

describe('UploadIdCardController', () => {
  beforeEach(async () => {
    useFakeClock('2025-03-01T10:00:00+08:00');
    setPreferencesBackend(new MemoryPreferencesBackend());
    SharedPreferencesUtil.reset();
    await SharedPreferencesUtil.getInstance();
    navigator.reset();
    navigator.attach((name) => resolveRoute(name, []));
    void navigator.pushNamed('/tipsWaitingIdentity');
  });

  afterEach(() => {
    resetOverlays();
    navigator.reset();
    restoreClock();
  });

  function start(args: unknown, api: IdCardPageApi) {
    const closed: string[] = [];
    const c = new UploadIdCardController(args, { api: async () => api, close: (r) => closed.push(r) });
    c.onInit();
    return { c, closed };
  }

  it('a new card is sent once with toOPJson and opens "/realCert" with the two route parameters', async () => {
    const { api, calls } = fakeApi();
    const { c } = start({}, api);
    await flushPromises();
    expect(c.state.certMinDays).toBe(31);
    Object.assign(c.model, goodCard({ name: ' 刘 新', cardId: '330106199005050033' }));
    void c.doSave();
    void c.doSave();
    await flushPromises();
    expect(calls.map(([name]) => name)).toEqual(['saveCert']);
    expect(calls[0]?.[1]).toEqual(c.model.toOPJson());
    const top = navigator.top;
    expect(top?.isNamed('/realCert')).toBe(true);
    expect(top?.params).toEqual({ name: '刘新', idCardNo: '330106199005050033' });
    expect(top?.arguments).toBeUndefined();
  });

  it('a renewal fills name and number from the store, refuses an edited number, and closes 1 s after success', async () => {
    SharedPreferencesUtil.setData('NUXO_NAME_KEY', '张师傅');
    SharedPreferencesUtil.setData('NUXO_ID_CARD_NO_KEY', '330106198801010011');
    SharedPreferencesUtil.setData('NUXO_IDENTITY_TAG_KEY', 11);
    const logins: LoginEvent[] = [];
    const sub = eventBus.on(LoginEvent, (e) => logins.push(e));
    const { api, calls } = fakeApi();
    const { c, closed } = start({ isBeOverdue: true, platformType: NuXoPlatformEnum.freightPlatform }, api);
    expect([c.model.name, c.model.cardId]).toEqual(['张师傅', '330106198801010011']);

    Object.assign(c.model, goodCard({ name: '张师傅', cardId: '330106198801010012' }));
    await c.doSave();
    await advance(500);
    expect(toastText()).toBe('身份证号与原有身份证号需一致');
    expect(calls).toEqual([]);

    c.model.cardId = '330106198801010011';
    await c.doSave();
    await advance(500);
    expect(calls.map(([name]) => name)).toEqual(['reuploadShippingIdCardCert']);
    expect(toastText()).toBe('提交成功，请耐心等待审核！');
    expect(logins.map((e) => e.flag)).toEqual([true]);
    await advance(400);
    expect(closed).toEqual([]);
    await advance(100);
    expect(closed).toEqual(['update']);
    sub.cancel();
  });

  it('a refusal or an error keeps the form; a reply without success says "提交失败"', async () => {
    const failing = fakeApi({
      saveCert: vi
        .fn()
        .mockRejectedValueOnce(new HttpError('HTTP_ERROR', '服务器异常，请稍后重试！'))
        .mockResolvedValueOnce(SimpleResponse.fromJson({ code: '200', msg: '', data: null, success: false })),
    });
    const { c } = start({}, failing.api);
    Object.assign(c.model, goodCard());
    await c.doSave();
    await advance(500);
    expect(toastText()).toBe('服务器异常，请稍后重试！');
    expect(c.model).toEqual(goodCard());
    resetOverlays();
    await c.doSave();
    await advance(500);
    expect(toastText()).toBe('提交失败');
    expect(navigator.top?.isNamed('/realCert')).toBe(false);
  });

  describe('a card whose reply never came', () => {
    const lost = () => Promise.reject(new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！'));
    const mineWith = (front: string, back: string) =>
      MineInfo.empty().copyWith({
        idCard: IdCard.fromJson({
          id: 'c-1',
          certType: 1,
          auditStatus: 0,
          certFrontFileId: front,
          certBackFileId: back,
        }),
      });

    it('a renewal, whose body names the photos its own way, closes once "mine" shows the card sent', async () => {
      SharedPreferencesUtil.setData('NUXO_ID_CARD_NO_KEY', '330106198801010011');
      SharedPreferencesUtil.setData('NUXO_IDENTITY_TAG_KEY', 11);
      const send = vi.fn(lost);
      // The card before the send, then the one sent.
      const reads = [mineWith('f-old', 'b-old')];
      const { api } = fakeApi({
        reuploadShippingIdCardCert: send,
        mineInfo: async () => reads.shift() ?? mineWith('9001', '9002'),
      });
      const { c, closed } = start({ isBeOverdue: true }, api);
      Object.assign(c.model, goodCard({ cardId: '330106198801010011' }));
      await c.doSave();
      await advance(500);
      expect(toastText()).toBe('提交成功，请耐心等待审核！');
      await advance(1000);
      expect(closed).toEqual(['update']);
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('a new card not found stays with the form; the next tap finds it and opens "/realCert" unsent', async () => {
      // Read before the send, by the look-up after it, and by the next tap's look-up.
      const reads = [mineWith('f-old', 'b-old'), mineWith('f-old', 'b-old'), mineWith('9001', '9002')];
      const send = vi.fn(lost);
      const { api } = fakeApi({ saveCert: send, mineInfo: async () => reads.shift() ?? MineInfo.empty() });
      const { c } = start({}, api);
      Object.assign(c.model, goodCard());
      await c.doSave();
      await advance(500);
      expect(toastText()).toBe(unknownOutcomeText);
      expect(navigator.top?.isNamed('/realCert')).toBe(false);
      expect(c.model).toEqual(goodCard());
      await c.doSave();
      expect(send).toHaveBeenCalledTimes(1);
      expect(navigator.top?.isNamed('/realCert')).toBe(true);
    });
  });

  it('keeps 60 days when the day count fails', async () => {
    const { api } = fakeApi({ getCertMinShipping: () => Promise.reject(HttpError.parseError()) });
    const { c } = start({}, api);
    await flushPromises();
    expect(c.state.certMinDays).toBe(60);
  });
});
