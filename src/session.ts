import type { Store } from 'vuex'
import { storage } from '@/platform/storage'
import { tabBar } from '@/platform/tabbar'
import { TOKEN_KEY, text } from '@/common/request'
import { imClient } from '@/common/im'
import { createSocketClient } from '@/tools/websocket'
import { initialState, type RootState } from '@/store'

// The sign-in as the phone keeps it: five storage keys written by every login, the socket that
// speaks for the account, and the end of a session, which must also end the old account's live
// connections.

export const SIGN_IN_KEYS = [TOKEN_KEY, 'userId', 'avatar', 'mobile', 'wx'] as const

export interface SignIn {
  token: string
  /** the user id as it arrives */
  userId: number | string
  avatar: unknown
  mobile: unknown
  /** true when the account needs no further binding step */
  wx: boolean
}

/** Stores the sign-in keys in their fixed order; a missing avatar or phone is the empty text. */
export function saveLogin(s: SignIn): void {
  storage.set(TOKEN_KEY, text(s.token))
  storage.set('userId', typeof s.userId === 'number' ? s.userId : text(s.userId))
  storage.set('avatar', text(s.avatar))
  storage.set('mobile', text(s.mobile))
  setBound(s.wx)
}

/** `wx`: "true" once no binding step is pending (the home tab's gate reads it). */
export function setBound(bound: boolean): void {
  storage.set('wx', bound ? 'true' : 'false')
}

/** A new socket client for the store; the one it replaces closes for good. */
export function newSocket(store: Store<RootState>): void {
  store.dispatch('sendMySocket', createSocketClient({ dispatch: (a, f) => store.dispatch(a, f) }))
}

/** True while a binding step is pending: the home tab sends the user to the login page. */
export function bindingPending(): boolean {
  return storage.getText('wx') === 'false'
}

/**
 * Log-out and account deletion: forget everything stored, and drop what still speaks for the
 * old account (the socket logs in again with the empty token, the IM client logs out, the
 * unread badges and the user-bound store keys go back to their start).
 */
export async function endSession(store: Store<RootState>): Promise<void> {
  storage.clear()
  const initial = initialState()
  await store.dispatch('getCount', { msg: initial.getCount })
  await store.dispatch('socketMessage', initial.socketMessage)
  await store.dispatch('socketList', initial.socketList)
  tabBar.removeBadge(2)
  tabBar.removeBadge(3)
  newSocket(store)
  try {
    await imClient().logout()
  } catch {
    // a client that was never logged in has nothing to end
  }
}
