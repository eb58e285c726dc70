import Decimal from 'decimal.js';

import { isAbsent, type JsonNumber, type JsonWritable, textForm, toNumber } from '@/models/json';
import { VerificationCheckStateModel } from '@/models/document_management_model';
import { waybillType } from '@/pages/mixer_truck/sign/sign_rules';

// A "23…" waybill asks no surplus question.
export { waybillType };

/** The surplus-amount text as a number; 0 for a text that is no number. */
export function surplusValue(text: string): Decimal {
  try {
    return new Decimal(text.trim());
  } catch {
    return new Decimal(0);
  }
}

/** An amount shown with two decimals; "0" when absent. */
export function amountText(value: JsonNumber | null | undefined): string {
  return isAbsent(value) ? '0' : toNumber(value).toFixed(2);
}

/** "longitude,latitude", or "" without a usable fix (absent, empty or "0.0"). */
export function mobileLocationOf(fix: { longitude?: string | null; latitude?: string | null } | null): string {
  const usable = (v: string | null | undefined) => !isAbsent(v) && v !== '' && v !== '0.0' && v !== 'null';
  if (!fix || !usable(fix.longitude) || !usable(fix.latitude)) return '';
  return `${fix.longitude},${fix.latitude}`;
}

export interface PaperSignInput {
  ids: readonly string[];
  deliverType: number;
  sendCarsNo: string;
  signedText: string;
  surplusText: string;
  /** The delivered amount as received. */
  delivered: JsonNumber | null;
  remark: string;
  mobileLocation: string;
  barcodeCheck: boolean;
  checks: readonly VerificationCheckStateModel[];
  explanation: string;
}

/** The paper sign-off's body: with a surplus the signed and surplus amounts, else the delivered amount. */
export function paperSignBody(i: PaperSignInput): Record<string, JsonWritable> {
  const surplus = surplusValue(i.surplusText);
  const body: Record<string, JsonWritable> = surplus.greaterThan(0)
    ? {
        deliverFileId: i.ids.join(','),
        deliverType: i.deliverType,
        sendCarsNo: i.sendCarsNo,
        deliverSquare: i.signedText,
        backSquare: surplus.toDecimalPlaces(2).toNumber(),
        driverRemark: i.remark,
        keepOn: false,
        mobileLocation: i.mobileLocation,
      }
    : {
        deliverFileId: i.ids.join(','),
        deliverType: i.deliverType,
        sendCarsNo: i.sendCarsNo,
        keepOn: false,
        driverRemark: i.remark,
        deliverSquare: i.delivered,
        mobileLocation: i.mobileLocation,
      };
  if (i.barcodeCheck) {
    body.isIdentify = getIsIdentify(i.checks);
    body.barCodeCheck = getBarCodeCheck(i.checks);
    if (VerificationCheckStateModel.needsExplanation(true, i.checks)) body.signDesc = i.explanation;
  }
  return body;
}

/** Some photo's code was read, or none had to be. */
export function getIsIdentify(checks: readonly VerificationCheckStateModel[]): boolean {
  return checks.some((c) => c.isIdentify);
}

/** Some photo's code was confirmed by the server, or none had to be. */
export function getBarCodeCheck(checks: readonly VerificationCheckStateModel[]): boolean {
  return checks.some((c) => c.barCodeCheck);
}

/** After a sign-off: the surplus question, or the leaving step. */
export function afterPaperSignOff(o: {
  isOpenAlg: number;
  sendCarsNo: string;
  kind: 0 | 1;
  surplusText: string;
}): 'ask' | 'leave' {
  if (o.isOpenAlg <= 0) return 'leave';
  if (waybillType(o.sendCarsNo) === 2) return 'leave';
  if (o.kind === 1) return 'ask';
  return surplusValue(o.surplusText).greaterThan(0) ? 'ask' : 'leave';
}

/** The text an amount argument shows; an absent one reads 0, as the order record reads it. */
export function amountArgText(value: unknown): string {
  if (isAbsent(value)) return '0';
  return textForm(value);
}
