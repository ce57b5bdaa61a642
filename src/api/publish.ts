// The publisher's endpoints.
import type { ManagedTask } from '@contract/manage'
import { mixinPost } from './core'
import { list } from './decode'

export const publish = {
  /** the publisher's own tasks of one status, through the API mixin */
  myTasks: mixinPost('shop/myTaskList', list<ManagedTask>()),
}
