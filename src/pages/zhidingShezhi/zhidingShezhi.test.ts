/*
 * Runs one set of tests against two settings pages, timed pinning and timed recommendation, which
 * share their behaviour and differ in endpoints, texts and record type. TWINS holds those
 * differences, and describe.each passes one entry at a time to the tests. They follow a schedule
 * through its states: none yet, running, paused and saved but not started, and then check the
 * charge records below it. Fake timers control the clock and the delayed return after a save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { reachBottom, useListLayout } from '@/testing/lists'
import { checkedRadio, pick, pickedOptions, tapBar, textsOf } from '@/testing/forms'
import type { RecordedRequest } from '@/platform/testing/fakes'

// The pinning and recommendation settings: one logic, the texts and endpoints of each.
const TWINS = [
  {
    page: 'pages/zhidingShezhi/zhidingShezhi',
    load: 'automaticTopxinxi',
    save: 'automaticTop',
    resume: 'task_order/taksTopRecommendSuspend',
    remove: 'task/task_NoTop',
    type: '8',
    texts: ['置顶名称', '置顶记录'],
    ask: ['确认要开启该定时置顶嘛？', '确认开启该定时置顶吗？', '确认要删除该定时置顶嘛？'],
  },
  {
    page: 'pages/tuijianShezhi/tuijianShezhi',
    load: 'automaticRecommendxinxi',
    save: 'automaticRecommend',
    resume: 'task_order/taksOfficeRecommendSuspend',
    remove: 'task_recommend/task_NoRecommend',
    type: '9',
    texts: ['推荐名称', '推荐记录'],
    ask: ['确认要开启该定时推荐嘛？', '确认开启该定时推荐吗？', '确认要删除该定时推荐嘛？'],
  },
] as const
type Twin = (typeof TWINS)[number]

/**
 * The remainder keeps the day to one digit, between 1 and 9, so the date stays valid for larger n:
 * entry 1 falls on 2027-01-02 and entry 9 on 2027-01-01.
 */
const entry = (n: number) => ({ description: `定时${n}`, created_at: `2027-01-0${(n % 9) + 1} 09:00:00`, price: '-10.00' })
/**
 * Serves 25 records in pages of 20: page 1 takes indexes 0 to 19 and page 2 the remaining 5.
 */
const log = (r: RecordedRequest) => envelope(Array.from({ length: 25 }, (_, i) => entry(i + 1)).slice((Number(r.fields.page) - 1) * 20, Number(r.fields.page) * 20))

async function open(t: Twin, api: Record<string, unknown> = {}) {
  // `api` is spread last, so a test can replace the empty schedule or the log.
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { [t.load]: envelope([]), log, ...api }, stubPages: ['pages/administration/detail'] })
  // The detail page goes underneath first, because a successful save goes back and the test checks
  // where it lands.
  await app.open('pages/administration/detail')
  await app.open(t.page, { id: '513', title: '注册领现金' })
  return app
}
const pickTime = (app: MountedApp, row: string, hour: number, minute: number) => pick(app, row, [hour, minute])
const bar = tapBar
const values = (app: MountedApp) => textsOf(app, '.value')
const checked = checkedRadio
const inactive = (app: MountedApp) => app.find('.btn-main')!.classList.contains('disabled')

useListLayout()
// Restores the real clock after each test, also when an assertion fails midway, so fake timers do
// not leak into the next one.
afterEach(() => vi.useRealTimers())

