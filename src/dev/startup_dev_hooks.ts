/**
 * Test build only: lets browser tests write the stored start-up state (preferences, the token)
 * before a reload, and read the stack's route names.
 */
import { registerDevHook } from '@/dev/dev_hooks';
import { getSecureStorage } from '@/platform/secure_storage';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

registerDevHook('startupSeed', async (prefs: Record<string, string | number | boolean>, token?: string) => {
  await NuXoSPUtil.init();
  for (const [key, value] of Object.entries(prefs)) SharedPreferencesUtil.setData(key, value);
  if (token !== undefined) NuXoSPUtil.saveToken(token);
  await Promise.all([getSecureStorage().flush(), SharedPreferencesUtil.flush()]);
});

registerDevHook('startupRead', (key: string) => {
  const value = SharedPreferencesUtil.getData(key);
  return value === undefined ? null : value;
});
