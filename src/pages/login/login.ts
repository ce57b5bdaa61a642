import type { Store } from 'vuex'
import { config } from '@/config'
import { platform } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import { tabBar } from '@/platform/tabbar'
import { feedback } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { baseUrl, isCode, text, toastAnswer, toastFailure } from '@/common/request'
import { accounts, rewards, tasks, type Reply } from '@/api'
import { imClient } from '@/common/im'
import { newSocket, saveLogin, setBound } from '@/session'
import type { RootState } from '@/store'
import type { LoginResult } from '@/common/types/user'
import type { ImClient } from '@/platform/services/types'

// The three sign-in paths of the login page and what runs on after them (IM sign-in, reward
// summary), which outlives the page and so uses the app's timers.

export const AGREEMENT_REFUSAL = '您还未同意《服务协议》和《隐私协议》'
export const HOME = 'pages/home/home'
export const BIND_WECHAT = 'pages/login/login-wx'
export const BIND_PHONE = 'pages/binding/binding_mobile_phone_number'
export const IM_SIGN_IN_DELAY_MS = 1000
export const IM_UNREAD_DELAY_MS = 1000

/** Neither empty text nor null nor absent. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function store(r: LoginResult, wx: boolean): void {
  saveLogin({ token: r.token, userId: r.id, avatar: r.avatar, mobile: r.mobile, wx })
}

/** `userinfo`: the reward summary, stored whole under `infoData`. */
export async function userinfo(): Promise<void> {
  const res = await rewards.summary()
  if (isCode(res, 200)) storage.set('infoData', res.data)
  else feedback.toast(text(res.message))
}

const HOME_LISTS: [(typeof tasks.snapshots)[keyof typeof tasks.snapshots], string][] = [
  [tasks.snapshots.taskList, 'arrs'],
  [tasks.snapshots.sulist, 'infodata'],
  [tasks.snapshots.tasktAll, 'sameTaskData'],
]

/**
 * `infolist1..3`: the home tab's snapshots; only a code-200 answer holding a list replaces one.
 * They ask for the public first page: no token, so no account's key lands in the cache.
 */
export function prefetchHomeLists(): Promise<void[]> {
  return Promise.all(
    HOME_LISTS.map(async ([firstPage, key]) => {
      const res = await firstPage({ page: 1, limit: 30 })
      if (res.ok) storage.set(key, res.data)
    }),
  )
}

// The IM client's ready event belongs to whichever sign-in is waiting for it.
const listening = new WeakSet<ImClient>()
let onImReady: (() => void) | null = null

function readUnread(client: ImClient, wentHome: boolean): void {
  timers.setTimeout(async () => {
    const list = await client.getConversationList().catch(() => null)
    if (!list?.ok || !Array.isArray(list.value)) return
    const sum = list.value.reduce((n, c) => n + Number(c?.unreadCount), 0)
    // after a login that still has to bind, a zero leaves the badge as it was
    if (sum === 0 && !wentHome) return
    tabBar.setCount(3, sum)
  }, IM_UNREAD_DELAY_MS)
}

/** The IM sign-in after a password login: its signature, then the unread count on tab 3. */
export function scheduleImSignIn(wentHome: boolean): void {
  timers.setTimeout(async () => {
    const userId = storage.getText('userId')
    const res = await accounts.imSignature({ userid: userId })
    if (res.failed) return
    const client = imClient()
    if (!listening.has(client)) {
      listening.add(client)
      client.onReady(() => {
        const run = onImReady
        onImReady = null
        run?.()
      })
    }
    onImReady = () => readUnread(client, wentHome)
    try {
      await client.logout()
    } catch {
      // nobody was logged in
    }
    const login = await client.login(userId, text(res.data)).catch(() => null)
    if (!login?.ok) onImReady = null
  }, IM_SIGN_IN_DELAY_MS)
}

/** `denglu`: the password login; the caller has checked the agreement. */
export async function passwordLogin(s: Store<RootState>, tel: string, pas: string): Promise<void> {
  const hide = feedback.showLoading('登录中')
  let res: Reply<LoginResult>
  try {
    res = await accounts.passwordLogin({ mobile: tel, password: pas })
  } finally {
    hide()
  }
  const r = res.ok ? res.data : null
  if (!r) {
    toastAnswer(res)
    return
  }
  store(r, false)
  newSocket(s)
  void userinfo()
  if (present(r.openid) || !s.state.global_show) {
    setBound(true)
    scheduleImSignIn(true)
    await switchTab(HOME)
  } else {
    scheduleImSignIn(false)
    await navigateTo(BIND_WECHAT)
  }
}

/** `wxlogin`: the WeChat login; the caller has checked the agreement. */
export async function wechatLogin(s: Store<RootState>): Promise<void> {
  const hide = feedback.showLoading('登录中')
  let res: Reply<LoginResult>
  try {
    const auth = await platform().services.oauth.login('weixin')
    // a refused or failed authorisation shows nothing
    if (!auth.ok) return
    res = await accounts.wechatLogin({ access_token: auth.value.access_token, openid: auth.value.openid, pid: config.INVITER_PID })
  } catch {
    return
  } finally {
    hide()
  }
  const r = res.ok ? res.data : null
  if (!r) {
    toastAnswer(res, { anyCode: true })
    return
  }
  const hasPhone = present(r.mobile)
  store(r, hasPhone)
  // no new client on this path, but the live connection must speak for the new account:
  // reopening it sends a `login` frame with the token just stored
  if (s.state.mySocket) s.state.mySocket.connectSocketInit()
  else newSocket(s)
  void userinfo()
  if (hasPhone) await switchTab(HOME)
  else await navigateTo(BIND_PHONE)
}

/** The carrier's authorisation page, in the app's colours. */
export const ONE_TAP_STYLE = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  phoneNum: { color: '#2281F5' },
  authButton: { normalColor: '#3479f5', highlightColor: '#2861c5', disabledColor: '#73aaf5', textColor: '#ffffff', title: '本机号码一键登录' },
}

/** `submitlogin`: the one-tap login; a refusal is silent, an unreachable server is not. */
export async function oneTapLogin(s: Store<RootState>): Promise<void> {
  const { oneTap, cloud } = platform().services
  const auth = await oneTap.login(ONE_TAP_STYLE).catch(() => null)
  if (!auth?.ok) {
    oneTap.closeAuthView()
    return
  }
  const { access_token, openid } = auth.value
  void cloud
    .callFunction('getPhoneNumber', { access_token, openid })
    .catch(() => null)
    .then(() => oneTap.closeAuthView())
  const res = await accounts.oneTapLogin({ pid: config.INVITER_PID, openid, access_token })
  const r = res.ok ? res.data : null
  if (!r) {
    toastFailure(res)
    return
  }
  store(r, false)
  newSocket(s)
  void userinfo()
  if (present(r.openid)) {
    setBound(true)
    await switchTab(HOME)
  } else {
    await navigateTo(BIND_WECHAT)
  }
}

/** The server's register page, with the channel build's invitation code and inviter. */
export function registerUrl(): string {
  const douyin = config.IS_DOUYIN
  const q = new URLSearchParams({
    user_code: douyin ? config.REGISTER_USER_CODE_DOUYIN : config.REGISTER_USER_CODE,
    user_id: douyin ? config.REGISTER_USER_ID_DOUYIN : config.REGISTER_USER_ID,
  })
  return `${baseUrl()}${douyin ? '/invite' : '/zc/'}?${q.toString()}`
}

export function resetUrl(): string {
  return `${baseUrl()}/forget/`
}
