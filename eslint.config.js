import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import prettier from 'eslint-config-prettier'

/**
 * The browser's globals, reached only in src/platform: the window under each of its names and
 * what the app would take from it.
 */
const browserGlobals = [
  'window',
  'self',
  'top',
  'parent',
  'frames',
  'opener',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
]

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-test',
      // The Android project, and the web build that is copied into it.
      'android',
      'dist-native',
      'dist-dev',
      'test-results',
      'playwright-report',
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
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Command-line tools report on the console.
    files: ['scripts/**', 'gateway/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Only the platform layer touches the browser; everything else reaches it through `platform()`.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({
          name,
          message: `${name} is reached only through src/platform`,
        })),
        // Every path through it (`globalThis.window`, `globalThis['fetch']`, `const { fetch } =
        // globalThis`) starts at the name itself.
        {
          name: 'globalThis',
          message: 'name the global itself; the browser is reached only through src/platform',
        },
      ],
    },
  },
  prettier,
)
