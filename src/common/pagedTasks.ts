import { nextTick, ref, type Ref } from 'vue'
import { isOk, isRefusal, toastRefusal, type ApiAnswer } from '@/common/envelope'
import { appendRows, taskRows, type PagedHandle, type TaskCard } from '@/common/types/task'

export interface PagedTasksOptions {
  paged: Ref<PagedHandle | null>
  /** asks the server for one page */
  fetch: (pageNo: number) => Promise<ApiAnswer>
  /** toast the message of a refusal (300, 301, 400) */
  toastRefusals?: boolean
  /** a page 1 without rows leaves the rows shown */
  keepOnEmpty?: boolean
  /** a reload empties the list before asking */
  clearOnReload?: boolean
  /** later pages are asked this many ms after the list component asks, through `later` */
  moreDelay?: number
  later?: (fn: () => void, ms: number) => void
}

/**
 * A task list fed by the shared paged list component. Page 1 replaces the rows, later pages append
 * them (a task already listed is not listed again); a reload makes the answers of older loads stale.
 */
export function usePagedTasks(opts: PagedTasksOptions) {
  const list = ref<TaskCard[]>([])
  let generation = 0

  async function load(pageNo: number, asked: number): Promise<void> {
    const res = await opts.fetch(pageNo)
    if (asked !== generation) return
    if (res.failed) {
      opts.paged.value?.fail()
      return
    }
    opts.paged.value?.complete(Array.isArray(res.data) ? res.data.length : 0)
    if (isOk(res)) {
      const rows = taskRows(res.data)
      if (pageNo <= 1) {
        if (rows.length || !opts.keepOnEmpty) list.value = appendRows([], rows)
      } else {
        list.value = appendRows(list.value, rows)
      }
    } else if (opts.toastRefusals && isRefusal(res)) {
      toastRefusal(res)
    }
  }

  /** The list component asks for a page. */
  function query(pageNo: number): void {
    if (pageNo <= 1) {
      generation++
      if (opts.clearOnReload) list.value = []
      void load(1, generation)
      return
    }
    const asked = generation
    if (opts.moreDelay && opts.later) opts.later(() => asked === generation && void load(pageNo, asked), opts.moreDelay)
    else void load(pageNo, asked)
  }

  /** Restarts from page 1 (the first call may come before the list component is mounted). */
  function reload(): void {
    if (opts.paged.value) opts.paged.value.reload()
    else void nextTick(() => opts.paged.value?.reload())
  }

  return { list, query, reload }
}
