// Import rules for src/: folders import downward only, features stay apart, and only the
// platform folder reaches the device. Layers, top to bottom:
//   shell -> features (signin, dashboard, account, public) -> ui -> server -> core -> platform -> config
const FEATURES = ['signin', 'dashboard', 'account', 'public'];
/**
 * Maps a layer to the folders above it, which it may not import; the keys and lists become regex
 * alternations further down. For core the target is
 * ^src/(shell|signin|dashboard|account|public|ui|server)/, so core importing ui is an error while
 * core importing platform passes. Each list repeats the one before it plus that layer's name, so a
 * new layer must also be added to the lists of the layers under it.
 */
const below = {
  ui: ['shell', ...FEATURES],
  server: ['shell', ...FEATURES, 'ui'],
  core: ['shell', ...FEATURES, 'ui', 'server'],
  platform: ['shell', ...FEATURES, 'ui', 'server', 'core'],
};

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', comment: 'no import cycle, type-only ones included', from: {}, to: { circular: true } },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      // the start's icons come through a Vite alias (scripts/iconFiles.ts), which Vite resolves
      to: { couldNotResolve: true, pathNot: '^ionicons-svg/[a-z0-9-]+\\.svg\\?raw$' },
    },
    {
      name: 'not-to-shell',
      severity: 'error',
      comment: 'the app shell is the top layer: nothing below imports it',
      from: { path: '^src/(?!shell/)', pathNot: '^src/main\\.tsx$' },
      to: { path: '^src/shell/' },
    },
    ...FEATURES.map((f) => ({
      name: `feature-${f}-stands-alone`,
      severity: 'error',
      comment: 'a feature never imports another feature',
      from: { path: `^src/${f}/` },
      to: { path: `^src/(${FEATURES.filter((x) => x !== f).join('|')})/` },
    })),
    ...Object.entries(below).map(([layer, upper]) => ({
      name: `${layer}-imports-downward`,
      severity: 'error',
      from: { path: `^src/${layer}/` },
      to: { path: `^src/(${upper.join('|')})/` },
    })),
    {
      name: 'test-kit-only-in-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'only-platform-touches-capacitor',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: '@capacitor/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    exclude: { path: '\\.css$' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
