import { feedback } from '@/platform/feedback'
import { accounts } from '@/api/accounts'
import { text, toastAnswer, toastFailure } from '@/common/envelope'
import { useBusy } from '@/common/actions'

export interface FollowOptions {
  /** toast the `message` of a refused toggle (default true) */
  toastRefusals?: boolean
  /** after the server toggled, still inside the guard (a second tap waits for it too) */
  onToggled?: (userId: string) => unknown
}

/**
 * Follow or unfollow a user: the server toggles, so a second tap while one is on its way would
 * undo the first; unfollowing asks first. `toggle` resolves whether the server toggled.
 *
 *   const follow = useFollow({ onToggled: () => list.reload() })
 *   <span @click="follow.toggle(row.user_id, sameValue(row.is_user_follow, 1))">取消</span>
 */
export function useFollow(opts: FollowOptions = {}) {
  const guard = useBusy(async (userId: unknown, following: boolean): Promise<boolean> => {
    if (following && !(await feedback.confirm({ title: '提示', content: '您确定取消关注？' }))) return false
    const id = text(userId)
    const res = await accounts.toggleFollow({ user_id: id })
    if (!res.ok) {
      if (opts.toastRefusals !== false) toastAnswer(res)
      else toastFailure(res)
      return false
    }
    await opts.onToggled?.(id)
    return true
  })
  return {
    busy: guard.busy,
    toggle: async (userId: unknown, following: boolean): Promise<boolean> => (await guard.run(userId, following)) ?? false,
  }
}
