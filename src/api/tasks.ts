// The task endpoints of the worker's side: lists, search, the detail.
import type { TaskCard } from '@contract/task'
import { post } from './core'
import { list } from './decode'

export const tasks = {
  /** search by title, 100 a page */
  search: post('task/taskSerach', list<TaskCard>()),
}
