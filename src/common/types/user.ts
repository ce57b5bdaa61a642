// The account records the server sends; every field as it arrives (numbers may be text).

import { isRecord, text } from '@/common/envelope'
import type { Inviter } from '@contract/account'

export type { VipStatus, Inviter, UserInfo, LoginResult } from '@contract/account'

/** The inviter when `pid` is a record, else null (not invited, or an odd value). */
export function inviterOf(pid: unknown): Inviter | null {
  if (!isRecord(pid)) return null
  return { id: text(pid.id), nickname: text(pid.nickname), avatar: text(pid.avatar) }
}
