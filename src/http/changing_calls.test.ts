// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { apiTable } from './api_config';
import { type ApiEffect, apiEffects } from './changing_calls';

type Source = { path: string; text: string };

const members: ReadonlySet<string> = new Set(Object.keys(apiTable));

function isTestSource(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || path.startsWith('src/test/') || path.includes('/testing/');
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

/** A row of the harness: its member, and the call site it names (`site`) where it names one. */
export type HarnessRow = { member: string; site?: string };

/** Whether the node runs only where a test runner skips it (`describe.skip`, `it.todo`, `…skipIf(…)`). */
function skipped(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if (!ts.isCallExpression(at)) continue;
    let callee: ts.Expression = at.expression;
    if (ts.isCallExpression(callee)) callee = callee.expression;
    if (ts.isPropertyAccessExpression(callee) && ['skip', 'todo', 'skipIf'].includes(callee.name.text)) return true;
  }
  return false;
}

function stringProperty(element: ts.ObjectLiteralExpression, name: string): string | undefined {
  for (const property of element.properties) {
    if (
      ts.isPropertyAssignment(property) &&
      ts.isIdentifier(property.name) &&
      property.name.text === name &&
      ts.isStringLiteral(property.initializer)
    )
      return property.initializer.text;
  }
  return undefined;
}

/**
 * The rows handed to `playChangingCalls` in a test file, where a test runner runs them: the table
 * is an array literal in the call, or a `const` of one in the same file; a row is an object literal
 * with a string `member`. Comments, rows never handed over and calls inside a skipped block don't
 * count.
 */
export function harnessRows(source: Source): HarnessRow[] {
  const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true);
  const arrays = new Map<string, ts.ArrayLiteralExpression>();
  const tables: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const init = ts.isAsExpression(node.initializer) ? node.initializer.expression : node.initializer;
      if (ts.isArrayLiteralExpression(init)) arrays.set(node.name.text, init);
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'playChangingCalls' &&
      !skipped(node)
    ) {
      const table = node.arguments[1];
      if (table) tables.push(table);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const rows: HarnessRow[] = [];
  for (const table of tables) {
    const array = ts.isIdentifier(table)
      ? arrays.get(table.text)
      : ts.isArrayLiteralExpression(table)
        ? table
        : undefined;
    for (const element of array?.elements ?? []) {
      if (!ts.isObjectLiteralExpression(element)) continue;
      const member = stringProperty(element, 'member');
      if (member === undefined) continue;
      const site = stringProperty(element, 'site');
      rows.push(site === undefined ? { member } : { member, site });
    }
  }
  return rows;
}

