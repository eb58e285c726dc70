/*
 * Checks the feature-test rewrite against the installed gesture library, then evaluates both forms
 * of the test with and without `GestureEvent`. A library update that renames the file or changes
 * the expression fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { quietened, quietTests } from './quiet_feature_tests.ts';

const gestureDist = path.resolve(import.meta.dirname, '../node_modules/@use-gesture/core/dist');

describe('quiet feature tests', () => {
  it('finds the installed gesture library and rewrites its test, which then throws nowhere', () => {
    const files = readdirSync(gestureDist)
      .map((f) => path.join(gestureDist, f))
      .filter((f) => quietTests.some((t) => t.module.test(f)));
    // With no matching file the loop below would check nothing and still pass.
    expect(files).not.toEqual([]);
    for (const file of files) {
      const out = quietened(file, readFileSync(file, 'utf8')) ?? '';
      // The quiet form contains the old expression after `&& `, so the lookbehind lets that one
      // through and catches only a bare one.
      expect(out).not.toMatch(/(?<!&& )'constructor' in GestureEvent/);
      expect(out).toContain("typeof GestureEvent !== 'undefined'");
    }
  });

  // The quiet form answers as the library's own does wherever that one does not throw.
  it.each([
    ['a browser without gesture events', undefined, false],
    ['a browser with them', function GestureEvent() {}, true],
  ])('%s', (_what, gestureEvent, supported) => {
    for (const t of quietTests) {
      // The parameter shadows the real `globalThis`, so the expression sees only the given scope.
      const ask = (expression: string) =>
        new Function('globalThis', `const GestureEvent = globalThis.GestureEvent; return ${expression};`);
      const scope = gestureEvent === undefined ? {} : { GestureEvent: gestureEvent };
      // The original form is run only where `GestureEvent` exists, since it throws on undefined.
      if (gestureEvent !== undefined) expect(ask(t.thrower)(scope)).toBe(supported);
      expect(ask(t.quiet)(scope)).toBe(supported);
    }
  });

  it('stops the build for a library that no longer holds its test, and leaves other modules alone', () => {
    const id = path.join(gestureDist, 'actions-0123abcd.esm.js');
    expect(() => quietened(id, 'export const SUPPORT = {};')).toThrow('no longer holds');
    expect(quietened('/src/main.tsx', "'constructor' in GestureEvent")).toBeUndefined();
  });
});
