const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // Modules that import each other, directly or around a loop, are refused everywhere.
  { rules: { 'import/no-cycle': 'error' } },
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'results/*', 'bench/out/*', 'platform/data/*'] },
]);
