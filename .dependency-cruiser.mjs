// Import rules that `npm run check` enforces.
//
// The app's layers, from the top down (a module imports its own layer and the ones below it):
//   start-up  src/main.tsx, and beside it src/start/, which joins the screens to the frame:
//             src/start/routes.tsx (the named routes and the screens the frame opens) and
//             src/start/e2eHooks.ts (the browser journeys' way in, loaded by main.tsx in e2e builds only)
//   pages     src/pages
//   app       src/app
//   data      src/db, src/portal
//   content   src/records, src/documents, src/webExcel
//   base      src/core, src/platform, src/assets (drawings that import nothing of ours)
// Tests (*.test.*, testing/ folders, src/reliability) set up whatever they exercise and sit outside the layers.
// The stand-ins in peers/ are another program: the app never imports them (its tests may start them); they
// share only the app's pure rules (core), the framed view's sandbox list and the test workbooks, and their
// own tests may check a reply against the app's reading of it.
// Every package imported anywhere is named in package.json, and the app itself imports only its
// dependencies: the development packages (the stand-ins' server, the test tools) are not shipped.

const TEST = '(\\.test\\.tsx?$|\\.node\\.ts$|/testing/|^src/reliability/)';

const START_UP = '^src/(main\\.tsx|start/)';

const layers = [
  { name: 'start-up', path: START_UP },
  { name: 'pages', path: '^src/pages/' },
  { name: 'app', path: '^src/app/' },
  { name: 'data', path: '^src/(db|portal)/' },
  { name: 'content', path: '^src/(records|documents|webExcel)/' },
  { name: 'base', path: '^src/(core|platform|assets)/' },
];

// One rule per layer: it may not reach any layer above it.
const upward = layers.slice(1).map((layer, index) => ({
  name: `no-upward-from-${layer.name}`,
  comment: `${layer.path} imports only its own layer and the ones below it`,
  severity: 'error',
  from: { path: layer.path, pathNot: TEST },
  to: { path: layers.slice(0, index + 1).map((above) => above.path) },
}));

export default {
  forbidden: [
    ...upward,
    {
      name: 'no-unlayered',
      comment: 'a module of the app outside every layer above: give its folder a layer here',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, '^src/vite-env\\.d\\.ts$', ...layers.map((layer) => layer.path)] },
      to: {},
    },
    {
      name: 'no-runtime-circle',
      comment:
        'modules that need each other as they load; a circle closed by a type import or a lazy import() is allowed',
      severity: 'error',
      from: { path: '^(src|peers)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'app-apart-from-peers',
      comment: 'the app knows the stand-ins only by the addresses in its settings',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^peers/' },
    },
    {
      name: 'peers-apart-from-app',
      comment: 'the stand-ins share only the pure rules, the framed-view sandbox list and the test workbooks',
      severity: 'error',
      from: { path: '^peers/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/(core/|platform/framed-view/index\\.ts$|webExcel/testing/)' },
    },
    {
      name: 'no-undeclared-package',
      comment: 'a package imported but not named in package.json, present only through another package',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'no-dev-package-in-app',
      comment: 'the app imports a development package, which the published app does not carry',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, '\\.d\\.ts$'] },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-unresolvable',
      comment: 'an import that resolves to nothing',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-e2e)/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
