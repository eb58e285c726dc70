// @vitest-environment node
import { vi } from 'vitest';

import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

import { driver, openStack, signInDriver, stackNames } from './setting_test_helpers';
import { UpdateMobileController } from './update_mobile_controller';

vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirm: vi.fn() } }));
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showConfirmCustomDialog: vi.fn() },
}));
vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: { showSingleButtonDialog: vi.fn() } }));

const session = withFakeSession();
const state = () => session.platform.ctx.state;

/** The signed-in driver on "/setting"'s pages, with the fake afresh. */
async function arrange(page: string): Promise<void> {
  await session.reset('default');
  session.signIn('mixerDriver');
  signInDriver();
  openStack(page);
}

/** The change ends on the login page alone; its name is the success the row counts. */
const toldWithPage = (_: unknown, toasts: readonly string[]) => [...toasts, stackNames().join(' ')];

const newNumber = '13900000099';

playChangingCalls<UpdateMobileController>(session, [
  {
    member: 'updateDriverMobile',
    arrange: () => arrange('/updateMobilePage'),
    open: async () => {
      const c = new UpdateMobileController({ currentPhoneNumber: driver.mobile }, async () => {
        state().smsCodes.set(newNumber, '246810');
        return { code: '200', msg: '', data: null, success: true } as never;
      });
      c.onInit();
      return c;
    },
    submit: async (c) => {
      c.setNewMobile(newNumber);
      await c.sendCode();
      c.setCode('246810');
      await c._changePhoneNumberRequest();
    },
    close: (c) => c.closeNow(),
    lookUp: 'getUserInfo',
    stored: () =>
      (state().data.user as { mobileChanges: Array<{ to: string }> }).mobileChanges.some((m) => m.to === newNumber),
    told: toldWithPage,
    success: '/login',
    earlier: {
      none: 'a number an account has already is refused its code ("该手机号已在平台注册"), so no equal change can be done before',
    },
    reading: {
      none: 'the account has the number sent only after a change to it, its code refused while it has it: the record holding it after the send is this change',
    },
  },
]);
