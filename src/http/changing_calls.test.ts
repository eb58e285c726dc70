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

/** Whether a runner's condition (`runIf(…)`) lets the block run for certain: only a literal `true`. */
function runsFor(call: ts.CallExpression): boolean {
  return call.arguments.length === 1 && call.arguments[0]?.kind === ts.SyntaxKind.TrueKeyword;
}

/**
 * Whether the node may not run where a test runner runs the file: a skipped block (`describe.skip`,
 * `it.todo`, `…skipIf(…)`), a block run only under a condition (`…runIf(…)` but `runIf(true)`), or
 * the code of a condition (an `if`, a `?:`, an `&&`, `||` or `??`, a loop).
 */
function skipped(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node.parent, from: ts.Node = node; at; from = at, at = at.parent) {
    if (ts.isIfStatement(at) && from !== at.expression) return true;
    if (ts.isConditionalExpression(at) && from !== at.condition) return true;
    if (ts.isIterationStatement(at, false)) return true;
    if (
      ts.isBinaryExpression(at) &&
      from === at.right &&
      [ts.SyntaxKind.AmpersandAmpersandToken, ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(
        at.operatorToken.kind,
      )
    )
      return true;
    if (!ts.isCallExpression(at)) continue;
    let callee: ts.Expression = at.expression;
    if (ts.isCallExpression(callee)) {
      const condition = callee;
      callee = callee.expression;
      if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'runIf' && !runsFor(condition)) return true;
    }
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

/** Whether the file is a service set (or the facade over them), whose methods are the endpoints. */
function isServiceSet(path: string): boolean {
  return (path.startsWith('src/services/') && !path.includes('/testing/')) || path === 'src/http/request.ts';
}

/**
 * The members each service-set method sends: the `Api.<member>` its body names, by the method's
 * name (a method of a class, or a function property of an object).
 */
export function serviceMethods(sources: readonly Source[]): Map<string, Set<string>> {
  const methods = new Map<string, Set<string>>();
  for (const source of sources.filter((s) => isServiceSet(s.path) && !isTestSource(s.path))) {
    const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      const named =
        (ts.isMethodDeclaration(node) || ts.isPropertyAssignment(node) || ts.isPropertyDeclaration(node)) &&
        ts.isIdentifier(node.name)
          ? node.name.text
          : undefined;
      if (named !== undefined) {
        const body = node.getText(file);
        for (const match of body.matchAll(/\bApi\.(\w+)\b/g)) {
          const member = match[1] ?? '';
          if (!members.has(member)) continue;
          const sent = methods.get(named) ?? new Set<string>();
          sent.add(member);
          methods.set(named, sent);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return methods;
}

/** The names the app's own classes and objects give their methods (a controller's `openWallet`). */
function ownMethodNames(sources: readonly Source[]): Set<string> {
  const names = new Set<string>();
  for (const source of sources) {
    const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if ((ts.isMethodDeclaration(node) || ts.isPropertyDeclaration(node)) && ts.isIdentifier(node.name))
        names.add(node.name.text);
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return names;
}

/**
 * The members a page sends through service-set methods it calls (`x.withdrawAmount(…)`). Where the
 * app has a method of the same name (a controller's `openWallet`, which its page calls), only a
 * call on a service set counts (`(await loadRequest()).openWallet(…)`, `api.openWallet(…)`).
 */
function calledMembers(
  source: Source,
  methods: ReadonlyMap<string, ReadonlySet<string>>,
  ambiguous: ReadonlySet<string>,
): Set<string> {
  const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true);
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const name = node.expression.name.text;
      const onService = /request|api|service/i.test(node.expression.expression.getText(file));
      if (!ambiguous.has(name) || onService) for (const member of methods.get(name) ?? []) found.add(member);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * What the app sends against the rows of the changing-call harness, call site by call site: the
 * pages that call a service-set method of a member, or name the member themselves (`Api.<member>`,
 * a page's `apiTable.<member>.path`). A member sent from one file needs a row, one sent from several
 * needs a row naming each file as its `site`. A changing call no record shows (`unreadable`) is held
 * against its lost-reply case.
 */
function audit(sources: readonly Source[], effects: Readonly<Record<string, ApiEffect>>) {
  // A module of path constants (`…_paths.ts`) sends nothing itself: the pages that join them do;
  // a service set's methods are sent by the pages that call them.
  const app = sources.filter(
    (s) => s.path.startsWith('src/') && !isTestSource(s.path) && !s.path.endsWith('_paths.ts') && !isServiceSet(s.path),
  );
  const tests = sources.filter((s) => /\.test\.tsx?$/.test(s.path));
  const sent = named(app, /\b(?:Api|apiTable)\.(\w+)\b/g, 1);
  // Path constants (`export const xPath = apiTable.x.path`, in `…_paths.ts` modules or a page): the
  // files that use one send its member.
  const pathConstants = new Map<string, string>();
  for (const source of sources.filter((s) => s.path.startsWith('src/') && !isTestSource(s.path)))
    for (const match of source.text.matchAll(/export const (\w+)\s*=\s*apiTable\.(\w+)\.path/g))
      pathConstants.set(match[1] ?? '', match[2] ?? '');
  for (const source of app)
    for (const [constant, member] of pathConstants)
      if (new RegExp(`\\b${constant}\\b`).test(source.text)) {
        const paths = sent.get(member) ?? [];
        if (!paths.includes(source.path)) paths.push(source.path);
        sent.set(member, paths);
      }
  const methods = serviceMethods(sources);
  const ambiguous = ownMethodNames(app);
  for (const source of app) {
    for (const member of calledMembers(source, methods, ambiguous)) {
      if (effects[member] !== 'change' && !(typeof effects[member] === 'object' && 'unreadable' in effects[member]))
        continue;
      const paths = sent.get(member) ?? [];
      if (!paths.includes(source.path)) paths.push(source.path);
      sent.set(member, paths);
    }
  }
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
  // A row that names a file as its call site where that file sends nothing of the member.
  const staleSites = [...rows]
    .flatMap(([member, entry]) =>
      entry.sites
        .filter((site): site is string => site !== undefined && !(sent.get(member) ?? []).includes(site))
        .map((site) => `${member} (${site})`),
    )
    .sort();
  return { sent: [...sent.keys()].filter((m) => members.has(m)), uncovered, unknown, staleSites };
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

  it('names as a row’s call site only a file that sends the member', () => {
    expect(report.staleSites, 'rows whose site sends nothing of their member').toEqual([]);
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
  const service: Source = {
    path: 'src/services/a_api.ts',
    text: 'export class AApi { printOrder(id: string) { return callEnvelope("POST", Api.orderPrint, { body: { id } }); } }',
  };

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
      'a page that calls the service-set method, no row',
      [service, page('await (await loadRequest()).printOrder(id);')],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'two pages that call the service-set method, a row naming one',
      [
        service,
        page('await api.printOrder(id);'),
        page('await api.printOrder(id);', 'src/pages/b/b_controller.ts'),
        rowsFile("playChangingCalls(session, [{ member: 'orderPrint', site: 'src/pages/a/a_controller.ts' }]);"),
      ],
      ['orderPrint (src/pages/b/b_controller.ts)'],
    ],
    [
      'a controller method of the same name, called by its page',
      [
        service,
        page('class C { printOrder() { return api.printOrder(id); } }'),
        page('c.printOrder()', 'src/pages/a/a_page.tsx'),
        rowsFile("playChangingCalls(session, [{ member: 'orderPrint' }]);"),
      ],
      [],
    ],
    [
      'a page that joins a path constant of the member',
      [
        { path: 'src/pages/a/a_paths.ts', text: 'export const printPath = apiTable.orderPrint.path;' },
        page('post(host + printPath)'),
      ],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'a row under a condition the runner may not meet',
      [sender, rowsFile("describe.runIf(false)('x', () => playChangingCalls(session, [{ member: 'orderPrint' }]));")],
      ['orderPrint (src/pages/a/a_controller.ts)'],
    ],
    [
      'a row under runIf(true)',
      [sender, rowsFile("describe.runIf(true)('x', () => playChangingCalls(session, [{ member: 'orderPrint' }]));")],
      [],
    ],
    [
      'a row played only under an if',
      [sender, rowsFile("if (process.env.X) playChangingCalls(session, [{ member: 'orderPrint' }]);")],
      ['orderPrint (src/pages/a/a_controller.ts)'],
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

  it('tells a row whose call site sends nothing of its member', () => {
    const sources = [
      sender,
      rowsFile("playChangingCalls(session, [{ member: 'orderPrint', site: 'src/services/a_api.ts' }]);"),
    ];
    expect(audit(sources, effects).staleSites).toEqual(['orderPrint (src/services/a_api.ts)']);
  });

  it('tells a row that names no changing member', () => {
    const sources = [rowsFile("playChangingCalls(session, [{ member: 'orderPrnit' }, { member: 'getLastOrder' }]);")];
    expect(audit(sources, effects).unknown).toEqual([
      'getLastOrder (src/pages/a/a.changing.test.ts)',
      'orderPrnit (src/pages/a/a.changing.test.ts)',
    ]);
  });
});
