/*
 * Checks that the project's own lint and import rules refuse the faults they are meant to catch.
 * One group lints snippets of text under pretended paths, one writes small modules into a
 * temporary tree and runs the real dependency rules over them, and one reads the syntax tree of
 * the start-up file. Allowed counterparts are tested as well, so a rule that refused everything
 * would fail too.
 */
import { ESLint } from 'eslint';
import { cruise, type IConfiguration, type IViolation } from 'dependency-cruiser';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');
/**
 * The live rule set is loaded rather than copied, so a change to the configuration is tested at
 * once. The path is made a file URL because import() does not take an absolute Windows path.
 */
const rules = ((await import(pathToFileURL(join(ROOT, '.dependency-cruiser.mjs')).href)) as { default: IConfiguration })
  .default;

// Planted faults: each must fail the check that guards it.

describe('the browser stays behind the platform layer', () => {
  // the type-aware rules need the whole program; these rules do not
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
    },
  });
  // The text is linted from memory and no file is written; the path only decides which part of the
  // configuration applies. One text gives one result, hence the first element.
  const findings = async (file: string, text: string) =>
    (await eslint.lintText(text, { filePath: join(ROOT, file) }))[0]!.messages.map((m) => m.ruleId);

  // Each snippet reaches the browser in a different way: by plain name, through window or
  // globalThis, under an alias, by destructuring, by a computed key, or behind a local declaration
  // of the same name. A rule change that closes one way but opens another fails here under the
  // name of its case.
  it.each([
    ['a member of window', 'export const t = window.localStorage.getItem("k");'],
    ['the document', 'export const c = document.cookie;'],
    ['the navigator', 'export const l = navigator.language;'],
    ['the document through the global object', 'export const c = globalThis.document.title;'],
    ['a timer', 'setTimeout(() => 0, 1);'],
    ['a timer through the global object', 'globalThis.setTimeout(() => 0, 1);'],
    ['a timer through the global object by its name', "globalThis['setTimeout'](() => 0, 1);"],
    ['the history through the global object', 'globalThis.history.back();'],
    ['notifications through the global object', 'export const n = globalThis.Notification.permission;'],
    ['the global object under another name', 'const g = globalThis;\nexport const t = g.document.title;'],
    ['the global object handed on', 'const reach = (o: object) => o;\nexport const g = reach(globalThis);'],
    ['the global object taken apart', 'const { document: d } = globalThis;\nexport const t = d.title;'],
    ['the window under another name', 'const w = window;\nexport const t = w.document.title;'],
    ['a frame callback', 'requestAnimationFrame(() => 0);'],
    ['a microtask', 'queueMicrotask(() => 0);'],
    ['a media query', "export const dark = matchMedia('(prefers-color-scheme: dark)').matches;"],
    ['a resolved style', 'export const size = (el: Element) => getComputedStyle(el).fontSize;'],
    ['the pixel ratio through the window', 'export const r = window.devicePixelRatio;'],
    ['a key of the global object worked out at run time', "const k = 'document';\nexport const d = globalThis[k];"],
    ['a key of the global object in a template', "const k = 'fetch';\nexport const f = globalThis[`${k}`];"],
    [
      'the document declared as its own',
      'declare const document: { cookie: string };\nexport const c = document.cookie;',
    ],
    [
      'the worker scope declared as its own',
      'declare const self: { postMessage(m: unknown): void };\nself.postMessage(1);',
    ],
    ["a timer under a local name of the browser's", 'const setTimeout = (f: () => void) => f();\nsetTimeout(() => 0);'],
  ])('refuses %s in core, pages and the frame', async (_name, text) => {
    // One matching finding per path is enough, and other rules may report beside it. The path is
    // given as the assertion's message, so a failure tells which layer let the snippet through.
    for (const file of ['src/core/planted.ts', 'src/pages/planted.tsx', 'src/app/planted.ts'])
      expect(await findings(file, text), file).toEqual(
        expect.arrayContaining([expect.stringMatching(/^no-restricted-(globals|properties|syntax)$/)]),
      );
  });

  it("takes what is not the browser's own off the global object, and names that only look like it", async () => {
    // The whole list must be empty, so a finding of an unrelated rule fails this too. The snippet
    // takes a language-level function off globalThis and uses window merely as a property name,
    // once directly and once through a computed key.
    expect(
      await findings(
        'src/core/planted.ts',
        "export const copy = globalThis.structuredClone;\nexport const o = { globalThis: 1, window: 2 };\nexport const k = o.window;\nconst key = 'window';\nexport const v = o[key];",
      ),
    ).toEqual([]);
  });

  it('refuses a virtualiser of its own outside the virtual-rows part', async () => {
    const text = "import { useVirtualizer } from '@tanstack/react-virtual';\nexport const v = useVirtualizer;";
    expect(await findings('src/pages/planted.tsx', text)).toContain('no-restricted-imports');
    // The same text is linted under both paths, so the path alone makes the difference. Other
    // findings are tolerated here; just the import rule has to stay silent.
    expect(await findings('src/app/parts/VirtualRows.tsx', text)).not.toContain('no-restricted-imports');
  });

  it('lets the platform layer reach them', async () => {
    // The members refused elsewhere are accepted under this path, which shows that the rules are
    // bound to layers and not to the whole source tree.
    expect(await findings('src/platform/planted.ts', 'export const c = document.cookie + navigator.language;')).toEqual(
      [],
    );
  });
});

