// The review endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, PageFields } from './endpoint'

export interface ReviewEndpoints {
  // read as any data until its route answers typed rows (`AppealRow`)
  'task_order/appealList': Endpoint<AppealListFields, unknown>
}

export interface AppealListFields extends PageFields {
  /** 1 appeals the viewer raised, 2 appeals against the viewer */
  type: number
  order_status?: number[]
  task_id?: string
}
