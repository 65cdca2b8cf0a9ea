// The app's layers, bottom first: common/model < core < common (utils, widget, theme, constant,
// navegacion) < feature < app. Each imports only from the layers below it; src/config.ts is a
// leaf anyone may read. The app and the development service never import each other.
const PRUEBAS = ['\\.test\\.tsx?$', '^src/testing/'];

module.exports = {
  forbidden: [
    {
      name: 'records-are-plain-data',
      severity: 'error',
      from: { path: '^src/common/model/' },
      to: { path: '^src/', pathNot: ['^src/common/model/', '^src/config\\.ts$'] },
    },
    {
      name: 'core-above-records-only',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(common/(?!model/)|feature/|app/|main)' },
    },
    {
      name: 'common-below-feature',
      severity: 'error',
      from: { path: '^src/common/' },
      to: { path: '^src/(feature/|app/|main)' },
    },
    {
      name: 'feature-below-app',
      severity: 'error',
      // The splash still warms the deferred screens itself (see the next rule).
      from: { path: '^src/feature/', pathNot: '^src/feature/onboarding/splash_widget\\.tsx$' },
      to: { path: '^src/(app/|main)' },
    },
    {
      name: 'splash-only-warms-deferred-screens',
      severity: 'error',
      from: { path: '^src/feature/onboarding/splash_widget\\.tsx$' },
      to: { path: '^src/(app/(?!pantalla_diferida\\.tsx$)|main)' },
    },
    {
      name: 'testing-only-in-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: PRUEBAS },
      to: { path: '^src/testing/' },
    },
    {
      name: 'no-dev-dependencies-in-production',
      severity: 'error',
      from: { path: '^(src|service/src)/', pathNot: PRUEBAS },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-not-service',
      severity: 'error',
      from: { path: '^(src|e2e)/' },
      to: { path: '^service/src/' },
    },
    {
      name: 'service-not-app',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^src/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      from: {
        orphan: true,
        // Entry points, and platform files: Metro picks `x.web.ts` or `x.native.ts` for `./x`
        // by the platform, so nothing imports them by name.
        pathNot: [
          '\\.test\\.tsx?$',
          '\\.e2e\\.ts$',
          '\\.d\\.ts$',
          '\\.(web|native|android|ios)\\.tsx?$',
        ],
      },
      to: {},
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Tests load stand-ins by path through Jest.
    exoticRequireStrings: ['jest.requireActual'],
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.web.tsx', '.web.ts', '.js', '.json'],
    },
  },
};
