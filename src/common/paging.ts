import { computed, ref, shallowRef, type Ref } from 'vue'
import { isOk, isRecord, isRefusal, records, text, toastRefusal, type ApiAnswer, type Envelope } from '@/common/envelope'
import { usePageOptional } from '@/platform/page'
import { timers } from '@/platform/timers'
import { feedback } from '@/platform/feedback'

// the start page uses it without the rest of the list model
import { latest } from './latest'

export { latest }

export interface PagedListOptions<T> {
  /** asks the server for one page */
  fetch: (pageNo: number, pageSize: number) => Promise<ApiAnswer>
  /** rows a page asks for (default 20) */
  pageSize?: number
  /**
   * The rows of a code-200 answer's `data`, or null when it holds no list (nothing changes and
   * the list ends). Default: the records of a list `data`, or of `data.list`. Rows read from
   * elsewhere in a record (`data.log`) count as the page's length.
   */
  rows?: (data: unknown) => T[] | null
  /** a row's identity: a row already listed is not listed again */
  key?: (row: T) => unknown
  /** a page holding fewer rows than this (as the server sent them) ends the list; default the page size */
  fullPage?: number
  /** the number of pages, when the answer tells it (default: `data.pagecount`) */
  pageCount?: (data: unknown) => number | undefined
  /** an empty page 1 leaves the rows shown ('keep') or empties the list ('empty', the default) */
  onEmpty?: 'keep' | 'empty'
  /** a reload empties the list at once instead of when its answer comes */
  clearOnReload?: boolean
  /** toast the `message` of a refusal (300, 301, 400); 'any': of every answer but code 200; default true */
  toastRefusals?: boolean | 'any'
  /**
   * An answer that is neither a refusal nor code 200 with a list: it ends the list ('end', the
   * default) or counts as a failed load ('fail': the retry mark, the list not ended)
   */
  onOther?: 'end' | 'fail'
  /** a refusal (300, 301, 400) ends the list ('end', the default) or counts as a failed load ('fail', after its toast) */
  onRefusal?: 'end' | 'fail'
  /** the end shows (`finished`) but never holds back a further page: each request clears it */
  askPastEnd?: boolean
  /** later pages are asked this many ms after the list asks for them (on the page's own timers) */
  moreDelay?: number
  /** after a code-200 answer with a list, once the list component was told (for snapshots) */
  onRows?: (list: T[], pageNo: number, res: Envelope) => void
  /** a pull-down; default: reload from page 1 */
  onRefresh?: () => void
}

function defaultRows<T>(data: unknown): T[] | null {
  if (Array.isArray(data)) return records<T>(data)
  if (isRecord(data) && Array.isArray(data.list)) return records<T>(data.list)
  return null
}

function defaultPageCount(data: unknown): number | undefined {
  if (!isRecord(data)) return undefined
  const n = Number(data.pagecount)
  return text(data.pagecount) !== '' && Number.isFinite(n) ? n : undefined
}

/** The rows the server sent, junk included: the list `data` or `data.list`, else the rows read from it. */
function rawLength(data: unknown, rows: unknown[]): number {
  if (Array.isArray(data)) return data.length
  if (isRecord(data) && Array.isArray(data.list)) return data.list.length
  return rows.length
}

/**
 * What the shared list component (PagedList.vue) renders and drives: the model owns every piece of
 * the list's state, the component only shows it and forwards the list's bottom, retry and pull-down.
 */
export interface ListModel {
  /** a page is on its way */
  readonly loading: Readonly<Ref<boolean>>
  /** the list has ended: the end hint (or the empty tip) shows */
  readonly finished: Readonly<Ref<boolean>>
  /** the last page asked for failed: the retry mark shows */
  readonly error: Readonly<Ref<boolean>>
  /** a pull-down is running */
  readonly refreshing: Ref<boolean>
  /** a first page was asked for: until then the bottom asks for nothing */
  readonly started: Readonly<Ref<boolean>>
  /** an answer was listed at least once */
  readonly loaded: Readonly<Ref<boolean>>
  /** rows listed */
  readonly count: Readonly<Ref<number>>
  /** the list's bottom was reached or its retry mark tapped: the next page (or page 1 again after it failed) */
  more(): void
  /** restart from page 1 */
  reload(): void
  /** a pull-down */
  refresh(): void
  /** end a pull-down without touching the paging */
  endRefresh(): void
}

/**
 * The one paged-list model. Page 1 replaces the rows, later pages append them in order; the next
 * page is asked once at a time and the page number moves only after a success; a short page (or
 * the last of `pageCount`) ends the list; an answer of a superseded load (another tab, a pull-down,
 * a later show) is dropped; refusals toast their message and leave the rows as they were; a
 * transport failure shows the list's retry mark.
 *
 *   const list = usePagedList<TaskOrder>({ fetch: (page, limit) => orders.mine({ order_status: -1, page, limit }) })
 *   <PagedList v-bind="list.bind" auto>…v-for="row in list.list.value"…</PagedList>
 */
