// The messages endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields, Num, PageFields } from './endpoint'

export interface MessagesEndpoints {
  /** the chat peer's name and picture */
  nickname: Endpoint<{ user_id: string }, PeerName>
  /** the viewer's orders on one publisher's tasks */
  myZxTaskOrderList: Endpoint<PeerOrdersFields, PeerOrder[]>
  'task/report': Endpoint<TaskReportFields, unknown>
  'user/msg_list': Endpoint<NoFields, Notice[]>
}

/** One system notice of `/api/user/msg_list`; the home ticker shows only `content`. */
export interface Notice {
  title?: string
  content?: string
  created_at?: string
  isread?: number | string
}

export interface PeerName {
  id: Num
  nickname: string
  avatar: string
}

export interface PeerOrdersFields extends PageFields {
  /** the publisher */
  xsuser_id: string
}

export interface PeerOrder {
  id: Num
  task_id: Num
  user_id?: Num
  avatar?: string
  project_name?: string
  type_name?: string
  reward_unit_price?: Num
  status?: Num
}

export interface TaskReportFields {
  /** the chosen reason followed by the user's own text */
  content: string
  task_id: string
  /** evidence addresses, comma-separated */
  img: string
}
