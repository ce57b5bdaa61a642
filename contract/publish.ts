// The publish endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, PageFields } from './endpoint'
import type { ManagedTask } from './manage'

/** The publisher's own tasks of one `task_status`, or the listed tasks of a shop (`user_id`). */
export interface MyTaskListFields extends PageFields {
  task_status?: number
  user_id?: string
}

export interface PublishEndpoints {
  'shop/myTaskList': Endpoint<MyTaskListFields, ManagedTask[]>
}
