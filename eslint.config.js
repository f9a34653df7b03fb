const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const LAYERS = [
  // small helpers, the transport and the stored preferences
  ['./src/common/util', './src/common/registry.ts', './src/common/controller.ts'],
  // the platform's calls and their typed outcomes
  ['./src/common/api'],
  // what the controllers share: the session, dialogs, notification bars and the failure bar
  ['./src/common/services'],
  ['./src/common/widgets', './src/xncomponents'],
  // route names, bindings, route-scoped controllers, the navigation service
  ['./src/common/navigation'],
  ['./src/self_update'],
  ['./src/pages'],
  // the app's wiring: the route table, start-up, the root
  ['./src/common/routers', './src/global', './src/main.tsx'],
];

// The web build's consent dialog takes its view from the other pages' one deferred file, which
// the route table's loader fetches.
const EXCEPTIONS = { './src/pages': { './src/common/routers': ['./deferred_load.ts'] } };

const layerName = (layer) => layer.map((folder) => folder.slice(2)).join(', ');

function layerZones() {
  return LAYERS.flatMap((layer, index) =>
    layer.flatMap((target) =>
      LAYERS.slice(index + 1).flatMap((higher, higherIndex) =>
        higher.map((from) => {
          const message =
            `Layer ${index + 1} of src/ (${layerName(layer)}) imports only from its own layer or a lower one, ` +
            `not from layer ${index + higherIndex + 2} (${layerName(higher)}); the layers are listed in eslint.config.js`;
          const except = EXCEPTIONS[target]?.[from];
          return except ? { target, from, except, message } : { target, from, message };
        }),
      ),
    ),
  );
}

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
  {
    // The layers of src/, lowest first: a module imports only from its own layer or below.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'results/*', 'bench/out/*', 'platform/data/*'] },
]);
