// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { apiTable } from './api_config';
import { type ApiEffect, apiEffects } from './changing_calls';

type Source = { path: string; text: string };

const members: ReadonlySet<string> = new Set(Object.keys(apiTable));

function isTestSource(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || path.startsWith('src/test/') || path.includes('/testing/');
}

function isLostReplySpec(path: string): boolean {
  return /^e2e\/lost_reply[^/]*\.spec\.ts$/.test(path);
}

/** The members each source names, by pattern, keeping the sources that name them. */
function named(sources: readonly Source[], pattern: RegExp, group: number): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const source of sources) {
    for (const match of source.text.matchAll(pattern)) {
      const name = match[group] ?? '';
      const paths = found.get(name) ?? [];
      if (!paths.includes(source.path)) paths.push(source.path);
      found.set(name, paths);
    }
  }
  return found;
}

/**
 * What the app sends (`Api.<member>`, or a page's `apiTable.<member>.path`) against the lost-reply
 * cases: a unit case's `loseReplyOf(session, '<member>'` or a browser row's `endpoint: '<member>'`.
 */
function audit(sources: readonly Source[], effects: Readonly<Record<string, ApiEffect>>) {
  const app = sources.filter((s) => s.path.startsWith('src/') && !isTestSource(s.path));
  const units = sources.filter((s) => s.path.startsWith('src/') && isTestSource(s.path));
  const rows = sources.filter((s) => isLostReplySpec(s.path));
  const sent = named(app, /\b(?:Api|apiTable)\.(\w+)\b/g, 1);
  // A table of cases hands its rows' `member` to the helper.
  const tables = units.filter((s) => /\bloseReplyOf\(\s*[\w.]+\s*,\s*[\w.]+\s*[,)]/.test(s.text));
  const cases = new Map([
    ...named(units, /\bloseReplyOf\(\s*[\w.]+\s*,\s*(['"])(\w+)\1/g, 2),
    ...named(tables, /\bmember:\s*(['"])(\w+)\1/g, 2),
    ...named(rows, /\bendpoint:\s*(['"])(\w+)\1/g, 2),
  ]);
  const uncovered = [...sent]
    .filter(([member]) => effects[member] === 'change' && !cases.has(member))
    .map(([member, paths]) => `${member} (${paths.join(', ')})`)
    .sort();
  const unknown = [...cases]
    .filter(([member]) => !members.has(member))
    .map(([member, paths]) => `${member} (${paths.join(', ')})`)
    .sort();
  return { sent: [...sent.keys()].filter((m) => members.has(m)), uncovered, unknown };
}

function sourcesUnder(dir: string, keep: (path: string) => boolean): Source[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name).split('\\').join('/'))
    .filter((path) => /\.tsx?$/.test(path) && keep(path))
    .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}

/** This file: its fixtures name members, as cases of nothing. */
const self = 'src/http/changing_calls.test.ts';

describe('the changing calls against their lost-reply cases', () => {
  const sources = [...sourcesUnder('src', (path) => path !== self), ...sourcesUnder('e2e', isLostReplySpec)];
  const report = audit(sources, apiEffects);

  it('finds what the app sends', () => {
    expect(report.sent.length).toBeGreaterThan(0);
  });

  it('covers every changing call the app sends with a lost-reply case', () => {
    expect(report.uncovered, 'changing calls the app sends that no lost-reply case covers').toEqual([]);
  });

  it('names only members of the endpoint table in the cases', () => {
    expect(report.unknown, 'cases naming no member of the endpoint table').toEqual([]);
  });
});

describe('the audit', () => {
  const effects: Record<string, ApiEffect> = { orderPrint: 'change', signDeliver: 'change', getLastOrder: 'read' };
  const page = (text: string, path = 'src/pages/a/a_controller.ts'): Source => ({ path, text });

  it.each([
    ['a page that sends it', [page('post(Api.orderPrint, ok)')], ['orderPrint (src/pages/a/a_controller.ts)']],
    ['a page path from the table', [page('apiTable.signDeliver.path')], ['signDeliver (src/pages/a/a_controller.ts)']],
    ['a read the page sends', [page('get(Api.getLastOrder)')], []],
    ['only a test that names it', [page('Api.orderPrint', 'src/pages/a/a_controller.test.ts')], []],
    ['only a test helper that names it', [page('Api.orderPrint', 'src/services/testing/fake.ts')], []],
    ['a unit case', [page('Api.orderPrint'), page("loseReplyOf(session, 'orderPrint')", 'src/pages/a/a.test.ts')], []],
    [
      'a unit case over several lines',
      [page('Api.orderPrint'), page("loseReplyOf(\n  s,\n  'orderPrint',\n  { times: 2 })", 'src/a.test.tsx')],
      [],
    ],
    [
      'a case for another member',
      [page('Api.orderPrint'), page("loseReplyOf(session, 'signDeliver')", 'src/pages/a/a.test.ts')],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'a call of the helper outside a test',
      [page('Api.orderPrint'), page("loseReplyOf(session, 'orderPrint')", 'src/pages/a/other.ts')],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'a table of unit cases',
      [page('Api.orderPrint'), page("[{ member: 'orderPrint' }]; loseReplyOf(session, row.member)", 'src/a.test.ts')],
      [],
    ],
    [
      'a table whose rows never reach the helper',
      [page('Api.orderPrint'), page("[{ member: 'orderPrint' }]; fault(row.member)", 'src/a.test.ts')],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    ['a browser row', [page('Api.orderPrint'), page("{ endpoint: 'orderPrint' }", 'e2e/lost_reply_x.spec.ts')], []],
    [
      'a row outside the lost-reply specs',
      [page('Api.orderPrint'), page("{ endpoint: 'orderPrint' }", 'e2e/mixer_orders.spec.ts')],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
  ])('%s', (_, sources, uncovered) => {
    expect(audit(sources, effects).uncovered).toEqual(uncovered);
  });

  it('tells a case that names no member', () => {
    const sources = [
      page("loseReplyOf(session, 'orderPrnit')", 'src/pages/a/a.test.ts'),
      page("{ endpoint: 'signDeliver' }", 'e2e/lost_reply_x.spec.ts'),
    ];
    expect(audit(sources, effects).unknown).toEqual(['orderPrnit (src/pages/a/a.test.ts)']);
  });
});
