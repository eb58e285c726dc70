/*
 * Tests the gates that either let a driver go on or send them to another page first, together with
 * the lookup of a bank's logo by name. A gate case stores preferences or passes arguments, calls
 * the gate and checks its boolean; the mixer truck, shipping and agent cases also check which
 * route ended up on top of the navigator. Preferences and navigator are shared module state, so
 * both are rebuilt before each case, with "/home" pushed as the base that means no page was
 * opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { DriverAgentUtil } from '@/utils/driver_agent_util';
import { GetBankIconName } from '@/utils/get_bank_icon_name';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { TogetherSignContractUtil } from '@/utils/together_sign_contract_util';

/**
 * An undefined value is skipped, so its key stays absent instead of being stored.
 */
const set = (values: Record<string, number | string | undefined>) => {
  for (const [k, v] of Object.entries(values)) if (v !== undefined) SharedPreferencesUtil.setData(k, v);
};

beforeEach(async () => {
  // The fresh backend goes in before the reset and the init, so that both run against an empty
  // store.
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await NuXoSPUtil.init();
  navigator.reset();
  // Any route name resolves to a page that renders nothing, so the gates can navigate without the
  // real pages.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/home');
});

/**
 * Undefined while "/home" is still on top, which matches the rows with `page: undefined`.
 */
const opened = () =>
  navigator.top?.name === '/home' ? undefined : { name: navigator.top?.name, args: navigator.top?.arguments };

describe('contract checks', () => {
  it.each([
    {
      name: 'an order under way',
      prefs: { mixer_push_platform_id: 'p1', NUXO_SIGN_CONTRACT_KEY: 0 },
      orderStatus: 3,
      ok: true,
      page: undefined,
    },
    { name: 'no push platform id', prefs: { NUXO_SIGN_CONTRACT_KEY: 0 }, orderStatus: 7, ok: true, page: undefined },
    {
      name: 'signed',
      prefs: { mixer_push_platform_id: 'p1', NUXO_SIGN_CONTRACT_KEY: 1 },
      orderStatus: undefined,
      ok: true,
      page: undefined,
    },
    {
      name: 'driver to sign',
      prefs: { mixer_push_platform_id: 'p1', NUXO_SIGN_CONTRACT_KEY: 0, NUXO_MIXERTRUCK_USER_MODE_KEY: 2 },
      orderStatus: 7,
      ok: false,
      page: { name: '/togetherSignContract', args: { identifierType: 2 } },
    },
    {
      name: 'captain to sign',
      prefs: { mixer_push_platform_id: 'p1', NUXO_SIGN_CONTRACT_KEY: 0, NUXO_MIXERTRUCK_USER_MODE_KEY: 1 },
      orderStatus: -1,
      ok: false,
      page: { name: '/togetherSignContract', args: { identifierType: 1 } },
    },
  ])('mixer truck: $name', ({ prefs, orderStatus, ok, page }) => {
    set(prefs);
    expect(TogetherSignContractUtil.checkMixerTruckContract({ orderStatus })).toBe(ok);
    // The signing page's identifierType follows the stored user mode: mode 2 gives 2, mode 1 gives
    // 1.
    expect(opened()).toEqual(page);
  });

  it('shipping: a contract state other than 1 opens the signing page', () => {
    set({ NUXO_CREW_CONTRACT_STATUS: 2 });
    expect(TogetherSignContractUtil.checkShippingContract()).toBe(false);
    expect(opened()).toEqual({ name: '/togetherSignContract', args: { identifierType: 3 } });
  });

  it.each([
    { name: 'no order', prefs: {}, isHasOrder: false, ok: true },
    {
      name: 'contract state 2 with an order',
      prefs: { NUXO_CREW_CONTRACT_STATUS: 2, NUXO_MATERIAL_DRIVER_USER_TYPE_KEY: 1 },
      isHasOrder: true,
      ok: true,
    },
    {
      name: 'unsigned captain with an order',
      prefs: { NUXO_MATERIAL_DRIVER_USER_TYPE_KEY: 1 },
      isHasOrder: true,
      ok: false,
    },
  ])('materials: $name', ({ prefs, isHasOrder, ok }) => {
    // State 2 passes here with an order, whereas the shipping check above refuses the same state.
    set(prefs);
    expect(TogetherSignContractUtil.checkMaterialsContract({ isHasOrder })).toBe(ok);
  });
});

describe('agent real-name check and bank logo', () => {
  it.each([
    { args: [1, 1, 0] as const, ok: false },
    { args: [1, 0, 1] as const, ok: false },
    { args: [1, 1, 1] as const, ok: true },
    { args: [0, 0, 0] as const, ok: true },
  ])('agent $args → $ok', ({ args, ok }) => {
    // For an agent (first argument 1) a single 0 in either of the other two is enough to refuse;
    // [0, 0, 0] passes because the driver is no agent.
    expect(DriverAgentUtil.checkDriverAgentRealName(args[0], args[1], args[2], '张三', '330106')).toBe(ok);
    expect(opened()).toEqual(ok ? undefined : { name: '/realCert', args: { name: '张三', idCardNo: '330106' } });
  });

  // "中国工商银行" does not contain "中国银行" as one run of characters, so it gets past the first table
  // entry and matches "工商". "某某农商行" lacks "农业" and gets the fallback logo, as does the empty name.
  it.each([
    ['中国工商银行', 'my_banklLogo_icbc'],
    ['中国银行', 'my_banklLogo_boc'],
    ['中国民生银行', 'my_banklLogo_cmbc'],
    ['某某农商行', 'my_banklLogo_other'],
    ['', 'my_banklLogo_other'],
  ])('%s → %s', (name, asset) => expect(GetBankIconName.getBankIconName(name)).toBe(asset));
});
