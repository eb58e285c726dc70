import type { FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import { deferredRoutes } from './deferred_routes';
import { fail, ok, real } from '../envelope';
import type { FakeState } from '../state';
import { mixerCaptainFleets, mixerDriver, mixerDriverVariant, mixerIdCardVariant, mixerTruckData } from './mixer_truck';
import { demoUsers } from './user_and_config';

/**
 * The demo accounts, one per identity. Identity tags: 11 ships, 12 material cars, anything else
 * mixer trucks; captain and driver differ by the driver type of the account record.
 */
export const demoAccounts = [
  {
    token: 'demo-mixer-driver',
    mobile: '13800000001',
    name: '张师傅',
    identityTag: 1,
    driverType: 2,
    userId: 'u-mixer-driver',
  },
  {
    token: 'demo-mixer-captain',
    mobile: '13800000002',
    name: '李队长',
    identityTag: 0,
    driverType: 1,
    userId: 'u-mixer-captain',
  },
  {
    token: 'demo-material',
    mobile: '13800000003',
    name: '王师傅',
    identityTag: 12,
    driverType: 2,
    userId: 'u-material',
  },
  {
    token: 'demo-material-captain',
    mobile: '13800000006',
    name: '孙队长',
    identityTag: 12,
    driverType: 1,
    userId: 'u-material-captain',
  },
  // Signed up but not certified yet: no ID card, so a login starts the first certification.
  {
    token: 'demo-new-driver',
    mobile: '13800000009',
    name: '刘新',
    identityTag: 1,
    driverType: 2,
    userId: 'u-new-driver',
  },
  { token: 'demo-ship', mobile: '13800000004', name: '赵船长', identityTag: 11, driverType: 11, userId: 'u-ship' },
  // A captain who may also act as ship owner (crew user type 2): the crew login lands on the
  // shipping home; the owner home is reached by the identity switch or a stored owner mode.
  {
    token: 'demo-ship-owner',
    mobile: '13800000007',
    name: '周船东',
    identityTag: 11,
    driverType: 12,
    userId: 'u-ship-owner',
  },
] as const;

export type DemoAccount = (typeof demoAccounts)[number];

// The user record of the sign-in store comes from the user-and-config module; it knows the accounts by token.
for (const account of demoAccounts) {
  demoUsers[account.token] ??= {
    identityTag: account.identityTag,
    username: account.name,
    mobile: account.mobile,
    userId: account.userId,
  };
}

/** The account that starts without an ID card. */
export const uncertifiedAccount = 'demo-new-driver';

type UserData = {
  /** ID-card numbers by user id: seeded for every account but the uncertified one, set by its first ID-card save. */
  idCards: Record<string, string>;
  /** Real-name attempts left today. */
  verifySum: number;
  /** Flow ids of bank-card checks in progress, with the SMS code each expects. */
  bankFlows: Map<string, string>;
  /** Certificate saves received, newest last. */
  savedCerts: unknown[];
  loggedOut: string[];
};

function data(ctx: FakeContext): UserData {
  return ctx.state.data.user as UserData;
}

export function accountOf(req: FastifyRequest): DemoAccount | undefined {
  const token = req.headers['rc-token'];
  return demoAccounts.find((a) => a.token === token);
}

function body(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Stores the code of a "sent" SMS and shows it on the console, where a person trying the app reads it. */
export function sendSmsCode(state: FakeState, mobile: string): string {
  const code = String(100000 + Math.floor(Math.random() * 900000));
  state.smsCodes.set(mobile, code);
  // The fake platform is a developer tool: printing the code here stands in for the phone.
  console.log(`[fake sms] ${mobile}: ${code}`);
  return code;
}

/** The ID-card number of a certificate save: the recognised number of its front, or the demo number. */
function idNumberOf(cert: Record<string, unknown>): string {
  try {
    const front = JSON.parse(text(cert.certFrontInfo)) as Record<string, unknown>;
    const number = front.idNum ?? front.cardId ?? front.idCard;
    if (typeof number === 'string' && number !== '') return number;
  } catch {
    // Not JSON: the demo number below.
  }
  return '330106199203030022';
}

function driverRecord(account: DemoAccount, state: FakeState, idCard: string) {
  const captain = account.driverType === 1;
  const mixer = account.identityTag !== 11 && account.identityTag !== 12;
  const uncertified = idCard === '';
  // The mixer-truck driver's fleet and car code are the mixer-truck module's; "useStatus" follows
  // his work state there: 0 at work, 2 off work.
  const atWork = mixer && !captain && mixerTruckData(state)?.workStatus !== 3;
  const noFleet = uncertified || state.preset === 'mixer_home_no_fleet';
  return {
    id: `d-${account.userId}`,
    userId: account.userId,
    driverName: account.name,
    mobile: account.mobile,
    idCard,
    city: '杭州市',
    fleet: noFleet ? '' : mixerDriver.fleetName,
    driverType: account.driverType,
    amount: real(1280.5),
    amountTmp: real(0),
    freezeAmount: real(0),
    serviceScore: real(4.8),
    carNo: captain || uncertified ? '' : mixerDriver.carNo,
    carNumber: captain || uncertified ? '' : mixerDriver.carNumber,
    carCode: captain || uncertified ? '' : mixerDriver.carCode,
    orderMode: 0,
    useStatus: atWork ? 0 : 2,
    lastLoginTime: '2024-05-20 07:45:10',
    auditStatus: uncertified ? 0 : 1,
    realNameAuditStatus: uncertified ? 0 : 1,
    realNameType: uncertified ? 0 : 1,
    createDate: '2023-11-02 09:12:00',
    ownerCarQty: captain ? 6 : 0,
    ownerDriverQty: captain ? 8 : 0,
    monthOrderCount: 42,
    monthAvgWorkHours: 9,
    monthSumHours: 186,
    takingStatus: 3,
    fleetId: noFleet ? null : mixerDriver.fleetId,
    isBindBank: 1,
    isSetPwd: 1,
    ...(mixer && captain ? mixerCaptainFleets(state) : {}),
    ...(mixer && !captain && !uncertified ? mixerDriverVariant(state) : {}),
  };
}

function certificate(certType: number, ownerNo: string, expireDate: string) {
  return {
    id: `c-${ownerNo}-${certType}`,
    ownerType: 1,
    ownerNo,
    certType,
    signDate: '2020-06-01',
    expireDate,
    auditStatus: 1,
    backAuditStatus: 1,
    frontAuditStatus: 1,
    certFrontFileId: `f-${certType}-front`,
    certFrontInfo: '{}',
    certBackFileId: `f-${certType}-back`,
    certBackInfo: '{}',
    frontAuditMsg: '',
    certStatus: 1,
  };
}

const banks = [
  { dicItemKey: 'ICBC', dicItemValue: '中国工商银行' },
  { dicItemKey: 'CCB', dicItemValue: '中国建设银行' },
  { dicItemKey: 'ABC', dicItemValue: '中国农业银行' },
  { dicItemKey: 'BC', dicItemValue: '中国银行' },
];

/** Login, account records, ID-card saves and the real-name checks of the demo accounts. */
export function user(ctx: FakeContext): void {
  ctx.onSeed((state) => {
    const idCards = Object.fromEntries(
      demoAccounts.filter((a) => a.token !== uncertifiedAccount).map((a) => [a.userId, '330106198801010011']),
    );
    state.data.user = { idCards, verifySum: 3, bankFlows: new Map(), savedCerts: [], loggedOut: [] } satisfies UserData;
  });

  deferredRoutes(ctx, (route) => {
    route('POST', 'verifyCode', (req) => {
      const mobile = text(body(req).mobile).trim();
      if (!/^1\d{10}$/.test(mobile)) return fail('500', '请输入正确的手机号');
      sendSmsCode(ctx.state, mobile);
      return ok(null, '验证码已发送');
    });

    route('POST', 'codeLogin', (req) => {
      const { username, verifyCode } = body(req);
      const mobile = text(username);
      const expected = ctx.state.smsCodes.get(mobile);
      if (expected === undefined || expected !== text(verifyCode)) return fail('500', '验证码错误');
      const account = demoAccounts.find((a) => a.mobile === mobile);
      if (!account) return fail('500', '该手机号未注册');
      ctx.state.smsCodes.delete(mobile);
      return ok({ token: account.token, identityTag: account.identityTag, userId: account.userId });
    });

    route('POST', 'logout', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      data(ctx).loggedOut.push(account.token);
      return ok(null);
    });

    route('GET', 'loginDriver', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      if (account.identityTag === 11 || account.identityTag === 12) return fail('500', '无司机信息');
      return ok(driverRecord(account, ctx.state, data(ctx).idCards[account.userId] ?? ''));
    });

    route('GET', 'mineInfo', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      const hasIdCard = data(ctx).idCards[account.userId] !== undefined;
      return ok({
        idCardReadAuditStatus: hasIdCard ? 1 : 0,
        carReadAuditStatus: 1,
        driverReadAuditStatus: 1,
        idCard: hasIdCard
          ? {
              ...certificate(1, account.userId, '2036-01-01'),
              ...(account.userId === mixerDriver.userId ? mixerIdCardVariant(ctx.state) : null),
            }
          : null,
        qpc: certificate(3, account.userId, '2027-08-31'),
        driverLicense: certificate(2, account.userId, '2029-04-15'),
      });
    });

    route('GET', 'crewUserInfo', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      if (account.identityTag !== 11) return fail('500', '船员信息不存在');
      const owner = account.driverType === 12;
      return ok({
        id: owner ? 2002 : 2001,
        name: account.name,
        mobile: account.mobile,
        userType: owner ? 2 : 1,
        crewAuthentication: 1,
        shipOwnerAuthentication: owner ? 1 : 0,
        status: 1,
        walletStatus: 1,
        userId: account.userId,
        contractStatus: 1,
        shipName: '浙海运168',
        city: '舟山市',
        shipId: 3001,
        shipStatus: 1,
        auditMemo: '',
      });
    });

    route('POST', 'findTxIDCardOCR', (req) => {
      const side = text(body(req).imgSide);
      if (side === 'back') return ok({ authority: '杭州市公安局西湖分局', validDate: '2016.01.01-2036.01.01' });
      if (side !== 'front') return fail('500', '请上传身份证照片');
      return ok({
        name: '张三',
        sex: '男',
        nation: '汉',
        birth: '1988/1/1',
        address: '浙江省杭州市西湖区文三路100号',
        idNum: '330106198801010011',
      });
    });

    for (const member of [
      'saveCert',
      'saveCertExpire',
      'reuploadMaterialIdCardCert',
      'reuploadShippingIdCardCert',
    ] as const) {
      route('POST', member, (req) => {
        data(ctx).savedCerts.push(req.body);
        // An ID-card save (type 1) gives the account its ID card.
        const cert = body(req);
        const account = accountOf(req);
        if (account && Number(cert.certType) === 1) data(ctx).idCards[account.userId] = idNumberOf(cert);
        return ok(null, '保存成功');
      });
    }

    route('GET', 'getVerifySum', () => ok(data(ctx).verifySum));

    route('POST', 'bankVerificationSendCode', (req) => {
      const { phone, bankNumber } = body(req);
      if (text(bankNumber).length < 12) return fail('500', '银行卡号格式不正确');
      const flowId = `flow-${Date.now().toString(36)}`;
      data(ctx).bankFlows.set(flowId, sendSmsCode(ctx.state, text(phone)));
      return ok({ flowId });
    });

    route('POST', 'bankVerificationConfirm', (req) => {
      const { flowId, authcode } = body(req);
      const expected = data(ctx).bankFlows.get(text(flowId));
      if (expected === undefined) return fail('500', '认证流程不存在');
      if (expected !== text(authcode)) {
        data(ctx).verifySum = Math.max(0, data(ctx).verifySum - 1);
        return fail('500', '验证码错误');
      }
      data(ctx).bankFlows.delete(text(flowId));
      return ok(null, '认证成功');
    });

    route('POST', 'indivIdentityDetail', () => ok({ realNameAuditStatus: 1, realNameType: 1 }));

    route('POST', 'faceForPerson', () =>
      ok({
        flowId: 'face-flow-1',
        authUrl: 'https://face.example.com/auth?flow=face-flow-1',
        originalUrl: 'https://face.example.com/auth/original?flow=face-flow-1',
        shortLink: 'https://f.example.com/x1',
        url: 'https://face.example.com/auth?flow=face-flow-1',
        expire: 600,
      }),
    );

    route('GET', 'settingBanks', () => ok(banks));

    route('GET', 'findBankListByUserId', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      return ok([
        {
          page: 1,
          size: 10,
          id: 'b-1',
          createDate: '2024-01-10 10:00:00',
          updateDate: '2024-01-10 10:00:00',
          deleted: 0,
          version: 1,
          bankCode: 'ICBC',
          bankName: '中国工商银行',
          bankNumber: '6222020200112233445',
          bankAcctNo: '6222020200112233445',
          bankBranchName: '杭州文三路支行',
          userId: account.userId,
          bankAcctName: account.name,
          phone: account.mobile,
          selectedStatus: false,
          isDefault: '1',
        },
      ]);
    });
  });
}
