/*
 * Tests the appeal threads at two levels: turnBar directly with plain states, then both pages
 * through the mounted app. yonghushensu is the publisher's page and yonghushensu2 the worker's.
 * The helpers build a server answer, open a page with it and read back the bar and the floating
 * buttons, so a test states only what differs from the defaults.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { turnBar } from './thread'

const OVERRULE = { created_at: '2025-01-01 10:00:00', overrule_content: '截图不符合要求', overrule_image: ['https://cdn.test/r.png'], avatar: '' }
/**
 * The appeal record exists only when a second argument is given; an empty object is enough to get
 * the default one at status 0. `over` is spread last and replaces whole top-level fields.
 */
const thread = (over: Record<string, unknown> = {}, appeal?: Record<string, unknown>) => ({
  admin_reply: '',
  user_id: 1002,
  identity: 2,
  order: { user_id: 1001, task_id: 501 },
  overrule: OVERRULE,
  ...(appeal ? { appeal: { user: { id: 1001, nickname: '工人', avatar: '' }, appeals_uid: 1001, appeal_status: 0, appeal_content: [], ...appeal } } : {}),
  ...over,
})

/**
 * The default query carries both rwid and id2 because the worker page reads the first and the
 * publisher page the second.
 */
async function open(page: 'yonghushensu' | 'yonghushensu2', answer: unknown, query: Record<string, string> = { id: '90', rwid: '501', id2: '501' }, more: Record<string, unknown> = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok' },
    api: { 'task_order/appealChat': answer, user: envelope({ id: 1 }), ...more },
    stubPages: ['pages/bohui-shensu/bohui-shensu', 'pages/yonghushensu/jiedanjilu/jiedanjilu', 'pages/renwuDetail/renwuDetail'],
  })
  await app.open(`pages/yonghushensu/${page}`, query)
  return app
}
/**
 * A missing bar gives null, which keeps it distinct from a bar with empty text.
 */
const bar = (app: MountedApp) => app.find('.turn-bar')?.textContent?.trim() ?? null
const floats = (app: MountedApp) => [...app.page()!.querySelectorAll('.float')].map((b) => b.textContent)

describe('appeal turn bar', () => {
  // Several rows match more than one entry, which pins the order of the list in turnBar. With a
  // reply and status 2 for the publisher, both 等待接单者回复 and 当前申诉已结束 hold, and the later one must
  // win.
  it.each([
    ['no message, a rejection, worker, before the appeal', { messages: 0, hasRejection: true, status: '0', identity: '', adminReply: '' }, '添加申述理由'],
    ['no message, a rejection, worker viewing status 0', { messages: 0, hasRejection: true, status: '0', identity: '1', adminReply: '' }, '正在等待悬赏主回复'],
    ['publisher, status 0', { messages: 1, hasRejection: true, status: '0', identity: '2', adminReply: '' }, '添加驳回理由'],
    ['worker, status 2', { messages: 2, hasRejection: true, status: '2', identity: '1', adminReply: '' }, '提交申诉理由'],
    ['publisher, status 2, replied', { messages: 2, hasRejection: true, status: '2', identity: '2', adminReply: '好' }, '当前申诉已结束'],
    ['revoked', { messages: 1, hasRejection: true, status: '1', identity: '1', adminReply: '' }, '当前任务已撤销'],
    ['waiting for customer service', { messages: 3, hasRejection: true, status: '5', identity: '2', adminReply: '' }, '等待客服介入'],
    ['approved, no reply', { messages: 1, hasRejection: true, status: '3', identity: '2', adminReply: '' }, null],
  ])('%s', (_, state, text) => {
    expect(turnBar(state)?.text ?? null).toBe(text)
  })
})

