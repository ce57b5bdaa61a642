/*
 * Exercises the automatic refresh page of one task: its settings form, its buttons and the paged
 * list of charges. open() puts the page above a stubbed detail page, so that a successful save has
 * somewhere to return to. The button row depends on the stored setting: none, paused or running.
 * Tests change the fake answers before confirming a dialog where the page reads the setting again
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { reachBottom, useListLayout } from '@/testing/lists'
import { checkedRadio, pick, tapBar, textsOf } from '@/testing/forms'
import type { RecordedRequest } from '@/platform/testing/fakes'

const PAGE = 'pages/shuaxin/shuaxin'
/**
 * For n = 1 the balance is 899.80 and the time 09:30:01; created_at is in seconds.
 */
const charge = (n: number) => ({ balance_amount: `${900 - n}.80`, refresh_price: '0.20', created_at: new Date(2027, 0, 5, 9, 30, n % 60).getTime() / 1000 })
/**
 * 45 charges in pages of 20 give 20, 20 and 5, so two reaches of the bottom load everything.
 */
const charges = (r: RecordedRequest) => {
  const page = Number(r.fields.page)
  return envelope(Array.from({ length: 45 }, (_, i) => charge(i + 1)).slice((page - 1) * 20, page * 20))
}
/**
 * A stored setting is an object under `list`; `over` changes single fields, with state 1 running
 * and state 2 paused.
 */
const setting = (over: Record<string, unknown> = {}) => envelope({ list: { is_day: 1, start_time: '09:00:00', end_time: '10:00:00', state: 1, frequency: 30, ...over } })
/**
 * Without a setting the server sends an empty array in the same place.
 */
const NONE = envelope({ list: [] })

async function open(api: Record<string, unknown> = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'refresh/index': NONE, 'refresh/refreshUserOrderCount': charges, ...api }, stubPages: ['pages/administration/detail'] })
  await app.open('pages/administration/detail')
  await app.open(PAGE, { id: '513', title: '注册领现金' })
  return app
}

/**
 * The picker is driven by column index; since hours and minutes start at 0, the index equals the
 * value.
 */
const pickTime = (app: MountedApp, row: string, hour: number, minute: number) => pick(app, row, [hour, minute])
const bar = tapBar
const values = (app: MountedApp) => textsOf(app, '.value')
const checked = checkedRadio

