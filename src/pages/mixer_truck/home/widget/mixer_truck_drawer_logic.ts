import { StringUtil } from '@/utils/string_util';

/** Who the drawer shows its menu to. */
export type DrawerUser = {
  driverType: number;
  auditStatus: number;
  realNameStatus: number;
  /** The app-wide user mode is captain. */
  captainMode: boolean;
  /** The stored mode is driver. */
  driverMode: boolean;
  exitStrategyAddress: string | null | undefined;
};

export type DrawerEntry =
  | { title: string; kind: 'route'; route: string; args?: Record<string, unknown> }
  | { title: '我的账单'; kind: 'bills'; route: '/walletBillPage' }
  | { title: '投诉热线'; kind: 'hotline' }
  | { title: '更换手机号'; kind: 'phone' };

/** A certified driver or a captain, with the real-name check passed. */
export function isCertified(u: Pick<DrawerUser, 'driverType' | 'auditStatus' | 'realNameStatus'>): boolean {
  const role = (u.auditStatus === 1 && (u.driverType === 2 || u.driverType === 3)) || u.driverType === 1;
  return role && u.realNameStatus === 1;
}

/** The menu rows in their order; `settingTitle` is the translated "设置". */
export function drawerEntries(u: DrawerUser, settingTitle: string): DrawerEntry[] {
  const certified = isCertified(u);
  const out: DrawerEntry[] = [];
  if (certified) out.push({ title: '我的订单', kind: 'route', route: '/driverOrders', args: {} });
  if (certified) out.push({ title: '我的车辆', kind: 'route', route: '/vehicleManagementPage' });
  if (certified && !u.driverMode) out.push({ title: '我的司机', kind: 'route', route: '/mixerMyDriverPage' });
  out.push({ title: '我的账单', kind: 'bills', route: '/walletBillPage' });
  if (u.captainMode) out.push({ title: '证件管理', kind: 'route', route: '/documentManagementPage' });
  if (certified)
    out.push({ title: '油品中心', kind: 'route', route: u.captainMode ? '/oilCenterForOwner' : '/oilCenterForDriver' });
  if (certified && u.captainMode) out.push({ title: '扫描补单', kind: 'route', route: '/codeScanner' });
  if (certified && !u.driverMode) out.push({ title: '我的钱包', kind: 'route', route: '/myWallet' });
  out.push({ title: '咨询投诉', kind: 'route', route: '/complaintsSuggestionsPage' });
  out.push({ title: '投诉热线', kind: 'hotline' });
  if (StringUtil.isNotBlank(u.exitStrategyAddress))
    out.push({
      title: '退出机制',
      kind: 'route',
      route: '/webViewPage',
      args: { url: u.exitStrategyAddress, title: '退出机制' },
    });
  if (u.realNameStatus === 1) out.push({ title: '更换手机号', kind: 'phone' });
  out.push({ title: settingTitle, kind: 'route', route: '/setting' });
  return out;
}

export type IdentityRow = { kind: 'switch'; text: string } | { kind: 'certify' } | { kind: 'none' };

/** The row above the version line: the mode switch, the way into driver certification, or nothing. */
export function identityRowOf(u: Pick<DrawerUser, 'driverType' | 'auditStatus' | 'driverMode'>): IdentityRow {
  if (u.driverType === 3 || (u.driverType === 1 && (u.auditStatus === 0 || u.auditStatus === 2)))
    return { kind: 'switch', text: u.driverMode ? '切换至车队长' : '切换至司机' };
  if (u.driverType === 1) return { kind: 'certify' };
  return { kind: 'none' };
}

export type PhoneChange = { kind: 'open' } | { kind: 'toast'; text: string };

/** Whether the phone number may change now; a car at work must be off work first. */
export function phoneChangeOf(
  u: Pick<DrawerUser, 'driverType' | 'auditStatus' | 'realNameStatus'>,
  car: { carNo: string | undefined; useStatus: number | undefined },
): PhoneChange {
  const allowed = (u.auditStatus === 1 || (u.driverType !== 2 && u.driverType !== 3)) && u.realNameStatus === 1;
  if (!allowed) return { kind: 'toast', text: '请身份认证成功后再更换手机号码' };
  if (StringUtil.isBlank(car.carNo) || car.useStatus === 2) return { kind: 'open' };
  return { kind: 'toast', text: '请在收车后，更换手机号' };
}

/** Where the mode switch lands, with nothing left beneath it. */
export function modeSwitchRoute(newModeIsCaptain: boolean, storedAuditStatus: number | undefined): string {
  if (newModeIsCaptain) return '/mixerTruckCaptainHomePage';
  return storedAuditStatus === 1 ? '/mixerTruckHomePage' : '/mixerTruckWaitDrivingLicense';
}
