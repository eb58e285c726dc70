/*
 * Checks how the developer settings are loaded, edited and saved, using preferences held in
 * memory. A test seeds the store through open() before it makes a controller, because the
 * constructor reads the stored values straight away. Timers run on a fake clock, which lets the
 * delayed close be checked to the millisecond, and a shared counter records how often the page was
 * asked to close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { HostEnvironmentalType } from '@/enum/app_enum';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { appProvider, UMESwitch } from '@/provider/app_providers';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { closeAfterSaveMs, SettingProxyController } from './setting_proxy_controller';

/**
 * Replaced by each open(), so the raw stored keys can be inspected for the current test alone.
 */
let backend: MemoryPreferencesBackend;

type Stored = Partial<Record<string, string | number | boolean>>;

/**
 * The order counts: the new backend is installed before the preferences instance is awaited, and
 * the seeds are written after that.
 */
async function open(stored: Stored = {}): Promise<void> {
  SharedPreferencesUtil.reset();
  backend = new MemoryPreferencesBackend();
  setPreferencesBackend(backend);
  await SharedPreferencesUtil.getInstance();
  // Only undefined is skipped; false and 0 are real settings and get written, as the stored false
  // for the location check needs.
  for (const [key, value] of Object.entries(stored)) if (value !== undefined) SharedPreferencesUtil.setData(key, value);
}

/**
 * Returns key texts in the enum's own order, or an empty array when no box is ticked.
 */
function ticked(c: SettingProxyController): string[] {
  return HostEnvironmentalType.values.filter((m) => c.state.isTicked(m)).map((m) => m.value);
}

let closed = 0;
const made = () => new SettingProxyController(() => (closed += 1));

beforeEach(() => {
  closed = 0;
  useFakeClock();
});
afterEach(restoreClock);

describe('developer settings load', () => {
  it.each([
    {
      name: 'nothing stored: test environment, proxy off on the default address, AMap, check on',
      stored: {},
      expected: { env: ['test'], proxy: false, ip: BuildConfig.defaultProxyIp, port: '8888', map: 0, check: true },
    },
    {
      name: 'stored values',
      stored: {
        environmentalType: 'pre',
        isTurnOnProxy: true,
        proxyIp: '10.0.0.8',
        proxyPort: '9090',
        USE_MAP_TYPE_KEY: 1,
        NUXO_VIRTUAL_LOCATION_CHECK: false,
      },
      expected: { env: ['pre'], proxy: true, ip: '10.0.0.8', port: '9090', map: 1, check: false },
    },
    {
      name: 'an unknown key ticks no box; any engine but 0 is Careland',
      stored: { environmentalType: 'staging', USE_MAP_TYPE_KEY: 7 },
      expected: { env: [], proxy: false, ip: BuildConfig.defaultProxyIp, port: '8888', map: 1, check: true },
    },
  ])('$name', async ({ stored, expected }) => {
    // Two controllers are made from the same store here. Loading only reads, so the second sees
    // the same values as the first.
    await open(stored);
    const s = made().state;
    expect({
      env: ticked(made()),
      proxy: s.isTurnOnProxy,
      ip: s.proxyIp,
      port: s.proxyPort,
      map: s.mapType,
      check: s.virtualLocationCheck,
    }).toEqual(expected);
  });
});

describe('developer settings save', () => {
  it('stores the edited values and "凯立德" as 1, and closes one second later', async () => {
    await open();
    const c = made();
    c.tick(HostEnvironmentalType.pro);
    c.setProxyOn(true);
    c.setProxyIp('not an address');
    c.setProxyPort('port');
    c.setMapType(1);
    c.save();
    expect(SharedPreferencesUtil.getData('USE_MAP_TYPE_KEY', 'int')).toBe(1);
    expect(NuXoSPUtil.environmentalType).toBe('pro');
    expect([NuXoSPUtil.isTurnOnProxy, NuXoSPUtil.proxyIP, NuXoSPUtil.proxyPort]).toEqual([
      true,
      'not an address',
      'port',
    ]);
    // Stops at 999 ms with nothing closed; the next millisecond reaches 1000 and closes once.
    await advance(closeAfterSaveMs - 1);
    expect(closed).toBe(0);
    await advance(1);
    expect(closed).toBe(1);
  });

  // "staging" matches no member, so all boxes load as false, save() finds none ticked and skips
  // writing the environment.
  it('an unknown stored key stays when no box was ticked', async () => {
    await open({ environmentalType: 'staging' });
    made().save();
    expect(NuXoSPUtil.environmentalType).toBe('staging');
  });

  it('a box becomes the only ticked one, and the ticked box cannot be cleared', async () => {
    await open();
    const c = made();
    c.tick(HostEnvironmentalType.dev);
    expect(ticked(c)).toEqual(['dev']);
    c.tick(HostEnvironmentalType.dev);
    expect(ticked(c)).toEqual(['dev']);
  });

  it('edits without "保存" store nothing; the location check is stored at once, the debug tool never', async () => {
    await open();
    const c = made();
    const debugWas = appProvider(UMESwitch).isOn;
    c.setProxyIp('10.1.1.1');
    c.setMapType(1);
    c.setVirtualLocationCheck(false);
    c.toggleDebugTool();
    // Lets pending writes reach the backend before its keys are listed; the exact list then shows
    // that the address and map edits stayed in memory.
    await SharedPreferencesUtil.flush();
    expect(appProvider(UMESwitch).isOn).toBe(!debugWas);
    expect([...backend.data.keys()]).toEqual(['NUXO_VIRTUAL_LOCATION_CHECK']);
    expect(NuXoSPUtil.getVirtualLocationCheck).toBe(false);
    // The switch is app-wide and outlives this test, so a second trigger puts it back.
    appProvider(UMESwitch).trigger();
  });
});
