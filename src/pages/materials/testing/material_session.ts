/**
 * Tests only: the material-car demo accounts signed in against the fake, and what a page told the
 * user (its toasts as they are asked, plus what the page shows of its own).
 */
import { subscribeToastAsks } from '@/common/toast';
import { _NuXoSPUtilConfig } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import type { MaterialsData } from '../../../../fake-platform/routes/materials';
import type { LoadProofHandIn } from '@/pages/materials/waybill/utils/materials_cert_upload';
import { type FakeSession, signInAs } from '@/services/testing/fake_session';

export const materialAccounts = {
  driver: { token: 'demo-material', userId: 'u-material', mobile: '13800000003', name: '王师傅', driverType: 2 },
  captain: {
    token: 'demo-material-captain',
    userId: 'u-material-captain',
    mobile: '13800000006',
    name: '孙队长',
    driverType: 1,
  },
  /** A driver with his ID card and real name passed, certified for nothing else yet. */
  certDriver: {
    token: 'demo-cert-driver',
    userId: 'u-cert-driver',
    mobile: '13800000010',
    name: '陈师傅',
    driverType: 2,
  },
} as const;

/**
 * Signs in as a demo material-car account, in that mode; `identityTag` 1 for a driver who is no
 * material-car user yet.
 */
export function signInMaterial(who: keyof typeof materialAccounts, identityTag = 12): void {
  const account = materialAccounts[who];
  signInAs({ ...account, identityTag });
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.MATERIAL_DRIVER_USER_TYPE_KEY, account.driverType);
}

/** The fake's material-car data. */
export function materialsOf(session: FakeSession): MaterialsData {
  return session.platform.ctx.state.data.materials as MaterialsData;
}

/** The toasts asked for from now on, until `stop`. */
export function toastsFromNow(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  const stop = subscribeToastAsks((text) => texts.push(text));
  return { texts, stop };
}

/**
 * A load proof's photos as the dialog hands them in, already "uploaded" as these ids; `runs` counts
 * the uploads the caller started.
 */
export function photosHandedIn(
  voucherIds: readonly string[],
  siteIds: readonly string[] = [],
  remark = '',
): { handIn: LoadProofHandIn; runs: () => number } {
  let runs = 0;
  const handIn: LoadProofHandIn = async () => {
    runs += 1;
    return { voucherIds: [...voucherIds], siteIds: [...siteIds], remark };
  };
  return { handIn, runs: () => runs };
}
