import type { Component } from 'vue'
import type { RouteRow } from '@/pages'

// Every page is its own lazily loaded chunk, found at its route's path under src/.
const pages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

export function hasPage(path: string): boolean {
  return `./${path}.vue` in pages
}

export async function loadPage(route: RouteRow): Promise<Component> {
  const load = pages[`./${route.path}.vue`]
  if (load) return (await load()).default
  if (route.chatKit) return (await import('./components/EmptyPage.vue')).default
  return (await import('./components/NotAvailable.vue')).default
}
