import pluginVue from 'eslint-plugin-vue'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the page host touches the browser: pages, components and services go through it.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/host/**', 'app/src/static/**', 'app/src/hybrid/**', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use host/storage.' },
        { name: 'location', message: 'Moves go through appNav; addresses through host.' },
        { name: 'history', message: 'The page host owns the history.' },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'window',
          property: 'location',
          message: 'Moves go through appNav; addresses through host.',
        },
        { object: 'window', property: 'localStorage', message: 'Use host/storage.' },
      ],
    },
  },
  {
    // The transport of the service clients is fetch; nothing else sends requests.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: [
      'app/src/host/**',
      'app/src/utils/http.ts',
      'app/src/static/**',
      'app/src/hybrid/**',
      'app/src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='fetch']",
          message: 'Requests go through the clients of utils/http.ts.',
        },
        {
          selector: "CallExpression[callee.property.name='fetch']",
          message: 'Requests go through the clients of utils/http.ts.',
        },
      ],
    },
  },
  {
    // Through Vant's index the build cannot tell which components a page uses, and every page package
    // would carry all of them (app/build/packageChunks.ts).
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { name: 'vant', message: "Import each component from its own module: 'vant/es/<name>'." },
      ],
    },
  },
  skipFormatting,
)
