/*
 * Checks a page that lets the user choose a parent task and returns the choice through the
 * `addressList` event instead of the route. `open` puts a form under the picker, opens the picker
 * with a chosen server answer and collects what the event delivers. The tests then tap rows and 确定
 * and compare the collected payloads with the route.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'
import { events } from '@/platform/events'
import { currentPage } from '@/platform/router'
import { feedbackState } from '@/platform/feedback'

const PAGE = 'pages/shangjilist/shangjilist'
/**
 * The prices differ in their decimals on purpose of comparison: '1.5' and '2.00' must appear
 * exactly as the server wrote them.
 */
const ROWS = [
  { id: 601, task_title: '注册任务', type_name: '注册', project_name: '快看小说', reward_unit_price: '1.5', order_number: 'RW601' },
  { id: 602, task_title: '下载任务', type_name: '下载', project_name: '趣走路', reward_unit_price: '2.00', order_number: 'RW602' },
]

async function open(answer: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task/pidtask': answer, 'task/typeList': envelope([]) } })
  // the picker is opened over a form, to which it goes back
  await app.open('pages/task/title')
  await app.open(PAGE)
  const sent: unknown[] = []
  // Subscribed before any tap, so `sent` holds every payload emitted from then on, in order.
  events.on('addressList', (p) => sent.push(p))
  return { app, sent }
}

describe('parent-task picker', () => {
  it('lists the own tasks then "无", the first chosen; 确定 hands it back and goes back', async () => {
    const { app, sent } = await open(envelope(ROWS))
    expect(app.requests('task/pidtask')[0].fields).toEqual({ token: 'tok' })
    expect(currentPage()!.ctx.chrome).toMatchObject({ barColor: '#45c9ff', barText: 'white' })
    const rows = [...app.page()!.querySelectorAll('.row')]
    // `textContent` joins the cells without separators: title, type, project, price and currency
    // sign.
    expect(rows.map((r) => r.textContent)).toEqual(['注册任务注册快看小说1.5￥', '下载任务下载趣走路2.00￥', '无'])
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    await app.tap('确定')
    // The row's `id` travels as `pid` and its `task_title` as `title`; the other columns are not
    // passed on.
    expect(sent).toEqual([{ pid: 601, title: '注册任务' }])
    expect(app.route()).toBe('pages/task/title')
  })

  it('a chosen row, or "无", is what goes back', async () => {
    const { app, sent } = await open(envelope(ROWS))
    await app.tap('下载任务')
    await app.tap('确定')
    expect(sent).toEqual([{ pid: 602, title: '下载任务' }])
    // The first picker has closed with its choice, so the second choice needs a newly mounted app.
    const again = await open(envelope(ROWS))
    await again.app.tap('无')
    await again.app.tap('确定')
    // "无" sends an explicit null, which the form can tell apart from getting no event.
    expect(again.sent).toEqual([{ pid: null, title: '无' }])
  })

  it('without tasks only "无" shows, chosen', async () => {
    const { app, sent } = await open(envelope([]))
    expect(app.page()!.querySelectorAll('.row')).toHaveLength(1)
    await app.tap('确定')
    expect(sent).toEqual([{ pid: null, title: '无' }])
  })

  it('a refusal toasts its message and leaves nothing to send', async () => {
    const { app, sent } = await open(envelope(null, 400, '服务繁忙'))
    expect(app.lastToast()).toBe('服务繁忙')
    // No loading mask may outlive the failed request, or it would go on covering the page.
    expect(feedbackState.masks).toHaveLength(0)
    await app.tap('确定')
    // After a refusal there is no chosen row, not even "无", so 确定 neither emits nor leaves the
    // picker.
    expect(sent).toEqual([])
    expect(app.route()).toBe(PAGE)
  })
})
