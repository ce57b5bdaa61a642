import { defineComponent, h } from 'vue'
import { setPageLoader } from '@/platform/router'
import { loadPage } from '@/pageLoader'

// Test helper: the pages a sign-in leads to, as bare stand-ins, so the tests of these pages
// do not depend on the state of the pages they open.
export function stubPages(paths: string[]): void {
  setPageLoader(async (route) =>
    paths.includes(route.path) ? defineComponent({ render: () => h('div', { class: 'stub-page' }, route.path) }) : loadPage(route),
  )
}
