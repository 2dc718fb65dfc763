import { ESLint } from 'eslint';
import { cruise, type IConfiguration, type IViolation } from 'dependency-cruiser';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');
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
  const findings = async (file: string, text: string) =>
    (await eslint.lintText(text, { filePath: join(ROOT, file) }))[0]!.messages.map((m) => m.ruleId);

  it.each([
    ['a member of window', 'export const t = window.localStorage.getItem("k");'],
    ['the document', 'export const c = document.cookie;'],
    ['the navigator', 'export const l = navigator.language;'],
    ['the document through the global object', 'export const c = globalThis.document.title;'],
    ['a timer', 'setTimeout(() => 0, 1);'],
  ])('refuses %s in core, pages and the frame', async (_name, text) => {
    for (const file of ['src/core/planted.ts', 'src/pages/planted.tsx', 'src/app/planted.ts'])
      expect(await findings(file, text), file).toEqual(
        expect.arrayContaining([expect.stringMatching(/^no-restricted-(globals|properties)$/)]),
      );
  });

  it('lets the platform layer reach them', async () => {
    expect(await findings('src/platform/planted.ts', 'export const c = document.cookie + navigator.language;')).toEqual(
      [],
    );
  });
});

describe('the import rules', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tk-imports-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'src/core'), { recursive: true });
  mkdirSync(join(dir, 'src/db'), { recursive: true });
  copyFileSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));

  const violations = async (files: Record<string, string>): Promise<string[]> => {
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    const result = await cruise(Object.keys(files), {
      baseDir: dir,
      validate: true,
      ruleSet: rules,
      doNotFollow: { path: 'node_modules' },
      tsPreCompilationDeps: true,
    });
    const output = result.output as { summary: { violations: IViolation[] } };
    return output.summary.violations.map((v) => `${v.rule.name} ${v.from} → ${v.to}`);
  };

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
  ])('refuses %s', async (_name, files, rule) => {
    expect(await violations(files)).toEqual([expect.stringContaining(rule)]);
  });

  it('takes a dependency of the app', async () => {
    expect(
      await violations({ 'src/core/shipped.ts': "import { z } from 'zod';\nexport const s = z.string();\n" }),
    ).toEqual([]);
  });
});
