import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, envelope, TRANSPORT_FAILURE, Deferred, type ServiceAnswers } from '@/testing/mountApp'
import { feedbackState } from '@/platform/feedback'
import { newSocket } from '@/session'

const STUBS = ['pages/home/home', 'pages/my/recharge/recharge2', 'pages/moreservice/detail']
import { AGREEMENT_REFUSAL, registerUrl, resetUrl } from './login'
import { NETWORK_FAILURE } from '@/common/envelope'

const PAGE = 'pages/login/login'
const result = (over: Record<string, unknown> = {}) => ({
  token: 'new-tok',
  id: 1001,
  avatar: 'https://a.test/1.png',
  mobile: '13800000001',
  openid: 'wx-1',
  ...over,
})
const NO_ONE_TAP = { 'oneTap.login': { ok: false, cancelled: true, error: 'cancel' } }
const ok = (data: unknown) => ({ code: 200, message: '', data })
const refused = (code: number | string, message: string) => ({ code, message })

async function open(opts: { api?: Record<string, unknown>; services?: ServiceAnswers; globalShow?: boolean } = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'old-tok' },
    api: { totalreward: envelope({ friends: 1 }), 'timuser/index': envelope('sig-1'), ...opts.api },
    services: { ...NO_ONE_TAP, ...opts.services },
    stubPages: STUBS,
  })
  await app.store.dispatch('global_show', opts.globalShow ?? true)
  await app.open(PAGE)
  return app
}

async function agreeAndTap(app: Awaited<ReturnType<typeof open>>, button: string) {
  await app.tap('.radio')
  await app.tap(button)
  await app.flush()
}

const signInKeys = (app: Awaited<ReturnType<typeof open>>) =>
  app.platform.storage.keys().filter((k) => ['AUTHRIZATION_TOKEN', 'userId', 'avatar', 'mobile', 'wx'].includes(k))

afterEach(() => {
  vi.useRealTimers()
})

describe('agreement gate', () => {
  it.each(['登录', '微信'])('"%s" without the agreement shows the refusal and sends nothing', async (button) => {
    const app = await open()
    await app.tap(button)
    expect(app.toasts()).toContain(AGREEMENT_REFUSAL)
    expect(app.requests('manual/login')).toHaveLength(0)
    expect(app.requests('login')).toHaveLength(0)
    expect(app.calls('oauth.login')).toHaveLength(0)
    expect(app.route()).toBe(PAGE)
  })

  it('the one-tap button does not consult it, and a second tap on the radio turns it off again', async () => {
    const app = await open()
    expect(app.calls('oneTap.login')).toHaveLength(1)
    await app.tap('一键登陆')
    expect(app.calls('oneTap.login')).toHaveLength(2)
    await app.tap('.radio')
    await app.tap('.radio')
    await app.tap('登录')
    expect(app.toasts()).toContain(AGREEMENT_REFUSAL)
  })
})

