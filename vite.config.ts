import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'
import { OPENING_REQUESTS } from './src/api/openingRequests.ts'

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

// Every chunk carries V8's compile hint: its functions are compiled while it downloads, off the main
// thread, instead of one by one on their first call, in the start-up (the app's chunk, with the
// entry page, see pageLoader.ts) or in the first render of a page (its chunk, often prefetched).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      // after Vite has put its own first line (the preload map) into the chunk
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk') c.code = COMPILE_HINT + c.code
        }
      },
    },
  }
}

// Where a build writes the files of each page (pageLoader.ts): a page's chunk and the chunks and
// styles it imports, by its key in the page table, into a list of its own (a JSON file, whose name
// takes the placeholder in pageTable.ts); and those of the page table itself in place of the
// one in pageLoader.ts. Names are relative to assets/.
const PAGES_LIST = '__PAGES_LIST__'
const TABLE_FILES = '__TABLE_FILES__'

function pageFiles(): Plugin {
  return {
    name: 'page-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // the chunk, and what it imports that the app's own chunk (loaded at start) does not hold
        const filesOf = (root: string) => {
          const out = new Set<string>()
          const walk = (name: string) => {
            const c = byName.get(name)
            if (!c || c.isEntry || out.has(name)) return
            out.add(name)
            for (const css of c.viteMetadata?.importedCss ?? []) out.add(css)
            for (const i of c.imports) walk(i)
          }
          walk(root)
          return [...out].map((f) => f.replace(/^assets\//, ''))
        }
        const pages: Record<string, string[]> = {}
        let table: string[] = []
        for (const c of chunks) {
          const m = c.isDynamicEntry && c.facadeModuleId ? /\/src\/(.+)\.(vue|ts)$/.exec(c.facadeModuleId) : null
          if (!m) continue
          if (m[1] === 'pageTable') table = filesOf(c.fileName)
          else pages[`./${m[1]}.${m[2]}`] = filesOf(c.fileName)
        }
        const put = (holder: string, value: unknown) => {
          for (const c of chunks) c.code = c.code.replace(new RegExp(`(["'\`])${holder}\\1`, 'g'), JSON.stringify(value))
        }
        // the list is fetched by the page loader before a page's first import, and by index.html,
        // which fetches the code of the page it opens at beside the app's chunk
        const list = JSON.stringify(pages)
        const listFile = `assets/pageFiles-${createHash('sha256').update(list).digest('base64url').slice(0, 8)}.json`
        this.emitFile({ type: 'asset', fileName: listFile, source: list })
        put(PAGES_LIST, listFile.replace(/^assets\//, ''))
        put(TABLE_FILES, table)
        const html = bundle['index.html']
        if (html?.type === 'asset' && typeof html.source === 'string') {
          html.source = html.source.replace('/*PAGE_CODE*/ null', JSON.stringify({ table, pages: listFile }))
        }
      },
    },
  }
}

// The first requests of the page the document opens at, asked for by index.html's inline script
// before any module runs: their addresses and cache times come from the api module that asks for
// them again once the app runs.
function openingRequests(): Plugin {
  return {
    name: 'opening-requests',
    transformIndexHtml: (html) => html.replace('/*OPENING_REQUESTS*/ {}', JSON.stringify(OPENING_REQUESTS)),
  }
}

// Vant's icon stylesheet carries its font inline (about 30 KiB of base64), so every page with an
// icon waited for it before its first paint. The font becomes files of its own, fetched once an
// icon is drawn and kept by the browser's cache; the stylesheet's fallback to a font on another
// host is dropped with it. A first face holds only the glyphs whose names the sources mention
// (about a third of the font); the whole font stays behind it as a second face of the family,
// fetched only for an icon whose name the scan could not see (one built at run time).
const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\s*\{([^}]*?)src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)(?:\s*,\s*url\([^)]*\)\s*format\(["']?woff["']?\))?;?([^}]*)\}/
const ICON_GLYPH = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*["']\\([0-9a-fA-F]+)["']/g

function* sourceFiles(dir: string, ext: RegExp): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(path, ext)
    else if (ext.test(entry.name) && !entry.name.includes('.test.')) yield path
  }
}

/** Code points of the icons named by a string in the app's sources or Vant's components. */
function namedGlyphs(css: string): number[] {
  const glyphs = new Map([...css.matchAll(ICON_GLYPH)].map((m) => [m[1], parseInt(m[2], 16)]))
  const used = new Set<number>()
  const scan = (code: string) => {
    for (const m of code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) if (glyphs.has(m[1])) used.add(glyphs.get(m[1])!)
    // `arrow-${direction}`: every icon of that prefix
    for (const m of code.matchAll(/`([a-z][a-z0-9-]*-)\$\{/g)) for (const [name, at] of glyphs) if (name.startsWith(m[1])) used.add(at)
  }
  const root = fileURLToPath(new URL('.', import.meta.url))
  for (const file of sourceFiles(join(root, 'src'), /\.(vue|ts)$/)) scan(readFileSync(file, 'utf8'))
  for (const file of sourceFiles(join(root, 'node_modules/vant/es'), /\.mjs$/)) scan(readFileSync(file, 'utf8'))
  return [...used].sort((a, b) => a - b)
}

/** U+E601-E603,U+E610 */
function unicodeRange(points: number[]): string {
  const ranges: string[] = []
  for (let i = 0; i < points.length; i++) {
    let j = i
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++
    const hex = (n: number) => n.toString(16).toUpperCase()
    ranges.push(j > i ? `U+${hex(points[i])}-${hex(points[j])}` : `U+${hex(points[i])}`)
    i = j
  }
  return ranges.join(',')
}

function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = FONT_FACE.exec(code)
      if (!m) return null
      const [, before, base64, after] = m
      const font = Buffer.from(base64, 'base64')
      const points = namedGlyphs(code)
      const named = await subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' })
      const whole = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
      const part = this.emitFile({ type: 'asset', name: 'vant-icon-named.woff2', source: named })
      // of two faces of one family the later is tried first for a character in its range
      const face = (ref: string, range: string) => `@font-face{${before}src:url(__VITE_ASSET__${ref}__) format("woff2");${after}${range}}`
      const faces = face(whole, '') + face(part, `;unicode-range:${unicodeRange(points)}`)
      return { code: code.replace(m[0], faces.replace(/;;+/g, ';')), map: null }
    },
  }
}

// Vuex wires its devtools panel through @vue/devtools-api when __VUE_PROD_DEVTOOLS__ allows it; the
// build turns that off, so an empty stand-in takes the package's place.
function noDevtools(): Plugin {
  const stub = '\0no-devtools'
  return {
    name: 'no-devtools',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@vue/devtools-api' ? stub : null),
    load: (id) => (id === stub ? 'export function setupDevtoolsPlugin() {}' : null),
  }
}

export default defineConfig({
  envPrefix: ENV_NAMES,
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), compileHint(), noDevtools(), pageFiles(), openingRequests(), iconFontFile()],
  // every component is written with <script setup>: Vue's Options API support is dead weight
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@contract': fileURLToPath(new URL('./contract', import.meta.url)), '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  // no preload polyfill: a browser without modulepreload fetches a page's chunks one after another.
  // The page table's imports name no scripts to preload (their styles stay, Vite's helper puts them
  // in): the page loader fetches a page's files from its own list, and preloads them for a push.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostId }) => (/(^|\/)pageTable-[^/]+\.js$/.test(hostId) ? [] : deps) },
  },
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
      // once more on a host clock in UTC: every time the server shows must be China time all the same
      { extends: true, test: { name: 'server-utc', environment: 'node', include: ['server/**/*.test.ts'], env: { TZ: 'UTC' } } },
    ],
  },
})
