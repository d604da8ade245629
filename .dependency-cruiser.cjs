/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules that reach themselves again load in an order that depends on who came first, ' +
        'and keep each other in the same chunk.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    // Built output and installed packages are not ours to check.
    exclude: { path: '(^|/)(node_modules|dist|dist-dev|dev-dist|coverage)/' },
    doNotFollow: { path: '(^|/)node_modules/' },
    // A type-only import is still a dependency between the two modules' authors.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
