import { ref } from 'vue'
import { $http, isOk, isRefusal, toastRefusal, token } from '@/common/request'
import { appendRows, taskRows, type TaskCard } from '@/common/types/task'

export const RANK_LIMIT = 10

/** The new-task ranking: ten rows a page, one request at a time. */
export function useRanking() {
  const list = ref<TaskCard[]>([])
  /** the last page whose rows are listed (the next one asked is page + 1) */
  const page = ref(1)
  const status = ref<'loading' | 'nomore'>('loading')
  let inFlight = false
  let loaded = false

  /** `more`: the next page; else page 1 in place of the list. */
  async function load(more: boolean): Promise<void> {
    // a bottom reach while a page is on its way asks for nothing: no page is asked twice
    if (inFlight) return
    inFlight = true
    const wanted = more && loaded ? page.value + 1 : 1
    status.value = 'loading'
    const res = await $http.get('/api/newTaskList', { token: token(), page: wanted, limit: RANK_LIMIT }, { showLoading: false })
    inFlight = false
    if (isOk(res)) {
      const raw = Array.isArray(res.data) ? res.data : []
      const rows = taskRows(raw)
      if (rows.length) {
        list.value = wanted === 1 ? appendRows([], rows) : appendRows(list.value, rows)
        page.value = wanted
        loaded = true
      }
      if (raw.length < RANK_LIMIT) status.value = 'nomore'
    } else if (isRefusal(res)) {
      status.value = 'nomore'
      toastRefusal(res)
    }
  }

  return { list, page, status, load }
}
