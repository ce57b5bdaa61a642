/*
 * Exercises the membership page from loading to purchase with canned plans, benefits and user
 * data. The home page is opened first so that a successful purchase has somewhere to return to.
 * Requests, toasts and the current route show whether a tap bought a plan, was refused or was held
 * back.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { $repetition } from '@/common/request'

const PAGE = 'pages/vip/membervip'
/**
 * The second title contains markup, so a page that rendered it as HTML would be caught.
 */
const PLANS = [
  { id: 1, title: '月卡', day: 30, price: '30.00', original_price: '45.00', day_price: '1.00' },
  { id: 3, title: '<b>年卡</b>', day: 365, price: '298.00', original_price: '540.00', day_price: '0.82' },
]

async function open(api: Record<string, unknown> = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok' },
    api: {
      'open_member/billingIndex': envelope(PLANS),
      'open_member/vipEquity': envelope([{ title: '<img src=x onerror=alert(1)>', content: '会员发布任务服务费低至1%' }, '专属客服']),
      user: envelope({ id: 1004, nickname: '小王', avatar: '', vip: { billing_vip_type: '年卡', billing_vip_time: '2026-01-01 00:00:00', billing_vip_type_num: 3 } }),
      'open_member/billingAdd': envelope(null, 200, '开通成功'),
      ...api,
    },
    stubPages: ['pages/home/me'],
  })
  await app.open('pages/home/me')
  await app.open(PAGE)
  return app
}
/**
 * The repetition state is reset before the tap, so a second tap straight after the first is left
 * to the page's own send lock.
 */
const buy = async (app: MountedApp) => {
  $repetition.reset()
  await app.tap('.btn-main')
}

describe('membership', () => {
  it('loads the publisher plans, the benefits and the user, and shows plans and benefits as text', async () => {
    const app = await open()
    for (const e of ['open_member/billingIndex', 'open_member/vipEquity', 'user']) expect(app.requests(e)[0].fields).toEqual({ token: 'tok' })
    // The page starts on kind 1, so the order plans are not requested.
    expect(app.requests('open_member/orderIndex')).toHaveLength(0)
    expect([...app.page()!.querySelectorAll('.kind')].map((e) => e.textContent)).toEqual(['发单会员'])
    expect(app.text()).toContain('<b>年卡</b>')
    expect(app.text()).toContain('<img src=x onerror=alert(1)>')
    // The titles were found as text above; the absence of `b` and `img` elements proves that they
    // were not parsed as HTML.
    expect(app.page()!.querySelector('.plans b, .benefits img')).toBeNull()
    expect(app.text()).toContain('专属客服')
    expect(app.text()).toContain('小王')
    expect(app.text()).toContain('年卡 到期时间: 2026-01-01 00:00:00')
  })

  it('asks for a plan first, also right after the kind tab is tapped again', async () => {
    const app = await open()
    await buy(app)
    expect(app.lastToast()).toBe('请先选择会员')
    await app.tap('月卡')
    // Tapping the kind already shown still clears the chosen plan and loads the plans again, hence
    // the two `billingIndex` requests below.
    await app.tap('发单会员')
    await buy(app)
    expect(app.lastToast()).toBe('请先选择会员')
    expect(app.requests('open_member/billingAdd')).toHaveLength(0)
    expect(app.requests('open_member/billingIndex')).toHaveLength(2)
  })

  it('buys the chosen plan from the balance once, and returns two seconds later', async () => {
    vi.useFakeTimers()
    const app = await open()
    await app.tap('月卡')
    await buy(app)
    // This tap falls within the two seconds before the page goes back, while the lock is still
    // held, so one request is expected in total.
    await buy(app)
    // The numeric `pay_type` 3 and plan id 1 are recorded as strings.
    expect(app.requests('open_member/billingAdd').map((r) => r.fields)).toEqual([{ pay_type: '3', open_member_id: '1', token: 'tok' }])
    expect(app.lastToast()).toBe('开通成功')
    // At 1999 ms the page is still open, and one more millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.route()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/me'))
    vi.useRealTimers()
  })

  // A 300 shows the server's message and a 500 stays silent. Neither clears the chosen plan or
  // leaves the page, so the user can try again.
  it.each([
    ['a refusal shows its message and keeps the plan', envelope(null, 300, '余额不足，请先充值'), '余额不足，请先充值'],
    ['another code shows nothing', envelope(null, 500, '封禁'), ''],
  ])('%s', async (_n, answer, toast) => {
    const app = await open({ 'open_member/billingAdd': answer })
    await app.tap('月卡')
    await buy(app)
    expect(app.lastToast()).toBe(toast)
    expect(app.route()).toBe(PAGE)
    expect(app.find('.plan.chosen')!.textContent).toContain('月卡')
  })
})
