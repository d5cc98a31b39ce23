import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import vueParser from 'vue-eslint-parser'

// Layers point down only: pages → components, common, alerts, print → store, services → platform.
// Each entry names what code under its folders may not import, by alias or by relative path.
const APP_MODULES = ['routes', 'globals', 'launch', 'main', 'App']
const LAYERS = [
  {
    files: ['src/platform/**'],
    forbidden: [
      'services',
      'store',
      'common',
      'print',
      'alerts',
      'components',
      'pages',
      ...APP_MODULES,
    ],
  },
  {
    files: ['src/services/**', 'src/store/**'],
    forbidden: ['common', 'print', 'alerts', 'components', 'pages', ...APP_MODULES],
  },
  {
    files: ['src/components/**', 'src/common/**', 'src/alerts/**', 'src/print/**'],
    forbidden: ['pages', ...APP_MODULES],
  },
  { files: ['src/pages/**', 'src/*.ts', 'src/*.vue'], forbidden: [] },
]
const TESTS = ['**/*.test.ts', '**/*.testkit.ts']

// Test kits and the unit tests' helpers never reach the app's bundle.
const KITS = {
  regex: '(\\.testkit(\\.ts)?$|^@test/|(^|/)tests/unit/)',
  message: 'Test kits are for tests only.',
}

function layerRule({ files, forbidden }) {
  const patterns = [KITS]
  if (forbidden.length > 0) {
    patterns.push({
      regex: `^(@/|(\\.\\./)+)(${forbidden.join('|')})(/|\\.|$)`,
      message: 'A layer imports only from the layers below it.',
    })
  }
  return { files, ignores: TESTS, rules: { 'no-restricted-imports': ['error', { patterns }] } }
}

// The browser and the device are reached only through the platform layer.
const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'navigator', 'fetch'].map(
  (name) => ({ name, message: 'Reach the browser through the platform (src/platform/).' }),
)

export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'node_modules/**', 'data/**', '.test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
    },
  },
  ...LAYERS.map(layerRule),
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', ...TESTS],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    // The app's events are typed in one view of the bus; nothing else reaches the raw bus.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/common/events.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[property.name='events'][object.type='CallExpression'][object.callee.name='platform']",
          message: 'Use appEvents() or usePlatformEvent() from common/events.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'e2e/**', 'bench/**', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
)
