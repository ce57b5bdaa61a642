import type { Component } from 'vue'
import { platform } from '@/platform/runtime'

// The code of every page after the entry page, and the route rows after the start-up ones: one
// chunk, fetched when the app first opens or looks up such a page (pageLoader.ts), so the app's own
// chunk carries no table of the pages that grows with every page added.
// Every page is its own lazily loaded chunk, found at its route's path under src/.
export const pages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/home/home.vue'])

export { routes } from './pages'

// the entry page, which comes in the app's own chunk (pageLoader.ts)
const BUNDLED = 'pages/home/home'

/** Whether the route's page is built. */
export function hasPage(path: string): boolean {
  return `./${path}.vue` in pages || path === BUNDLED
}

// a build puts here the name of the list of each page's files (vite.config.ts), the list index.html
// fetches too; elsewhere it stays a string, and no page has files to fetch before its import
const PAGES_LIST = '__PAGES_LIST__'

export type PageFiles = Readonly<Record<string, readonly string[]>>

let list: Promise<PageFiles> | null = null

/**
 * Each page's files by its key in the page table (`./pages/….vue`), names relative to the app's
 * chunk; fetched once. Rejects when the list does not come, and the next call asks again.
 */
export function pageFileList(): Promise<PageFiles> {
  if (!PAGES_LIST.endsWith('.json')) return Promise.resolve({})
  return (list ??= platform()
    .http.send({ method: 'GET', url: new URL(PAGES_LIST, import.meta.url).href, headers: {}, timeoutMs: 60000 })
    .then((res) => {
      if (res.status !== 200) throw new Error(`${PAGES_LIST}: ${res.status}`)
      return (JSON.parse(res.text) as PageFiles | null) ?? {}
    })
    .catch((e: unknown) => {
      list = null
      throw e
    }))
}
