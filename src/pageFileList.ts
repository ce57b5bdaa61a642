import { platform } from '@/platform/runtime'

// a build puts here the name of the list of each page's files (vite.config.ts), the list index.html
// fetches too; elsewhere it stays a string, and no page has files to fetch before its import
const PAGES_LIST = '__PAGES_LIST__'

const LIST_TIMEOUT_MS = 60000

export type PageFiles = Readonly<Record<string, readonly string[]>>

let list: Promise<PageFiles> | null = null

/**
 * Each page's files by its key in the page table (`./pages/….vue`), names relative to the app's
 * chunk; fetched once. Rejects when the list does not come, and the next call asks again.
 */
export function pageFileList(): Promise<PageFiles> {
  if (!PAGES_LIST.endsWith('.json')) return Promise.resolve({})
  if (!list) {
    const asked = platform()
      .http.send({ method: 'GET', url: new URL(PAGES_LIST, import.meta.url).href, headers: {}, timeoutMs: LIST_TIMEOUT_MS })
      .then((res) => {
        if (res.status !== 200) throw new Error(`${PAGES_LIST}: ${res.status}`)
        const parsed: unknown = JSON.parse(res.text)
        return parsed && typeof parsed === 'object' ? (parsed as PageFiles) : {}
      })
    list = asked
    asked.catch(() => {
      if (list === asked) list = null
    })
  }
  return list
}
