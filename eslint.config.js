/*
 * Sets the lint rules for the app, its tests and the mock server, and uses them to keep the source
 * folders in layers. Small helpers build import bans from patterns, and the exported list applies
 * them folder by folder. Browser globals such as fetch or localStorage are banned outside
 * src/platform, so app code goes through the wrappers. Where two entries match a file and set the
 * same rule, the later one replaces the earlier one's options, so the order of the list matters.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Used twice: as bare names and, multiplied by window, globalThis and self, as properties. Six
 * names on three objects give 18 entries, for example window.fetch, so a ban cannot be passed by
 * spelling out the global object. A name added here is covered in both forms.
 */
const appGlobalsBan = [
  { name: 'localStorage', message: 'Use $storage (src/services/storage.ts).' },
  { name: 'sessionStorage', message: 'Use $storage (src/services/storage.ts).' },
  { name: 'fetch', message: 'Use $http (src/services/http.ts).' },
  { name: 'XMLHttpRequest', message: 'Use $http (src/services/http.ts).' },
  { name: 'history', message: 'Use the page stack in src/platform.' },
  { name: 'location', message: 'Use the page stack in src/platform.' },
]

// The same globals reached as properties of the global objects.
const appGlobalPropertiesBan = ['window', 'globalThis', 'self'].flatMap((object) =>
  appGlobalsBan.map(({ name, message }) => ({ object, property: name, message })),
)

// Tests and their harnesses drive the layers from outside and may reach any of them.
const testFiles = ['**/*.test.ts', '**/*Harness.ts', 'src/testing/**']

/** One no-restricted-imports rule per folder: the modules its files may not import. */
const importBan = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
/**
 * The regex is tested against the import path as written in the source, not against the resolved
 * file, so an alias and a relative path need their own alternatives.
 */
const layer = (regex, message) => ({ regex, message })

/**
 * The lookahead lets @/platform and @/platform/ui pass and stops other @/ paths. The slash or end
 * after the name matters: @/platforms would still be banned.
 */
const appOutsidePlatform = layer('^@/(?!platform(/|$))', 'The platform imports nothing of the app.')
/**
 * Matches @/store, ../store/cart and @/App.vue, but not ../storefront, because the name must be
 * followed by a slash, .vue or the end.
 */
const storeOrAbove = layer(
  '^(@|\\.\\.)/(store|components|pages|mixins|App)(/|\\.vue$|$)',
  'Services import only the platform, common and each other; the store hands them what they need.',
)
/**
 * The same list without store and with nothing about services, so store files may import each
 * other and the services below them.
 */
const componentsOrAbove = layer(
  '^(@|\\.\\.)/(components|pages|mixins|App)(/|\\.vue$|$)',
  'The store imports no components, pages or mixins.',
)
/**
 * Works as a list of what is allowed: @/platform, @/common and @/config pass, and any other folder
 * under @/ is reported.
 */
const commonOutside = layer(
  '^@/(?!(platform|common|config)(/|$))',
  'common/ imports only the platform (mixins that use the store or services live in src/mixins).',
)
/**
 * The trailing slash makes the difference: @/platform itself is allowed, while a path below it,
 * @/platform/testing included, is not. Test files are left out of the block that uses this ban.
 */
const platformInternals = layer(
  '^@/platform/',
  'Pages and components use the platform through @/platform; test controls are in @/platform/testing.',
)

/**
 * Pages and components appear in two entries on purpose. The first also covers test files; the
 * second skips them and replaces the first for the rest, so it has to repeat the group pattern
 * beside platformInternals or that ban would be lost. Platform files are split by depth: directly
 * in src/platform any ../ leaves the folder, while one level down only ../../ does, with
 * ../../static/ let through. In .vue files the Vue parser reads the file and hands the script to
 * the TypeScript parser.
 */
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
        ...appGlobalPropertiesBan,
        { object: 'document', property: 'location', message: 'Use the page stack in src/platform.' },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: importBan({
      group: ['**/platform/ui/*', '**/platform/history*'],
      message: 'Pages use the platform API only.',
    }),
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: testFiles,
    rules: importBan(
      { group: ['**/platform/ui/*', '**/platform/history*'], message: 'Pages use the platform API only.' },
      platformInternals,
    ),
  },
  {
    files: ['src/platform/*.{ts,vue}'],
    ignores: testFiles,
    rules: importBan(appOutsidePlatform, layer('^\\.\\./', 'The platform imports nothing of the app.')),
  },
  {
    files: ['src/platform/*/**/*.{ts,vue}'],
    ignores: testFiles,
    rules: importBan(
      appOutsidePlatform,
      layer('^\\.\\./\\.\\./(?!static/)', 'The platform imports nothing of the app (shipped assets aside).'),
    ),
  },
  { files: ['src/services/**/*.{ts,vue}'], ignores: testFiles, rules: importBan(storeOrAbove) },
  { files: ['src/store/**/*.{ts,vue}'], ignores: testFiles, rules: importBan(componentsOrAbove) },
  { files: ['src/common/**/*.{ts,vue}'], ignores: testFiles, rules: importBan(commonOutside) },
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
