/*
 * Checks the bidding page against a faked clock: the countdown to the closing time, the user's own
 * bid, the day's results and the texts after the close. The clock is set before the page opens,
 * because the page compares the time with the close while loading. The form and detail pages are
 * stubs, which lets the tests follow a tap to its route and query, and come back to see the bids
 * fetched again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, type MountedApp } from '@/testing/mountApp'

const PAGE = 'pages/shouyejingjia/shouyejingjia'
/**
 * A local time on 5 January 2027 (month index 0) in milliseconds, so the tests do not depend on
 * the time zone of the machine.
 */
const at = (hh: number, mm = 0, ss = 0) => new Date(2027, 0, 5, hh, mm, ss).getTime()

/**
 * created_at is in seconds, hence the division; 09:05:07 is expected on the page as "01-05
 * 09:05:07".
 */
const row = (price: string, title = '下载体验') => ({ avatar: '', isAddTaskVip: 3, task_title: title, type_name: '下载', project_name: '趣走路', bidding_price: price, created_at: at(9, 5, 7) / 1000 })
const own = (over: Record<string, unknown> = {}) => ({ ...row('30.00', '我的任务'), task_id: 501, ranking: 2, is_winningthebid: 0, ...over })

/**
 * By default `bidd` is an empty array, which stands for a user who has not bid; an own bid is an
 * object instead.
 */
async function open(query: Record<string, unknown>, data: unknown = { list: [row('32.00'), row('30.00')], bidd: [] }) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'bidding/todayList': envelope(data) }, stubPages: ['pages/shouyejingjia/outprice', 'pages/administration/detail', 'pages/moreservice/detail'] })
  await app.open(PAGE, query)
  return app
}
/**
 * Reads the countdown boxes in page order: hours, minutes, seconds, without leading zeros.
 */
const clock = (app: MountedApp) => [...app.page()!.querySelectorAll('.box')].map((b) => b.textContent)

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('slot-bidding page', () => {
  it('30 s before 16:00 counts 0:0:30 down to 0:0:0 and stays; each tick reads the deadline', async () => {
    vi.useFakeTimers({ now: at(15, 59, 30) })
    const app = await open({ name: '首页竞价' })
    expect(app.requests('bidding/todayList')[0].fields).toEqual({ token: 'tok', type: '3' })
    expect(clock(app)).toEqual(['0', '0', '30'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(app)).toEqual(['0', '0', '29'])
    // a timer held back for 20 s still shows the time left, not one tick less
    vi.setSystemTime(at(15, 59, 50))
    // The clock was moved to 15:59:50 and now runs to 15:59:51, so 9 seconds remain; counting
    // ticks would have given 28.
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(app)).toEqual(['0', '0', '9'])
    // Runs well past 16:00 to show that the countdown stops at zero instead of going negative, and
    // that the button remains.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(clock(app)).toEqual(['0', '0', '0'])
    expect(app.text()).toContain('我要出价')
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1)
  })

  // Both rows test the borrow between units. From 13:59:00 to 16:00:00 there are 7260 s, shown as
  // 2, 1, 0; one second later 7259 s is 2, 0, 59.
  it.each([
    [at(15, 0, 0), ['1', '0', '0'], ['0', '59', '59']],
    [at(13, 59, 0), ['2', '1', '0'], ['2', '0', '59']],
  ])('from %s the next tick', async (now, first, next) => {
    vi.useFakeTimers({ now })
    const app = await open({ name: '首页竞价' })
    expect(clock(app)).toEqual(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(app)).toEqual(next)
  })

  it('shows the own bid with its rank; the button raises and opens the same empty form', async () => {
    vi.useFakeTimers({ now: at(10) })
    const app = await open({ name: '大厅竞价' }, { list: [row('32.00'), row('30.00', '我的任务')], bidd: own() })
    const t = app.text()
    for (const s of ['我的任务', '30.00￥', '当前排名 : 2', '距离竞价结束:', '今日竞价结果', '32.00￥', '01-05 09:05:07']) expect(t).toContain(s)
    // From 10:00 there are 7 hours left, since the hall closes at 17:00, an hour after the front
    // page kind.
    expect(clock(app)).toEqual(['7', '0', '0'])
    await app.tap('我要加价')
    expect(app.route()).toBe('pages/shouyejingjia/outprice')
    expect(app.query()).toEqual({ name: '大厅竞价' })
    // back from the form: today's bids are asked again
    await app.back()
    expect(app.requests('bidding/todayList')).toHaveLength(2)
    await app.tap('.own-bid')
    expect(app.query()).toEqual({ id: '501' })
  })

  it.each([
    ['won', own({ is_winningthebid: 1 }), '今日竞价结束,竞价成功'],
    ['lost', own({ is_winningthebid: 0 }), '今日竞价结束,稍有遗憾未上榜，明天继续'],
    ['not taken part', [], '今日竞价结束，您未参与，明日继续'],
  ])('after the close (%s) shows no countdown and no button', async (_, bidd, line) => {
    // Exactly at the closing time nothing is left, which already counts as over.
    vi.useFakeTimers({ now: at(16, 0, 0) })
    const app = await open({ name: '首页竞价' }, { list: [], bidd })
    expect(app.text()).toContain(line)
    expect(app.text()).toContain('暂无竞价结果')
    expect(app.text()).not.toContain('距离竞价结束')
    expect(app.text()).not.toMatch(/我要(出|加)价/)
    // No timer may be running, because the countdown is not even started after the close.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('no name or an unknown one is the hall kind; the rules open document 5', async () => {
    vi.useFakeTimers({ now: at(16, 30) })
    // The hall is still open at 16:30 with 30 minutes left, while the front page kind would be
    // closed.
    const app = await open({})
    expect(app.requests('bidding/todayList')[0].fields.type).toBe('1')
    expect(clock(app)).toEqual(['0', '30', '0'])
    await app.tap('竞价规则')
    expect(app.query()).toEqual({ id: '5' })
    const popup = await open({ name: '弹窗竞价' })
    expect(popup.requests('bidding/todayList').at(-1)!.fields.type).toBe('2')
  })

  it('a refusal toasts and keeps the lists; a row without a time shows none', async () => {
    vi.useFakeTimers({ now: at(10) })
    const app = await open({ name: '首页竞价' }, { list: [{ ...row('25.00'), created_at: 'x' }], bidd: [] })
    expect(app.text()).toContain('25.00￥')
    expect(app.text()).not.toContain('01-05')
    // The refusal is set up after the first load, so it answers the request made on the return to
    // the page.
    app.answer('bidding/todayList', envelope(null, 301, '请先登录'))
    await app.open('pages/shouyejingjia/outprice')
    await app.back()
    expect(app.toasts()).toContain('请先登录')
    expect(app.text()).toContain('25.00￥')
  })
})
