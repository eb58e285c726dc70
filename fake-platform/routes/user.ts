import type { FastifyRequest } from 'fastify';

import type { FakeContext } from '../context';
import { readsSeededFleet } from './captain_fleet';
import { deferredRoutes } from './deferred_routes';
import { type Envelope, fail, ok, real } from '../envelope';
import { chinaDate, fakeNow, type FakeState, seedDayAt, seedEndDate, seedTime } from '../state';
import { accountDeleted, currentMobile, moveMobile } from './account_mobiles';
import {
  certItemProblem,
  driverAuditStatusOf,
  driverCert,
  driverCertStore,
  licenceType,
  pairOf,
  qualificationType,
  type ReviewResult,
  reviewCert,
  storeCertItem,
  storedLicenceBack,
  storedLicenceFront,
  storedQualificationFront,
} from './driver_certs';
import {
  mixerCaptainFleets,
  mixerDriver,
  mixerDriverVariant,
  mixerHandOrderPreset,
  mixerContractSigned,
  mixerIdCardVariant,
  mixerWorkStatus,
} from './mixer_truck';
import { isMaterialUser } from './material_driver_certs';
import { captainShipOf } from './shipping';
import { contractSigned } from './contract_signing';
import { demoUsers } from './user_and_config';
import { crewMineSubmitted } from './crew_mine';
import { driverMonth } from './mixer_figures';
import { mixerMineFleetVariant, mixerMineIdCard } from './mixer_mine_seeds';
import { driverVehicleOf, renewVehicleCertificate } from './vehicles';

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
  // ID card and real name passed, no driving licence yet: the login leads to the identity choice.
  {
    token: 'demo-cert-driver',
    mobile: '13800000010',
    name: '陈师傅',
    identityTag: 1,
    driverType: 2,
    userId: 'u-cert-driver',
  },
  // The same, of driver type 0: the first certification also updates the profile.
  {
    token: 'demo-cert-driver-0',
    mobile: '13800000011',
    name: '吴师傅',
    identityTag: 1,
    driverType: 0,
    userId: 'u-cert-driver-0',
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

/** The accounts that certify their driving licence and qualification certificate. */
export const licenceCertAccounts = ['demo-cert-driver', 'demo-cert-driver-0'] as const;

/**
 * The first certificate driver's licence and qualification certificate: sent and under audit, or
 * both rejected with the reviewer's messages.
 */
export const driverCertPresets = ['driver_cert_pending', 'driver_cert_rejected'] as const;

function seedDriverCerts(state: FakeState): void {
  for (const account of demoAccounts) {
    if (account.token === uncertifiedAccount || (licenceCertAccounts as readonly string[]).includes(account.token))
      continue;
    const pair = pairOf(state, account.token);
    // Good for three years from the reset.
    pair.licence = driverCert(licenceType, account.userId, { expireDate: seedEndDate(state, 1) });
    pair.qpc = driverCert(qualificationType, account.userId, { expireDate: seedEndDate(state, 1) });
  }
  if (!(driverCertPresets as readonly string[]).includes(state.preset)) return;
  const rejected = state.preset === 'driver_cert_rejected';
  const pair = pairOf(state, 'demo-cert-driver');
  const review = (status: number) => ({
    auditStatus: status,
    frontAuditStatus: status,
    backAuditStatus: status,
    certStatus: rejected ? 4 : 3,
  });
  pair.licence = driverCert(licenceType, 'u-cert-driver', {
    certFrontInfo: storedLicenceFront,
    certBackInfo: storedLicenceBack,
    ...review(rejected ? 2 : 0),
    frontAuditMsg: rejected ? '驾驶证照片模糊' : '',
  });
  pair.qpc = driverCert(qualificationType, 'u-cert-driver', {
    certFrontInfo: storedQualificationFront,
    ...review(rejected ? 2 : 0),
    backAuditStatus: -1,
    frontAuditMsg: rejected ? '从业资格证已过期' : '',
  });
}

/** The crew record of a ship-mode account: certification, kind and the reviewer's remark. */
export type CrewState = { crewAuthentication: number; userType: number; auditMemo: string; contractStatus: number };

/** The demo captain's crew record in each preset; the captain-and-owner account is certified in all. */
const captainCrewByPreset: Record<string, Partial<CrewState>> = {
  crew_pending: { crewAuthentication: 0 },
  crew_failed: { crewAuthentication: 2, auditMemo: '证书照片不清晰，请重新上传' },
  crew_owner_only: { userType: 3 },
};

/** The real-name result query's answer: status 1 passed, 2 refused (with the reason), other pending. */
export type RealNameResult = { status: number; failReason: string };

/** Real-name attempts of an account a day, unless a preset or the control says otherwise. */
export const defaultVerifySum = 3;

/**
 * The real-name presets: every account's check is refused, still pending, or out of attempts.
 * `POST /__fake/real-name` sets them for one account.
 */
export const realNamePresets = ['real_name_refused', 'real_name_pending', 'verify_sum_used_up'] as const;

export const refusedReason = '银行卡信息与身份信息不一致';

function seededRealName(preset: string): RealNameResult {
  if (preset === 'real_name_refused') return { status: 2, failReason: refusedReason };
  if (preset === 'real_name_pending') return { status: 0, failReason: '' };
  return { status: 1, failReason: '' };
}

type UserData = {
  /** Crew records by user id; an account without one is not a crew member (yet). */
  crews: Record<string, CrewState>;
  /** ID-card numbers by user id: seeded for every account but the uncertified one, set by its first ID-card save. */
  idCards: Record<string, string>;
  /** Real-name attempts left today, by user id (`defaultVerifySum` when none is set). */
  verifySums: Record<string, number>;
  /** What the real-name result query answers, by user id (passed when none is set). */
  realNames: Record<string, RealNameResult>;
  /** Driver type and contract flag of the driver record, where a test set them. */
  driverOverrides: Record<string, { driverType?: number; signContract?: number }>;
  /** Flow ids of bank-card checks in progress, with the SMS code each expects. */
  bankFlows: Map<string, string>;
  /** Certificate saves received, newest last. */
  savedCerts: unknown[];
  /** The last ID-card save of each user (by user id): its texts and photos come back in "mine". */
  idCardSaves: Record<string, Record<string, unknown>>;
  loggedOut: string[];
  /** The order-taking settings each driver saved, by user id. */
  settings: Record<string, { telNotice?: number; orderMode?: number }>;
  /** Changes of mobile number made, oldest first. */
  mobileChanges: Array<{ from: string; to: string }>;
};

function data(ctx: FakeContext): UserData {
  return ctx.state.data.user as UserData;
}

/** The account's number now (a change of number moves it). */
export function mobileOf(state: FakeState, account: DemoAccount): string {
  return currentMobile(state, account.token, account.mobile);
}

/** The account that signs in with `mobile`, if any. */
export function accountByMobile(state: FakeState, mobile: string): DemoAccount | undefined {
  return demoAccounts.find((a) => mobileOf(state, a) === mobile);
}

/** The mixer-truck captain's fleet as its lists count it. */
export function fleetSize(state: FakeState): { vehicles: number; drivers: number } {
  const vehicles = (state.data.vehicles as { fleet?: unknown[] } | undefined)?.fleet?.length ?? 0;
  const drivers = (state.data.mixerTruck as { drivers?: unknown[] } | undefined)?.drivers?.length ?? 0;
  return { vehicles, drivers };
}

export function accountByToken(token: string): DemoAccount | undefined {
  return demoAccounts.find((a) => a.token === token);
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

/** How long a login code holds, by the fake's clock: a user who waits longer asks for a new one. */
export const loginCodeLifeMs = 5 * 60_000;
/** When each number's code was sent (fake time); a new code replaces the old one and its time. */
const codeSentAt = new WeakMap<FakeState, Map<string, number>>();

function sentTimes(state: FakeState): Map<string, number> {
  let times = codeSentAt.get(state);
  if (times === undefined) codeSentAt.set(state, (times = new Map()));
  return times;
}

/** Stores the code of a "sent" SMS and shows it on the console, where a person trying the app reads it. */
export function sendSmsCode(state: FakeState, mobile: string): string {
  const code = String(100000 + Math.floor(Math.random() * 900000));
  state.smsCodes.set(mobile, code);
  sentTimes(state).set(mobile, fakeNow(state));
  // The fake platform is a developer tool: printing the code here stands in for the phone.
  if (!state.quiet) console.log(`[fake sms] ${mobile}: ${code}`);
  return code;
}

/** The ID-card number of a certificate save: the recognised number of its front, or the demo number. */
/**
 * The ship and material-car renewals name the card their own way; stored as the account's ID card
 * (type 1) with its photos, as "mine" shows it afterwards. Other saves are stored as sent.
 */
function idCardRenewalAsCert(member: string, sent: Record<string, unknown>): Record<string, unknown> {
  const dates = { signDate: sent.startDate, expireDate: sent.endDate };
  if (member === 'reuploadShippingIdCardCert') {
    const front = { name: sent.name, cardId: sent.idCardNo, address: sent.address };
    return {
      certType: 1,
      certFrontFileId: sent.idCardFrontImg,
      certBackFileId: sent.idCardBackImg,
      certFrontInfo: JSON.stringify(front),
      ...dates,
    };
  }
  if (member === 'reuploadMaterialIdCardCert') {
    const front = { name: sent.name, cardId: sent.cardId, address: sent.address, sex: sent.sex, nation: sent.nation };
    return {
      certType: 1,
      certFrontFileId: sent.certFrontFileId,
      certBackFileId: sent.certBackFileId,
      certFrontInfo: JSON.stringify(front),
      ...dates,
    };
  }
  return sent;
}

function idNumberOf(cert: Record<string, unknown>): string {
  try {
    const front = JSON.parse(text(cert.certFrontInfo)) as Record<string, unknown>;
    const number = front.cardId ?? front.idNum ?? front.idCard;
    if (typeof number === 'string' && number !== '') return number;
  } catch {
    // Not JSON: the demo number below.
  }
  return '330106199203030022';
}

/** The account's driver type now: 1 a fleet captain, 2 a driver (the profile update and the real-name control change it). */
export function accountDriverType(state: FakeState, account: DemoAccount): number {
  const override = (state.data.user as UserData | undefined)?.driverOverrides[account.userId];
  return override?.driverType ?? driverCertStore(state).driverTypes[account.token] ?? account.driverType;
}

function driverRecord(account: DemoAccount, state: FakeState, idCard: string) {
  const driverType = driverCertStore(state).driverTypes[account.token] ?? account.driverType;
  const captain = driverType === 1;
  const mixer = account.identityTag !== 11 && account.identityTag !== 12;
  const uncertified = idCard === '';
  // The demo driver's fleet, car and work state are the mixer-truck module's; "useStatus" follows
  // his work state there (0 at work, 2 off work). Every other driver has his own: no car of the
  // demo fleet, off work until his own clock-in.
  const demoDriver = account.userId === mixerDriver.userId;
  const atWork = mixer && !captain && mixerWorkStatus(state, account.userId) !== 3;
  // Material-car and ship accounts keep the demo car of their own modules; so does the demo driver
  // where no fleet is seeded.
  const fleetSeeded = state.data.vehicles !== undefined;
  const ownCar = !captain && !uncertified && ((demoDriver && !fleetSeeded) || !mixer);
  // A mixer-truck driver drives the fleet vehicle that names him (the demo driver 浙A12345 until the
  // captain changes its driver), or the vehicle he added, once he added one.
  const added = mixer && !captain && !uncertified && !ownCar ? driverVehicleOf(state, account.userId) : undefined;
  // Of the demo fleet are its captain and the demo driver; any other driver only once he joined one.
  const member = demoDriver || account.token === 'demo-mixer-captain';
  const noFleet = uncertified || !member || state.preset === 'mixer_home_no_fleet';
  // The captain's record names the fleet he switched to last; its counts are that fleet's.
  const chosen = mixer && captain ? mixerCaptainFleets(state) : {};
  const inSeededFleet = !(mixer && captain) || readsSeededFleet(state);
  const userData = state.data.user as UserData | undefined;
  const settings = userData?.settings[account.userId];
  const override = userData?.driverOverrides[account.userId];
  return {
    id: `d-${account.userId}`,
    userId: account.userId,
    driverName: account.name,
    mobile: mobileOf(state, account),
    idCard,
    city: '杭州市',
    fleet: noFleet ? '' : text(chosen.laseChooseFleetName ?? mixerDriver.fleetName),
    driverType: override?.driverType ?? driverType,
    amount: real(1280.5),
    amountTmp: real(0),
    freezeAmount: real(0),
    serviceScore: real(4.8),
    carNo: ownCar ? mixerDriver.carNo : (added?.key ?? ''),
    carNumber: ownCar ? mixerDriver.carNumber : (added?.carNumber ?? ''),
    carCode: ownCar ? mixerDriver.carCode : (added?.carCode ?? ''),
    // The push platform knows the demo driver, so going to work checks his transport contract.
    ...(demoDriver ? { pushPlatformId: mixerDriver.pushPlatformId, signContract: mixerContractSigned(state) } : {}),
    orderMode: settings?.orderMode ?? (mixer && state.preset === mixerHandOrderPreset ? 1 : 0),
    telNotice: settings?.telNotice ?? 1,
    useStatus: atWork ? 0 : 2,
    lastLoginTime: seedTime(state, -15 * 60_000),
    auditStatus: uncertified ? 0 : driverAuditStatusOf(state, account.token),
    realNameAuditStatus: uncertified ? 0 : 1,
    realNameType: uncertified ? 0 : 1,
    createDate: seedDayAt(state, '09:12:00', -200),
    // As many as the captain's vehicle and driver lists hold.
    ownerCarQty: captain && inSeededFleet ? fleetSize(state).vehicles : 0,
    ownerDriverQty: captain && inSeededFleet ? fleetSize(state).drivers : 0,
    // Counted from his orders of the month.
    ...driverMonth(state, account.userId),
    takingStatus: 3,
    fleetId: noFleet ? null : text(chosen.laseChooseFleetId ?? mixerDriver.fleetId),
    isBindBank: 1,
    isSetPwd: 1,
    ...chosen,
    ...(mixer && !captain && !uncertified ? mixerDriverVariant(state) : {}),
    ...mixerMineFleetVariant(state, account.token),
    ...(override?.signContract === undefined ? {} : { signContract: override.signContract }),
    // A contract signed on the signing service since.
    ...(contractSigned(state, account.token, 'mixer') ? { signContract: 1 } : {}),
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

/** The ID-card presets: a refused card with its stored texts, an expired card, a card without its back. */
export const idCardPresets = ['id_card_rejected', 'id_card_expired', 'id_card_back_missing'] as const;

/** Every seeded ID number belongs to a holder who turns 60 today (by the fake's clock). */
export const agedSixtyPreset = 'driver_aged_60';

/** The stored portrait and emblem texts of a certificate, as the app writes them. */
export const storedFrontInfo =
  '{"address":"浙江省杭州市西湖区文三路100号","nation": "汉","sex": "男","cardId": "330106198801010011","name": "张师傅"}';
export const storedBackInfo = '{"issuingAuthority":"杭州市公安局西湖分局","validityPeriod":"2016-01-01至2036-01-01"}';

function idCardCertificate(state: FakeState, ownerNo: string, saved: Record<string, unknown> | undefined) {
  const card = certificate(1, ownerNo, '2036-01-01');
  if (saved) {
    // A card the user sent: waiting for review, with what was sent.
    return {
      ...card,
      signDate: text(saved.signDate),
      expireDate: text(saved.expireDate),
      auditStatus: 0,
      frontAuditStatus: 0,
      backAuditStatus: 0,
      certFrontFileId: text(saved.certFrontFileId) || card.certFrontFileId,
      certFrontInfo: text(saved.certFrontInfo) || card.certFrontInfo,
      certBackFileId: text(saved.certBackFileId) || card.certBackFileId,
      certBackInfo: text(saved.certBackInfo) || card.certBackInfo,
      certStatus: 3,
    };
  }
  switch (state.preset) {
    case 'id_card_rejected':
      return {
        ...card,
        auditStatus: 2,
        frontAuditStatus: 2,
        backAuditStatus: 2,
        certFrontInfo: storedFrontInfo,
        certBackInfo: storedBackInfo,
        frontAuditMsg: '身份证照片不清晰',
        certStatus: 4,
      };
    case 'id_card_expired':
      return {
        ...card,
        expireDate: chinaDate(state, -3),
        certFrontInfo: storedFrontInfo,
        certBackInfo: `{"issuingAuthority":"杭州市公安局西湖分局","validityPeriod":"2006-01-01至${chinaDate(state, -3)}"}`,
        certStatus: 2,
      };
    case 'id_card_back_missing':
      return { ...card, certFrontInfo: storedFrontInfo, certBackFileId: null, certBackInfo: null, backAuditStatus: 0 };
    default:
      return card;
  }
}

/** A number whose holder turns 60 on the fake's today (China time). */
export function sixtyTodayIdNumber(state: FakeState): string {
  const today = chinaDate(state);
  const birth = `${String(Number(today.slice(0, 4)) - 60)}${today.slice(5, 7)}${today.slice(8, 10)}`;
  return `330106${birth}0011`;
}

/** Which recognition a picture gives, by the name it was uploaded under. */
function recognitionOf(state: FakeState, imgUrl: string, side: string): Record<string, unknown> {
  const id = decodeURIComponent(imgUrl.split('/').pop() ?? '');
  const name = state.files.get(id)?.fileName ?? '';
  const portrait = {
    name: '刘 新',
    sex: '男',
    nation: '汉',
    birth: '1990/5/5',
    address: '浙江省杭州市西湖区文三路100号',
    cardId: '330106199005050033',
  };
  if (/empty/i.test(name)) return {};
  // A picture of the portrait side only: the emblem recognition finds none of its fields.
  if (/portrait/i.test(name)) return portrait;
  if (side === 'back') return { authority: '杭州市公安局西湖分局', issuingDate: '2016.01.01', expiryDate: '长期' };
  return portrait;
}

const banks = [
  { dicItemKey: 'ICBC', dicItemValue: '中国工商银行' },
  { dicItemKey: 'CCB', dicItemValue: '中国建设银行' },
  { dicItemKey: 'ABC', dicItemValue: '中国农业银行' },
  { dicItemKey: 'BC', dicItemValue: '中国银行' },
];

/** Login, account records, ID-card saves and the real-name checks of the demo accounts. */
export function user(ctx: FakeContext): void {
  ctx.presets(...idCardPresets, agedSixtyPreset, ...realNamePresets, ...driverCertPresets);
  ctx.onSeed((state) => {
    seedDriverCerts(state);
    const number = state.preset === agedSixtyPreset ? sixtyTodayIdNumber(state) : '330106198801010011';
    const idCards = Object.fromEntries(
      demoAccounts.filter((a) => a.token !== uncertifiedAccount).map((a) => [a.userId, number]),
    );
    const certified: CrewState = { crewAuthentication: 1, userType: 1, auditMemo: '', contractStatus: 1 };
    const crews: Record<string, CrewState> = {
      'u-ship': { ...certified, ...captainCrewByPreset[state.preset] },
      'u-ship-owner': { ...certified, userType: 2 },
    };
    state.data.user = {
      crews,
      idCards,
      verifySums: Object.fromEntries(
        demoAccounts.map((a) => [a.userId, state.preset === 'verify_sum_used_up' ? 0 : defaultVerifySum]),
      ),
      realNames: Object.fromEntries(demoAccounts.map((a) => [a.userId, seededRealName(state.preset)])),
      driverOverrides: {},
      bankFlows: new Map(),
      savedCerts: [],
      idCardSaves: {},
      loggedOut: [],
      settings: {},
      mobileChanges: [],
    } satisfies UserData;
  });
  ctx.presets(...Object.keys(captainCrewByPreset));

  // The review of a crew certificate, done by hand: {"mobile"} (default the new account) gets
  // {"status"} (default 1, certified) and {"auditMemo"}.
  ctx.app.post('/__fake/crew/certify', async (req) => {
    const request = body(req);
    const mobile = text(request.mobile) || '13800000009';
    const account = accountByMobile(ctx.state, mobile);
    const crew = account ? data(ctx).crews[account.userId] : undefined;
    if (!account || !crew) return fail('500', `no crew record for ${mobile}`);
    crew.crewAuthentication = typeof request.status === 'number' ? request.status : 1;
    crew.auditMemo = text(request.auditMemo);
    return ok(crew);
  });

  // The real-name check of one account ({"mobile"}, default the new account): {"status"} and
  // {"failReason"} of the result query, {"verifySum"} attempts left, and the {"driverType"} and
  // {"signContract"} of its driver record (read by the app at its next sign-in).
  ctx.app.post('/__fake/real-name', async (req) => {
    const request = body(req);
    const account = accountByMobile(ctx.state, text(request.mobile) || '13800000009');
    if (!account) return fail('500', `no account for ${text(request.mobile)}`);
    const user = data(ctx);
    const result = user.realNames[account.userId] ?? seededRealName(ctx.state.preset);
    if (typeof request.status === 'number') result.status = request.status;
    if (typeof request.failReason === 'string') result.failReason = request.failReason;
    user.realNames[account.userId] = result;
    if (typeof request.verifySum === 'number') user.verifySums[account.userId] = request.verifySum;
    const override = (user.driverOverrides[account.userId] ??= {});
    if (typeof request.driverType === 'number') override.driverType = request.driverType;
    if (typeof request.signContract === 'number') override.signContract = request.signContract;
    return ok({ ...result, verifySum: verifySumOf(ctx, account), ...override });
  });

  // The audit of a driver's certificates, done by hand: {"mobile"} (default the first certificate
  // driver) gets {"licence"} and {"qualification"} results ({"status"} 1 or 2, {"msg"}), then the
  // push with {"refresh"} (default 6; null sends none).
  ctx.app.post('/__fake/driver-certs/review', async (req) => {
    const request = body(req);
    const account = accountByMobile(ctx.state, text(request.mobile) || '13800000010');
    if (!account) return fail('500', 'no such account');
    const pair = pairOf(ctx.state, account.token);
    reviewCert(pair.licence, request.licence as ReviewResult | undefined);
    reviewCert(pair.qpc, request.qualification as ReviewResult | undefined);
    const refresh = request.refresh === undefined ? 6 : request.refresh;
    if (refresh !== null) {
      const content = { pushType: 'message', subPushType: 1, refresh };
      ctx.push({ id: `driver-audit-${account.userId}`, title: '司机认证', msgContent: JSON.stringify(content) });
    }
    return ok(pair);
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
      const sentAt = sentTimes(ctx.state).get(mobile);
      if (sentAt !== undefined && fakeNow(ctx.state) - sentAt > loginCodeLifeMs) return fail('500', '验证码已过期');
      const account = accountByMobile(ctx.state, mobile);
      // A deleted account's number no longer signs in: it is unregistered until customer service helps.
      if (!account || accountDeleted(ctx.state, account.token)) return fail('500', '该手机号未注册');
      ctx.state.smsCodes.delete(mobile);
      // An account that became a crew member signs in as a ship account, a material-car user with 12.
      const identityTag = data(ctx).crews[account.userId]
        ? 11
        : isMaterialUser(ctx.state, account.token)
          ? 12
          : account.identityTag;
      return ok({ token: account.token, identityTag, userId: account.userId });
    });

    route('POST', 'logout', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      data(ctx).loggedOut.push(account.token);
      return ok(null);
    });

    route('POST', 'updateUserSetting', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      const telNotice = body(req).telNotice;
      if (telNotice !== 0 && telNotice !== 1) return fail('500', '参数错误');
      (data(ctx).settings[account.userId] ??= {}).telNotice = telNotice;
      return ok(null, '设置成功');
    });

    route('POST', 'updateOrderMode', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      const mode = (req.params as Record<string, string>).mode;
      if (mode !== '0' && mode !== '1') return fail('500', '接单模式不正确');
      (data(ctx).settings[account.userId] ??= {}).orderMode = Number(mode);
      return ok(null, '切换成功');
    });

    // The number moves once the new number's code is right; a number that signs in already is refused.
    route('POST', 'updateDriverMobile', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      const { mobile, newMobile, msgCode } = body(req);
      const next = text(newMobile);
      if (text(mobile) !== mobileOf(ctx.state, account)) return fail('500', '原手机号不正确');
      if (!/^1\d{10}$/.test(next)) return fail('500', '请输入正确的手机号');
      if (accountByMobile(ctx.state, next)) return fail('4044', '该手机号已在平台注册');
      const expected = ctx.state.smsCodes.get(next);
      if (expected === undefined || expected !== text(msgCode)) return fail('500', '验证码错误');
      ctx.state.smsCodes.delete(next);
      data(ctx).mobileChanges.push({ from: mobileOf(ctx.state, account), to: next });
      moveMobile(ctx.state, account.token, next);
      return ok(null, '更换成功');
    });

    route('GET', 'loginDriver', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      if (account.identityTag === 11 || account.identityTag === 12) return fail('500', '无司机信息');
      return ok(driverRecord(account, ctx.state, data(ctx).idCards[account.userId] ?? ''));
    });

    route('POST', 'updateProfile', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      const profile = body(req);
      if (text(profile.city) === '' || profile.driverType !== 2) return fail('500', '参数错误');
      driverCertStore(ctx.state).profiles.push(profile);
      driverCertStore(ctx.state).driverTypes[account.token] = 2;
      return ok(null);
    });

    route('GET', 'mineInfo', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      const hasIdCard = data(ctx).idCards[account.userId] !== undefined;
      const idCardSet = mixerMineIdCard(ctx.state, account.token);
      return ok({
        idCardReadAuditStatus: hasIdCard ? 1 : 0,
        carReadAuditStatus: 1,
        driverReadAuditStatus: 1,
        idCard: hasIdCard
          ? {
              ...idCardCertificate(ctx.state, account.userId, data(ctx).idCardSaves[account.userId]),
              ...(account.userId === mixerDriver.userId ? mixerIdCardVariant(ctx.state) : null),
            }
          : null,
        ...(idCardSet === undefined
          ? {}
          : { idCard: idCardSet && { ...idCardCertificate(ctx.state, account.userId, undefined), ...idCardSet } }),
        qpc: pairOf(ctx.state, account.token).qpc,
        driverLicense: pairOf(ctx.state, account.token).licence,
      });
    });

    route('GET', 'crewUserInfo', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      const crew = data(ctx).crews[account.userId];
      if (!crew) return fail('500', '船员信息不存在');
      const owner = crew.userType !== 1;
      // The ship he sails, as his orders name it: none until a ship names him.
      const ship = crew.crewAuthentication === 1 ? captainShipOf(ctx.state, account.mobile) : undefined;
      return ok({
        id: owner ? 2002 : 2001,
        name: account.name,
        mobile: mobileOf(ctx.state, account),
        userType: crew.userType,
        crewAuthentication: crew.crewAuthentication,
        shipOwnerAuthentication: owner ? 1 : 0,
        status: 1,
        walletStatus: 1,
        userId: account.userId,
        contractStatus: contractSigned(ctx.state, account.token, 'crew') ? 1 : crew.contractStatus,
        shipName: ship?.shipName ?? '',
        city: '舟山市',
        shipId: ship?.id ?? 0,
        shipStatus: ship ? 1 : 0,
        auditMemo: crew.auditMemo,
      });
    });

    route('POST', 'findTxIDCardOCR', (req) => {
      const { imgSide, imgUrl } = body(req);
      const side = text(imgSide);
      if (side !== 'front' && side !== 'back') return fail('500', '请上传身份证照片');
      return ok(recognitionOf(ctx.state, text(imgUrl), side));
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
        const cert = idCardRenewalAsCert(member, body(req));
        if (member === 'saveCertExpire') renewVehicleCertificate(ctx.state, cert);
        const account = accountOf(req);
        if (member === 'reuploadShippingIdCardCert' && account) crewMineSubmitted(ctx.state, account.userId, 'idCard');
        if (account && Number(cert.certType) === 1) {
          data(ctx).idCards[account.userId] = idNumberOf(cert);
          data(ctx).idCardSaves[account.userId] = cert;
        }
        // A renewed licence or qualification certificate goes under review in place of the stored one.
        if (member === 'saveCertExpire' && (cert.certType === licenceType || cert.certType === qualificationType)) {
          if (!account) return fail('401', '登录已过期');
          const problem = certItemProblem(cert);
          if (problem) return fail('500', problem);
          storeCertItem(ctx.state, account.token, cert);
        }
        return ok(null, '保存成功');
      });
    }

    route('POST', 'updateBackIdCard', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      if (data(ctx).idCards[account.userId] === undefined) return fail('500', '身份证信息不存在');
      const cert = body(req);
      data(ctx).savedCerts.push(req.body);
      const saved = data(ctx).idCardSaves[account.userId] ?? {};
      data(ctx).idCardSaves[account.userId] = { ...saved, ...cert };
      return ok(null, '保存成功');
    });

    route('GET', 'getVerifySum', (req) => ok(verifySumOf(ctx, accountOf(req))));

    route('POST', 'bankVerificationSendCode', (req) => {
      const { phone, bankNumber } = body(req);
      if (text(bankNumber).length < 12) return fail('500', '银行卡号格式不正确');
      // The code goes to the card's reserved mobile, refused as the login refuses a number that is no mobile.
      if (!/^1\d{10}$/.test(text(phone))) return fail('500', '请输入正确的手机号');
      const flowId = `flow-${Date.now().toString(36)}`;
      data(ctx).bankFlows.set(flowId, sendSmsCode(ctx.state, text(phone)));
      return ok({ flowId });
    });

    // Each confirmation uses up an attempt, whatever its outcome.
    route('POST', 'bankVerificationConfirm', (req) => {
      const { flowId, authcode } = body(req);
      if (!useAttempt(ctx, accountOf(req))) return fail('500', '今日认证次数已用完，请明天再试');
      const expected = data(ctx).bankFlows.get(text(flowId));
      if (expected === undefined) return fail('500', '认证流程不存在');
      if (expected !== text(authcode)) return fail('500', '验证码错误');
      data(ctx).bankFlows.delete(text(flowId));
      // The four elements agree: a real name still waiting for its check is passed now (a result a
      // preset or a test set stays), as the result query reads it.
      const account = accountOf(req);
      const result = account && (data(ctx).realNames[account.userId] ?? seededRealName(ctx.state.preset));
      if (account && result && result.status === 0) data(ctx).realNames[account.userId] = { status: 1, failReason: '' };
      return ok(null, '认证成功');
    });

    route('POST', 'indivIdentityDetail', (req) => {
      const account = accountOf(req);
      const result = (account && data(ctx).realNames[account.userId]) ?? seededRealName(ctx.state.preset);
      return ok({ realNameAuditStatus: result.status, realNameType: 1, failReason: result.failReason });
    });

    // Each face start uses up an attempt.
    route('POST', 'faceForPerson', (req) => {
      if (!useAttempt(ctx, accountOf(req))) return fail('500', '今日认证次数已用完，请明天再试');
      return ok({
        flowId: 'face-flow-1',
        authUrl: 'https://face.example.com/auth?flow=face-flow-1',
        originalUrl: 'https://face.example.com/auth/original?flow=face-flow-1',
        shortLink: 'https://f.example.com/x1',
        url: 'https://face.example.com/auth?flow=face-flow-1',
        expire: 600,
      });
    });

    route('GET', 'settingBanks', () => ok(banks));

    route('GET', 'findBankListByUserId', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      // Without a certified ID card there is no bank card bound yet.
      if (account.token === uncertifiedAccount) return ok([]);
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

function verifySumOf(ctx: FakeContext, account: DemoAccount | undefined): number {
  return account ? (data(ctx).verifySums[account.userId] ?? defaultVerifySum) : defaultVerifySum;
}

/** Takes one attempt of the account; false when none is left. */
function useAttempt(ctx: FakeContext, account: DemoAccount | undefined): boolean {
  const left = verifySumOf(ctx, account);
  if (left <= 0) return false;
  if (account) data(ctx).verifySums[account.userId] = left - 1;
  return true;
}

/** "createCrew": the signed-in account becomes a crew member under review. */
export function createCrewFor(ctx: FakeContext, req: FastifyRequest): Envelope {
  const account = accountOf(req);
  // Without a known account there is nobody to make a crew member of; the call still answers.
  if (!account) return ok(null, '创建成功');
  const crews = data(ctx).crews;
  crews[account.userId] ??= { crewAuthentication: 0, userType: 1, auditMemo: '', contractStatus: 0 };
  return ok(null, '创建成功');
}

/** Whether the account has a crew record (a ship captain, certified or not). */
export function isCrewMember(ctx: FakeContext, userId: string): boolean {
  return data(ctx).crews[userId] !== undefined;
}

/** A certificate upload puts the crew record back under review (a certified one stays certified). */
export function crewCertificateSubmitted(ctx: FakeContext, req: FastifyRequest): void {
  const account = accountOf(req);
  const crew = account ? data(ctx).crews[account.userId] : undefined;
  if (crew && crew.crewAuthentication !== 1) {
    crew.crewAuthentication = 0;
    crew.auditMemo = '';
  }
}
