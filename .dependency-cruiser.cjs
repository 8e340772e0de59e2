/**
 * The layers of src/, bottom to top; the layers of one level sit side by side. A module imports
 * only from its own layer or the levels below it; the files at the root of src/ (start-up, the
 * root component) may use every layer.
 */
const levels = [
  ['config'],
  ['common'],
  ['platform'],
  ['storage'],
  ['network'],
  ['services'],
  ['shell', 'store'],
  ['composables'],
  ['components'],
  ['pages'],
]

// Test files may reach across layers (they mount pages, swap platforms); the code they test may not.
const notTest = '(\\.test\\.ts$)|(^src/env\\.d\\.ts$)'

const upward = levels
  .flatMap((level, i) =>
    level.map((layer) => ({
      layer,
      below: levels.slice(0, i).flat(),
      // The levels above, and the layers beside it on its own level.
      refused: [...level.filter((other) => other !== layer), ...levels.slice(i + 1).flat()],
    })),
  )
  .filter(({ refused }) => refused.length > 0)
  .map(({ layer, below, refused }) => ({
    name: `layer-${layer}`,
    comment: `${layer}/ imports only from ${below.join(', ') || 'no other layer'}`,
    severity: 'error',
    from: { path: `^src/${layer}/`, pathNot: notTest },
    to: { path: `^src/(${refused.join('|')})/` },
  }))

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'no-start-up-imports',
      comment: 'start-up and the root component sit above every layer: nothing imports them',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: notTest },
      to: { path: '^src/[^/]+\\.(ts|vue)$' },
    },
    {
      name: 'page-imports-page',
      comment: 'a page uses its own folder and the layers below; shared parts move to components/',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: notTest },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'platform-implementation',
      comment: 'the app reaches the platform through platform/index.ts and types.ts only',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/platform/|${notTest}` },
      to: { path: '^src/platform/(web|native|testing)' },
    },
    {
      name: 'native-plugins',
      comment: 'the Capacitor plugins are reached through the native platform only',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/platform/native/|${notTest}` },
      to: { path: '^node_modules/@capacitor(-mlkit)?/' },
    },
    {
      name: 'no-test-code-in-app',
      comment: 'the app never imports test support',
      severity: 'error',
      from: { path: '^src/', pathNot: notTest },
      to: { path: '^(tests|e2e)/' },
    },
    {
      name: 'gateway-apart',
      comment:
        'the dev gateway shares only pure modules with the app: src/common and the contract of the gateway operations',
      severity: 'error',
      from: { path: '^gateway/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/(common|config|services/contract)/' },
    },
    {
      name: 'app-without-gateway',
      comment: 'nothing of the dev gateway ships in the app',
      severity: 'error',
      from: { path: '^src/', pathNot: notTest },
      to: { path: '^gateway/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-dev|dist-test|dist-native)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
}
