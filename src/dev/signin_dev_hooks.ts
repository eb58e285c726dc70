/**
 * Test build only: lets browser tests write the sign-in state and read it back after a reload.
 * The token itself never leaves the app: the read hook answers only whether one is kept.
 */
import { registerDevHook } from '@/dev/dev_hooks';
import { getSecureStorage } from '@/platform/secure_storage';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

registerDevHook('signinWrite', async (token: string, identityTag: number) => {
  await NuXoSPUtil.init();
  NuXoSPUtil.saveToken(token);
  NuXoSPUtil.saveIdentityTag(identityTag);
  await Promise.all([getSecureStorage().flush(), SharedPreferencesUtil.flush()]);
});

registerDevHook('signinRead', async () => {
  await NuXoSPUtil.init();
  return {
    hasToken: NuXoSPUtil.token !== '',
    identityTag: NuXoSPUtil.identityTag ?? null,
    platform: NuXoSPUtil.currentBSPlatform,
  };
});

registerDevHook('signinLogout', async () => {
  await NuXoSPUtil.init();
  await NuXoSPUtil.loginOut();
  await Promise.all([getSecureStorage().flush(), SharedPreferencesUtil.flush()]);
});
