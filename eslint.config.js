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

// The wire's schemas stay out of the app's bundle: the app takes the contract's types only.
const CONTRACT = {
  regex: '^(@contract|(\\.\\./)+contract)(/|$)',
  allowTypeImports: true,
  message: 'Import the contract with `import type`.',
}

// The request client's wire is reached through the typed client of services/http.ts only.
const TRANSPORT = {
  regex: '(^@/services/|^\\./)transport$',
  message: 'Send through services/http.ts, which types every request by the contract.',
}

function layerRule({ files, forbidden }, { transport = false } = {}) {
  const patterns = transport ? [KITS, CONTRACT] : [KITS, CONTRACT, TRANSPORT]
  if (forbidden.length > 0) {
    patterns.push({
      regex: `^(@/|(\\.\\./)+)(${forbidden.join('|')})(/|\\.|$)`,
      message: 'A layer imports only from the layers below it.',
    })
  }
  const rule = ['error', { patterns }]
  return {
    files,
    ignores: transport ? TESTS : [...TESTS, 'src/services/http.ts'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-restricted-imports': rule },
  }
}

// Endpoint paths ("/order/listOrdersItems") are written once, in the areas' api.ts files.
const ENDPOINT_PATH = '/^\\/[A-Za-z]+\\/[A-Za-z]+$/'
const NO_ENDPOINT_PATHS = [
  {
    selector: `Literal[value=${ENDPOINT_PATH}]`,
    message: "Name the endpoint from its area's api.ts.",
  },
  {
    selector: `TemplateElement[value.raw=${ENDPOINT_PATH}]`,
    message: "Name the endpoint from its area's api.ts.",
  },
]
const NO_RAW_BUS = [
  {
    selector:
      "MemberExpression[property.name='events'][object.type='CallExpression'][object.callee.name='platform']",
    message: 'Use appEvents() or usePlatformEvent() from common/events.',
  },
]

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
  ...LAYERS.map((layer) => layerRule(layer)),
  layerRule(
    { files: ['src/services/http.ts'], forbidden: LAYERS[1].forbidden },
    { transport: true },
  ),
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', ...TESTS],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  // The app's events are typed in one view of the bus (common/events.ts); nothing else reaches
  // the raw bus. The platform is no part of either rule.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...NO_ENDPOINT_PATHS, ...NO_RAW_BUS] },
  },
  {
    files: ['src/**/api.ts'],
    rules: { 'no-restricted-syntax': ['error', ...NO_RAW_BUS] },
  },
  {
    files: ['src/common/events.ts'],
    rules: { 'no-restricted-syntax': ['error', ...NO_ENDPOINT_PATHS] },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'e2e/**', 'bench/**', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
)
