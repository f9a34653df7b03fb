const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // Modules that import each other, directly or around a loop, are refused everywhere.
  { rules: { 'import/no-cycle': 'error' } },
  {
    // The import rules read no installed package: a package cannot import this project's
    // modules back, so no cycle runs through one, and the type checker already checks what is
    // imported from them. Reading them (TypeScript's own 9 MB compiler among them) was most of
    // the lint's time.
    settings: { 'import/ignore': ['[\\\\/]node_modules[\\\\/]'] },
  },
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'results/*', 'bench/out/*', 'platform/data/*'] },
]);