/** The members a test file's `loseReplyOf(session, '<member>')` calls name (comments don't count). */
export function lostReplyCases(source: Source): string[] {
  const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'loseReplyOf') {
      const member = node.arguments[1];
      if (member && ts.isStringLiteral(member)) found.push(member.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * What the app sends (`Api.<member>`, or a page's `apiTable.<member>.path`) against the rows of the
 * changing-call harness, call site by call site: a member sent from one file needs a row, one sent
 * from several needs a row naming each file as its `site`. A changing call no record shows
 * (`unreadable`) is held against its lost-reply case.
 */
function audit(sources: readonly Source[], effects: Readonly<Record<string, ApiEffect>>) {
  // A module of path constants (`…_paths.ts`) sends nothing itself: the pages that join them do.
  const app = sources.filter(
    (s) => s.path.startsWith('src/') && !isTestSource(s.path) && !s.path.endsWith('_paths.ts'),
  );
  const tests = sources.filter((s) => /\.test\.tsx?$/.test(s.path));
  const sent = named(app, /\b(?:Api|apiTable)\.(\w+)\b/g, 1);
  const rows = new Map<string, { sites: (string | undefined)[]; paths: string[] }>();
  for (const source of tests) {
    for (const row of harnessRows(source)) {
      const entry = rows.get(row.member) ?? { sites: [], paths: [] };
      entry.sites.push(row.site);
      entry.paths.push(source.path);
      rows.set(row.member, entry);
    }
  }
  const cases = new Set(tests.flatMap((source) => lostReplyCases(source)));
  const unreadable = (member: string) => {
    const effect = effects[member];
    return typeof effect === 'object' && 'unreadable' in effect;
  };
  const uncoveredSites = (member: string, paths: readonly string[]): string[] => {
    if (effects[member] !== 'change') return unreadable(member) && !cases.has(member) ? [...paths] : [];
    const sites = rows.get(member)?.sites ?? [];
    if (paths.length === 1) return sites.length > 0 ? [] : [...paths];
    return paths.filter((path) => !sites.includes(path));
  };
  const uncovered = [...sent]
    .map(([member, paths]) => [member, uncoveredSites(member, paths)] as const)
    .filter(([, paths]) => paths.length > 0)
    .map(([member, paths]) => `${member} (${paths.join(', ')})`)
    .sort();
  const unknown = [...rows]
    .filter(([member]) => !members.has(member) || effects[member] !== 'change')
    .map(([member, entry]) => `${member} (${entry.paths.join(', ')})`)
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

describe('the changing calls against the rows of their harness', () => {
  const sources = sourcesUnder('src', (path) => path !== self);
  const report = audit(sources, apiEffects);

  it('finds what the app sends', () => {
    expect(report.sent.length).toBeGreaterThan(0);
  });

  it('plays every changing call the app sends through the harness', () => {
    expect(report.uncovered, 'changing calls the app sends that no harness row plays').toEqual([]);
  });

  it('names only changing members of the endpoint table in the rows', () => {
    expect(report.unknown, 'rows naming no changing member of the endpoint table').toEqual([]);
  });
});

describe('the audit', () => {
  const effects: Record<string, ApiEffect> = {
    orderPrint: 'change',
    signDeliver: 'change',
    getLastOrder: 'read',
    printNote: { unreadable: 'no record' },
  };
  const page = (text: string, path = 'src/pages/a/a_controller.ts'): Source => ({ path, text });
  const rowsFile = (text: string, path = 'src/pages/a/a.changing.test.ts'): Source => ({ path, text });
  const sender = page('post(Api.orderPrint, ok)');

  it.each([
    ['a page that sends it, no row', [sender], ['orderPrint (src/pages/a/a_controller.ts)']],
    ['a page path from the table', [page('apiTable.signDeliver.path')], ['signDeliver (src/pages/a/a_controller.ts)']],
    ['a read the page sends', [page('get(Api.getLastOrder)')], []],
    ['only a test that names it', [page('Api.orderPrint', 'src/pages/a/a_controller.test.ts')], []],
    ['only a test helper that names it', [page('Api.orderPrint', 'src/services/testing/fake.ts')], []],
    ['a row in the call', [sender, rowsFile("playChangingCalls(session, [{ member: 'orderPrint', open }]);")], []],
    [
      'a row of a table the call takes',
      [sender, rowsFile("const rows = [{ name: 'x', member: 'orderPrint' }];\nplayChangingCalls(session, rows);")],
      [],
    ],
    [
      'a table never handed to the harness',
      [sender, rowsFile("const rows = [{ member: 'orderPrint' }];\nfault(rows);")],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'a member named only in a comment',
      [sender, rowsFile("// { member: 'orderPrint' }\nplayChangingCalls(session, [/* member: 'orderPrint' */]);")],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'a row of another member',
      [sender, rowsFile("playChangingCalls(session, [{ member: 'signDeliver' }]);")],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'the harness called outside a test file',
      [sender, rowsFile("playChangingCalls(session, [{ member: 'orderPrint' }]);", 'src/pages/a/rows.ts')],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'a row skipped by the runner',
      [sender, rowsFile("describe.skip('x', () => playChangingCalls(session, [{ member: 'orderPrint' }]));")],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'two call sites, a row for one',
      [
        sender,
        page('post(Api.orderPrint)', 'src/pages/b/b_controller.ts'),
        rowsFile("playChangingCalls(session, [{ member: 'orderPrint', site: 'src/pages/a/a_controller.ts' }]);"),
      ],
      ['orderPrint (src/pages/b/b_controller.ts)'],
    ],
    [
      'two call sites, a row for each',
      [
        sender,
        page('post(Api.orderPrint)', 'src/pages/b/b_controller.ts'),
        rowsFile(
          "playChangingCalls(session, [{ member: 'orderPrint', site: 'src/pages/a/a_controller.ts' }, { member: 'orderPrint', site: 'src/pages/b/b_controller.ts' }]);",
        ),
      ],
      [],
    ],
    [
      'an unreadable call with its lost-reply case',
      [page('Api.printNote'), rowsFile("loseReplyOf(session, 'printNote');", 'src/a/print.test.ts')],
      [],
    ],
    [
      'an unreadable call whose case is a comment',
      [page('Api.printNote'), rowsFile("// loseReplyOf(session, 'printNote');", 'src/a/print.test.ts')],
      ['printNote (src/pages/a/a_controller.ts)'],
    ],
  ])('%s', (_, sources, uncovered) => {
    expect(audit(sources, effects).uncovered).toEqual(uncovered);
  });

  it('tells a row that names no changing member', () => {
    const sources = [rowsFile("playChangingCalls(session, [{ member: 'orderPrnit' }, { member: 'getLastOrder' }]);")];
    expect(audit(sources, effects).unknown).toEqual([
      'getLastOrder (src/pages/a/a.changing.test.ts)',
      'orderPrnit (src/pages/a/a.changing.test.ts)',
    ]);
  });
});
