// The layers of src/, lowest first. A module imports only its own layer and
// those below; type-only imports and lazy import() count like any other.
// The patterns do not overlap: every module of src/ is in exactly one layer.
const LAYERS = [
  ['platform', '^src/(platform/|utils/log[.]ts$)'], // browser and host services, the log
  ['utils', '^src/utils/(?!log[.]ts$)'], // small helpers
  ['bridge', '^src/tools/(?!(printerEvents|PrinterUtil)[.]ts$)'], // calls and events to and from the host
  ['views', '^src/(widget/|routers/navigation/|routers/Router[.]ts$|mvp/I[A-Z])'], // views, navigator, router, page–presenter interfaces
  ['signin', '^src/signin/'], // the sign-in module
  ['macro', '^src/macro/'], // configuration and build settings
  ['entities', '^src/network/entity/'], // records read from the backend, shared by every subsystem
  ['state', '^src/(Application|PreferencesUtil|userTraces)[.]ts$'], // the global state and its store
  ['requests', '^src/network/(?!entity/)'], // the request layer and picture upload
  ['printer', '^src/tools/(printerEvents|PrinterUtil)[.]ts$'], // what printer events change in the state
  ['mvp', '^src/(mvp/(?!I[A-Z])|routers/(?!navigation/|pages/|Router[.]ts$))'], // page base, navigation, route paths
  ['shared', '^src/shared/'], // pieces several subsystems use: likes, feed card presenter, imprint paging
  ['pages', '^src/pages/'], // the pages with their presenters, providers and views
  ['routeTable', '^src/routers/pages/'], // which page each route opens
  ['start', '^src/(start/|main[.]tsx$|MyApp[.]tsx$)'], // the app's start: hands the table and handlers down
];

// Tests and test support may reach any layer.
const TESTS = '[.]test[.]tsx?$|[.]testing[.]tsx?$|^src/test/';
// A page, its presenter or its state holder.
const PAGE = '^src/pages/.*(Page|Screen|Presenter|Prensenter|Provider)[.]tsx?$';

const layerRules = LAYERS.slice(0, -1).map(([name, path], i) => ({
  name: `layer-${name}`,
  comment: `${name} imports only its own layer and those below (see LAYERS)`,
  severity: 'error',
  from: { path, pathNot: TESTS },
  to: { path: LAYERS.slice(i + 1).map(([, higher]) => `(${higher})`) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no import circle, through lazy import() and type-only imports too',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'pages-only-from-pages',
      comment: 'only pages/ and the route table import a page, presenter or provider',
      severity: 'error',
      from: { pathNot: ['^src/pages/', '^src/routers/pages/', TESTS] },
      to: { path: PAGE },
    },
    {
      name: 'in-a-layer',
      comment: 'every module of src/ belongs to a layer (add new folders to LAYERS)',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/', pathNot: [...LAYERS.map(([, path]) => path), TESTS] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '[.]css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
