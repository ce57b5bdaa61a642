// The task endpoints of the worker's side: the home, hall and new-task lists, search, favourites,
// the shop and the detail.
import type { ShopInfo, TaskCard, TaskDetail, TaskTypeRow } from '@contract/task'
import type { ManagedTask } from '@contract/manage'
import { records } from '@/common/envelope'
import { NOT_DATA, get, http, post, type Decoder } from './core'
import { anyData, list, record } from './decode'
import { FIRST_LISTS, OPENED_TASK } from './firstLists'

/**
 * The rows as sent, junk included: a paged list counts every row the server sent when it decides
 * whether a page was full, and leaves out itself what is not a task.
 */
function sentRows<T>(): Decoder<T[]> {
  return (d) => (Array.isArray(d) ? (d as T[]) : NOT_DATA)
}

export const tasks = {
  /** search by title, 100 a page */
  search: post('task/taskSerach', list<TaskCard>()),
  /** the signed-in user's favourites */
  favourites: post('user/collectList', sentRows<TaskCard>()),
  /** adds the task to the favourites or takes it out: the answer's message says which */
  collect: post('user/addCollect', anyData),
  /** the new-task ranking, without the loading mask */
  newTasks: http.get('newTaskList', sentRows<TaskCard>(), { showLoading: false }),
  /** the signed-in publisher's new tasks */
  myNewTasks: post('myNewTaskList', sentRows<TaskCard>()),
  /** a user as a publisher */
  shop: post('shop/index', record<ShopInfo>()),
  /** a shop's listed tasks */
  shopTasks: post('shop/myTaskList', sentRows<ManagedTask>()),
  /** the tasks holding a home top slot */
  topList: post('taskTopList', sentRows<TaskCard>()),
  details: post(OPENED_TASK.path, record<TaskDetail>()),
  /** the task types, read as records whatever the answer holds */
  typeList: post('task/typeList', (d) => records<TaskTypeRow>(d)),
  /** the region tree without the token */
  regions: get('address/get', anyData, { noToken: true }),
  /** the region tree through `$http` (the caller's token) with its cache and the loading mask */
  regionsCached: http.get('address/get', anyData),
  /** the home lists' public first pages, kept as snapshots: no token, cached for ten minutes */
  snapshots: {
    taskList: http.get(FIRST_LISTS.list.path, list<TaskCard>(), { cache: true, expires: FIRST_LISTS.list.expires, showLoading: false }),
    sulist: http.get('sulist', list<TaskCard>(), { cache: true, expires: 600000, showLoading: false }),
    tasktAll: http.get('tasktAll', list<TaskCard>(), { cache: true, expires: 600000, showLoading: false }),
  },
  /** the home's top slots with the caller's token (index.html asks for them first), cached, without the loading mask */
  homeTop: http.get(FIRST_LISTS.top.path, sentRows<TaskCard>(), { cache: true, expires: FIRST_LISTS.top.expires, showLoading: false }),
  /** the hall's pages with the caller's token, cached for three minutes, without the loading mask */
  hall: http.get('taskAll', sentRows<TaskCard>(), { cache: true, expires: 180000, showLoading: false }),
  /** the hall's promoted rows */
  hallPromote: post('hallPromote', sentRows<TaskCard>()),
}

/** The detail's task by id, as the task opening (src/common/routes.ts) asks for it. */
export const askTask = (id: string) => tasks.details({ task_id: id })
