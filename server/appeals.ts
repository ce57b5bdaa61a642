import { BoundedMap } from './guards'
import { slice } from './state'
import type { State } from './state'
import { seedAppeals } from './seed/messages'

// Appeals about orders: who raised one against whom, its state and customer service's decision.
// The report centre lists them; the appeal threads (their messages and turns) build on these records.

/** Appeals kept in all; past it the oldest go. */
export const MAX_APPEALS = 5000

export interface AppealRecord {
  id: string
  /** the order the appeal is about, by id only */
  task_order_id: string
  task_id: string
  /** the worker of the order */
  order_user_id: string
  /** the publisher of the task */
  publisher_id: string
  /** who raised it */
  appeals_uid: string
  /** the other side */
  other_uid: string
  /** 0 the publisher's turn, 1 revoked, 2 the worker's turn, 3 approved and paid, 4 not paid, 5 waiting for customer service */
  appeal_status: number
  /** 1 the publisher complained about the worker's submission, 2 not */
  is_complained: number
  /** customer service's decision, '' while undecided */
  admin_reply: string
  created_at: string
}

/** 2: appeals against the user; 1: appeals the user raised. */
export type AppealListType = 1 | 2

interface AppealState {
  byId: BoundedMap<string, AppealRecord>
  nextId: number
}

const appeals = (state: State) =>
  slice<AppealState>(state, 'appeals', () => {
    const byId = new BoundedMap<string, AppealRecord>({ maxEntries: MAX_APPEALS })
    let nextId = 1
    for (const a of seedAppeals()) {
      const id = String(nextId++)
      byId.set(id, { ...a, id })
    }
    return { byId, nextId }
  })

/** Stores a new appeal and answers it with its id. */
export function addAppeal(state: State, a: Omit<AppealRecord, 'id'>): AppealRecord {
  const s = appeals(state)
  const record = { ...a, id: String(s.nextId++) }
  s.byId.set(record.id, record)
  return record
}

export function appealById(state: State, id: string): AppealRecord | undefined {
  return appeals(state).byId.get(id)
}

/** The user's appeals of one type, the newest first. */
export function appealsOf(state: State, userId: string, type: AppealListType): AppealRecord[] {
  const mine = [...appeals(state).byId.values()].filter((a) => (type === 2 ? a.other_uid === userId : a.appeals_uid === userId))
  return mine.reverse()
}