describe('password login', () => {
  it.each([
    ['WeChat bound', result(), true, 'pages/home/home', 'true'],
    ['WeChat missing', result({ openid: '' }), true, 'pages/login/login-wx', 'false'],
    ['WeChat null', result({ openid: null }), true, 'pages/login/login-wx', 'false'],
    ['WeChat missing but global_show off', result({ openid: '' }), false, 'pages/home/home', 'true'],
  ])('%s', async (_n, data, globalShow, route, wx) => {
    const app = await open({ api: { 'manual/login': ok(data) }, globalShow })
    const socketsBefore = app.platform.socket.tasks.length
    await agreeAndTap(app, '登录')
    expect(app.requests('manual/login')[0].fields).toEqual({ mobile: '', password: '' })
    await vi.waitFor(() => expect(app.route()).toBe(route))
    expect(signInKeys(app)).toEqual(['AUTHRIZATION_TOKEN', 'userId', 'avatar', 'mobile', 'wx'])
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe('new-tok')
    expect(app.storage('userId')).toBe(1001)
    expect(app.storage('wx')).toBe(wx)
    expect(feedbackState.masks).toHaveLength(0)
    // a new socket client that logs in with the new token
    const tasks = app.platform.socket.tasks
    expect(tasks.length).toBe(socketsBefore + 1)
    await app.flush()
    expect(tasks[tasks.length - 1].frames()[0]).toEqual({ type: 'login', data: 'new-tok' })
    await app.flush()
    expect(app.storage('infoData')).toEqual({ friends: 1 })
  })

  it.each([
    ['300', refused(300, '账号或密码错误'), '账号或密码错误'],
    ['301', refused('301', '请先登录'), '请先登录'],
    ['400', refused(400, '参数错误'), '参数错误'],
    ['500', refused(500, '封禁'), undefined],
    ['200 without a token', ok(null), undefined],
    ['transport failure', TRANSPORT_FAILURE, NETWORK_FAILURE],
  ])('answer %s: the mask closes, nothing is stored', async (_n, answer, toast) => {
    const app = await open({ api: { 'manual/login': answer } })
    await agreeAndTap(app, '登录')
    expect(feedbackState.masks).toHaveLength(0)
    expect(app.route()).toBe(PAGE)
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe('old-tok')
    expect(signInKeys(app)).toEqual(['AUTHRIZATION_TOKEN'])
    if (toast) expect(app.toasts()).toContain(toast)
    else expect(app.toasts().filter((t) => t !== AGREEMENT_REFUSAL)).toEqual([])
  })

  it('keeps the mask up while the answer is pending', async () => {
    const pending = new Deferred()
    const app = await open({ api: { 'manual/login': pending } })
    await agreeAndTap(app, '登录')
    expect(feedbackState.masks).toHaveLength(1)
    pending.resolve(refused(300, '账号或密码错误'))
    await app.flush()
    expect(feedbackState.masks).toHaveLength(0)
  })

  it.each([
    [
      'home: unread 2 + 3 shows 5',
      result(),
      [
        { conversationID: 'a', unreadCount: 2 },
        { conversationID: 'b', unreadCount: '3' },
      ],
      '5',
    ],
    ['home: unread 0 removes the badge', result(), [{ conversationID: 'a', unreadCount: 0 }], undefined],
    ['binding: unread 0 leaves the badge', result({ openid: '' }), [{ conversationID: 'a', unreadCount: 0 }], '9'],
  ])('IM sign-in, %s', async (_n, data, conversations, badge) => {
    vi.useFakeTimers()
    const app = await open({ api: { 'manual/login': ok(data) }, services: { 'im.getConversationList': { ok: true, value: conversations } } })
    const { tabBar } = await import('@/platform/tabbar')
    tabBar.setCount(3, 9)
    await agreeAndTap(app, '登录')
    expect(app.requests('timuser/index')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.requests('timuser/index')[0].fields).toMatchObject({ token: 'new-tok', userid: '1001' })
    expect(app.calls('im.logout')).toHaveLength(1)
    expect(app.calls('im.login')[0].args).toEqual(['1001', 'sig-1'])
    expect(app.calls('im.getConversationList')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.calls('im.getConversationList')).toHaveLength(1)
    expect(app.badges()[3]).toBe(badge)
  })

  it('a failed IM log-in changes no badge', async () => {
    vi.useFakeTimers()
    const app = await open({ api: { 'manual/login': ok(result()) }, services: { 'im.login': { ok: false, cancelled: false, error: 'sig' } } })
    await agreeAndTap(app, '登录')
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.calls('im.getConversationList')).toHaveLength(0)
    expect(app.badges()[3]).toBeUndefined()
  })

  it('a refused reward summary shows its message', async () => {
    const app = await open({ api: { 'manual/login': ok(result()), totalreward: refused(300, '奖励统计失败') } })
    await agreeAndTap(app, '登录')
    await app.flush()
    expect(app.toasts()).toContain('奖励统计失败')
    expect(app.storage('infoData')).toBeUndefined()
  })
})

