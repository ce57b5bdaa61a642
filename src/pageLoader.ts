import type { Component } from 'vue'
import type { RouteRow } from '@/platform/manifest'
import { reachable } from '@/platform/http'

// The entry page (the manifest's entryPage) comes in the app's own chunk, so the first paint waits
// for no second download; every other page is its own chunk, found through the page table.
const bundled = import.meta.glob<{ default: Component }>('./pages/home/home.vue', { eager: true })

/** Thrown when a page's code cannot be fetched; the router tells the user and stays where it was. */
export class PageLoadError extends Error {}

// The browser keeps a chunk's failed fetch (and those of the chunks it preloads) as that address's
// answer until the document reloads. So a chunk never loaded yet is imported only once its server
// answers; the first page (the bundled entry page, or the chunk of the page the address names)
// comes right after the document and needs no check.
// A module once loaded is kept: opening its page again goes through no import(), whose answer
// comes a task later even for a module the document has.
const loaded = new Map<string, unknown>()
let launched = false

async function importOnce<T>(key: string, load: () => Promise<T>): Promise<T> {
  if (loaded.has(key)) return loaded.get(key) as T
  if (launched && !(await reachable(import.meta.url))) throw new PageLoadError(`${key}: server unreachable`)
  launched = true
  const module = await load()
  loaded.set(key, module)
  return module
}

/** The page table (pageTable.ts), with the route rows after the start-up ones; rejects when it cannot be fetched. */
export function pageTable(): Promise<typeof import('./pageTable')> {
  return importOnce('pageTable', () => import('./pageTable'))
}

export function loadPage(route: RouteRow): Promise<Component> {
  const entry = bundled[`./${route.path}.vue`]
  if (entry) {
    launched = true
    return Promise.resolve(entry.default)
  }
  return pageTable().then((table) => {
    const load = table.pages[`./${route.path}.vue`]
    const page = load
      ? importOnce(route.path, load)
      : route.chatKit
        ? importOnce('EmptyPage', () => import('./components/EmptyPage.vue'))
        : importOnce('NotAvailable', () => import('./components/NotAvailable.vue'))
    return page.then((m) => m.default)
  })
}
