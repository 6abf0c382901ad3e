// Lint: Expo's rules for React Native, typescript-eslint's recommended set, hooks with exhaustive
// dependencies and a fixed import order. Formatting belongs to Prettier, so its rules are off here.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// Features: each is entered through its index (state, flows, actions, the pieces others draw), and the
// navigator enters its screens through `screens.ts`, so that a flow reaching a feature brings none of its
// screens into the web's first bundle. Where the index carries more than the first page loads, `state.ts`
// holds what the store and the first page take. A folder of `src/product` with an index is a feature of its own.
const FEATURES = [
  'account',
  'catalogue',
  'product',
  'product/downloads',
  'product/player',
  'product/watch',
  'startup',
  'subscription',
];
const ENTRANCES = ['index.ts', 'index.tsx', 'screens.ts', 'state.ts'];

/** Every file under `src` but those of the feature `name` ("product/watch"). */
function outside(name) {
  const parts = name.split('/');
  const folders = parts.map((part, at) => `./src/${[...parts.slice(0, at), `!(${part})`].join('/')}/**`);
  const parentFiles = parts.slice(0, -1).map((_, at) => `./src/${parts.slice(0, at + 1).join('/')}/*.*`);
  return [...folders, ...parentFiles];
}

const featureZones = FEATURES.map((name) => ({
  target: outside(name),
  from: `./src/${name}`,
  // A sub-feature's files are its own zone's to guard.
  except: [
    ...ENTRANCES.map((file) => `./${file}`),
    ...FEATURES.filter((other) => other.startsWith(`${name}/`)).map((other) => `./${other.slice(name.length + 1)}`),
  ],
  message: `Enter the ${name} feature through its index (or its screens.ts, from the navigator).`,
}));

/** The screen modules a feature's screens.ts names, as the zones' exceptions write them. */
function screenModules(name) {
  const file = join(__dirname, 'src', name, 'screens.ts');
  if (!existsSync(file)) return [];
  return [...readFileSync(file, 'utf8').matchAll(/from '\.\/([^']+)'/g)].flatMap(([, module]) => [
    `./${module}.ts`,
    `./${module}.tsx`,
  ]);
}

// Layers, from the bottom: texts and theme, the platform seam, net; then the features, and the core that brings
// them together (the store's reducers and flows, the navigator's screens). A layer never imports what stands
// above it; tests and their doubles may reach anything.
const FEATURE_FOLDERS = [...new Set(FEATURES.map((name) => name.split('/')[0]))].map((name) => `./src/${name}`);
const layerZones = [
  { layer: 'texts', above: ['core', 'net', 'platform'] },
  { layer: 'theme', above: ['core', 'net'] },
  { layer: 'platform', above: ['core'] },
  { layer: 'net', above: ['core', 'platform'] },
].map(({ layer, above }) => ({
  target: `./src/${layer}/**`,
  from: [...FEATURE_FOLDERS, ...above.map((name) => `./src/${name}`)],
  message: `src/${layer} imports no feature and none of ${above.map((name) => `src/${name}`).join(', ')}.`,
}));
const TESTS = ['**/*.test.*', '**/testing/**'];

// Native SDKs are reached only inside src/platform, each behind its module's typed contract: the packages of
// Expo's and React Native's device modules, the background downloader, the stream library, and React Native's
// own device APIs. UI packages (the safe area's insets, the web view) are drawn anywhere. The key-value store's
// module in src/net wraps its own SDK, and only that one.
const SDK_PACKAGES = [
  'expo-*',
  'expo/*',
  'react-native-*',
  '!react-native-safe-area-context',
  '!react-native-webview',
  '@react-native-async-storage/*',
  '@kesha-antonov/*',
  'shaka-player',
  'shaka-player/*',
];
const DEVICE_APIS = [
  'Alert',
  'BackHandler',
  'Clipboard',
  'Linking',
  'NativeEventEmitter',
  'NativeModules',
  'PermissionsAndroid',
  'Share',
  'TurboModuleRegistry',
  'requireNativeComponent',
];
const sdkRule = (packages) => [
  'error',
  {
    paths: [
      {
        name: 'react-native',
        importNames: DEVICE_APIS,
        message: 'Reach the device through its module in src/platform.',
      },
    ],
    patterns: [{ group: packages, message: 'Native SDKs are imported only in src/platform, behind a contract.' }],
  },
];

// The web's first bundle carries the first page's screens alone, so its table imports each of them by its own
// module: a screens.ts would bring the feature's other screens along.
const firstPageZones = featureZones.map((zone, at) => ({
  ...zone,
  except: [...zone.except, ...screenModules(FEATURES[at])],
}));

module.exports = defineConfig([
  // JSON is no script: without this, Expo's `*.web.*` block would lint tsconfig.web.json as one.
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.data/',
      '.expo/',
      'coverage/',
      'e2e/screenshots/',
      'server/media/',
      '**/*.json',
    ],
  },
  ...expoConfig,
  ...tseslint.configs.recommended,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: featureZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...featureZones, ...layerZones] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TESTS],
    rules: { 'no-restricted-imports': sdkRule(SDK_PACKAGES) },
  },
  {
    // A component reads the store by selector, so that it redraws when what it shows changes; a read at the
    // moment of a press belongs to a flow or a plain module the handler calls.
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='getState']",
          message: 'Components read the store through a selector (useSelector), or leave the read to a flow.',
        },
      ],
    },
  },
  {
    files: ['src/net/storage.ts'],
    rules: {
      'no-restricted-imports': sdkRule(SDK_PACKAGES.filter((name) => name !== '@react-native-async-storage/*')),
    },
  },
  {
    files: ['src/core/navigation/screens.web.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...firstPageZones, ...layerZones] }] },
  },
  {
    // Plain Node scripts and configs are CommonJS run by Node.
    files: ['**/*.js'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The web build's service worker runs in the worker's own scope.
    files: ['scripts/shell-worker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    // The subtitle reader's decoder library is required where it is first needed, as React Native's inline
    // requires are: a device evaluates it only for a file in an encoding its own TextDecoder lacks.
    files: ['src/platform/videoPlayer/captions/library.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['^@exodus/bytes/'] }] },
  },
  {
    // Jest's setup files run with Jest's globals.
    files: ['src/testing/*.js'],
    languageOptions: { globals: globals.jest },
  },
  prettierConfig,
]);
