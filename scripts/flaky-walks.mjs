// The walks of a Playwright JSON report that passed only on a retry.
import { join, relative } from 'node:path';

/** The walks that passed only on a retry: "file:line › title", in the report's order. */
export function flakyWalks(report, cwd = process.cwd()) {
  const found = [];
  const root = report.config?.rootDir;
  const where = (file) => (root ? relative(cwd, join(root, file)) : file);
  const visit = (suite, titles) => {
    const inner = suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        const results = t.results ?? [];
        const last = results.at(-1);
        const retried = t.status === 'flaky' || (last?.status === 'passed' && (last.retry ?? 0) > 0);
        if (retried) found.push(`${where(spec.file)}:${spec.line} › ${[...inner, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) visit(child, inner);
  };
  for (const suite of report.suites ?? []) visit(suite, []);
  return found;
}