export function usePagedList<T = Record<string, unknown>>(opts: PagedListOptions<T>) {
  const pageSize = Math.max(1, Math.floor(opts.pageSize ?? 20))
  const fullPage = opts.fullPage ?? pageSize
  const readRows = opts.rows ?? defaultRows<T>
  const readPageCount = opts.pageCount ?? defaultPageCount
  const page = usePageOptional()

  const list = shallowRef<T[]>([]) as Ref<T[]>
  /** the last page whose rows are listed (0 before the first answer) */
  const loadedPage = ref(0)
  /** the list has ended: no further page is asked for */
  const finished = ref(false)
  const loading = ref(false)
  const error = ref(false)
  const refreshing = ref(false)
  const started = ref(false)
  const loaded = ref(false)
  const count = computed(() => list.value.length)

  const load = latest()
  let isCurrent: () => boolean = () => false

  function merge(base: T[], rows: T[]): T[] {
    if (!opts.key) return base.concat(rows)
    const seen = new Set(base.map((r) => text(opts.key!(r))))
    const out = base.slice()
    for (const r of rows) {
      const k = text(opts.key(r))
      if (k !== '' && seen.has(k)) continue
      seen.add(k)
      out.push(r)
    }
    return out
  }

  function toast(res: ApiAnswer): void {
    if (opts.toastRefusals === 'any') {
      if (!res.failed) feedback.toast(text(res.message))
    } else if (opts.toastRefusals !== false) toastRefusal(res)
  }

  /** An answer was taken (or ended the list): the list settles. */
  function settle(ended: boolean): void {
    finished.value = ended
    error.value = false
    loaded.value = true
  }

  async function ask(pageNo: number, current: () => boolean): Promise<void> {
    started.value = true
    loading.value = true
    error.value = false
    if (opts.askPastEnd) finished.value = false
    const res = await opts.fetch(pageNo, pageSize)
    if (!current()) return
    loading.value = false
    refreshing.value = false
    if (res.failed) {
      error.value = true
      return
    }
    const rows = isOk(res) ? readRows(res.data) : null
    if (!rows) {
      if (!isOk(res)) toast(res)
      if ((isRefusal(res) ? opts.onRefusal : opts.onOther) === 'fail') {
        error.value = true
        return
      }
      // what is shown stays, the list ends here
      settle(true)
      return
    }
    if (pageNo <= 1) {
      if (rows.length || opts.onEmpty !== 'keep') list.value = merge([], rows)
    } else {
      list.value = merge(list.value, rows)
    }
    // an empty page is asked again next time rather than skipped
    if (rawLength(res.data, rows)) loadedPage.value = pageNo
    const pages = readPageCount(res.data)
    settle(rawLength(res.data, rows) < fullPage || (pages !== undefined && pageNo >= pages))
    // after the list settled: a reload started from here is not taken for this answer
    opts.onRows?.(list.value, pageNo, res)
  }

  /** Page 1 restarts the list, any other number asks for the next one. */
  function query(pageNo: number): void {
    if (pageNo <= 1) reload()
    else next()
  }

  /** Asks for the page after the last one listed (as a page's own bottom hook does). */
  function next(): void {
    // one request at a time
    if (loading.value) return
    if (!opts.askPastEnd && (finished.value || loadedPage.value < 1)) return
    loading.value = true
    const current = isCurrent
    const wanted = loadedPage.value + 1
    const go = () => {
      if (current()) void ask(wanted, current)
    }
    if (opts.moreDelay) {
      if (page) page.setTimeout(go, opts.moreDelay)
      else timers.setTimeout(go, opts.moreDelay)
    } else go()
  }

  /** The list's bottom or its retry mark: never before a first page, never past the end. */
  function more(): void {
    if (loading.value || !started.value || finished.value) return
    // a failed first page is asked again from the start
    if (loadedPage.value < 1) reload()
    else next()
  }

  /** Restarts from page 1; what is in flight is superseded at once: its answer never lands. */
  function reload(): void {
    isCurrent = load()
    loadedPage.value = 0
    finished.value = false
    error.value = false
    if (opts.clearOnReload) list.value = []
    void ask(1, isCurrent)
  }

  function refresh(): void {
    refreshing.value = true
    if (opts.onRefresh) opts.onRefresh()
    else reload()
  }

  function endRefresh(): void {
    refreshing.value = false
  }

  const model = {
    list,
    loadedPage,
    finished,
    loading,
    error,
    refreshing,
    started,
    loaded,
    count,
    pageSize,
    query,
    next,
    more,
    reload,
    refresh,
    endRefresh,
    /** Everything PagedList needs, in one binding: `<PagedList v-bind="model.bind">`. */
    bind: { model: null as unknown as ListModel },
  }
  model.bind.model = model
  return model
}

/**
 * A list model over rows the page holds (a socket's frames, say): it ends with what it holds, and
 * page 1 or a pull-down runs `reload`, which refills the rows.
 *
 *   const chats = useHeldList(shown, { reload: () => socket.send(...) })
 */
export function useHeldList<T>(rows: Readonly<Ref<readonly T[]>>, opts: { reload: () => void }) {
  const started = ref(false)
  const refreshing = ref(false)
  const count = computed(() => rows.value.length)
  const no = ref(false)
  const model = {
    loading: no,
    finished: started,
    error: no,
    refreshing,
    started,
    loaded: started,
    count,
    more: () => {},
    reload: () => {
      started.value = true
      opts.reload()
      refreshing.value = false
    },
    refresh: () => model.reload(),
    endRefresh: () => {
      refreshing.value = false
    },
    bind: { model: null as unknown as ListModel },
  }
  model.bind.model = model
  return model
}

export type PagedListModel<T> = ReturnType<typeof usePagedList<T>>
