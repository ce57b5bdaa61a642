import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The app files around the layers: launch, manifest and route table, page loader, session.
const APP_FILES = ['main', 'App', 'appLifecycle', 'appManifest', 'pages', 'pageLoader', 'session']

/**
 * src/platform/ imports only itself and packages: `@/` anything else, or a relative path that
 * climbs out of src/platform/ (one rule per folder depth), is an error.
 */
function platformFence() {
  const message =
    'src/platform/ knows no app code (common, components, store, pages, app files): the app hands it what it needs at start-up (installRoutes, setPageLoader).'
  return [1, 2, 3].map((depth) => ({
    files: [`src/platform/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/(?!platform(/|$))', message },
            { regex: `^(\\.\\./){${depth},}`, message },
          ],
        },
      ],
    },
  }))
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      // a loop variable named like a component (`item`) would silently render the wrong thing
      'vue/no-template-shadow': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // tests may hand-build loose fixtures
    files: ['**/*.test.ts', 'e2e/**', 'src/testing/**', 'src/platform/testing/**', 'server/testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // the contract is types only, of its own folder: both the app and the server import it
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./)', message: 'contract/ imports only its own files (types only).' }] }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // pages go through the platform layer, never the browser directly
    files: ['src/pages/**', 'src/components/**', 'src/common/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'WebSocket', 'setTimeout', 'setInterval', 'document', 'window'],
    },
  },
  // Layers import downward only: pages → components → common → platform.
  ...platformFence(),
  {
    // common knows no launch code, store or page
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${APP_FILES.join('|')}|store|pages)(\\.(ts|vue))?(/|$)`,
              message: 'src/common/ imports nothing of the launch code, the store or the pages: take what it needs as an argument.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
