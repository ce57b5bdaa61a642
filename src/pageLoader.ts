import type { Component } from 'vue'
import type { RouteRow } from '@/platform/manifest'
import { reachable } from '@/platform/http'
import { platform } from '@/platform/runtime'

// The entry page (the manifest's entryPage) comes in the app's own chunk, so the first paint waits
// for no second download; every other page is its own chunk, found through the page table.
const bundled = import.meta.glob<{ default: Component }>('./pages/home/home.vue', { eager: true })

/** Thrown when a page's code cannot be fetched; the router tells the user and stays where it was. */
export class PageLoadError extends Error {}

// The browser keeps a module's failed fetch (and those of the modules it imports) as that address's
// answer until the document reloads. So a built page's files (a build lists them, vite.config.ts)
// are first downloaded as plain files, which leave nothing behind when they fail, and imported from
// the browser's cache once in: the next try downloads them afresh. No request goes before them;
// after a load has failed, the server is asked first whether it answers again.
// A module once loaded is kept: opening its page again goes through no import(), whose answer
// comes a task later even for a module the document has.
const loaded = new Map<string, unknown>()
let failedBefore = false

// a build puts the page table's own files here (vite.config.ts); elsewhere it stays a string
const TABLE_FILES = '__TABLE_FILES__' as unknown as readonly string[] | string

const builtFiles = (files: readonly string[] | string | undefined): readonly string[] => (Array.isArray(files) ? files : [])

const FILE_TIMEOUT_MS = 60000

/** Downloads the files at once; rejects when one of them does not come. */
async function fetchFiles(urls: readonly string[]): Promise<void> {
  await Promise.all(
    urls.map(async (url) => {
      const res = await platform().http.send({ method: 'GET', url, headers: {}, timeoutMs: FILE_TIMEOUT_MS })
      if (res.status !== 200) throw new PageLoadError(`${url}: ${res.status}`)
    }),
  )
}

async function importOnce<T>(key: string, load: () => Promise<T>, filesOf: () => Promise<readonly string[]>, preload = false): Promise<T> {
  if (loaded.has(key)) return loaded.get(key) as T
  if (failedBefore && !(await reachable(import.meta.url))) throw new PageLoadError(`${key}: server unreachable`)
  let module: T
  try {
    const urls = (await filesOf()).map((f) => new URL(f, import.meta.url).href)
    if (urls.length) await fetchFiles(urls)
    // a page pushed later: its modules compile side by side, not one after another as the import
    // finds them (the page the document opened at has none of these requests in its way)
    if (preload) for (const url of urls) if (url.endsWith('.js')) platform().http.preloadModule?.(url)
    module = await load()
  } catch (e) {
    failedBefore = true
    throw e
  }
  failedBefore = false
  loaded.set(key, module)
  return module
}

// The page the app opens with renders in a task of its own, not in the one that evaluated its
// code; a page pushed later renders at once, since a task between lets a frame of the page
// beneath in first.
let opening = true

/** The page table (pageTable.ts), with the route rows after the start-up ones; rejects when it cannot be fetched. */
export function pageTable(): Promise<typeof import('./pageTable')> {
  return importOnce(
    'pageTable',
    () => import('./pageTable'),
    () => Promise.resolve(builtFiles(TABLE_FILES)),
  )
}

export function loadPage(route: RouteRow): Promise<Component> {
  const first = opening
  opening = false
  const entry = bundled[`./${route.path}.vue`]
  if (entry) return Promise.resolve(entry.default)
  const loading = pageTable().then((table) => {
    /** the files of the page table's entry `key`, from the list of each page's files */
    const filesOf = (key: string) => () => table.pageFileList().then((list) => builtFiles(list[key]))
    const key = `./${route.path}.vue`
    const load = table.pages[key]
    const page = load
      ? importOnce(route.path, load, filesOf(key), !first)
      : route.chatKit
        ? importOnce('EmptyPage', () => import('./components/EmptyPage.vue'), filesOf('./components/EmptyPage.vue'))
        : importOnce('NotAvailable', () => import('./components/NotAvailable.vue'), filesOf('./components/NotAvailable.vue'))
    return page.then((m) => m.default)
  })
  return first ? loading.then(async (c) => (await platform().scheduler.nextTask(), c)) : loading
}
