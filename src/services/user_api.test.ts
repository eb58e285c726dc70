// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { Request } from '@/http/request';
import { BankData, BankNameData } from '@/models/bank_data';
import { textForm } from '@/models/json';
import { h5CallbackPage } from '@/services/h5_callback';
import { failureOf, replyDataFrom, withFakePlatform } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { allowUnguardedChanges } from '@/test/unguarded_changes';

/** Paths whose replies carry the given "data". */
const dataOn = new Map<string, unknown>();

/**
 * The map lives as long as the file, so an entry set by one test would still be there for the
 * next. The bank dictionary test below therefore clears it itself.
 */
const fake = withFakePlatform([replyDataFrom(dataOn)]);
allowUnguardedChanges();
const api = () => Request();

/**
 * One record serves both steps of the bank check, so the confirmation repeats exactly what the
 * first step sent. Its phone number is also the key under which the fake keeps the code.
 */
const card = {
  phone: '13800000001',
  bankCode: 'ICBC',
  bankNumber: '6222020200112233445',
  idCard: '330106198801010011',
  userName: '张师傅',
};

describe('SMS login', () => {
  it('sends the code, then logs in with trimmed number and code', async () => {
    await api().sendCode('13800000004');
    expect(fake.received('send/verifyCode').body).toEqual({ mobile: '13800000004', fromPlatform: '1' });
    // The code is taken from the fake's state, so the test needs no fixed value. It exists only
    // once `sendCode` has finished.
    const code = fake.platform.ctx.state.smsCodes.get('13800000004') ?? '';
    const sms = (await (await fetch(`${fake.platform.address}/__fake/sms?mobile=13800000004`)).json()) as {
      data: string;
    };
    expect(sms.data).toBe(code);

    // The spaces and the tab around the number and the code imitate careless input; the request
    // text checked next must contain neither.
    const data = await api().codeLogin({
      username: ' 13800000004 ',
      clientType: 'android',
      clientId: '',
      verifyCode: ` ${code}\t`,
      address: '',
    });
    // Comparing the raw text also fixes the order of the keys, and shows that the empty client id
    // and address are sent as empty strings instead of being dropped.
    expect(fake.received('codeLogin2').bodyText).toBe(
      `{"username":"13800000004","clientType":"android","clientId":"","verifyCode":"${code}","address":"","fromPlatform":"1"}`,
    );
    expect(data.token).toBe('demo-ship');
    expect(textForm(data.identityTag)).toBe('11');
  });

  it('refuses a wrong code with the server message', async () => {
    // A code is requested first, so the login fails because the code is wrong and not because none
    // was ever issued. The error code is the string '500', not a number.
    await api().sendCode('13800000001');
    const error = await failureOf(
      api().codeLogin({
        username: '13800000001',
        clientType: 'ios',
        clientId: 'r1',
        verifyCode: '000000x',
        address: '',
      }),
    );
    expect([error.code, error.message]).toEqual(['500', '验证码错误']);
  });

  it('logs out with an empty address every time', async () => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
    await api().logout();
    expect(fake.received('outLogin').body).toEqual({ address: '', fromPlatform: '1' });
  });
});

describe('account records', () => {
  it.each([
    { token: 'demo-mixer-driver', driverType: 2 },
    { token: 'demo-mixer-captain', driverType: 1 },
  ])('reads the mixer-truck record of $token', async ({ token, driverType }) => {
    NuXoSPUtil.saveToken(token);
    const driver = await api().getMixerTruckDriverInfo();
    expect(driver.driverType).toBe(driverType);
    expect(fake.received('login-driver').method).toBe('GET');
  });

  it('reads the user record with an empty body and the mine summary', async () => {
    NuXoSPUtil.saveToken('demo-material-captain');
    // The stored tag decides the platform number in the request: with 12 it is "3", where the
    // tests without a stored tag see "1".
    NuXoSPUtil.saveIdentityTag(12);
    const user = await api().getUserInfo();
    expect(user.identityTag).toBe(12);
    // The method adds no keys of its own; the platform number is the whole content.
    expect(fake.received('getUseInfo').bodyText).toBe('{"fromPlatform":"3"}');
    const mine = await api().mineInfo();
    expect(mine.idCardReadAuditStatus).toBe(1);
  });

  it.each([
    { token: 'demo-ship', userType: 1 },
    { token: 'demo-ship-owner', userType: 2 },
  ])('reads the crew record of $token', async ({ token, userType }) => {
    NuXoSPUtil.saveToken(token);
    const crew = await api().getCrewUserInfo();
    expect(crew.userType).toBe(userType);
    expect(crew.crewAuthentication).toBe(1);
  });

  it('a material-car account has no mixer-truck record', async () => {
    NuXoSPUtil.saveToken('demo-material');
    // A missing record is a rejected promise with the server's message, not a null result.
    expect((await failureOf(api().getMixerTruckDriverInfo())).message).toBe('无司机信息');
  });
});

