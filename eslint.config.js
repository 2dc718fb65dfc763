import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** What code outside src/platform never touches itself: platform() and src/platform/page.ts give it. */
const PLATFORM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'self',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'fetch',
  'Notification',
  'indexedDB',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'queueMicrotask',
  'matchMedia',
  'getComputedStyle',
  'devicePixelRatio',
];
/** The names the global object goes by. */
const GLOBAL_OBJECTS = ['globalThis', 'window', 'self'];
/** Any of those names as a declaration's own: a local `document` would pass for the browser's. */
const SHADOWED = `/^(${[...new Set([...PLATFORM_GLOBALS, ...GLOBAL_OBJECTS])].join('|')})$/`;
const TEXT_ALIGN = {
  selector: "Property[key.name='textAlign'][value.value=/^(left|right)$/]",
  message: "Use the logical 'start' or 'end': the right-to-left cache flips 'left' and 'right'.",
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'reports/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.peers-data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Only the two classic hook rules: the compiler-oriented rules of the plugin's presets are not adopted here.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // A promise nobody awaits or catches loses its failure; these rules need the type checker.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // Module augmentation of the theme's typography needs interfaces that only extend.
    files: ['src/app/theme/TAppTheme.tsx'],
    rules: { '@typescript-eslint/no-empty-object-type': 'off' },
  },
  {
    // A list's virtual rows have one home, which carries their mends: a screen takes the part.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/parts/VirtualRows.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { name: '@tanstack/react-virtual', message: 'Draw virtual rows with src/app/parts/VirtualRows.tsx.' },
      ],
    },
  },
  {
    // The right-to-left style plugin flips physical alignments: 'right' would render on the left.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', TEXT_ALIGN] },
  },
  {
    // Only the platform layer touches browser globals and timers directly.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // the start-up files and the converter page's own entry script set up their pages
    ignores: [
      'src/platform/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/testing/**',
      'src/main.tsx',
      'src/start/e2eHooks.ts',
      'src/webExcel/exceltojson.ts',
    ],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
      // the same globals reached through the global object
      'no-restricted-properties': [
        'error',
        ...GLOBAL_OBJECTS.flatMap((object) =>
          PLATFORM_GLOBALS.map((property) => ({ object, property, message: 'Reach the browser through platform().' })),
        ),
      ],
      // nor through a name given to the global object (window and self are barred above as they
      // are): only a property read straight off globalThis passes
      'no-restricted-syntax': [
        'error',
        TEXT_ALIGN,
        {
          selector:
            "Identifier[name='globalThis']:not(MemberExpression > Identifier.object, MemberExpression > Identifier.property, Property > Identifier.key)",
          message: 'Reach the browser through platform(), not through the global object itself.',
        },
        {
          // a key worked out at run time could name any of them
          selector: `MemberExpression[computed=true][object.name=/^(${GLOBAL_OBJECTS.join('|')})$/][property.type!='Literal']`,
          message: 'Reach the browser through platform(), not through a key of the global object.',
        },
        {
          selector: `VariableDeclarator > Identifier.id[name=${SHADOWED}]`,
          message: "Name no variable after the browser's own: reach it through platform().",
        },
      ],
    },
  },
);
