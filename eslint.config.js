import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import stylistic from '@stylistic/eslint-plugin'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

const tests = ['**/*.test.ts', 'app/src/test-setup.ts', 'e2e/**']

export default tseslint.config(
  { ignores: ['**/node_modules/**', 'app/dist/**', 'app/dist-*/**', 'bench/dist/**', 'var/**', 'test-results/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  stylistic.configs.customize({ indent: 2, quotes: 'single', semi: false, braceStyle: 'stroustrup' }),
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@stylistic/max-statements-per-line': ['error', { max: 2 }],
    },
  },
  // Globals by area: the app runs in the browser, everything else in Node.
  {
    files: ['app/**/*.{ts,vue,js}', 'bench/browser/**'],
    languageOptions: { globals: { ...globals.browser, __DEVELOPMENT_BUILD__: 'readonly', __APP_WORKER__: 'readonly' } },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.{js,ts,mjs}'],
    ignores: ['bench/browser/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Tests fake whatever they need.
    files: tests,
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Only the platform layer touches browser globals.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', ...tests],
    rules: {
      'no-restricted-globals': ['error', 'window', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'document', 'location', 'history', 'XMLHttpRequest', 'screen', 'matchMedia', 'requestAnimationFrame', 'crypto', 'performance'],
    },
  },
  {
    // Endpoint contracts carry zod; the app takes only their types, so no zod reaches its bundle.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [{ name: 'zod', message: 'The app validates nothing with zod; take types only.', allowTypeImports: true }],
        patterns: [{ group: ['@contracts/*', '**/contracts/*'], message: 'Import endpoint contracts with `import type`.', allowTypeImports: true }],
      }],
    },
  },
  {
    // An import cycle makes module start order decide behaviour; the app has none.
    files: ['app/src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // The rule parses every imported module, .vue ones with TypeScript inside, whatever file is linted.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/extensions': ['.ts', '.vue'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json', extensions: ['.ts', '.vue'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
)