useListLayout()
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('automatic refresh settings', () => {
  it('without a setting: 是, empty times, 60分钟; 开启 checks the times, then saves is_day 1 and frequency 60 and goes back', async () => {
    vi.useFakeTimers()
    const app = await open({ 'refresh/add': envelope(null, 200, '设置成功') })
    expect(app.requests('refresh/index')[0].fields).toEqual({ token: 'tok', task_id: '513' })
    expect((app.find('.name') as HTMLInputElement).placeholder).toBe('注册领现金')
    expect(checked(app)).toBe('是')
    // The default of 60 reads 60分钟 here, although the picker offers it as 1小时.
    expect(values(app)).toEqual(['', '', '60分钟'])
    // Start time is checked before end time, so the first tap complains about the start alone
    // although both are empty.
    await bar(app, '开启')
    expect(app.lastToast()).toBe('开始时间不能为空')
    await pickTime(app, '.start-row', 8, 5)
    expect(values(app)[0]).toBe('08:05:00')
    await bar(app, '开启')
    expect(app.lastToast()).toBe('结束时间不能为空')
    await pickTime(app, '.end-row', 22, 30)
    await bar(app, '开启')
    expect(app.dialogs().at(-1)).toMatchObject({ title: '温馨提示', content: '确认开启该自动刷新设置吗？' })
    await app.confirm(true)
    // The two taps refused by the checks sent nothing, leaving only the confirmed save.
    expect(app.requests('refresh/add')).toHaveLength(1)
    expect(app.requests('refresh/add')[0].fields).toEqual({ token: 'tok', task_id: '513', is_day: '1', start_time: '08:05:00', end_time: '22:30:00', frequency: '60' })
    expect(app.lastToast()).toBe('设置成功')
    // Matches the save's own delay of 500 ms before going back.
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.route()).toBe('pages/administration/detail')
  })

  it('a setting with is_day 2 shows 否; deleted and set again it still sends is_day 2; a refused save stays', async () => {
    vi.useFakeTimers()
    const app = await open({ 'refresh/index': setting({ is_day: 2, state: 2 }), 'refresh/task_NoRefresh': envelope(null, 200, '删除成功'), 'refresh/add': envelope(null, 300, '余额不足') })
    expect(checked(app)).toBe('否')
    expect(values(app)).toEqual(['09:00:00', '10:00:00', '30分钟'])
    await bar(app, '删除')
    expect(app.dialogs().at(-1)!.content).toBe('确认删除该自动刷新设置吗？')
    await app.confirm(true)
    expect(app.requests('refresh/task_NoRefresh')[0].fields).toEqual({ token: 'tok', task_id: '513' })
    // Deleting clears the times but keeps the frequency, and the is_day choice too, as the save
    // further down shows.
    expect(values(app)).toEqual(['', '', '30分钟'])
    // choosing "1小时" shows 60 minutes
    await pick(app, '.frequency-row', [7])
    // Index 7 is the eighth entry of PINLV_LIST, with the value 60.
    expect(values(app)[2]).toBe('60分钟')
    await pickTime(app, '.start-row', 9, 0)
    await pickTime(app, '.end-row', 11, 0)
    await bar(app, '开启')
    await app.confirm(true)
    expect(app.requests('refresh/add')[0].fields).toMatchObject({ is_day: '2', frequency: '60' })
    expect(app.lastToast()).toBe('余额不足')
    // Four times the success delay, to show that a refused save does not leave the page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.route()).toBe(PAGE)
  })

  it('a refused delete keeps the setting: it toasts and reads the setting again', async () => {
    vi.useFakeTimers()
    const app = await open({ 'refresh/index': setting(), 'refresh/task_NoRefresh': envelope(null, 300, '删除失败') })
    // running: "进行中" does nothing, "删除" still works
    await bar(app, '进行中')
    expect(app.dialogs()).toHaveLength(0)
    await bar(app, '删除')
    await app.confirm(true)
    expect(app.lastToast()).toBe('删除失败')
    // One read on opening and one after the refusal; the second restores what the server still
    // holds.
    expect(app.requests('refresh/index')).toHaveLength(2)
    expect(values(app)).toEqual(['09:00:00', '10:00:00', '30分钟'])
    expect(app.text()).toContain('进行中')
  })

  it('a paused setting resumes with state 1 and is read again', async () => {
    vi.useFakeTimers()
    const app = await open({ 'refresh/index': setting({ state: 2 }), 'refresh/task_NoRefreshSuspend': envelope(null, 200, '开启成功') })
    await bar(app, '开启')
    expect(app.dialogs().at(-1)!.content).toBe('确认开启该自动刷新设置吗？')
    // The new state comes from the server's next answer, so it is swapped before the dialog is
    // accepted.
    app.answer('refresh/index', setting({ state: 1 }))
    await app.confirm(true)
    // This endpoint takes the task's id as `id`, unlike the others here, which send task_id.
    expect(app.requests('refresh/task_NoRefreshSuspend')[0].fields).toEqual({ token: 'tok', id: '513', state: '1' })
    expect(app.lastToast()).toBe('开启成功')
    expect(app.text()).toContain('进行中')
  })

  it('lists the charges; back on the page it shows page 1 again and the next bottom asks for page 2', async () => {
    const app = await open()
    const t = app.text()
    for (const s of ['使用刷新', '账户余额：899.80', '2027年01月05日 09:30:01', '-0.20', '支付成功']) expect(t).toContain(s)
    expect(app.requests('refresh/refreshUserOrderCount')[0].fields).toEqual({ token: 'tok', page: '1', limit: '20', task_id: '513' })
    await reachBottom(app)
    await reachBottom(app)
    expect(app.page()!.querySelectorAll('.record')).toHaveLength(45)
    await app.open('pages/administration/detail')
    // Coming back reloads page 1, which drops the 45 rows to 20.
    await app.back()
    expect(app.requests('refresh/refreshUserOrderCount').at(-1)!.fields.page).toBe('1')
    expect(app.page()!.querySelectorAll('.record')).toHaveLength(20)
    // Asking for page 2 proves that the page counter was reset along with the rows; otherwise a
    // later page or none would be requested.
    await reachBottom(app)
    expect(app.requests('refresh/refreshUserOrderCount').at(-1)!.fields.page).toBe('2')
  })
})
