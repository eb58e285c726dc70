import type { Plugin } from 'vite';

/**
 * A library's feature test that throws as its module loads, rewritten to ask without throwing. With a
 * debugger attached (the bench's and the browser tests' is), an error thrown while a module runs
 * records its stack, and a stack through the module's own body makes the browser parse the whole
 * chunk again: the gesture library's test cost each home's cold start 40 ms at 4× CPU that way.
 */
export const quietTests: ReadonlyArray<{ module: RegExp; thrower: string; quiet: string }> = [
  {
    // Only Safari has the gesture events; everywhere else the bare name is a ReferenceError.
    module: /[\\/]@use-gesture[\\/]core[\\/]dist[\\/]actions-[^\\/]+\.esm\.js$/,
    thrower: "'constructor' in GestureEvent",
    quiet: "typeof GestureEvent !== 'undefined' && 'constructor' in GestureEvent",
  },
];

/** The module's code with its feature tests made quiet; a module that no longer holds its test stops the build. */
export function quietened(id: string, code: string): string | undefined {
  const test = quietTests.find((t) => t.module.test(id));
  if (!test) return undefined;
  if (!code.includes(test.thrower)) throw new Error(`quiet feature tests: ${id} no longer holds ${test.thrower}`);
  return code.split(test.thrower).join(test.quiet);
}

export function quietFeatureTests(): Plugin {
  return {
    name: 'quiet-feature-tests',
    transform(code, id) {
      const out = quietened(id, code);
      return out === undefined ? null : { code: out, map: null };
    },
  };
}
