import type { Ref } from 'vue'
import { api } from '@/common/request'
import { usePagedTasks } from '@/common/pagedTasks'
import type { PagedHandle } from '@/common/types/task'

export const MINE_LIMIT = 20
/** the list component asks for a next page; the request goes out this much later */
export const MORE_DELAY_MS = 500

/** My new tasks: restarts from page 1 on every show and pull-down; an empty answer keeps the rows shown. */
export function useMyNewTasks(paged: Ref<PagedHandle | null>, later: (fn: () => void, ms: number) => void) {
  const { list, query, reload } = usePagedTasks({
    paged,
    fetch: (page) => api.post('myNewTaskList', { page, limit: MINE_LIMIT }),
    toastRefusals: true,
    keepOnEmpty: true,
    moreDelay: MORE_DELAY_MS,
    later,
  })
  return { list, query, refresh: reload }
}
