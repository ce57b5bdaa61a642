/*
 * Checks the page where a submitted order is approved or rejected. `open` mounts the app, opens
 * the shop page and then the review page, so that going back has somewhere to land. The order
 * answer is either fixed or a function of the request's `type`: '' for the named order, 'superior'
 * for the one before and 'down' for the one after.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'

const PAGE = 'pages/home/mymission'
/**
 * Only the proof image and the collected text may appear on the page, so the link step is here to
 * be left out.
 */
const STEPS = [
  { id: 1, ziduano: '打开链接', ziduant: 'https://example.com/a' },
  { id: 5, ziduano: '上传截图', ziduant: 'https://example.com/x.png', yanzhengtu: 'https://example.com/proof.png' },
  { id: 6, ziduano: '手机号后四位', ziduant: '6688' },
]
/**
 * `over` is spread last, so a test can replace any field, `verify` for example.
 */
const orderOf = (id: number, status = 2, over: Record<string, unknown> = {}) => ({ id, avatar: '', nickname: '工人', user_id: 31, created_at: '2025-01-01 09:00:00', updated_at: '2025-01-01 10:00:00', order_status: status, overnum: 2, verify: 0, order_skep_json: STEPS, yes_order_skep_json: STEPS, ...over })
/**
 * `awaiting` is the number of orders still to review; passing 1 makes the order shown the last
 * one.
 */
const sub = (list: unknown, awaiting = 3) => envelope({ auditedOrderSum: 4, auditOrderSum: awaiting, list })

async function open(details: unknown, extra: Record<string, unknown> = {}, query: Record<string, string> = { id: '55', rwid: '9', act: '1' }) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'shop/getTaskOrderAuditDetails': details, ...extra }, stubPages: ['pages/bohuiPage/bohuiPage'] })
  await app.open('pages/home/shop', {})
  await app.open(PAGE, query)
  return app
}

describe('submission review', () => {
  it('asks the order named, shows the worker and only the proof image and collected text', async () => {
    const app = await open(sub(orderOf(55)))
    // The ids are text because they come from the page's query.
    expect(app.requests('shop/getTaskOrderAuditDetails')[0].fields).toEqual({ token: 'tok', id: '55', task_id: '9', type: '', act: '1' })
    const t = app.text()
    for (const s of ['已审核: 4个 待审核: 3个', '工人(ID:31)', '报名时间:2025-01-01 09:00:00', '该用户提交此任务2次', '上传截图', '手机号后四位', '上一个驳回通过下一个']) expect(t).toContain(s)
    expect(t).not.toContain('打开链接')
    expect((app.find('.collected-input') as HTMLInputElement).value).toBe('6688')
  })

  it('a done order shows two buttons and how it was approved', async () => {
    // Status 5 marks the order as done, which removes 驳回, and `verify` 2 selects the wording for
    // automatic approval.
    const app = await open(sub(orderOf(55, 5, { verify: 2 })))
    expect(app.text()).toContain('后台自动通过审核')
    expect(app.text()).not.toContain('驳回')
  })

  it('stepping past the last keeps the order and says so', async () => {
    // Only the step forward gets an empty list, so the order on screen has to survive it.
    const app = await open((r: RecordedRequest) => (r.fields.type === 'down' ? sub([]) : sub(orderOf(55))))
    await app.tap('下一个')
    expect(app.lastToast()).toBe('当前已经是最后一个了')
    expect(app.text()).toContain('工人(ID:31)')
  })

  it('approves after asking; refused, it stays; approved, it looks before and then after once', async () => {
    // The approval answer is a function that reads this at each request, so changing it between
    // taps turns a refusal into an approval.
    let code = 300
    const app = await open((r: RecordedRequest) => (r.fields.type === '' ? sub(orderOf(55)) : r.fields.type === 'down' ? sub(orderOf(54)) : sub([])), {
      'shop/through': () => envelope(null, code, code === 200 ? '审核通过' : '余额不足'),
    })
    await app.tap('通过')
    expect(app.dialogs()[0].content).toBe('确定通过此项验证内容？')
    await app.confirm()
    expect(app.lastToast()).toBe('余额不足')
    // Still only the opening request: a refusal must not move on to another order.
    expect(app.requests('shop/getTaskOrderAuditDetails')).toHaveLength(1)
    code = 200
    await app.tap('通过')
    await app.confirm()
    expect(app.requests('shop/through').map((r) => r.fields)).toEqual([{ id: '55', token: 'tok' }, { id: '55', token: 'tok' }])
    // The first request is sliced off. The look before finds nothing, so one look after follows
    // and finds order 54.
    expect(app.requests('shop/getTaskOrderAuditDetails').slice(1).map((r) => [r.fields.type, r.fields.act])).toEqual([['superior', '1'], ['down', '1']])
    expect(app.text()).toContain('审核通过')
  })

  it('approving the last awaiting order goes back', async () => {
    const app = await open(sub(orderOf(55), 1), { 'shop/through': envelope(null, 200, '审核通过') })
    await app.tap('通过')
    await app.confirm()
    expect(app.route()).toBe('pages/home/shop')
  })

  it('驳回 opens the rejection form with the order record as JSON text', async () => {
    const app = await open(sub(orderOf(55)))
    await app.tap('驳回')
    expect(app.route()).toBe('pages/bohuiPage/bohuiPage')
    // Parsing the text back shows that the whole record travels as JSON in one query value.
    expect(JSON.parse(app.query()!.list)).toMatchObject({ id: 55, nickname: '工人' })
  })
})
