import type { Component } from 'vue'
import type { RouteRow } from '@/platform/manifest'
import { reachable } from '@/platform/http'

// Every page is its own lazily loaded chunk, found at its route's path under src/; the entry page
// (the manifest's entryPage) comes in the app's own chunk, so the first paint waits for no second
// download.
const pages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/home/home.vue'])
const bundled = import.meta.glob<{ default: Component }>('./pages/home/home.vue', { eager: true })

export function hasPage(path: string): boolean {
  return `./${path}.vue` in pages || `./${path}.vue` in bundled
}

/** Thrown when a page's code cannot be fetched; the router tells the user and stays where it was. */
export class PageLoadError extends Error {}

// The browser keeps a chunk's failed fetch (and those of the chunks it preloads) as that address's
// answer until the document reloads. So a chunk never loaded yet is imported only once its server
// answers; the first page (the bundled entry page, or the chunk of the page the address names)
// comes right after the document and needs no check.
const loaded = new Set<string>()
let launched = false

async function importOnce(key: string, load: () => Promise<{ default: Component }>): Promise<Component> {
  if (!loaded.has(key)) {
    if (launched && !(await reachable(import.meta.url))) throw new PageLoadError(`${key}: server unreachable`)
    launched = true
  }
  const component = (await load()).default
  loaded.add(key)
  return component
}

export function loadPage(route: RouteRow): Promise<Component> {
  const entry = bundled[`./${route.path}.vue`]
  if (entry) {
    launched = true
    return Promise.resolve(entry.default)
  }
  const load = pages[`./${route.path}.vue`]
  if (load) return importOnce(route.path, load)
  if (route.chatKit) return importOnce('EmptyPage', () => import('./components/EmptyPage.vue'))
  return importOnce('NotAvailable', () => import('./components/NotAvailable.vue'))
}
