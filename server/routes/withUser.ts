// The guards of the endpoints of a signed-in account, and of a publisher's own task.
import type { ApiContext } from '../api'
import { notLoggedIn, refuse } from '../envelope'
import type { Envelope } from '../envelope'
import { accountOf } from '../domain/accounts'
import type { AccountRecord } from '../domain/accounts'
import { ownTask } from '../domain/review'
import type { SeedTask } from '../seed/tasks'

/** A handler for a logged-in account; anyone else is told to log in. */
export function withUser<D, F extends object = Record<string, unknown>>(fn: (ctx: ApiContext<F>, u: AccountRecord) => Envelope<D>) {
  return (ctx: ApiContext<F>): Envelope<D> => {
    const u = accountOf(ctx.state, ctx.userId)
    return u ? fn(ctx, u) : notLoggedIn()
  }
}

/** A handler for the signed-in publisher's own task named by `task_id`; anyone else's is not there. */
export function withOwnTask<F extends { task_id?: unknown }, D>(fn: (ctx: ApiContext<F>, u: AccountRecord, t: SeedTask) => Envelope<D>) {
  return withUser((ctx: ApiContext<F>, u): Envelope<D> => {
    const t = ownTask(ctx.state, u, ctx.fields.task_id)
    return t ? fn(ctx, u, t) : refuse('任务不存在')
  })
}
