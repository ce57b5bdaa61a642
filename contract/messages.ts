// The messages endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, Num, PageFields } from './endpoint'

export interface MessagesEndpoints {
  /** the viewer's orders on the tasks of one user: rows of `ConsultOrder` (contract/order.ts) */
  myZxTaskOrderList: Endpoint<ConsultOrderFields, unknown>
}

export interface ConsultOrderFields extends PageFields {
  /** the user whose tasks the orders are on */
  xsuser_id: Num
}

/** One system notice of `/api/user/msg_list`; the home ticker shows only `content`. */
export interface Notice {
  title?: string
  content?: string
  created_at?: string
  isread?: number | string
}
