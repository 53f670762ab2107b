// Which folder may import which. `npm run lint` runs it; a finding names the rule, and the rule names its layer.
// From the bottom up: platform/ (adapters), then Utils/ and toolkit/, the local database (Audit-Offline/Database-Helper)
// and the pieces both checklist runs use (RunShared/), then the screen folders. The app's root files (entry, routes)
// put everything together and may import anything. Tests (and the fixtures beside them) may reach across layers to
// drive what they test.
const tests = '\\.(test|fixtures)\\.tsx?$'
const layers = '^src/(platform|toolkit|Utils|RunShared|testing|Audit-Offline/Database-Helper)/'

module.exports = {
  forbidden: [
    {
      name: 'platform-imports-nothing-of-the-app',
      comment: 'platform/ adapts the browser; a native wrapper swaps it without touching the app',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'toolkit-and-Utils-import-no-screen-folder',
      comment:
        'toolkit/ and Utils/ are shared by every screen: they import only each other, platform/ and the database',
      severity: 'error',
      from: { path: '^src/(toolkit|Utils)/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(toolkit|Utils|platform|Audit-Offline/Database-Helper)/' },
    },
    {
      name: 'database-layer-imports-no-screen-folder',
      comment: 'Audit-Offline/Database-Helper is the local database, under the offline screens that use it',
      severity: 'error',
      from: { path: '^src/Audit-Offline/Database-Helper/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(Audit-Offline/Database-Helper|Utils|platform)/' },
    },
    {
      name: 'RunShared-imports-no-screen-folder',
      comment: 'RunShared/ holds what the online and the offline run both show: it knows neither run',
      severity: 'error',
      from: { path: '^src/RunShared/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(RunShared|toolkit|Utils|platform)/' },
    },
    {
      name: 'screen-folder-imports-no-other-screen-folder',
      comment:
        'screens reach each other by route name (Utils/appRoutes); what two screens share moves to a layer below',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: [tests, layers] },
      to: { path: '^src/[^/]+/', pathNot: ['^src/$1/', layers] },
    },
    {
      name: 'app-code-imports-no-test-helper',
      comment: 'src/testing/ serves the Node tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: [tests, '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
}