describe.each(TWINS)('$page', (t) => {
  it('without a schedule: 是, blank times, an inactive 开启 until both are chosen; saves status 2 and goes back 1000 ms later', async () => {
    // The clock is fixed at 07:04 because the pickers start from the opening time; month 0 is
    // January.
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 7, 4) })
    const app = await open(t, { [t.save]: envelope(null, 200, '设置成功') })
    expect(app.requests(t.load)[0].fields).toEqual({ token: 'tok', id: '513' })
    for (const s of [...t.texts, '温馨提示', '5、设置定时置顶和定时推荐必须在开始的时间上提前3分钟才能正常运行。', '1小时']) expect(app.text()).toContain(s)
    expect((app.find('.name') as HTMLInputElement).value).toBe('注册领现金')
    expect(checked(app)).toBe('是')
    expect(values(app)).toEqual(['', '', '1小时'])
    expect(inactive(app)).toBe(true)
    // Tapping the inactive bar must not even raise the question.
    await bar(app, '开启')
    expect(app.dialogs()).toHaveLength(0)
    // the pickers open at the time the page was opened
    await app.tap('.start-row')
    expect(pickedOptions(app)).toEqual(['07', '04'])
    await app.tap('.van-picker__cancel')
    await pickTime(app, '.start-row', 9, 0)
    // One chosen time is not enough; the bar wakes up only with the second.
    expect(inactive(app)).toBe(true)
    await pickTime(app, '.end-row', 8, 30)
    expect(inactive(app)).toBe(false)
    await bar(app, '开启')
    expect(app.dialogs().at(-1)).toMatchObject({ title: '温馨提示', content: t.ask[0] })
    await app.confirm(true)
    // an end before the start is sent as chosen
    expect(app.requests(t.save)[0].fields).toEqual({ token: 'tok', id: '513', start_time: '09:00', end_time: '08:30', status: '2' })
    expect(app.lastToast()).toBe('设置成功')
    // One millisecond short of the delay the page is still there, and the next one triggers the
    // return.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.route()).toBe(t.page)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.route()).toBe('pages/administration/detail')
  })

  it('a running schedule shows its window, 否 and 进行中; only 删除 acts: it clears at once, then reads the setting again', async () => {
    vi.useFakeTimers()
    // Placeholder for the resolver of the removal promise, filled in when the request is made, so
    // the test decides when the server answers.
    const slow = { resolve: (_: unknown) => {} }
    const app = await open(t, {
      [t.load]: envelope({ start_time: '09:00', end_time: '11:00', state: 1, status: 1 }),
      [t.remove]: () => new Promise((r) => (slow.resolve = r)),
    })
    expect(values(app)).toEqual(['09:00', '11:00', '1小时'])
    expect(checked(app)).toBe('否')
    await bar(app, '进行中')
    expect(app.dialogs()).toHaveLength(0)
    await bar(app, '删除')
    expect(app.dialogs().at(-1)!.content).toBe(t.ask[2])
    // The load answer is swapped before confirming, since the page reads the setting again after
    // the removal and must then find no schedule.
    app.answer(t.load, envelope([]))
    await app.confirm(true)
    // The removal is still unanswered at this point, so the blank times and 是 were set at once by
    // the page itself.
    expect(values(app)).toEqual(['', '', '1小时'])
    expect(checked(app)).toBe('是')
    expect(app.requests(t.remove)[0].fields).toEqual({ token: 'tok', task_id: '513' })
    slow.resolve(envelope(null, 200, '删除成功'))
    await app.flush()
    expect(app.lastToast()).toBe('删除成功')
    // One request from opening the page and one after the removal was answered.
    expect(app.requests(t.load)).toHaveLength(2)
    expect(app.text()).toContain('开启')
  })

  it('a paused schedule resumes with state 1; a schedule with status 1 and state 0 saves status 1', async () => {
    vi.useFakeTimers()
    // State 2 is the paused case: the bar is active, and it calls the resume endpoint with state 1
    // instead of saving the times again.
    const app = await open(t, { [t.load]: envelope({ start_time: '20:00', end_time: '21:00', state: 2, status: 2 }), [t.resume]: envelope(null, 200, '开启成功') })
    expect(inactive(app)).toBe(false)
    await bar(app, '开启')
    expect(app.dialogs().at(-1)!.content).toBe(t.ask[1])
    // After resuming, the page reads this answer: state 0 makes 开启 a normal save again, and status
    // 1 selects 否.
    app.answer(t.load, envelope({ start_time: '20:00', end_time: '21:00', state: 0, status: 1 }))
    await app.confirm(true)
    expect(app.requests(t.resume)[0].fields).toEqual({ token: 'tok', id: '513', state: '1' })
    expect(app.lastToast()).toBe('开启成功')
    expect(checked(app)).toBe('否')
    app.answer(t.save, envelope(null, 300, '余额不足'))
    await bar(app, '开启')
    await app.confirm(true)
    expect(app.requests(t.save)[0].fields.status).toBe('1')
    expect(app.lastToast()).toBe('余额不足')
    // Twice the usual delay passes without a return, so a refused save keeps the user on the page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.route()).toBe(t.page)
  })

  it('lists the charge records of its type and pages on at the bottom', async () => {
    const app = await open(t)
    expect(app.requests('log')[0].fields).toEqual({ token: 'tok', type: t.type, task_id: '513', page: '1', limit: '20' })
    // Description, date and price stand next to each other without separators: 定时1, then
    // 2027-01-02 09:00:00, then -10.00.
    expect(app.text()).toContain('定时12027-01-02 09:00:00-10.00')
    await reachBottom(app)
    expect(app.requests('log').at(-1)!.fields.page).toBe('2')
    expect(app.page()!.querySelectorAll('.record')).toHaveLength(25)
  })
})
