import { chinaDate, type FakeState } from '../state';

/** A certificate that ends within this many days warns that it is about to expire. */
export const expiryWarningDays = 30;

/**
 * The driving licence (certificate type 3) and the qualification certificate (type 2) of each
 * mixer-truck account, kept by sign-in token: what the licence and qualification pages send
 * ("batch-save", "batch-update", "expire-save", the second sheet) and what "mine" reads back.
 * The review control sets each certificate's audit result.
 */

export const licenceType = 3;
export const qualificationType = 2;

export type DriverCert = {
  id: string;
  ownerType: number;
  ownerNo: string;
  certType: number;
  signDate: string;
  expireDate: string;
  /** 0 under audit, 1 passed, 2 rejected. */
  auditStatus: number;
  frontAuditStatus: number;
  /** The licence's second sheet: -1 not uploaded, 0 waiting, 1 passed, 2 rejected. */
  backAuditStatus: number;
  certFrontFileId: string;
  certFrontInfo: string;
  certBackFileId: string;
  certBackInfo: string | null;
  frontAuditMsg: string;
  backAuditMsg: string;
  /** 0 certified, 1 expiring, 2 expired, 3 waiting for review, 4 rejected. */
  certStatus: number;
};

export type DriverCertPair = { licence: DriverCert | null; qpc: DriverCert | null };

type DriverCertStore = {
  pairs: Record<string, DriverCertPair>;
  /** Driver types changed by "update-profile", by token. */
  driverTypes: Record<string, number>;
  profiles: Array<Record<string, unknown>>;
  nextId: number;
};

/** The ID number the recognised licence carries: the seeded accounts' stored number. */
export const fixtureLicenceNumber = '330106198801010011';

export const storedLicenceFront = JSON.stringify({
  address: '浙江省杭州市西湖区文三路100号',
  carType: 'B2',
  nationality: '中国',
  sex: '男',
  name: '陈师傅',
  getDate: '2012-06-20',
  validity: '2018-06-20',
  endDate: '2028-06-20',
  cardNo: fixtureLicenceNumber,
  issuingAuthority: '浙江省杭州市公安局交通警察支队',
  certFrontImgUrl: '',
});
export const storedLicenceBack = JSON.stringify({ fileNumber: '330100123456', certBackImgUrl: '' });
export const storedQualificationFront = JSON.stringify({
  address: '',
  certificationType: '货运驾驶员',
  name: '陈师傅',
  endDate: '2030-12-31',
  certificationNo: fixtureLicenceNumber,
  issuingAuthority: '杭州市道路运输管理局',
});

export function driverCertStore(state: FakeState): DriverCertStore {
  state.data.driverCerts ??= { pairs: {}, driverTypes: {}, profiles: [], nextId: 1 } satisfies DriverCertStore;
  return state.data.driverCerts as DriverCertStore;
}

export function pairOf(state: FakeState, token: string): DriverCertPair {
  return (driverCertStore(state).pairs[token] ??= { licence: null, qpc: null });
}

export function driverCert(certType: number, ownerNo: string, fields: Partial<DriverCert> = {}): DriverCert {
  return {
    id: `c-${ownerNo}-${certType}`,
    ownerType: 1,
    ownerNo,
    certType,
    signDate: '2020-06-01',
    expireDate: certType === licenceType ? '2029-04-15' : '2027-08-31',
    auditStatus: 1,
    frontAuditStatus: 1,
    backAuditStatus: certType === licenceType ? 1 : -1,
    certFrontFileId: `f-${certType}-front`,
    certFrontInfo: '{}',
    certBackFileId: certType === licenceType ? `f-${certType}-back` : '',
    certBackInfo: certType === licenceType ? '{}' : null,
    frontAuditMsg: '',
    backAuditMsg: '',
    certStatus: 0,
    ...fields,
  };
}

/** A certificate's last valid day, "yyyy-MM-dd": what its front side reads, else its record's end date. */
export function certEndDate(cert: DriverCert): string {
  try {
    const front = JSON.parse(cert.certFrontInfo) as Record<string, unknown>;
    if (typeof front.endDate === 'string' && /^\d{4}-\d{2}-\d{2}/.test(front.endDate))
      return front.endDate.slice(0, 10);
  } catch {
    // Not JSON: the record's own date.
  }
  return cert.expireDate;
}