describe('the import rules', () => {
  // The directory is made while the tests are collected, before the first one runs, and is shared
  // by the whole group.
  const dir = mkdtempSync(join(tmpdir(), 'tk-imports-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'src/core'), { recursive: true });
  mkdirSync(join(dir, 'src/db'), { recursive: true });
  // The rules about development and undeclared packages depend on what package.json lists, so the
  // planted tree carries the project's own.
  copyFileSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  // Linked so that imports such as zod resolve from the planted tree. Removing the directory
  // afterwards deletes the link and not the packages behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));

  // Writes the given modules, checks them and returns one line per violation, beginning with the
  // rule's name. Files stay in place until the group ends, but just those named in the call are
  // starting points, so an earlier case plays no part unless a new module imports its files. A
  // case that reuses a path overwrites it.
  const violations = async (files: Record<string, string>): Promise<string[]> => {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
    // Rules are applied only with validate set. tsPreCompilationDeps also counts imports that
    // vanish when TypeScript is compiled, such as those used for types alone.
    const result = await cruise(Object.keys(files), {
      baseDir: dir,
      validate: true,
      ruleSet: rules,
      doNotFollow: { path: 'node_modules' },
      tsPreCompilationDeps: true,
    });
    const output = result.output as { summary: { violations: IViolation[] } };
    // An upward import gives, for example, "no-upward-from-base src/core/up.ts → src/db/d.ts". The
    // test below takes the rule name as the part before the first blank.
    return output.summary.violations.map((v) => `${v.rule.name} ${v.from} → ${v.to}`);
  };

  // Each case holds a name, the files to plant and the one rule expected to refuse them. The
  // mapped entries make four more upward imports, each naming its layer in the rule: a module in
  // src/portal importing from src/app must break no-upward-from-data.
  it.each([
    [
      'a development package in the app',
      { 'src/core/served.ts': "import fastify from 'fastify';\nexport const f = fastify;\n" },
      'no-dev-package-in-app',
    ],
    [
      'an upward import',
      {
        'src/core/up.ts': "import { d } from '../db/d.ts';\nexport const u = d;\n",
        'src/db/d.ts': 'export const d = 1;\n',
      },
      'no-upward-from-base',
    ],
    ...(
      [
        ['pages', 'src/pages/up.ts', 'src/start/s.ts', '../start/s.ts'],
        ['app', 'src/app/up.ts', 'src/pages/s.ts', '../pages/s.ts'],
        ['data', 'src/portal/up.ts', 'src/app/s.ts', '../app/s.ts'],
        ['content', 'src/records/up.ts', 'src/db/s.ts', '../db/s.ts'],
      ] as const
    ).map(([layer, from, to, path]) => [
      `an upward import from ${layer}`,
      { [from]: `import { s } from '${path}';\nexport const u = s;\n`, [to]: 'export const s = 1;\n' },
      `no-upward-from-${layer}`,
    ]),
    [
      'a module outside every layer',
      { 'src/elsewhere/x.ts': "import { z } from 'zod';\nexport const x = z.string();\n" },
      'no-unlayered',
    ],
    [
      'two modules that need each other as they load',
      {
        'src/core/a.ts': "import { b } from './b.ts';\nexport const a = () => b;\n",
        'src/core/b.ts': "import { a } from './a.ts';\nexport const b = () => a;\n",
      },
      'no-runtime-circle',
    ],
    [
      'the app reaching a stand-in',
      {
        'src/core/p.ts': "import { x } from '../../peers/x.ts';\nexport const p = x;\n",
        'peers/x.ts': 'export const x = 1;\n',
      },
      'app-apart-from-peers',
    ],
    [
      'a stand-in reaching into the app',
      {
        'peers/y.ts': "import { d } from '../src/db/d2.ts';\nexport const y = d;\n",
        'src/db/d2.ts': 'export const d = 1;\n',
      },
      'peers-apart-from-app',
    ],
    [
      'a package not named in package.json',
      { 'src/core/undeclared.ts': "import ms from 'ms';\nexport const m = ms;\n" },
      'no-undeclared-package',
    ],
    [
      'an import of nothing',
      { 'src/core/missing.ts': "import { n } from './nowhere.ts';\nexport const m = n;\n" },
      'no-unresolvable',
    ],
  ] as Array<[string, Record<string, string>, string]>)('refuses %s', async (_name, files, rule) => {
    const found = await violations(files);
    // Needed because the next comparison passes on an empty list: with nothing found, both sides
    // would be [].
    expect(found.length).toBeGreaterThan(0);
    // Every violation must come from the expected rule, however many there are, so a planted
    // module that also breaks another rule fails its case.
    expect(found.map((v) => v.split(' ')[0])).toEqual(found.map(() => rule));
  });

  // The counterpart to the refused packages: an import of zod from a layered module must bring no
  // violation at all.
  it('takes a dependency of the app', async () => {
    expect(
      await violations({ 'src/core/shipped.ts': "import { z } from 'zod';\nexport const s = z.string();\n" }),
    ).toEqual([]);
  });
});

describe("the journeys' hooks", () => {
  /** The type each `tavirTest` object of a start-up file is checked against, "untyped" where it is not. */
  const hookTypes = (text: string): string[] => {
    // The text is parsed, not type-checked, so this sees how the code is written and not whether
    // the types agree. TSX is needed for the JSX in a start-up file.
    const file = ts.createSourceFile('main.tsx', text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const found: string[] = [];
    const visit = (n: ts.Node): void => {
      // An initializer of the form "{ … } satisfies JourneyHooks" yields "JourneyHooks"; a bare
      // object yields "untyped". Shorthand properties and quoted names are not matched.
      if (ts.isPropertyAssignment(n) && n.name.getText(file) === 'tavirTest')
        found.push(ts.isSatisfiesExpression(n.initializer) ? n.initializer.type.getText(file) : 'untyped');
      // Goes on into the children even after a match, so nested and repeated assignments are found
      // as well.
      ts.forEachChild(n, visit);
    };
    visit(file);
    return found;
  };
  const main = readFileSync(join(ROOT, 'src/main.tsx'), 'utf8');

  it('are filled to satisfy the one type the journeys read', () => {
    // The exact list also demands that there is a single tavirTest assignment: none or a second
    // one fails.
    expect(hookTypes(main)).toEqual(['JourneyHooks']);
    const journeys = readFileSync(join(ROOT, 'e2e/hooks.ts'), 'utf8');
    // The imported name must stand as a whole word within one pair of braces, so other types may
    // be imported beside it, but a longer name containing it does not count.
    expect(journeys).toMatch(/import type \{[^}]*\bJourneyHooks\b[^}]*\} from '\.\.\/src\/start\/journeyHooks\.ts'/);
    expect(journeys).toContain('tavirTest: JourneyHooks;');
  });

  it('are found untyped when the check is taken off', () => {
    const planted = main.replace('} satisfies JourneyHooks,', '},');
    // replace returns the text unchanged when the pattern is absent. This line then fails and
    // shows that the planted edit no longer fits the layout of main.tsx.
    expect(planted).not.toBe(main);
    expect(hookTypes(planted)).toEqual(['untyped']);
  });
});
