import { computed } from 'vue'
import { tasks } from '@/api'
import { token } from '@/common/request'
import { usePagedList } from '@/common/paging'
import { taskRows, TASK_LIST, type TaskCard } from '@/common/types/task'

export const RANK_LIMIT = 10

/** The new-task ranking: ten rows a page, one request at a time; its end never holds back a further page. */
export function useRanking() {
  const ranking = usePagedList<TaskCard>({
    key: TASK_LIST.key,
    // a code-200 answer without a list is an empty page
    rows: taskRows,
    pageSize: RANK_LIMIT,
    onEmpty: 'keep',
    onOther: 'fail',
    askPastEnd: true,
    fetch: (page, limit) => tasks.newTasks({ token: token(), page, limit }),
  })
  const status = computed<'loading' | 'nomore'>(() => (ranking.finished.value ? 'nomore' : 'loading'))

  return {
    list: ranking.list,
    page: ranking.loadedPage,
    status,
    /** page load */
    load: () => ranking.reload(),
    /** the page's bottom */
    more: ranking.next,
  }
}
