// The guard of the endpoints of a signed-in account.
import type { ApiContext } from '../api'
import { notLoggedIn } from '../envelope'
import type { Envelope } from '../envelope'
import { finiteNumber } from '../guards'
import { accountOf } from './accounts'
import type { AccountRecord } from './accounts'

/** A handler for a logged-in account; anyone else is told to log in. */
export function withUser<D, F extends object = Record<string, unknown>>(fn: (ctx: ApiContext<F>, u: AccountRecord) => Envelope<D>) {
  return (ctx: ApiContext<F>): Envelope<D> => {
    const u = accountOf(ctx.state, ctx.userId)
    return u ? fn(ctx, u) : notLoggedIn()
  }
}

/** A whole number in [min, max] from a field, else null (any finite number text, "1e2" and " 3 " included). */
export function whole(value: unknown, min: number, max: number): number | null {
  const n = finiteNumber(value)
  return n !== null && Number.isInteger(n) && n >= min && n <= max ? n : null
}
