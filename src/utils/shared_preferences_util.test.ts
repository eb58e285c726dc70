/*
 * Runs SharedPreferencesUtil against an in-memory backend whose raw texts the tests can look at,
 * alter or make fail. Before each test a new backend and a new log list are put in place and the
 * store is opened again, so no test sees the values of another. Reads normally come from the
 * util's in-memory copy, so a test that wants to prove something was persisted goes through
 * `reopen`, which loads the copy again from the backend. The reload test near the end swaps in the
 * Capacitor backend and looks into `localStorage` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  CapacitorPreferencesBackend,
  MemoryPreferencesBackend,
  setPreferencesBackend,
} from '@/platform/preferences_backend';
import { setDLogPrinter } from '@/utils/log_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

let backend: MemoryPreferencesBackend;
let printed: string[];

/**
 * The flush has to come first: `reset` drops the chain of pending writes, and `getInstance` could
 * then load the keys before those writes have landed.
 */
async function reopen(): Promise<void> {
  await SharedPreferencesUtil.flush();
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
}

// Order matters: `open` asks for the backend once and keeps it, so the new backend must be set
// before `getInstance`. Without the `reset`, `getInstance` would hand back the promise of the
// earlier opening and go on with the old copy.
beforeEach(async () => {
  printed = [];
  setDLogPrinter((text) => printed.push(text));
  backend = new MemoryPreferencesBackend();
  setPreferencesBackend(backend);
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
});

afterEach(() => SharedPreferencesUtil.reset());

