import { isJsonInteger, type JsonNumber, type JsonObject, toNumber } from '@/models/json';
import type { IpLocation } from '@/http/request';
import { navigator, noRoute } from '@/router/navigator';
import { StringUtil } from '@/utils/string_util';

/**
 * Where a login goes, decided from the account record alone, so that every account kind can be
 * checked as a table. `applyLoginRoute` carries the steps out in order.
 */
export type LoginStep =
  /** Replaces the login page. */
  | { kind: 'replace'; name: string; args?: Record<string, unknown> }
  /** Opens on top. */
  | { kind: 'push'; name: string; args?: Record<string, unknown> }
  /** Opens alone: every route below goes. */
  | { kind: 'alone'; name: string };

export interface LoginRoute {
  steps: LoginStep[];
  /** Mixer-truck homes: the certificate-expiry check runs beside the home. */
  expireCheck?: boolean;
  /** Material car: the driver mode (20) is stored before the waiting page opens. */
  materialUserMode?: number;
}

/** Identity tag → mode: 11 ships, 12 material cars, anything else mixer trucks. */
export type LoginMode = 'ship' | 'material' | 'mixerTruck';

export function modeOfIdentityTag(tag: number): LoginMode {
  if (tag === 11) return 'ship';
  if (tag === 12) return 'material';
  return 'mixerTruck';
}

export interface MixerTruckAccount {
  idCard: string;
  driverType: number;
  auditStatus: number;
  realNameAuditStatus: number;
  realNameType: number;
}

export function mixerTruckLoginRoute(a: MixerTruckAccount): LoginRoute {
  if (a.realNameType === 0 || a.realNameAuditStatus !== 1) {
    if (StringUtil.isBlank(a.idCard)) return { steps: [{ kind: 'replace', name: '/tipsWaitingIdentity' }] };
    const reUpload = { reUpload: true };
    // The user lands on the real-name page and steps back through the ID-card upload to the waiting page.
    return {
      steps: [
        { kind: 'replace', name: '/tipsWaitingIdentity', args: reUpload },
        { kind: 'push', name: '/uploadIdCard', args: reUpload },
        { kind: 'push', name: '/realCert', args: reUpload },
      ],
    };
  }
  if (a.auditStatus === 1 || a.driverType === 1) {
    const home = a.driverType === 1 ? '/mixerTruckCaptainHomePage' : '/mixerTruckHomePage';
    return { steps: [{ kind: 'alone', name: home }], expireCheck: true };
  }
  if (a.auditStatus === 0 || a.auditStatus === 2)
    return { steps: [{ kind: 'replace', name: '/mixerTruckWaitDrivingLicense' }] };
  return { steps: [{ kind: 'replace', name: '/chooseIdentity' }] };
}

export interface MaterialAccount {
  driverType: number | null;
  auditStatus: number;
}

export function materialLoginRoute(a: MaterialAccount): LoginRoute {
  if (a.driverType === 1) return { steps: [{ kind: 'alone', name: '/materialCaptainHomePage' }] };
  if (a.auditStatus !== 1)
    return { steps: [{ kind: 'push', name: '/waitMaterialDriverCertificationPage' }], materialUserMode: 20 };
  if (a.driverType === 2) return { steps: [{ kind: 'alone', name: '/materialsHomePage' }] };
  return { steps: [{ kind: 'alone', name: '/materialCaptainHomePage' }] };
}

export function crewLoginRoute(a: { crewAuthentication: number }): LoginRoute {
  return a.crewAuthentication === 1
    ? { steps: [{ kind: 'alone', name: '/shippingHomePage' }] }
    : { steps: [{ kind: 'push', name: '/waitCrewLicensePage' }] };
}

export function applyLoginRoute(route: LoginRoute): void {
  for (const step of route.steps) {
    if (step.kind === 'replace') void navigator.pushReplacementNamed(step.name, step.args);
    else if (step.kind === 'push') void navigator.pushNamed(step.name, step.args);
    else navigator.pushNamedAndRemoveUntil(step.name, noRoute);
  }
}

// ---- input checks and the login reply ------------------------------------------------------

/** A mainland mobile number: 11 digits beginning with 1 (surrounding white space ignored). */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text.trim());
}

/** The first failing input check of a login, as its message; undefined when all pass. */
export function loginInputError(phone: string, code: string, agreed: boolean): string | undefined {
  if (phone === '') return '手机号不能为空';
  if (!isMobileNumber(phone)) return '手机号格式不对';
  if (code.length < 6) return '请输入6位验证码';
  if (!agreed) return '请阅读并同意《岱岱用户服务协议》';
  return undefined;
}

/** The sign-in of a login reply; undefined unless it holds a text token and an integer identity tag. */
export function signInOf(data: JsonObject): { token: string; identityTag: number } | undefined {
  const token = data.token;
  const tag = data.identityTag;
  if (typeof token !== 'string' || token === '') return undefined;
  if (!isJsonInteger(tag)) return undefined;
  const identityTag = toNumber(tag as JsonNumber | number | bigint);
  return Number.isSafeInteger(identityTag) ? { token, identityTag } : undefined;
}

/**
 * The login address from the IP lookup: the middle of the rectangle's two corners, then the
 * province and the city. A reply that is not "1" gives the empty text; an unreadable one throws.
 */
export function loginAddressOf(reply: IpLocation): string {
  if (reply.status !== '1') return '';
  const { rectangle, province, city } = reply;
  if (typeof rectangle !== 'string' || typeof province !== 'string' || typeof city !== 'string')
    throw new TypeError('IP location: "rectangle", "province" or "city" is not a text');
  let lng = 0;
  let lat = 0;
  for (const point of rectangle.split(';')) {
    const parts = point.split(',');
    if (parts.length < 2) throw new TypeError(`IP location: a point without a comma`);
    const x = Number.parseFloat(parts[0] ?? '');
    const y = Number.parseFloat(parts[1] ?? '');
    if (!isDecimal(parts[0]) || !isDecimal(parts[1]) || Number.isNaN(x) || Number.isNaN(y))
      throw new TypeError('IP location: a coordinate that is not a number');
    lng += x;
    lat += y;
  }
  // Halved, not averaged: the service gives the two corners.
  return `${String(lng / 2)},${String(lat / 2)},${province}${city}`;
}

function isDecimal(text: string | undefined): boolean {
  return text !== undefined && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text);
}
