import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const appGlobalsBan = [
  { name: 'localStorage', message: 'Use $storage (src/services/storage.ts).' },
  { name: 'fetch', message: 'Use $http (src/services/http.ts).' },
  { name: 'history', message: 'Use the page stack in src/platform.' },
  { name: 'location', message: 'Use the page stack in src/platform.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'dist-bench/**', 'node_modules/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __QM_TEST__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...appGlobalsBan],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use $storage.' },
        { object: 'window', property: 'fetch', message: 'Use $http.' },
        { object: 'window', property: 'history', message: 'Use the page stack.' },
        { object: 'window', property: 'location', message: 'Use the page stack.' },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/ui/*', '**/platform/history*'],
              message: 'Pages use the platform API only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/routes/**/*.ts'],
    ignores: ['server/routes/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*', '../routes', '../routes/*'],
              message: 'Route files do not import each other: shared state and rules live in server/domain.',
            },
          ],
        },
      ],
    },
  },
)
