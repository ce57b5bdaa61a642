import { slice } from '../state'
import type { State } from '../state'
import { demoAvatar } from '../seed/users'

// Profiles: the social graph (follows, fans, blocks), the public blacklist, real-name attempts and
// the Me tab's banners, with the rules of nicknames and id-card numbers.

export interface Person {
  user_id: string
  nickname: string
  avatar: string
  isAddTaskVip: number
}

export interface BlacklistRow extends Person {
  msg: string
  day: number
}

interface ProfileState {
  /** people of the social graph who are not accounts of the demo */
  people: Map<string, Person>
  /** user id -> ids that user follows, in the order followed (newest last) */
  follows: Map<string, string[]>
  /** user id -> ids that user blocks */
  shields: Map<string, string[]>
  /** failed real-name attempts per user */
  attempts: Map<string, number>
  blacklist: BlacklistRow[]
  banners: string[]
}

/** The rows a page of the follows and fans lists holds; the app reads `pagecount`. */
export const SOCIAL_PAGE_SIZE = 20
export const REALNAME_ATTEMPTS = 3
export const BANNED_WORDS = ['官方', '客服', '管理员']
/** more combining marks on one character than a script writes (Tibetan stacks up to four) */
export const STACKED_MARKS = /\p{M}{5,}/u

function seed(): ProfileState {
  const people = new Map<string, Person>()
  for (let i = 1; i <= 25; i++) {
    const id = String(2000 + i)
    people.set(id, { user_id: id, nickname: `悬赏主${i}`, avatar: demoAvatar(i + 5), isAddTaskVip: i % 5 === 0 ? 3 : i % 3 === 0 ? 2 : 0 })
  }
  const blacklist: BlacklistRow[] = []
  for (let i = 1; i <= 45; i++) {
    blacklist.push({
      user_id: String(9000 + i),
      nickname: `违规用户${i}`,
      avatar: demoAvatar(i),
      isAddTaskVip: 0,
      msg: i % 2 ? '提交虚假截图' : '恶意投诉悬赏主',
      day: i % 3 === 0 ? 30 : 7,
    })
  }
  return {
    people,
    follows: new Map([
      // the full demo account follows one account and a few publishers; some follow it back
      ['1001', ['1002', '2001', '2002', '2003']],
      ['1002', ['1001']],
      ['2004', ['1001']],
      ['2005', ['1001']],
    ]),
    shields: new Map([['1001', ['2010', '2011']]]),
    attempts: new Map(),
    blacklist,
    // pictures drawn by scripts/make-icons.mjs, in the order of the Me tab's banner targets
    banners: ['/static/demo/banner-invite.jpg', '/static/demo/banner-dividend.jpg', '/static/demo/banner-referral.jpg'],
  }
}

export const profile = (state: State) => slice<ProfileState>(state, 'profile', seed)

/** Whether `viewerId` follows `userId` (read by the shop page's header). */
export function isFollowing(state: State, viewerId: string, userId: string): boolean {
  return (profile(state).follows.get(viewerId) ?? []).includes(userId)
}
/** Whether `viewerId` blocks `userId`. */
export function isBlocking(state: State, viewerId: string, userId: string): boolean {
  return (profile(state).shields.get(viewerId) ?? []).includes(userId)
}
/** How many follow `userId`. */
export function fansCount(state: State, userId: string): number {
  return [...profile(state).follows.values()].filter((ids) => ids.includes(userId)).length
}

/** A user or a person of the social graph; null for any other id. */
export function personOf(state: State, id: string): Person | null {
  const u = state.users.get(id)
  if (u) {
    const vip = u.vip && typeof u.vip === 'object' ? (u.vip as Record<string, unknown>).billing_vip_type_num : 0
    return { user_id: u.id, nickname: u.nickname, avatar: u.avatar, isAddTaskVip: Number(vip) || 0 }
  }
  return profile(state).people.get(id) ?? null
}

/** Adds `id` to the list, or takes it out when present; true when it was added. */
export function toggle(lists: Map<string, string[]>, owner: string, id: string): boolean {
  const list = lists.get(owner) ?? []
  lists.set(owner, list)
  const at = list.indexOf(id)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.push(id)
  return true
}

export const ID_NUMBER = /^\d{17}[\dXx]$/

export function maskIdCard(idcard: string): string {
  const n = idcard.toUpperCase()
  return n.slice(0, 4) + '*'.repeat(n.length - 8) + n.slice(-4)
}

/** Takes a deleted account out of the social graph and its verification attempts. */
export function forgetPerson(state: State, id: string): void {
  const p = profile(state)
  p.follows.delete(id)
  for (const list of p.follows.values()) {
    const at = list.indexOf(id)
    if (at >= 0) list.splice(at, 1)
  }
  p.shields.delete(id)
  p.attempts.delete(id)
}