/** Whether a certificate has expired or is about to, on the fake's clock (China date); null while it is good. */
export function certExpiry(state: FakeState, cert: DriverCert | null): 'expired' | 'expiring' | null {
  if (!cert) return null;
  const end = certEndDate(cert);
  if (end < chinaDate(state)) return 'expired';
  return end <= chinaDate(state, expiryWarningDays) ? 'expiring' : null;
}

/** The driver record's audit state: 1 both passed, 2 either rejected, 0 under audit, -1 nothing sent. */
export function driverAuditStatusOf(state: FakeState, token: string): number {
  const { licence, qpc } = pairOf(state, token);
  if (licence?.auditStatus === 1 && qpc?.auditStatus === 1) return 1;
  if (licence?.auditStatus === 2 || qpc?.auditStatus === 2) return 2;
  return licence || qpc ? 0 : -1;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isObjectText(value: unknown): boolean {
  try {
    const decoded: unknown = JSON.parse(text(value));
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
  } catch {
    return false;
  }
}

/** Why a certificate item is refused, or null: a type of its own, and side texts (when sent) that are JSON objects. */
export function certItemProblem(item: unknown): string | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return '证件信息格式错误';
  const cert = item as Record<string, unknown>;
  if (cert.certType !== licenceType && cert.certType !== qualificationType) return '证件类型错误';
  for (const side of ['certFrontInfo', 'certBackInfo']) {
    if (cert[side] !== undefined && !isObjectText(cert[side])) return '证件信息格式错误';
  }
  return null;
}

/** Keeps a sent certificate under review in place of the stored one. */
export function storeCertItem(state: FakeState, token: string, item: Record<string, unknown>): void {
  const store = driverCertStore(state);
  const pair = pairOf(state, token);
  const licence = item.certType === licenceType;
  const stored = licence ? pair.licence : pair.qpc;
  const cert = driverCert(Number(item.certType), text(item.ownerNo), {
    id: text(item.id) || stored?.id || `dc-${String(store.nextId++)}`,
    signDate: chinaDate(state),
    auditStatus: 0,
    frontAuditStatus: 0,
    backAuditStatus: licence ? 0 : -1,
    certFrontFileId: text(item.certFrontFileId),
    certFrontInfo: text(item.certFrontInfo),
    certBackFileId: licence ? text(item.certBackFileId) : '',
    certBackInfo: licence ? text(item.certBackInfo) : null,
    certStatus: 3,
  });
  cert.expireDate = certEndDate(cert);
  if (licence) pair.licence = cert;
  else pair.qpc = cert;
}

/** The second sheet of the stored licence, under review again; false without a licence. */
export function storeSecondSheet(state: FakeState, token: string, body: Record<string, unknown>): boolean {
  const licence = pairOf(state, token).licence;
  if (!licence) return false;
  Object.assign(licence, {
    certBackFileId: text(body.certBackFileId),
    certBackInfo: text(body.certBackInfo),
    backAuditStatus: 0,
    backAuditMsg: '',
  });
  return true;
}

export type ReviewResult = { status?: number; msg?: string };

/** The audit of one certificate: 1 passes it, 2 rejects it with the message. */
export function reviewCert(cert: DriverCert | null, result: ReviewResult | undefined): void {
  if (!cert || !result) return;
  const status = result.status ?? 1;
  Object.assign(cert, {
    auditStatus: status,
    frontAuditStatus: status,
    frontAuditMsg: status === 2 ? (result.msg ?? '') : '',
    certStatus: status === 1 ? 0 : status === 2 ? 4 : 3,
  });
  if (cert.certType === licenceType && cert.backAuditStatus === 0) cert.backAuditStatus = status;
}

/** What the licence recognition reads, by the name the picture was uploaded under; undefined: not a licence. */
export function drivingLicenceRecognition(state: FakeState, imgUrl: string): Record<string, unknown> | undefined {
  const id = decodeURIComponent(imgUrl.split('/').pop() ?? '');
  const name = state.files.get(id)?.fileName ?? '';
  if (/driving_unreadable/i.test(name)) return {};
  if (/driving_number_only/i.test(name)) return { cardNo: fixtureLicenceNumber };
  if (/driving_second/i.test(name)) return JSON.parse(storedLicenceBack) as Record<string, unknown>;
  if (/driving_main/i.test(name)) return JSON.parse(storedLicenceFront) as Record<string, unknown>;
  return undefined;
}
