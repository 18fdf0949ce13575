import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

// what code above the framework's browser implementation could use to reach around it
const browserGlobals = [
  'window', 'document', 'location', 'history', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'caches',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'Audio', 'alert', 'confirm', 'prompt', 'open', 'globalThis', 'self',
  'innerWidth', 'innerHeight', 'outerWidth', 'outerHeight', 'screen', 'devicePixelRatio', 'matchMedia',
  'requestAnimationFrame', 'cancelAnimationFrame', 'visualViewport',
]

const noBrowserGlobals = {
  'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Reach the device through @/app/framework.' }))],
  'no-restricted-properties': ['error',
    ...['window', 'globalThis', 'self'].flatMap((object) => browserGlobals.map((property) => ({ object, property, message: 'Reach the device through @/app/framework.' }))),
  ],
}

// The floors, top down: pages → domain → components → common (the service floor) → app/framework. Each may
// import only the floors below it (the framework through its one entry), never one above it.
const shell = { group: ['@/app/*', '!@/app/framework', '!@/app/settings', '!@/app/globalData'], message: 'Use @/app/framework (its one entry), @/app/settings or @/app/globalData.' }
const deepFramework = { group: ['@/app/framework/*'], message: 'Import the framework through its entry, @/app/framework.' }
const outside = { group: ['@/server/*', '@/tests/*', '@/bench/*', '@/scripts/*'], message: 'The client imports nothing of the service, the tests or the tools.' }
const above = (floors, message) => ({ group: floors.flatMap((floor) => [`@/${floor}`, `@/${floor}/*`]), message })
const floor = (files, patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }], ...noBrowserGlobals } })

export default [
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'data/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      // a view is handed its page instance as a prop: that object is the page's model by design
      'vue/no-mutating-props': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Every floor reaches the device only through the framework's one entry, the settings and the floors below,
  // so the fake device of the tests, the browser and a native shell can stand in for each other.
  floor(['pages/**/*.{ts,vue}'], [
    shell, deepFramework, outside,
    { group: ['@/pages/*', '../*'], message: 'A page imports only its own folder (./): what pages of several folders share lives in domain/, components/ or common/.' },
  ]),
  floor(['domain/**/*.{ts,vue}'], [shell, deepFramework, outside, above(['pages'], 'The domain never imports a page.'), { group: ['../../*'], message: 'Import other floors by @/.' }]),
  floor(['components/**/*.{ts,vue}'], [shell, deepFramework, outside, above(['pages', 'domain'], 'A component imports no page and no domain.'), { group: ['../*'], message: 'Import other floors by @/.' }]),
  floor(['common/**/*.ts'], [
    { ...shell, group: ['@/app/*', '!@/app/framework', '!@/app/settings'], message: 'The service floor uses only @/app/framework (its entry) and @/app/settings.' },
    deepFramework, outside, above(['pages', 'domain', 'components'], 'The service floor imports no page, domain or component.'),
    { group: ['../*'], message: 'Import other floors by @/.' },
  ]),
  // the framework knows no page and nothing above it: it takes the registry at boot
  floor(['app/framework/*.ts'], [{ group: ['@/*', '../*'], message: 'The framework imports nothing above it.' }]),
  {
    files: ['app/framework/web/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '../../*'], message: 'The framework imports nothing above it.' }] }] },
  },
  // the shell boots the framework and lists the pages (app/pages.ts, lazily); it imports no floor above it
  {
    files: ['app/*.{ts,vue}'],
    ignores: ['app/offline-worker.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [above(['pages', 'domain', 'components', 'common'], 'The shell imports no floor above the framework.'), outside] }] },
  },
  // the shell's views too: the title and the back arrow go through the framework
  { files: ['app/*.vue'], rules: noBrowserGlobals },
  // service HTML reaches the screen only through the sanitised rich-text component
  { files: ['components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    files: ['server/**/*.js', 'tests/**/*.js', 'bench/**/*.js', 'scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
  },
]
