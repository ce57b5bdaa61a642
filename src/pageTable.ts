import type { Component } from 'vue'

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
