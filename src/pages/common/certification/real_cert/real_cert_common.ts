import { runInAction } from 'mobx';

import { dismissLoading, showLoading } from '@/common/toast';
import { RealAuditStatusEnum } from '@/enum/certificate_enum';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  readCoercedInt,
  readCoercedText,
  toNumber,
} from '@/models/json';
import type { RouteParams } from '@/router/navigator';
import type { TimerHandle } from '@/utils/clock';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** The calls of the real-name page. */
export type RealCertApi = Pick<
  RequestFacade,
  | 'getVerifySum'
  | 'findBankListByUserId'
  | 'getSettingBanks'
  | 'bankVerificationSendCode'
  | 'bankVerificationConfirm'
  | 'indivIdentityDetail'
  | 'faceForPerson'
>;

export const loadRealCertApi = (): Promise<RealCertApi> => loadRequest();

/** The certified name and ID number the checks show and send. */
export type RealCertPerson = { name: string; idCardNo: string };

/**
 * The text route parameters "name" and "idCardNo"; each one absent falls back to the stored
 * value. An argument map is not read: its callers get the stored values.
 */
export function realCertPerson(params: RouteParams): RealCertPerson {
  return {
    name: params.name ?? NuXoSPUtil.name ?? '',
    idCardNo: params.idCardNo ?? NuXoSPUtil.idCardNumber,
  };
}

export const usedUpMessage = '今日认证次数已用完，请明天再试';

/** A check that stops an action: its toast, at the bottom for the used-up attempts. */
export type Refusal = { text: string; bottom?: boolean };

/** The attempts left today under "数据准备中.."; -1 when they cannot be had. */
export async function fetchVerifySum(api: () => Promise<RealCertApi>): Promise<number> {
  showLoading('数据准备中..');
  let data: JsonValue;
  try {
    data = (await (await api()).getVerifySum()).data;
  } catch {
    dismissLoading();
    return -1;
  }
  dismissLoading();
  return isJsonNumber(data) && isJsonInteger(data) ? toNumber(data) : -1;
}

/** The attempts left today, read without an overlay (the look-up after a lost reply); -1 when unreadable. */
export async function quietVerifySum(api: () => Promise<RealCertApi>): Promise<number> {
  const data = (await (await api()).getVerifySum()).data;
  return isJsonNumber(data) && isJsonInteger(data) ? toNumber(data) : -1;
}

/** "realNameAuditStatus" (absent 0) and "failReason" (absent "") of a result's "data". */
export function readRealNameResult(data: JsonValue | undefined): { status: number; failReason: string } {
  const map: JsonMap = isJsonObject(data) ? data : {};
  return { status: readCoercedInt(map, 'realNameAuditStatus'), failReason: readCoercedText(map, 'failReason') };
}

/** Where a bank-card result leads: on to the identity choice, the refusal's reason, or nowhere. */
export type BankResultNext = { kind: 'chooseIdentity' } | { kind: 'refused'; reason: string } | { kind: 'none' };

export function bankResultNext(status: number, failReason: string): BankResultNext {
  if (status === RealAuditStatusEnum.passed.value) return { kind: 'chooseIdentity' };
  if (status === RealAuditStatusEnum.noPass.value) return { kind: 'refused', reason: failReason };
  return { kind: 'none' };
}

/** Where a face result leads, by the stored driver type and contract flag. */
export type FaceResultNext =
  | { kind: 'push'; name: string; args?: Record<string, unknown> }
  | { kind: 'home' }
  | { kind: 'toast'; text: string }
  | { kind: 'none' };

export function faceResultNext(
  status: number,
  failReason: string,
  driverType: number,
  signContract: number | undefined,
): FaceResultNext {
  if (status === RealAuditStatusEnum.noPass.value) return { kind: 'toast', text: failReason };
  if (status !== RealAuditStatusEnum.passed.value) return { kind: 'none' };
  if (driverType === 0) return { kind: 'push', name: '/chooseIdentity' };
  if ((driverType === 1 || driverType === 3) && signContract === 0) {
    return { kind: 'push', name: '/togetherSignContract', args: { identifierType: 1 } };
  }
  // Certified and signed: the mode router opens the account's home alone on the stack.
  return { kind: 'home' };
}

/**
 * The content of one tab: it lives while its tab is shown. Once discarded it writes no state and
 * its timers have ended, so a late reply of the left tab changes nothing.
 */
export abstract class TabContent {
  private discarded = false;
  private readonly timers: TimerHandle[] = [];

  get isDiscarded(): boolean {
    return this.discarded;
  }

  abstract start(): void;

  discard(): void {
    if (this.discarded) return;
    this.discarded = true;
    for (const timer of this.timers.splice(0)) timer.cancel();
  }

  protected own(timer: TimerHandle): TimerHandle {
    if (this.discarded) timer.cancel();
    else this.timers.push(timer);
    return timer;
  }

  protected update(write: () => void): void {
    if (!this.discarded) runInAction(write);
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
