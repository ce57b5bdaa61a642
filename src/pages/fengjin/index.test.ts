/*
 * Checks the ban page: the fine it derives from the stored ban answer, paying that fine from the
 * balance, the ways a payment can fail, and logging out. `open` puts the ban answer into storage
 * under `xinxi` before the page opens and scripts the user record that supplies the balance. The
 * payment tests use a fake clock because the page moves on about a second after the answer.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, envelope, TRANSPORT_FAILURE } from '@/testing/mountApp'
import { feedbackState } from '@/platform/feedback'

const STUBS = ['pages/home/home', 'pages/my/recharge/recharge2', 'pages/moreservice/detail']
import { tabBar } from '@/platform/tabbar'

const PAGE = 'pages/fengjin/index'
/**
 * Three days at 1000 fen make 3000 fen, which yuanText turns from "30.00" into "30".
 */
const BAN = { code: 500, message: '您的账号因多次提交虚假截图已被封禁', day: 3 }
const user = (balance: string) => envelope({ id: 1006, balance_amount: balance })

/**
 * With `undefined` the key is left out of storage altogether, which differs from storing an empty
 * value.
 */
async function open(xinxi: unknown, api: Record<string, unknown> = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok', wx: 'true', ...(xinxi === undefined ? {} : { xinxi }) },
    api: { user: user('50.00'), ...api },
    stubPages: STUBS,
  })
  await app.open(PAGE)
  return app
}

afterEach(() => vi.useRealTimers())

describe('ban page', () => {
  it('shows the reason and the fine of 10 yuan a day', async () => {
    const app = await open(BAN)
    expect(app.text()).toContain('账号已被封禁')
    expect(app.text()).toContain('您的账号因多次提交虚假截图已被封禁')
    expect(app.text()).toContain('按照封号天数罚款，3天30￥')
    expect(app.requests('user')[0].fields).toEqual({ token: 'tok' })
  })

  it.each([
    ['missing', undefined],
    ['without day', { code: 500, message: '封禁' }],
    ['day not a number', { code: 500, message: '封禁', day: 'abc' }],
    ['day negative', { code: 500, message: '封禁', day: -1 }],
    ['day null', { code: 500, message: '封禁', day: null }],
    ['not a record', 'garbage'],
  ])('a stored ban answer %s shows no fine and cannot pay', async (_n, xinxi) => {
    // readBan yields null for each of these: "abc" becomes NaN, -1 is below 0, null is neither
    // number nor text, and "garbage" is no object.
    const app = await open(xinxi)
    expect(app.text()).not.toContain('罚款')
    expect(app.text()).not.toMatch(/NaN|undefined|null/)
    await app.tap('交罚金/欠款')
    // Without a valid fine the button must not even ask, so neither dialog nor payment request
    // appears.
    expect(feedbackState.dialogs).toHaveLength(0)
    expect(app.requests('user/blackpay')).toHaveLength(0)
  })

  it('shows the balance in the dialog, and a fine paid from it leads to the home tab', async () => {
    vi.useFakeTimers()
    const app = await open(BAN, { user: user('12.5'), 'user/blackpay': envelope(null, 200, '缴纳成功，账号已解封') })
    await app.tap('交罚金/欠款')
    expect(feedbackState.dialogs[0].content).toBe('您的当前余额12.5')
    await app.confirm(true)
    expect(app.requests('user/blackpay')[0].fields).toEqual({ token: 'tok' })
    expect(app.toasts()).toContain('缴纳成功，账号已解封')
    await vi.advanceTimersByTimeAsync(1000)
    // The route may settle slightly after the timer fires, hence the polling.
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/home'))
  })

  it.each([
    ['refused', { code: 300, message: '余额不足，请先充值' }],
    ['another code', { code: '400', message: '系统繁忙' }],
  ])('%s: shows the message and opens the payment page with the whole fine', async (_n, answer) => {
    vi.useFakeTimers()
    const app = await open(BAN, { 'user/blackpay': answer })
    await app.tap('交罚金/欠款')
    await app.confirm(true)
    expect(app.toasts()).toContain(answer.message)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(app.route()).toBe('pages/my/recharge/recharge2'))
    // The whole fine of 30 is passed on, although the balance is 50.00: nothing is deducted on the
    // way.
    expect(app.query()).toEqual({ number: '30' })
  })

  it('a transport failure stays on the page and sends no one to pay on a guess', async () => {
    vi.useFakeTimers()
    const app = await open(BAN, { 'user/blackpay': TRANSPORT_FAILURE })
    await app.tap('交罚金/欠款')
    await app.confirm(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.route()).toBe(PAGE)
    // The mask must go after a failure too, or the page would stay covered.
    expect(feedbackState.masks).toHaveLength(0)
    // the user may try again
    await app.tap('交罚金/欠款')
    // The failed attempt must not leave the button blocked.
    expect(feedbackState.dialogs).toHaveLength(1)
  })

  it('cancelling the dialog sends nothing; a refused user record shows its message', async () => {
    const app = await open(BAN, { user: { code: 301, message: '请先登录' } })
    expect(app.toasts()).toContain('请先登录')
    await app.tap('交罚金/欠款')
    // The refused user record supplies no balance, so the sentence ends after its label instead of
    // showing "undefined".
    expect(feedbackState.dialogs[0].content).toBe('您的当前余额')
    await app.confirm(false)
    expect(app.requests('user/blackpay')).toHaveLength(0)
  })

  it('log-out removes every key and the live connections, then shows the login page', async () => {
    const app = await open(BAN)
    // Gives the log-out a badge to clear; without it the last check would pass by itself.
    tabBar.setCount(3, 2)
    await app.tap('退出登录')
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'))
    // Only these three keys are looked at, so anything else in storage does not affect the result.
    expect(app.platform.storage.keys().filter((k) => ['xinxi', 'AUTHRIZATION_TOKEN', 'wx'].includes(k))).toEqual([])
    expect(app.calls('im.logout').length).toBeGreaterThan(0)
    expect(app.badges()[3]).toBeUndefined()
  })
})
