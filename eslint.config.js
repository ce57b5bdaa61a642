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

/** An import of launch code, the store or the pages, by `@/` or by a relative path that climbs out. */
const appCode = (names) => `^(@/|(\\.\\./)+)(${names.join('|')})(\\.(ts|vue))?(/|$)`

/**
 * A page never imports another page's folder: what two pages share lives in src/components/ or
 * src/common/. Folders are the first level under src/pages/; the files directly in src/pages/
 * (cross-page tests) belong to none.
 */
const pageFolders = {
  meta: {
    type: 'problem',
    messages: { other: "src/pages/{{own}}/ imports another page's folder ({{other}}): move what both use to src/components/ or src/common/." },
    schema: [],
  },
  create(context) {
    const file = context.filename.split('\\').join('/')
    const at = file.lastIndexOf('/src/pages/')
    const own = at < 0 ? null : file.slice(at + '/src/pages/'.length).split('/')
    if (!own || own.length < 2) return {}
    const folder = own[0]
    const dir = own.slice(0, -1)
    /** the page folder an import names, or null when it leaves src/pages/ */
    const folderOf = (spec) => {
      if (spec.startsWith('@/pages/')) return spec.slice('@/pages/'.length).split('/')[0]
      if (!/^\.\.?(\/|$)/.test(spec)) return null
      const parts = dir.slice()
      for (const seg of spec.split('/')) {
        if (seg === '..') {
          if (!parts.length) return null
          parts.pop()
        } else if (seg !== '.' && seg !== '') parts.push(seg)
      }
      return parts.length ? parts[0] : null
    }
    const check = (node) => {
      const spec = node.source && typeof node.source.value === 'string' ? node.source.value : null
      if (!spec) return
      const other = folderOf(spec)
      if (other && other !== folder) context.report({ node: node.source, messageId: 'other', data: { own: folder, other } })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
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
  // Layers import downward only: pages → components → api → common → platform.
  ...platformFence(),
  {
    // common knows no launch code, store, page or api module
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${APP_FILES.join('|')}|store|pages|api)(\\.(ts|vue))?(/|$)`,
              message: 'src/common/ imports nothing of the launch code, the store, the pages or the api modules: take what it needs as an argument.',
            },
          ],
        },
      ],
    },
  },
  {
    // components know no page, store or launch code: what they show is handed in by a page or a composable
    files: ['src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: appCode([...APP_FILES, 'store']),
              message: 'src/components/ imports no page, store or launch code: take what it shows from its props or the composable its page hands in.',
            },
          ],
        },
      ],
    },
  },
  {
    // the endpoint modules know no component, page, store or launch code
    files: ['src/api/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: appCode([...APP_FILES, 'store', 'components']),
              message: 'src/api/ imports no component, page, store or launch code: it speaks to the server and nothing else.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    plugins: { app: { rules: { 'page-folder': pageFolders } } },
    rules: { 'app/page-folder': 'error' },
  },
  {
    // an endpoint is written once, in its domain's module under src/api/
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/common/request/**', '**/*.test.ts', 'src/testing/**', 'src/platform/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.type='MemberExpression'][callee.object.name=/^(api|\\$http|mixin)$/][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
          message: 'Pages, components and composables call their domain module in src/api/: the endpoint is written there once.',
        },
        {
          selector: "CallExpression[callee.name='$postForm'][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
          message: 'Pages, components and composables call their domain module in src/api/: the endpoint is written there once.',
        },
      ],
    },
  },
  prettier,
)
