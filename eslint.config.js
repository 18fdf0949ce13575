import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

// what a page could use to reach around the framework
const browserGlobals = [
  'window', 'document', 'location', 'history', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'alert', 'confirm', 'prompt', 'open', 'globalThis', 'self',
]

const noBrowserGlobals = {
  'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Reach the device through @/app/framework.' }))],
  'no-restricted-properties': ['error',
    ...['window', 'globalThis', 'self'].flatMap((object) => browserGlobals.map((property) => ({ object, property, message: 'Reach the device through @/app/framework.' }))),
  ],
}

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
  // Pages and components reach the device only through the framework's one entry, the shared modules and
  // the settings, so the fake device of the tests, the browser and a native shell can stand in for each other.
  {
    files: ['pages/**/*.{ts,vue}', 'components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@/app/*', '!@/app/framework', '!@/app/settings', '!@/app/globalData'], message: 'Use @/app/framework (its one entry), @/app/settings or @/app/globalData.' },
          { group: ['@/app/framework/*'], message: 'Import the framework through its entry, @/app/framework.' },
          { group: ['../../app/*', '../app/*', '@/server/*', '@/tests/*'], message: 'Pages see the shell only through @/app/framework.' },
        ],
      }],
      ...noBrowserGlobals,
    },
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
