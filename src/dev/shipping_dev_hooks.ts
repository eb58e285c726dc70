/** Test build only: the stored ship-mode state the browser tests check. */
import { registerDevHook } from '@/dev/dev_hooks';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

registerDevHook('shippingRead', () => ({
  identityTag: NuXoSPUtil.identityTag ?? null,
  shippingUserMode: NuXoSPUtil.shippingUserMode,
  crewAuthentication: NuXoSPUtil.crewAuthentication ?? null,
  contractStatus: NuXoSPUtil.contractStatus,
}));

/** Opens the ship-mode drawer over whatever page is on top (its identity switch leads between the homes). */
registerDevHook('openShippingDrawer', () => {
  void import('@/pages/shipping/home/shipping_drawer').then((m) => m.openShippingDrawer());
});
