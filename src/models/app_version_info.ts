import {
  asJsonList,
  type IntegerId,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  readBool,
  readInt,
  readIntId,
  readText,
} from '@/models/json';
import type { FieldsOf } from '@/models/value_equality';

/**
 * Orders two version texts by their dotted parts, each compared as a number ("1.10.0" is after
 * "1.9.0"); a missing part counts as 0 ("1.2" equals "1.2.0"). A part that is not a whole number
 * is compared by its leading digits, then by its text. Negative: `a` is earlier.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split('.');
  const right = b.trim().split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    const byNumber = leadingNumber(x) - leadingNumber(y);
    if (byNumber !== 0) return Math.sign(byNumber);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function leadingNumber(part: string): number {
  const digits = /^\d+/.exec(part.trim());
  return digits ? Number(digits[0]) : 0;
}

/** One published app version, an element of the latest-version reply. Present keys must have their type. */
export class AppVersionInfo {
  declare readonly id: IntegerId;
  declare readonly appTag: string;
  declare readonly clientType: string;
  declare readonly updateDate: string;
  /** Stored into the sign-in store by the upgrade manager. */
  declare readonly showAccountLogout: boolean;
  /** 0: not offered. */
  declare readonly status: number;
  /** 0: not offered. */
  declare readonly updateStatus: number;
  declare readonly appVersion: string;
  /** Download address of the Android package. */
  declare readonly renewPath: string;
  /** Release notes. */
  declare readonly remark: string;
  /** Non-zero: the forced update dialog. */
  declare readonly forceUpdate: number;

  constructor(fields: FieldsOf<AppVersionInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): AppVersionInfo {
    return new AppVersionInfo({
      id: readIntId(map, 'id'),
      appTag: readText(map, 'appTag'),
      clientType: readText(map, 'clientType'),
      updateDate: readText(map, 'updateDate'),
      showAccountLogout: readBool(map, 'showAccountLogout'),
      status: readInt(map, 'status'),
      updateStatus: readInt(map, 'updateStatus'),
      appVersion: readText(map, 'appVersion'),
      renewPath: readText(map, 'renewPath'),
      remark: readText(map, 'remark'),
      forceUpdate: readInt(map, 'forceUpdate'),
    });
  }

  /**
   * The version on offer in the latest-version reply's "data": its first element, when both
   * "status" and "updateStatus" are other than 0; otherwise none. A mistyped element throws.
   */
  static offeredIn(data: JsonValue): AppVersionInfo | null {
    if (data === null) return null;
    const first = asJsonList(data, 'data')[0];
    if (!isJsonObject(first)) return null;
    const info = AppVersionInfo.fromJson(first);
    return info.status !== 0 && info.updateStatus !== 0 ? info : null;
  }

  /** Whether this version is after the installed one, by dotted numeric parts. */
  isNewerThan(installedVersion: string): boolean {
    return compareVersions(installedVersion, this.appVersion) < 0;
  }
}
