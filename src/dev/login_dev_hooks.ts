/**
 * Test build only: the sign-in state a login left (never the token itself), and an agreement row
 * as the order-confirm dialogs show it, with a contract address of the test's choosing.
 */
import { createElement } from 'react';

import { registerDevHook } from '@/dev/dev_hooks';
import { AgreementCheckComb } from '@/pages/login/widget/agreement_check_comb';
import { navigator } from '@/router/navigator';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

registerDevHook('loginRead', () => ({
  hasToken: NuXoSPUtil.token !== '',
  identityTag: NuXoSPUtil.identityTag ?? null,
  loginDate:
    SharedPreferencesUtil.kindOf('loginDate') === undefined ? null : SharedPreferencesUtil.getData('loginDate', 'text'),
  lastVersionCode:
    SharedPreferencesUtil.kindOf('lastVersionCode') === undefined
      ? null
      : SharedPreferencesUtil.getData('lastVersionCode', 'text'),
  hasAppConfig: NuXoSPUtil.appConfig !== null,
}));

registerDevHook('loginShowContractRow', (url: string, title: string) => {
  navigator.showDialog({
    render: () =>
      createElement(
        'div',
        { style: { background: '#FFFFFF', padding: 16, margin: 30 } },
        createElement(AgreementCheckComb, {
          ticked: false,
          onChanged: () => undefined,
          firstTitle: title,
          firstUrl: url,
          joiner: '',
        }),
      ),
  });
});
