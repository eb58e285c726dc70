import { apiTable } from '@/http/api_config';
import { decodeJson, encodeJson, isJsonObject } from '@/models/json';

/**
 * Keys whose values never reach a log in the clear: the sign-in token, tokens in replies, SMS codes,
 * passwords and their ciphers, phone numbers, ID-card and bank-card numbers. Compared without case.
 */
export const secretKeys: readonly string[] = [
  // tokens
  'rc-token',
  'token',
  'verifyToken',
  // SMS codes
  'authcode',
  'checkMsgCode',
  'msgCode',
  'smsAuthCode',
  'verifyCode',
  // passwords and their ciphers
  'encryptPwd',
  'password',
  'pwd',
  // phone numbers
  'mobile',
  'phone',
  'driverPhone',
  'newMobile',
  // the SMS login sends the mobile number as its user name (elsewhere a person's name, masked alike)
  'username',
  'driverMobile',
  'crewMobile',
  'currentPhoneNumber',
  'contactMobile',
  'ownerMobile',
  'fleeterMobile',
  'shipownerMobile',
  'stevedoreMobile',
  'dispatcherMobile',
  'appraiseUserPhone',
  'nameOrMobile',
  'userMobile',
  'siteTelphone',
  'workSiteTelphone',
  'stationPhone',
  // ID-card, licence and bank-card numbers
  'idCard',
  'idCardNo',
  'cardId',
  'cardNo',
  'bankNumber',
  'bankAcctNo',
  'bankAccount',
  'bankNo',
  'withdrawBankAccount',
  'certificationNo',
];

const secretSet = new Set(secretKeys.map((key) => key.toLowerCase()));

/** Paths whose reply "data" is itself an SMS code (the code-sending calls). */
const codeSendingPaths = [
  apiTable.verifyCode,
  apiTable.sendSMSAuthCode,
  apiTable.bankVerificationSendCode,
  apiTable.sendChangePhoneSMSCode,
].map((entry) => entry.path);

export const masked = '****';

export function isSecretKey(key: string): boolean {
  return secretSet.has(key.toLowerCase());
}

/**
 * A text that holds a JSON object or list (certificate fields carry their recognised data so) with
 * its secrets masked; any other text as it is.
 */
export function maskText(text: string): string {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return text;
  }
  const shown = encodeJson(maskSecrets(decoded));
  return shown === encodeJson(decoded) ? text : shown;
}

/**
 * A copy of a JSON-like value with the value of every secret key, at any depth and inside texts
 * that hold JSON, written as "****".
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isJsonObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value))
      copy[key] = isSecretKey(key) && inner !== null && inner !== undefined ? masked : maskSecrets(inner);
    return copy;
  }
  return value;
}

/** Paths whose last segment and "code" query carry a one-time credential (the WeChat authorisation code). */
const credentialPaths = [apiTable.bindingWeChatInfo.path];

function credentialPathOf(path: string): string | undefined {
  return credentialPaths.find((p) => path.includes(p));
}

/**
 * An address with the values of secret query parameters written as "****"; on a credential path
 * the segment after it and its "code" query too.
 */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  const bare = q < 0 ? url : url.slice(0, q);
  const credentialPath = credentialPathOf(bare);
  let shownPath = bare;
  if (credentialPath) {
    const from = bare.indexOf(credentialPath) + credentialPath.length;
    const to = bare.indexOf('/', from);
    const rest = to < 0 ? '' : bare.slice(to);
    if (from < (to < 0 ? bare.length : to)) shownPath = `${bare.slice(0, from)}${masked}${rest}`;
  }
  if (q < 0) return shownPath;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      let value: string | undefined;
      try {
        key = decodeURIComponent(key);
        value = decodeURIComponent(pair.slice(eq + 1));
      } catch {
        // keep the raw pair
      }
      if (isSecretKey(key) || (credentialPath && key === 'code')) return `${pair.slice(0, eq)}=${masked}`;
      if (value === undefined) return pair;
      const shown = maskText(value);
      return shown === value ? pair : `${pair.slice(0, eq)}=${encodeURIComponent(shown)}`;
    })
    .join('&');
  return `${shownPath}?${query}`;
}

/** A reply body for the log: secrets masked, and the whole "data" of a code-sending call. */
export function maskReply(url: string, body: unknown): unknown {
  const path = url.split('?')[0] ?? '';
  if (
    isJsonObject(body) &&
    codeSendingPaths.some((p) => path.endsWith(p)) &&
    body.data !== null &&
    body.data !== undefined
  ) {
    return { ...(maskSecrets(body) as Record<string, unknown>), data: masked };
  }
  return maskSecrets(body);
}
