// @vitest-environment node
import { vi } from 'vitest';

import { withFakeSession } from '@/services/testing/fake_session';
import { playChangingCalls } from '@/test/changing_harness';

import { driver, openStack, signInDriver } from './setting_test_helpers';
import { UpdateMobileController } from './update_mobile_controller';

// vi.mock is hoisted above the imports, so the controller gets these inert dialogs and no test
// waits for a button.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirm: vi.fn() } }));
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showConfirmCustomDialog: vi.fn() },
}));
vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: { showSingleButtonDialog: vi.fn() } }));

const session = withFakeSession();
/**
 * A function rather than a value, so that a call after a reset reads the platform's present state.
 */
const state = () => session.platform.ctx.state;

/** The signed-in driver on "/setting"'s pages, with the fake afresh. */
async function arrange(page: string): Promise<void> {
  // The reset comes first, so that the sign-in lands on the fresh state.
  await session.reset('default');
  session.signIn('mixerDriver');
  signInDriver();
  openStack(page);
}


/**
 * One constant for the planted code, the number entered and the look-up in `stored`; the three
 * must agree.
 */
const newNumber = '13900000099';

playChangingCalls<UpdateMobileController>(session, [
  {
    member: 'updateDriverMobile',
    arrange: () => arrange('/updateMobilePage'),
    open: async () => {
      // The second argument replaces the request for a code: it plants "246810" for the new number
      // in the fake and answers success.
      const c = new UpdateMobileController({ currentPhoneNumber: driver.mobile }, async () => {
        state().smsCodes.set(newNumber, '246810');
        return { code: '200', msg: '', data: null, success: true } as never;
      });
      // Called by hand, because no page mounts the controller here.
      c.onInit();
      return c;
    },
    // The order matters: the code is planted during sendCode, so it exists before the change
    // request carries it.
    submit: async (c) => {
      c.setNewMobile(newNumber);
      await c.sendCode();
      c.setCode('246810');
      await c._changePhoneNumberRequest();
    },
    close: (c) => c.closeNow(),
    lookUp: 'getUserInfo',
    // Asks the platform's own record, not the app: true once some change in the list leads to the
    // new number.
    stored: () =>
      (state().data.user as { mobileChanges: Array<{ to: string }> }).mobileChanges.some((m) => m.to === newNumber),
    // The change ends on the login page, which an ended session opens too: the toast tells them apart.
    success: '更换成功，请重新登录~',
    earlier: {
      none: 'a number an account has already is refused its code ("该手机号已在平台注册"), so no equal change can be done before',
    },
    reading: {
      none: 'the account has the number sent only after a change to it, its code refused while it has it: the record holding it after the send is this change',
    },
    spent: { none: 'the change signs out and leaves the login page alone: the page that sent it is gone' },
    other: {
      none: 'the new number is what the change is about (another number is a step of its own), and the account holding it is this change whatever code went with it',
    },
  },
]);
