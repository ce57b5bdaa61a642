// The review endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, Num, PageFields } from './endpoint'

export interface ReviewEndpoints {
  /** one submission of a task (a `Submission`, contract/manage.ts), or the one before or after it ("superior", "down") */
  'shop/getTaskOrderAuditDetails': Endpoint<SubmissionFields, unknown>
  /** approve a submission ($http: the caller's own token); nothing in the answer is read */
  'shop/through': Endpoint<{ id: Num; token: string }, unknown>
  /** reject a submission; nothing in the answer is read */
  'task_order/overrule': Endpoint<OverruleFields, unknown>
  // read as any data until its route answers typed rows (`AppealRow`)
  'task_order/appealList': Endpoint<AppealListFields, unknown>
}

export interface SubmissionFields {
  id: Num
  task_id: Num
  type: '' | 'superior' | 'down'
  /** "1": only submissions under review */
  act?: string
}

export interface OverruleFields {
  task_order_id: Num
  overrule_content: string
  /** the uploaded image addresses (at most one) */
  overrule_image: string[]
  is_complaint: 0 | 1
  complaint_content: string
}

export interface AppealListFields extends PageFields {
  /** 1 appeals the viewer raised, 2 appeals against the viewer */
  type: number
  order_status?: number[]
  task_id?: string
}
