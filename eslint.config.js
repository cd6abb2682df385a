import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { layers } from './eslint/layers.js'

// The layers, top to bottom: main → init → modules → services/validate → core/widgets → the rest of
// core, routes and data. A layer imports only those below it (type-only imports aside).
const A = 'src/app'
const above = {
  modules: [`${A}/init`],
  services: [`${A}/init`, `${A}/modules`],
  widgets: [`${A}/init`, `${A}/modules`, `${A}/services`, `${A}/validate`],
  base: [`${A}/init`, `${A}/modules`, `${A}/services`, `${A}/validate`, `${A}/core/widgets`],
}
const layerZones = [
  { target: `${A}/modules`, from: above.modules },
  { target: [`${A}/services`, `${A}/validate`], from: above.services },
  { target: `${A}/core/widgets`, from: above.widgets },
  {
    target: [`${A}/core/!(widgets)/**`, `${A}/routes/!(app_pages|first_pages|later_pages).*`, `${A}/data/**`],
    from: above.base,
  },
  {
    target: [`${A}/core/**`, `${A}/data/**`, `${A}/routes/**`, `${A}/services/**`, `${A}/validate/**`],
    from: `${A}/core/utils/src/kv_utils.ts`,
    message: 'KVUtils is the face for screens; import the module that does the work.',
  },
  { target: `${A}/data/**`, from: `${A}/routes`, message: 'data never imports routes.' },
  {
    target: [`${A}/!(init)/**`],
    from: `${A}/routes/app_pages.ts`,
    message: 'The route table is handed to the navigator at start-up.',
  },
  {
    target: [`${A}/!(init|routes)/**`],
    from: [`${A}/routes/first_pages.ts`, `${A}/routes/later_pages.ts`],
    message: 'The route table is handed to the navigator at start-up.',
  },
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'dist-bench-screens/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX, kovra: { rules: { layers } } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      'kovra/layers': ['error', { zones: layerZones }],
      // Type-only imports may close a loop; a module loaded later (`import()`) may not.
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Vant's styles come from the build: the component resolver for templates, the function-call
    // styles plugin (scripts/vite/vant_function_styles.ts) for showToast and the like.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^vant/(es|lib)/.+/style', message: 'Vant styles are imported by the build.' }],
        },
      ],
    },
  },
  {
    // The house rule: no source file of the app or the local back-end over 500 lines; tests aside.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'max-lines': ['error', { max: 500, skipBlankLines: false, skipComments: false }] },
  },
  {
    // Tests may set the app up as start-up does; the face of the helpers gathers several layers.
    files: ['src/**/*.test.ts', 'src/**/*test_support.ts', `${A}/core/utils/src/kv_utils.ts`],
    rules: { 'kovra/layers': 'off' },
  },
  prettier,
)