describe('ID card', () => {
  it('recognises each side under its tag', async () => {
    const front = await api().findTxIDCardOCR('front', 'https://files/front.jpg');
    expect(fake.received('findTxIDCardOCR').bodyText).toBe(
      '{"imgUrl":"https://files/front.jpg","imgSide":"front","fromPlatform":"1"}',
    );
    expect(front.data).toMatchObject({ cardId: '330106199005050033' });
  });

  // `as const` keeps the method names as literal types, which lets `api()[call]` below pass the
  // type check.
  it.each([
    { call: 'saveCert', path: 'b-certificate/save' },
    { call: 'saveCertExpire', path: 'expire-save' },
    { call: 'reuploadMaterialIdCardCert', path: 'uploadMaterialDriverIdCardCert' },
    { call: 'reuploadShippingIdCardCert', path: 'uploadCrewIdCardCert' },
  ] as const)('$call passes the caller’s map on', async ({ call, path }) => {
    await api()[call]({ certType: 1, certFrontFileId: 'f-1', ownerNo: 'u-1' });
    // The platform number is a bare 1 here but the string "1" in the other bodies of this file.
    // Only a comparison of the raw text, not of loosely read values, keeps the two forms apart.
    expect(fake.received(path).bodyText).toBe(
      '{"certType":1,"certFrontFileId":"f-1","ownerNo":"u-1","fromPlatform":1}',
    );
  });
});

describe('real-name checks', () => {
  it('bank card: send, then confirm with the flow id, keys in order', async () => {
    expect(textForm((await api().getVerifySum()).data)).toBe('3');
    const sent = await api().bankVerificationSendCode(card);
    expect(fake.received('bankVerificationSendCode').bodyText).toBe(
      '{"phone":"13800000001","bankCode":"ICBC","bankNumber":"6222020200112233445","idCard":"330106198801010011","userName":"张师傅","fromPlatform":"1"}',
    );
    // The flow id ties the two steps together: it comes from the reply to the send call and must
    // be handed to the confirmation along with the SMS code.
    const flowId = textForm((sent.data as { flowId: unknown }).flowId);
    const code = fake.platform.ctx.state.smsCodes.get(card.phone) ?? '';
    await api().bankVerificationConfirm(code, flowId, card);
    // `Object.keys` returns these names in the order of the received JSON. The confirmation has
    // its own order, with the code and flow id first and the phone after the ID card, and the
    // platform number comes last.
    expect(Object.keys(fake.received('bankVerificationConfirm').body as object)).toEqual([
      'authcode',
      'flowId',
      'bankCode',
      'bankNumber',
      'idCard',
      'phone',
      'userName',
      'fromPlatform',
    ]);
    await api().indivIdentityDetail();
    expect(fake.received('indivIdentityDetail').body).toEqual({ fromPlatform: '1' });
  });

  it('face: sends the two unknowns as JSON null and reads the verification record', async () => {
    const face = await api().faceForPerson('TENCENT');
    // "contextId" and "realNameAuditStatus" must be present as null. Had they been undefined, JSON
    // would have dropped them and this text would not match.
    expect(fake.received('faceForPerson').bodyText).toBe(
      `{"callbackUrl":"${h5CallbackPage('result/index')}","contextId":null,"faceauthMode":"TENCENT","realNameAuditStatus":null,"fromPlatform":"${1}"}`,
    );
    expect(face.authUrl).toContain('face-flow-1');
    expect(face.expire).toBe(600);
  });

  it('reads the bank dictionary and the user’s cards', async () => {
    NuXoSPUtil.saveToken('demo-mixer-driver');
    const banks = await api().getSettingBanks();
    // `toEqual` compares the fields but not the class, which is why the cards below get a separate
    // `toBeInstanceOf` check.
    expect(banks?.[0]).toEqual(new BankNameData('ICBC', '中国工商银行'));
    const cards = await api().findBankListByUserId();
    expect(cards?.[0]).toBeInstanceOf(BankData);
    expect(cards?.[0]?.bankName).toBe('中国工商银行');
  });

  // Null and an empty array must stay distinct: the first means that the reply had no list, the
  // second that the list has no entries.
  it.each([
    { name: 'null data gives null', data: null, want: null },
    { name: 'an empty array gives an empty list', data: [], want: [] },
  ])('bank dictionary: $name', async ({ data, want }) => {
    dataOn.set('findDicItemByKey/bank', data);
    try {
      expect(await api().getSettingBanks()).toEqual(want);
    } finally {
      // Runs even when the expectation fails, so the replaced dictionary cannot leak into a later
      // test and cause a second, misleading failure.
      dataOn.clear();
    }
  });
});
