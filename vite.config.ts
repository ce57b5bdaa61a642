import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { HtmlTagDescriptor, Plugin } from 'vite'

// Build settings exposed to the app (see .env); each name is matched as a prefix.
const ENV_NAMES = [
  'SEFRVER_PATH', 'SOCKET_URL', 'IM_APP_ID', 'TASK_WALL_APP_ID', 'TASK_WALL_SECRET', 'MINI_PROGRAM_ID',
  'REWARDED_VIDEO_ADPID', 'SURVEY_WALL_URL', 'SURVEY_SITE_ID', 'CAPTCHA_ID', 'KEFU_NUMBER', 'KEFU_QQ_GROUP',
  'REGISTER_USER_CODE', 'REGISTER_USER_ID', 'INVITER_PID', 'STAT_SPACE_ID', 'STAT_CLIENT_SECRET',
  'STAT_ENDPOINT', 'AD_ACCOUNT', 'CHANNEL', 'IS_YINYONGBAO', 'IS_DOUYIN', 'MOKU', 'SIMULATORS',
]

// `Nrpx` is 1/750 of the app's width: calc(N * var(--rpx)), --rpx being set from the app column.
const rpx: PostcssPlugin = {
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// The entry page (the home tab): its chunk, the chunks it imports and their styles are named in
// index.html, so they download beside the app instead of after it has run. These chunks and the
// app's own carry V8's compile hint: their functions are compiled while they download, off the
// main thread, instead of one by one on their first call during start-up.
const ENTRY_PAGE = 'src/pages/home/home.vue'
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** The entry page's chunk and the chunks it imports, the app's own entry left out. */
function entryPageChunks(bundle: Bundle): Chunk[] {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
  const page = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(ENTRY_PAGE))
  const out = new Map<string, Chunk>()
  const visit = (name: string) => {
    const c = chunks.get(name)
    if (!c || c.isEntry || out.has(name)) return
    out.set(name, c)
    c.imports.forEach(visit)
  }
  if (page) visit(page.fileName)
  return [...out.values()]
}

function startUpChunks(): Plugin {
  return {
    name: 'start-up-chunks',
    apply: 'build',
    generateBundle: {
      // after Vite has put its own first line (the preload map) into the chunks
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.isEntry) c.code = COMPILE_HINT + c.code
        }
        for (const c of entryPageChunks(bundle)) c.code = COMPILE_HINT + c.code
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = entryPageChunks(bundle)
        const styles = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        const link = (rel: string, file: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${file}` }, injectTo: 'head' })
        return [...chunks.map((c) => link('modulepreload', c.fileName)), ...[...styles].map((f) => link('stylesheet', f))]
      },
    },
  }
}

export default defineConfig({
  envPrefix: ENV_NAMES,
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), startUpChunks()],
  // every component is written with <script setup>: Vue's Options API support is dead weight
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/testing/setup.ts'],
          server: { deps: { inline: [/vant/] } },
        },
      },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
    ],
  },
})
