// The task endpoints of the worker's side: lists, search, the detail.
import type { TaskCard } from '@contract/task'
import { http, post } from './core'
import { list } from './decode'

export const tasks = {
  /** search by title, 100 a page */
  search: post('task/taskSerach', list<TaskCard>()),
  /** the home lists' public first pages, kept as snapshots: no token, cached for ten minutes */
  snapshots: {
    taskList: http.get('taskList', list<TaskCard>(), { cache: true, expires: 600000, showLoading: false }),
    sulist: http.get('sulist', list<TaskCard>(), { cache: true, expires: 600000, showLoading: false }),
    tasktAll: http.get('tasktAll', list<TaskCard>(), { cache: true, expires: 600000, showLoading: false }),
  },
}
