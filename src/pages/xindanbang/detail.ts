import { tasks } from '@/api'
import { usePagedList } from '@/common/paging'
import { TASK_LIST, type TaskCard } from '@/common/types/task'

export const MINE_LIMIT = 20
/** the list component asks for a next page; the request goes out this much later */
export const MORE_DELAY_MS = 500

/** My new tasks: restarts from page 1 on every show and pull-down; an empty answer keeps the rows shown. */
export function useMyNewTasks() {
  return usePagedList<TaskCard>({
    ...TASK_LIST,
    pageSize: MINE_LIMIT,
    fetch: (page, limit) => tasks.myNewTasks({ page, limit }),
    onEmpty: 'keep',
    moreDelay: MORE_DELAY_MS,
  })
}
