// @vitest-environment node
import { beforeEach, expect, vi } from 'vitest';

import { currentOverlay } from '@/common/toast';
import { unsettledSubmitsKey } from '@/http/kept_submits';
import { BankNameData } from '@/models/bank_data';
import { navigator } from '@/router/navigator';
import { demoSignIns, withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls, watchToasts } from '@/test/changing_harness';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { BankRealController } from './bank_real_controller';
import { loadRealCertApi } from './real_cert_common';

// The code dialog draws with the component library; it is not opened here.
vi.mock('@/components/brn_dialog_custom_manager', () => ({ BrnDialogCustomManager: {} }));

const session = withFakeSession();
/**
 * Used both as the card's phone and as the key under which the texted code is looked up. If the
 * two differed, submit would type an empty code and the confirmation would be refused before
 * sending.
 */
const reservedPhone = '13800000009';
const person = () => ({ name: '张师傅', idCardNo: '330106198801010011' });

/** The routes the page went on to. */
const opened: string[] = [];
// Clears the kept submits and the recorded routes, so one case does not see those of the case
// before. The spy takes the place of the real navigation: no page opens, its name is just noted.
beforeEach(() => {
  SharedPreferencesUtil.remove(unsettledSubmitsKey);
  opened.length = 0;
  vi.spyOn(navigator, 'pushReplacementNamed').mockImplementation(async (name: string) => {
    opened.push(name);
    return undefined;
  });
});

type Page = { c: BankRealController; toasts: ReturnType<typeof watchToasts>; from: number };

/**
 * Read from the fake platform's state at each call, so it shows the record as it is after the
 * send. It is undefined for a user without a record, which `stored` takes as not passed.
 */
const realNameOf = () =>
  (session.platform.ctx.state.data.user as { realNames: Record<string, { status: number }> }).realNames[
    demoSignIns.mixerDriver.userId
  ];

playChangingCalls<Page>(session, [
  {
    member: 'bankVerificationConfirm',
    arrange: async () => {
      await session.reset('real_name_pending');
      session.signIn('mixerDriver');
    },
    // The bank tab with its card, bank and reserved phone, and a code texted for them.
    open: async () => {
      const page: Page = {
        c: new BankRealController({ api: loadRealCertApi, person }),
        toasts: watchToasts(),
        from: opened.length,
      };
      page.c.start();
      await vi.waitFor(() => expect(page.c.state.count).toBeGreaterThan(0));
      page.c.setCardNumber('6222020200112233445');
      page.c.pickBank(new BankNameData('ICBC', '中国工商银行'));
      page.c.setMobile(reservedPhone);
      await page.c.tapCodeButton();
      await vi.waitFor(() => expect(page.c.state.flowId).not.toBeNull());
      // The attempts left, read again after the code, have come.
      await vi.waitFor(() => expect(currentOverlay()?.kind).not.toBe('loading'));
      return page;
    },
    submit: async (page) => {
      page.c.setSmsCode(session.platform.ctx.state.smsCodes.get(reservedPhone) ?? '');
      await page.c.doVerify();
    },
    close: (page) => {
      page.c.discard();
      page.toasts.stop();
    },
    lookUp: 'indivIdentityDetail',
    stored: () => realNameOf()?.status === 1,
    // A passed check goes on to the identity choice in the tab's place.
    success: '/chooseIdentity',
    told: (page) => [...page.toasts.texts, ...opened.slice(page.from)],
    // Passed on another phone after this tab opened: still offered here, and not this send's.
    earlier: {
      make: () => {
        const realNames = (session.platform.ctx.state.data.user as { realNames: Record<string, unknown> }).realNames;
        realNames[demoSignIns.mixerDriver.userId] = { status: 1, failReason: '' };
      },
    },
    reading: { endpoint: 'indivIdentityDetail' },
    spent: { none: 'a passed check puts the identity choice in the tab’s place: nothing more to tap' },
    other: {
      none: 'the check is the account’s real-name result: passed by any card it is done, and no other card is checked after it',
    },
  },
]);
