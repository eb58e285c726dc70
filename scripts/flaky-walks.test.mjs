import { describe, expect, it } from 'vitest';

import { flakyWalks } from './flaky-walks.mjs';

const result = (status, retry) => ({ status, retry });
const spec = (title, line, status, results) => ({ title, line, file: 'a.spec.ts', tests: [{ status, results }] });
const report = {
  config: { rootDir: '/repo/e2e' },
  suites: [
    {
      title: 'a.spec.ts',
      file: 'a.spec.ts',
      specs: [spec('first try', 3, 'expected', [result('passed', 0)])],
      suites: [
        {
          title: 'a group',
          file: 'a.spec.ts',
          specs: [
            spec('passed on its retry', 10, 'flaky', [result('failed', 0), result('passed', 1)]),
            spec('failed both', 20, 'unexpected', [result('failed', 0), result('failed', 1)]),
          ],
        },
      ],
    },
  ],
};

describe('walks that passed only on a retry', () => {
  it('names each by file, line and titles; a first-try pass or a failure is not one', () => {
    expect(flakyWalks(report, '/repo')).toEqual(['e2e/a.spec.ts:10 › a group › passed on its retry']);
  });

  it('a passing last result after a retry counts even without the flaky status', () => {
    const older = structuredClone(report);
    older.suites[0].specs[0].tests[0] = { status: 'expected', results: [result('timedOut', 0), result('passed', 1)] };
    expect(flakyWalks(older, '/repo')).toEqual([
      'e2e/a.spec.ts:3 › first try',
      'e2e/a.spec.ts:10 › a group › passed on its retry',
    ]);
  });
});