describe('SharedPreferencesUtil', () => {
  it('keeps the kind of each value across a fresh start over the same store', async () => {
    SharedPreferencesUtil.setData('token', 'abc');
    SharedPreferencesUtil.setData('identityTag', 11);
    SharedPreferencesUtil.setData('isDriverAgent', false);
    SharedPreferencesUtil.setData('ratio', 0.75);
    SharedPreferencesUtil.setData('digits', '123');
    // A text that looks like a tagged whole number. It is written as `s:i:5`, and decoding strips
    // just the first two characters, so `i:5` comes back as text and not as the number 5.
    SharedPreferencesUtil.setData('tricky', 'i:5');
    await reopen();
    expect(SharedPreferencesUtil.getData('token', 'text')).toBe('abc');
    expect(SharedPreferencesUtil.getData('identityTag', 'int')).toBe(11);
    expect(SharedPreferencesUtil.getData('isDriverAgent', 'bool')).toBe(false);
    expect(SharedPreferencesUtil.getData('ratio', 'double')).toBe(0.75);
    expect(SharedPreferencesUtil.getData('digits', 'text')).toBe('123');
    expect(SharedPreferencesUtil.getData('tricky')).toBe('i:5');
    // A typed read compares kinds and converts nothing: '123' was stored as text, so asking for an
    // int throws although the text is a numeral.
    expect(() => SharedPreferencesUtil.getData('digits', 'int')).toThrow(TypeError);
  });

  it('leaves the secrets kept in the same backend out of its copy', async () => {
    // Put straight into the backend, past `setData`, because the filter on the key prefix acts
    // when the store is opened.
    backend.data.set('nuxo.secure.token', 'secret-token');
    await reopen();
    expect(SharedPreferencesUtil.getData('nuxo.secure.token')).toBeUndefined();
  });

  it('shows a write to the next read at once, before it is persisted', () => {
    SharedPreferencesUtil.setData('agreeAgreement', 'agree');
    // `setData` changes the copy synchronously, but the backend write sits in a `then` callback
    // and can't run before this test function gives up control.
    expect(backend.data.has('agreeAgreement')).toBe(false);
    expect(SharedPreferencesUtil.getString('agreeAgreement')).toBe('agree');
  });

  it('persists writes and removals in the order they were made', async () => {
    // The five operations are queued on one promise chain. Were they started side by side, the
    // removal of `k` could land after 'two' and delete it.
    SharedPreferencesUtil.setData('k', 'one');
    SharedPreferencesUtil.remove('k');
    SharedPreferencesUtil.setData('k', 'two');
    SharedPreferencesUtil.setData('gone', 1);
    SharedPreferencesUtil.remove('gone');
    expect(SharedPreferencesUtil.getData('gone')).toBeUndefined();
    await reopen();
    expect(SharedPreferencesUtil.getString('k')).toBe('two');
    expect(SharedPreferencesUtil.getData('gone')).toBeUndefined();
    expect(backend.data.has('gone')).toBe(false);
  });

  it('writing no value leaves the key and prints the key', async () => {
    SharedPreferencesUtil.setData('userName', 'abc');
    SharedPreferencesUtil.setData('userName', null);
    SharedPreferencesUtil.setData('userName', undefined);
    expect(SharedPreferencesUtil.getString('userName')).toBe('abc');
    expect(printed).toEqual([
      "can't set null to preferences for key:userName",
      "can't set null to preferences for key:userName",
    ]);
    await reopen();
    expect(SharedPreferencesUtil.getString('userName')).toBe('abc');
  });

  it.each([
    { name: 'a map', value: { a: 1 } },
    { name: 'a list', value: ['a'] },
    { name: 'a bigint', value: 5n },
  ])('refuses $name with a type error and stores nothing', ({ value }) => {
    // The type error is raised before the copy or the backend is touched, which is why an older
    // value under the same key survives below.
    expect(() => SharedPreferencesUtil.setData('draft', value)).toThrow(TypeError);
    expect(SharedPreferencesUtil.getData('draft')).toBeUndefined();
    SharedPreferencesUtil.setData('kept', 'old');
    expect(() => SharedPreferencesUtil.setData('kept', value)).toThrow(TypeError);
    expect(SharedPreferencesUtil.getData('kept')).toBe('old');
  });

  // The numeral rule is stricter than `Number()`, which would turn the empty text into 0 and
  // '0x1A' into 26; both must give no value here.
  it.each([
    { name: 'a decimal numeral', stored: '12.5', output: 12.5 },
    { name: 'a whole numeral', stored: '7', output: 7 },
    { name: 'a numeral with spaces', stored: ' 3 ', output: 3 },
    { name: 'the empty text', stored: '', output: undefined },
    { name: 'a text that is no numeral', stored: '十二', output: undefined },
    { name: 'hex', stored: '0x1A', output: undefined },
  ])('a number read of $name', ({ stored, output }) => {
    SharedPreferencesUtil.setData('n', stored);
    expect(SharedPreferencesUtil.getData('n', 'number')).toBe(output);
  });

  it('a number read of an absent key gives no value; of a stored whole number a type error', () => {
    expect(SharedPreferencesUtil.getData('absent', 'number')).toBeUndefined();
    SharedPreferencesUtil.setData('count', 3);
    // A `number` read parses stored text only. 3 was stored as an int, so it is refused even
    // though it is a number.
    expect(() => SharedPreferencesUtil.getData('count', 'number')).toThrow(TypeError);
  });

  // The last row rests on JavaScript having one number type: 2 is a safe integer, so it is stored
  // as an int and a `double` read of it fails.
  it.each([
    { kind: 'int' as const, value: 'text' },
    { kind: 'bool' as const, value: 1 },
    { kind: 'text' as const, value: true },
    { kind: 'double' as const, value: 2 },
  ])('a $kind read of a $value fails with a type error', ({ kind, value }) => {
    SharedPreferencesUtil.setData('mixed', value);
    expect(() => SharedPreferencesUtil.getData('mixed', kind)).toThrow(TypeError);
  });

  it('reads absent keys as no value for every kind', () => {
    for (const kind of ['text', 'int', 'bool', 'double', 'any'] as const)
      expect(SharedPreferencesUtil.getData('none', kind)).toBeUndefined();
  });

  it('fails every operation before it is opened', () => {
    SharedPreferencesUtil.reset();
    expect(() => SharedPreferencesUtil.getData('token')).toThrow(/not initialised/);
    expect(() => SharedPreferencesUtil.setData('token', 'x')).toThrow(/not initialised/);
    expect(() => SharedPreferencesUtil.remove('token')).toThrow(/not initialised/);
  });

  it('keeps the package information from the build settings', () => {
    expect(SharedPreferencesUtil.packageInfo).toEqual({
      packageName: expect.any(String),
      version: '1.0.0',
      buildNumber: '1',
    });
  });

  it('answers true and starts empty when the phone store fails, and prints why', async () => {
    // Stored in the tagged form that `encode` writes, so a working open would have loaded it; its
    // absence below shows that the copy starts empty.
    backend.data.set('token', 's:kept');
    backend.failing = new Error('disk unavailable');
    SharedPreferencesUtil.reset();
    await expect(SharedPreferencesUtil.getInstance()).resolves.toBe(true);
    expect(SharedPreferencesUtil.getData('token')).toBeUndefined();
    expect(printed.some((line) => line.includes('disk unavailable'))).toBe(true);
    // A failed background write is printed, not thrown at the caller.
    SharedPreferencesUtil.setData('x', 'y');
    // Resolves despite the failed write, since each failure is caught inside the chain; later
    // writes can therefore still run. The value stays readable from the copy for this run.
    await SharedPreferencesUtil.flush();
    expect(SharedPreferencesUtil.getData('x')).toBe('y');
  });

  it('answers true when the package information cannot be read', async () => {
    // `reset` doesn't restore this static field, so the `finally` must, or later openings would
    // still use the rejecting reader.
    const read = SharedPreferencesUtil.readPackageInfo;
    SharedPreferencesUtil.readPackageInfo = () => Promise.reject(new Error('no package info'));
    try {
      SharedPreferencesUtil.reset();
      await expect(SharedPreferencesUtil.getInstance()).resolves.toBe(true);
      expect(SharedPreferencesUtil.packageInfo).toBeUndefined();
      expect(printed.some((line) => line.includes('no package info'))).toBe(true);
    } finally {
      SharedPreferencesUtil.readPackageInfo = read;
    }
  });

  it('keeps what was written across a page reload over Capacitor Preferences in the browser', async () => {
    localStorage.clear();
    setPreferencesBackend(new CapacitorPreferencesBackend());
    // `beforeEach` has already opened the store over the memory backend, so it must be reset and
    // opened again before the new backend is used.
    SharedPreferencesUtil.reset();
    await SharedPreferencesUtil.getInstance();
    SharedPreferencesUtil.setData('agreeAgreement', 'agree');
    SharedPreferencesUtil.setData('USE_MAP_TYPE_KEY', 1);
    await reopen();
    expect(SharedPreferencesUtil.getString('agreeAgreement')).toBe('agree');
    expect(SharedPreferencesUtil.getInt('USE_MAP_TYPE_KEY')).toBe(1);
    // Where the plugin's browser side has always kept it: a stored sign-in survives an update.
    expect(localStorage.getItem('CapacitorStorage.agreeAgreement')).toBe('s:agree');
  });
});
