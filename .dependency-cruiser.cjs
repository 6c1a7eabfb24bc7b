// The app's layers point one way: core <- platform <- ui <- features <- shell <- main.
// A feature reaches another only through that feature's index.ts. In the stand-in server, http/
// sits on top of the rest.
const FEATURES = 'tips|live|match|montante|history|account|notifications';

// A dependency is reported when it matches both the from and the to of a rule, and a pathNot match
// on either side exempts it. In features-meet-through-their-index, $1 is the folder captured by
// the from path: for a file in src/tips/, an import of src/tips/x.ts passes, src/live/x.ts is an
// error and src/live/index.ts passes. The parentheses around FEATURES supply that capture, so they
// must stay. A new feature folder has to be added to FEATURES, or the patterns built from it do
// not match its files. tsPreCompilationDeps keeps type-only imports in the graph, which
// no-circular relies on to see type cycles.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'type imports count too: a type shared both ways belongs in a module of its own',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-stands-alone',
      comment: 'core holds no React, no platform and no feature',
      severity: 'error',
      from: { path: '^src/core/' },
      to: {
        path: [
          '^src/(platform|ui|shell|test)/',
          `^src/(${FEATURES})/`,
          '^node_modules/(react|react-dom|@ionic|@capacitor)/',
        ],
      },
    },
    {
      name: 'platform-on-core-only',
      comment: 'tests may use the shared fakes',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^src/(ui|shell|test)/', `^src/(${FEATURES})/`] },
    },
    {
      name: 'ui-below-features',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: ['^src/(shell|test)/', `^src/(${FEATURES})/`] },
    },
    {
      name: 'features-below-shell',
      comment: 'tests may mount what the shell provides around a screen',
      severity: 'error',
      from: { path: `^src/(${FEATURES})/`, pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^src/shell/', '^src/main\\.tsx$'] },
    },
    {
      name: 'features-meet-through-their-index',
      severity: 'error',
      from: { path: `^src/(${FEATURES})/` },
      to: {
        path: `^src/(${FEATURES})/`,
        pathNot: ['^src/$1/', `^src/(${FEATURES})/index\\.ts$`],
      },
    },
    {
      name: 'shell-uses-features-through-their-index',
      severity: 'error',
      from: { path: '^src/shell/', pathNot: '\\.test\\.tsx?$' },
      to: { path: `^src/(${FEATURES})/`, pathNot: `^src/(${FEATURES})/index\\.ts$` },
    },
    {
      name: 'server-http-on-top',
      comment: 'the simulation, its views, push and accounts know nothing of requests and answers',
      severity: 'error',
      from: { path: '^server/(sim|views|push|accounts)/' },
      to: { path: '^server/http/' },
    },
    {
      name: 'test-support-only-in-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/test/', '\\.test\\.tsx?$'] },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
