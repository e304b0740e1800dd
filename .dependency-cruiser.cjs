// The layers of the client and what each may import; see ARCHITECTURE.md.
const SHELL = '^src/shell/'
const SCREENS = '^src/screens/'
const TESTS = '\\.test\\.ts$'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'An import cycle ties modules together so that neither can change alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-is-the-floor',
      severity: 'error',
      comment: 'The platform layer knows nothing of the app above it.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^(src/(app|api|components|screens|shell)|contract|server)/' },
    },
    {
      name: 'api-on-platform-and-contract',
      severity: 'error',
      comment: 'The backend calls stand on the platform and the shared contract only.',
      from: { path: '^src/api/', pathNot: TESTS },
      to: { path: '^(src/(app|components|screens|shell)|server)/' },
    },
    {
      name: 'app-below-components',
      severity: 'error',
      comment: 'Session, stores and navigation serve components and screens, never the other way.',
      from: { path: '^src/app/', pathNot: TESTS },
      to: { path: ['^src/(components|screens)/', SHELL] },
    },
    {
      name: 'components-never-import-screens',
      severity: 'error',
      comment: 'A component serves screens; a screen is never its part.',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: [SCREENS, SHELL] },
    },
    {
      name: 'screens-below-the-shell',
      severity: 'error',
      from: { path: SCREENS, pathNot: TESTS },
      to: { path: SHELL },
    },
    {
      name: 'client-never-imports-server',
      severity: 'error',
      comment: 'The client speaks to the backend over HTTP only; shared shapes live in contract/.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(src|server)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.data/', 'dist/', 'android/', 'ios/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
    moduleSystems: ['es6', 'cjs'],
  },
}
