// Every way the code pushes a page that has no route, found in the sources rather than listed:
// the look check ties each to its row.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface Source {
  /** The path from the project's root, e.g. "src/pages/home/openPages.tsx". */
  path: string;
  text: string;
}

/** The journeys' own ways in (the e2e build's launcher and harness pages): no screen of the product. */
const JOURNEY_ONLY = /(^src\/start\/e2eHooks\.ts|Harness\.tsx)$/;

/** The product's source files under src/ (no tests, no test helpers, nothing only journeys open). */
export function productSources(root: string): Source[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = join(dir, e.name);
      if (e.isDirectory()) return e.name === 'testing' ? [] : walk(p);
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
    });
  return walk(join(root, 'src'))
    .map((p) => relative(root, p))
    .filter((p) => !JOURNEY_ONLY.test(p))
    .map((p) => ({ path: p, text: readFileSync(join(root, p), 'utf8') }));
}

const PUSHES = new Set(['push', 'replace', 'replaceKey', 'reset']);
const OPENER = /^(open|replaceBy)[A-Z]\w*$/;

/** The name a page target carries: `{ name: 'X', … }`, or a maker called with 'X' first (`lazyPage('X', …)`). */
function pageName(target: ts.Expression): string | undefined {
  if (ts.isObjectLiteralExpression(target)) {
    const name = target.properties.find(
      (p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === 'name',
    );
    return name && ts.isStringLiteralLike(name.initializer) ? name.initializer.text : undefined;
  }
  if (ts.isCallExpression(target)) {
    const first = target.arguments[0];
    return first && ts.isStringLiteralLike(first) ? first.text : undefined;
  }
  return undefined;
}

/** The top-level statement a node sits in, with the name it declares and whether it is exported. */
function topOf(node: ts.Node): { name: string | undefined; exported: boolean; node: ts.Node } {
  let top = node;
  while (top.parent && !ts.isSourceFile(top.parent)) top = top.parent;
  const exported =
    (ts.canHaveModifiers(top) ? ts.getModifiers(top) : undefined)?.some(
      (m) => m.kind === ts.SyntaxKind.ExportKeyword,
    ) ?? false;
  const name = ts.isFunctionDeclaration(top)
    ? top.name?.text
    : ts.isVariableStatement(top)
      ? top.declarationList.declarations[0]?.name.getText()
      : undefined;
  return { name, exported, node: top };
}

interface Push {
  file: string;
  line: number;
  /** The top-level function the push sits in. */
  top: { name: string | undefined; exported: boolean };
  /** The page's own name, when the push names it. */
  page: string | undefined;
}

/** The pushes of pages (not of routes) in one file: straight on the navigator, or through the file's own helper. */
function pushesOf(src: Source): { pushes: Push[]; calls: Map<string, Set<string>> } {
  const sf = ts.createSourceFile(
    src.path,
    src.text,
    ts.ScriptTarget.Latest,
    true,
    src.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  // the names the navigator goes by here: itself, and parameters or variables given it or typed as it
  const navigators = new Set(['appNavigator']);
  const findNavigators = (node: ts.Node): void => {
    if ((ts.isParameter(node) || ts.isVariableDeclaration(node)) && ts.isIdentifier(node.name)) {
      const typed = node.type?.getText() === 'AppNavigator';
      const given = node.initializer?.getText() === 'appNavigator';
      if (typed || given) navigators.add(node.name.text);
    }
    ts.forEachChild(node, findNavigators);
  };
  findNavigators(sf);
  const direct: Array<{ call: ts.CallExpression; target: ts.Expression }> = [];
  const calls = new Map<string, Set<string>>();
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (
        ts.isPropertyAccessExpression(callee) &&
        PUSHES.has(callee.name.text) &&
        ts.isIdentifier(callee.expression) &&
        navigators.has(callee.expression.text)
      ) {
        const target = node.arguments[callee.name.text === 'replaceKey' ? 1 : 0];
        if (target && !ts.isStringLiteralLike(target)) direct.push({ call: node, target });
      }
      const top = topOf(node);
      if (ts.isIdentifier(callee) && top.exported && top.name) {
        const from = top.name;
        if (!calls.has(from)) calls.set(from, new Set());
        calls.get(from)!.add(callee.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  const lineOf = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
  const pushes: Push[] = [];
  // a push whose page comes from its caller is a helper's: its callers' pages are the pushes
  const helpers = new Set<string>();
  const helperCalls = new Map<ts.Node, string>();
  for (const { call, target } of direct) {
    const page = pageName(target);
    if (page !== undefined) {
      pushes.push({ file: src.path, line: lineOf(call), top: topOf(call), page });
      continue;
    }
    let fn: ts.Node | undefined = call.parent;
    while (fn && !ts.isFunctionLike(fn)) fn = fn.parent;
    const helper = fn && (ts.isFunctionDeclaration(fn) ? fn.name?.text : undefined);
    const bound = fn?.parent && ts.isVariableDeclaration(fn.parent) ? fn.parent.name.getText() : undefined;
    const name = helper ?? bound;
    if (name && !OPENER.test(name)) helpers.add(name);
    // elsewhere a target held in a name is a route (a page is pushed as its `PageSpec` or its maker's call)
    else if (!ts.isIdentifier(target))
      pushes.push({ file: src.path, line: lineOf(call), top: topOf(call), page: undefined });
  }
  const viaHelper = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && helpers.has(node.expression.text)) {
      const first = node.arguments[0];
      if (first && !ts.isStringLiteralLike(first)) helperCalls.set(node, pageName(first) ?? '');
      else if (first && ts.isStringLiteralLike(first) && !first.text.startsWith('/')) helperCalls.set(node, first.text);
    }
    ts.forEachChild(node, viaHelper);
  };
  viaHelper(sf);
  for (const [node, page] of helperCalls)
    pushes.push({ file: src.path, line: lineOf(node), top: topOf(node), page: page === '' ? undefined : page });
  return { pushes, calls };
}

/**
 * The ways to the pages that have no route: each exported `open…`/`replaceBy…` function that
 * pushes one (itself, through a helper of its file, or through another opener), and each page
 * pushed anywhere else by its page's name (or by file and line where the push names none).
 */
export function pageOpeners(sources: readonly Source[]): string[] {
  const ways = new Set<string>();
  const openers = new Set<string>();
  const exportedCalls = new Map<string, Set<string>>();
  const inline: Push[] = [];
  for (const src of sources) {
    const { pushes, calls } = pushesOf(src);
    for (const p of pushes) {
      if (p.top.exported && p.top.name && OPENER.test(p.top.name)) openers.add(p.top.name);
      else inline.push(p);
    }
    for (const [from, called] of calls) if (OPENER.test(from)) exportedCalls.set(from, called);
  }
  // an opener that opens through another opener is one too
  for (let grew = true; grew;) {
    grew = false;
    for (const [from, called] of exportedCalls)
      if (!openers.has(from) && [...called].some((c) => openers.has(c))) {
        openers.add(from);
        grew = true;
      }
  }
  for (const o of openers) ways.add(o);
  for (const p of inline) ways.add(p.page ?? `${p.file}:${p.line}`);
  return [...ways];
}