describe('WeChat login', () => {
  it.each([
    ['with a phone', result(), 'pages/home/home', 'true'],
    ['phone null', result({ mobile: null }), 'pages/binding/binding_mobile_phone_number', 'false'],
    ['phone absent', result({ mobile: undefined }), 'pages/binding/binding_mobile_phone_number', 'false'],
  ])('%s', async (_n, data, route, wx) => {
    const app = await open({ api: { login: ok(data) } })
    // the client that start-up made
    newSocket(app.store)
    await app.flush()
    const client = app.store.state.mySocket
    await agreeAndTap(app, '微信')
    const req = app.requests('login')[0]
    expect(req.fields).toMatchObject({ access_token: 'wx-token', openid: 'wx-openid' })
    expect(req.headers.Authorization).toBe('Bearer old-tok')
    await vi.waitFor(() => expect(app.route()).toBe(route))
    expect(app.storage('wx')).toBe(wx)
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe('new-tok')
    expect(app.storage('mobile')).toBe(data.mobile ?? '')
    // no new socket client, but its connection logs in again with the new token
    expect(app.store.state.mySocket).toBe(client)
    await app.flush()
    const tasks = app.platform.socket.tasks
    expect(tasks[tasks.length - 1].frames()[0]).toEqual({ type: 'login', data: 'new-tok' })
    expect(feedbackState.masks).toHaveLength(0)
  })

  it.each([
    ['refused', refused(300, '微信授权失败'), '微信授权失败'],
    ['an odd code', refused(500, '封禁中'), '封禁中'],
    ['transport failure', TRANSPORT_FAILURE, NETWORK_FAILURE],
  ])('%s: toast, nothing stored, mask closed', async (_n, answer, toast) => {
    const app = await open({ api: { login: answer } })
    await agreeAndTap(app, '微信')
    expect(app.toasts()).toContain(toast)
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe('old-tok')
    expect(feedbackState.masks).toHaveLength(0)
  })

  it('a refused authorisation shows nothing and sends nothing', async () => {
    const app = await open({ services: { 'oauth.login': { ok: false, cancelled: true, error: 'cancel' } } })
    await agreeAndTap(app, '微信')
    expect(app.requests('login')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    expect(feedbackState.masks).toHaveLength(0)
  })
})

describe('one-tap login', () => {
  const oneTap = { 'oneTap.login': { ok: true, value: { openid: 'uv-openid', access_token: 'uv-token' } } }
  it.each([
    ['WeChat bound', result(), 'pages/home/home', 'true'],
    ['WeChat missing', result({ openid: null }), 'pages/login/login-wx', 'false'],
  ])('runs on load: %s', async (_n, data, route, wx) => {
    const app = await open({ api: { uniLogin: ok(data) }, services: oneTap })
    await app.flush()
    const req = app.requests('uniLogin')[0]
    expect(req.json).toBe(true)
    expect(req.fields).toMatchObject({ openid: 'uv-openid', access_token: 'uv-token' })
    expect(app.calls('cloud.callFunction')[0].args).toEqual(['getPhoneNumber', { access_token: 'uv-token', openid: 'uv-openid' }])
    expect(app.calls('oneTap.closeAuthView')).toHaveLength(1)
    await vi.waitFor(() => expect(app.route()).toBe(route))
    expect(app.storage('wx')).toBe(wx)
    const tasks = app.platform.socket.tasks
    await app.flush()
    expect(tasks[tasks.length - 1].frames()[0]).toEqual({ type: 'login', data: 'new-tok' })
    expect(app.calls('im.login')).toHaveLength(0)
  })

  it.each([
    ['refused', refused(300, '登录失败'), []],
    ['banned', refused(500, '封禁'), []],
    ['transport failure', TRANSPORT_FAILURE, [NETWORK_FAILURE]],
  ])('%s: a refusal is silent, an unreachable server is told; nothing stored', async (_n, answer, toasts) => {
    const app = await open({ api: { uniLogin: answer }, services: oneTap })
    await app.flush()
    expect(app.toasts()).toEqual(toasts)
    expect(app.route()).toBe(PAGE)
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe('old-tok')
  })

  it('leaving the authorisation page closes it and keeps the form, with nothing stored', async () => {
    const app = await open()
    expect(app.calls('oneTap.closeAuthView')).toHaveLength(1)
    expect(app.requests('uniLogin')).toHaveLength(0)
    expect(app.text()).toContain('欢迎登录~')
  })
})

describe('server unreachable', () => {
  const oneTapOk = { 'oneTap.login': { ok: true, value: { openid: 'uv-openid', access_token: 'uv-token' } } }
  it.each([
    ['password', { 'manual/login': TRANSPORT_FAILURE }, {}, '登录'],
    ['WeChat', { login: TRANSPORT_FAILURE }, {}, '微信'],
    ['one-tap', { uniLogin: TRANSPORT_FAILURE }, oneTapOk, null],
  ])('%s login: one toast in words, never the engine text, and the form stays', async (_n, api, services, button) => {
    const app = await open({ api, services })
    if (button) await agreeAndTap(app, button)
    await app.flush()
    expect(app.toasts()).toEqual([NETWORK_FAILURE])
    expect(app.route()).toBe(PAGE)
    expect(feedbackState.masks).toHaveLength(0)
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe('old-tok')
  })
})

describe('outcome table', () => {
  const oneTapOk = { 'oneTap.login': { ok: true, value: { openid: 'uv-openid', access_token: 'uv-token' } } }
  it.each([
    ['password', { 'manual/login': ok(result()) }, {}, '登录', 1],
    ['WeChat', { login: ok(result()) }, {}, '微信', 0],
    ['one-tap', { uniLogin: ok(result()) }, oneTapOk, null, 0],
  ])('%s login: home tab; the IM sign-in follows only a password login', async (_n, api, services, button, imSignIns) => {
    vi.useFakeTimers()
    const app = await open({ api, services })
    if (button) await agreeAndTap(app, button)
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe('new-tok')
    expect(app.route()).toBe('pages/home/home')
    expect(app.requests('timuser/index')).toHaveLength(imSignIns)
    expect(app.calls('im.login')).toHaveLength(imSignIns)
  })
})

describe('prefetch of the home lists', () => {
  it('stores a snapshot only from a code-200 answer holding a list', async () => {
    const app = await mountApp({
      storage: { AUTHRIZATION_TOKEN: 'old-tok', infodata: [{ task_id: 'old' }] },
      services: NO_ONE_TAP,
      api: { taskList: ok([{ task_id: 1 }]), sulist: refused(300, 'x'), tasktAll: ok({ not: 'a list' }) },
    })
    await app.open(PAGE)
    await app.flush()
    expect(app.storage('arrs')).toEqual([{ task_id: 1 }])
    expect(app.storage('infodata')).toEqual([{ task_id: 'old' }])
    expect(app.storage('sameTaskData')).toBeUndefined()
    for (const endpoint of ['taskList', 'sulist', 'tasktAll']) expect(app.requests(endpoint)[0].fields).toEqual({ page: '1', limit: '30' })
  })
})

describe('links', () => {
  it('opens the register and reset pages and the two documents', async () => {
    const app = await open()
    await app.tap('注册账号')
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/regit_forget/regit_forget'))
    expect(app.query()).toEqual({ url: registerUrl() })
    expect(registerUrl()).toMatch(/^https:\/\/app\.test\/zc\/\?user_code=.*&user_id=/)
    await app.back()
    await app.tap('重设密码')
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/regit_forget/regit_forget'))
    expect(app.query()).toEqual({ url: resetUrl() })
    await app.back()
    await app.tap('《隐私协议》')
    await vi.waitFor(() => expect(app.route()).toBe('pages/moreservice/detail'))
    expect(app.query()).toEqual({ id: '13' })
  })
})
