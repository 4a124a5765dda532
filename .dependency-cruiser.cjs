// The layering of the code, checked by `npm test`: the catalogue logic stands alone, the store knows
// no screen, app code never reaches into the test helpers, and nothing imports in a circle.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'An import circle ties modules that should stand apart; move the shared part into its own module.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-stands-alone',
      severity: 'error',
      comment: 'The catalogue logic has no screen, storage or network: it imports nothing of store/ or ui/.',
      from: { path: '^core/', pathNot: '\\.test\\.ts$' },
      to: { path: '^(store|ui)/' },
    },
    {
      name: 'store-knows-no-screen',
      severity: 'error',
      comment: 'The store is used by the screens, never the other way round.',
      from: { path: '^store/' },
      to: { path: '^ui/' },
    },
    {
      name: 'app-code-not-test-code',
      severity: 'error',
      comment: 'Stand-in servers and storage doubles are for tests only.',
      from: { path: '^(core|store|ui)/', pathNot: '\\.test\\.ts$' },
      to: { path: '^(test-support|e2e|bench|tools)/' },
    },
  ],
  options: {
    // TypeScript 7 has no JavaScript interface, so the sources are read with swc.
    parser: 'swc',
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|android|reports)/' },
  },
};