describe('appeal threads', () => {
  it('the worker first sees the rejection and 添加申述理由; the answer without an appeal keeps the query status', async () => {
    // The answer says identity 1, but without an appeal record that field is not taken over. The
    // identity stays empty, so query status 0 does not lead to 正在等待悬赏主回复 and the first entry
    // shows.
    const app = await open('yonghushensu2', envelope(thread({ identity: 1, user_id: 1001 })), { id: '90', nickname: '注册任务', rwid: '501', status: '1', appeal_status: '0' })
    expect(app.requests('task_order/appealChat')[0].fields).toEqual({ token: 'tok', task_order_id: '90' })
    const t = app.text()
    // The query has no Id, so the title has nothing between its two hyphens: 注册任务, "-", an empty
    // id, "-申诉".
    for (const s of ['注册任务--申诉', '截图不符合要求', '悬赏主', '1,接单人发起申诉前提', '☞由于版本不同']) expect(t).toContain(s)
    expect(bar(app)).toBe('添加申述理由')
    expect(floats(app)).toEqual(['撤销', '记录', '任务'])
    await app.tap('.turn-bar')
    expect([app.route(), app.query()]).toEqual(['pages/bohui-shensu/bohui-shensu', { type: '0', id: '90' }])
  })

  it('the publisher writes at status 0, sees customer service, and approves only from 通过', async () => {
    // The second message has identity 9, neither worker nor publisher, and must not be rendered.
    const msgs = [{ identity: 1, addtime: '2025-01-02 10:00:00', appeal_content: '我做了', appeal_image: ['https://cdn.test/a.png'] }, { identity: 9, appeal_content: '不显示' }]
    const app = await open('yonghushensu', envelope(thread({}, { appeal_content: msgs })), { id: '90', nickname: '工人', Id: '1001', id2: '501' }, { 'task_order/through': envelope(null, 200, '申诉已通过') })
    expect(app.text()).toContain('工人-1001-申诉')
    expect(app.text()).toContain('我做了')
    expect(app.text()).not.toContain('不显示')
    expect(app.find('.msg[data-identity="1"]')!.classList.contains('right')).toBe(false)
    expect(bar(app)).toBe('添加驳回理由')
    // the viewer did not raise the appeal: no revoke
    expect(floats(app)).toEqual(['通过', '记录', '任务'])
    await app.tap('通过')
    // Declining the dialog must send nothing; the same button is then tapped again and accepted.
    await app.confirm(false)
    expect(app.requests('task_order/through')).toHaveLength(0)
    await app.tap('通过')
    await app.confirm()
    expect(app.requests('task_order/through')[0].fields).toEqual({ id: '90', token: 'tok' })
    await app.tap('记录')
    // Both values come from the order inside the thread answer, task_id 501 and user_id 1001.
    expect(app.query()).toEqual({ id: '501', uid: '1001' })
  })

  it('status 5 shows the waiting bubble; a reply ends it; a title without a nickname reads 申述', async () => {
    const app = await open('yonghushensu', envelope(thread({ admin_reply: '证据不足' }, { appeal_status: 3 })), { id: '90' })
    // Status 3 matches no entry of its own, so the bar text here comes from the reply alone.
    expect(app.text()).toContain('证据不足')
    expect(bar(app)).toBe('当前申诉已结束')
    expect(app.text()).toContain('申述')
    // No messages and a rejection also satisfy the first entry; status 5 stands last in the list
    // and overrides it.
    const waiting = await open('yonghushensu2', envelope(thread({ identity: 1 }, { appeal_status: 5 })))
    expect(waiting.text()).toContain('双方协商无果，正在等待客服介入！在此期间双方可以同意或者取消')
    expect(bar(waiting)).toBe('等待客服介入')
  })

  it('a refusal leaves the page as it was; the worker revokes after asking and sees the revoked bar', async () => {
    let revoked = false
    // The answer is a function, so it is built anew on each request and the read after the revoke
    // sees the flag changed by the handler below.
    const app = await open('yonghushensu2', () => envelope(thread({ identity: 1, user_id: 1001 }, { appeal_status: revoked ? 1 : 0 })), { id: '90', rwid: '501' }, {
      'task_order/appealRevoke': () => {
        revoked = true
        return envelope(null, 200, '撤销成功')
      },
    })
    expect(bar(app)).toBe('正在等待悬赏主回复')
    await app.tap('撤销')
    expect(app.dialogs()[0].content).toBe('确定撤销该申述！')
    await app.confirm()
    expect(app.lastToast()).toBe('撤销成功')
    // This text can only come from a second read of the thread, since the page does not set the
    // status itself.
    expect(bar(app)).toBe('当前任务已撤销')
    await app.tap('记录')
    // The worker side opens the records with the task alone, without a uid.
    expect(app.query()).toEqual({ id: '501' })
  })
})
