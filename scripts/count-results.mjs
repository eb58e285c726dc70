// Adds up the Vitest and Playwright JSON reports into one closing line; above it, the walks that
// passed only on a retry (CI retries once), so that a flaky walk is seen even when the run is green.
import { existsSync, readFileSync } from 'node:fs';

import { flakyWalks } from './flaky-walks.mjs';

const [vitestFile, playwrightFile] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let missing = false;
const flaky = [];

if (existsSync(vitestFile)) {
  const report = JSON.parse(readFileSync(vitestFile, 'utf8'));
  passed += report.numPassedTests ?? 0;
  // A failed test counts once; a file counts only when it failed with no failed test (it did not load).
  // The report's suite count counts each describe block around a failed test as well.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  );
  failed += (report.numFailedTests ?? 0) + brokenFiles.length;
} else {
  missing = true;
}

if (existsSync(playwrightFile)) {
  const report = JSON.parse(readFileSync(playwrightFile, 'utf8'));
  const stats = report.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if ((report.errors ?? []).length > 0) failed += report.errors.length;
  flaky.push(...flakyWalks(report));
} else {
  missing = true;
}

if (flaky.length > 0) {
  console.log(`Passed only on a retry (${flaky.length}):`);
  for (const walk of flaky) console.log(`  ${walk}`);
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || missing || passed === 0 ? 1 : 0);
