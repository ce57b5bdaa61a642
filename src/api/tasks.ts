// The task endpoints of the worker's side: lists, search, the detail.
import type { TaskCard, TaskDetail, TaskTypeRow } from '@contract/task'
import { records } from '@/common/envelope'
import { get, http, post } from './core'
import { anyData, list, record } from './decode'

export const tasks = {
  /** search by title, 100 a page */
  search: post('task/taskSerach', list<TaskCard>()),
  details: post('task/details', record<TaskDetail>()),
  /** the task types, read as records whatever the answer holds */
  typeList: post('task/typeList', (d) => records<TaskTypeRow>(d)),
  /** the region tree without the token */
  regions: get('address/get', anyData, { noToken: true }),
  /** the region tree through `$http` (the caller's token) with its cache and the loading mask */
  regionsCached: http.get('address/get', anyData),
  /** the home lists' public first pages, kept as snapshots: no token, cached for ten minutes */
  snapshots: {
    taskList: http.get('taskList', list<TaskCard>(), { cache: true, expires: 600000, showLoading: false }),
    sulist: http.get('sulist', list<TaskCard>(), { cache: true, expires: 600000, showLoading: false }),
    tasktAll: http.get('tasktAll', list<TaskCard>(), { cache: true, expires: 600000, showLoading: false }),
  },
}
