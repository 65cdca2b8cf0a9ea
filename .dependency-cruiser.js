// Layers that cannot tangle: core knows nothing of common or feature (except the records of
// common/model, which the endpoint classes return), common nothing of feature, and the app and
// the development service never import each other.
module.exports = {
  forbidden: [
    {
      name: 'core-is-the-bottom',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(common|feature|app)/', pathNot: '^src/common/model/' },
    },
    {
      name: 'records-are-plain-data',
      severity: 'error',
      from: { path: '^src/common/model/' },
      to: { path: '^src/(common/(?!model/)|feature/|app/)' },
    },
    {
      name: 'common-below-feature',
      severity: 'error',
      from: { path: '^src/common/' },
      to: { path: '^src/(feature|app)/' },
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
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.web.tsx', '.web.ts', '.js', '.json'],
    },
  },
};
