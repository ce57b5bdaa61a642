/*
 * Tests the chat socket and the message and report endpoints against a running test server with
 * seeded conversations, orders and tasks. Socket tests log in with a token, send a frame and wait
 * for the next frame of a given type, while endpoint tests post form fields with the same tokens.
 * `srv.state` gives direct access to what the server holds, to read stored reports or to add a
 * session. The expected counts and ids rest on the seeded data, so a change there shows up here.
 */
import { describe, expect, it } from 'vitest'
import { loggedInSocket, useServer } from './testing'
import { MAX_REPORT_IMAGES, REPORT_RATE, reportsOf } from './routes/messages'

const srv = useServer({ sessions: { 'tok-a': '1001', 'tok-b': '1002', 'tok-k': '1003' }, closeSockets: true })

type Answer = { code: number | string; message: string; data: any }
const post = async (path: string, fields: Record<string, string | number> = {}) => {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await srv.call(`/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return res.body as Answer
}
/**
 * The code may arrive as a number or as text, so it is made a number before comparing: "300" and
 * 300 both pass.
 */
const code = (a: Answer) => Number(a.code)

const loggedIn = (token: string) => loggedInSocket(srv.url, token)

describe('consultations over the socket', () => {
  it('starts from the stored conversations: 演示客服 has one unread question of 演示用户', async () => {
    const k = await loggedIn('tok-k')
    // The count is read from the frames already received, so the server has to push it during
    // login, before the helper returns.
    expect(k.frames.at(-1)).toEqual({ type: 'count', msg: 1 })
    const list = k.next('list')
    k.send({ type: 'list', data: '1003' })
    expect((await list).msg).toEqual([{ fuser_id: '1001', avatar: expect.any(String), nickname: '演示用户', read: 1 }])
    const chat = k.next('chat')
    k.send({ type: 'chat', data: '1001' })
    expect(((await chat).msg as { user_id: string }[]).map((m) => m.user_id)).toEqual(['1003', '1001'])
  })

  it('reading a conversation pushes the lowered count, so the next message is a change again', async () => {
    const a = await loggedIn('tok-a')
    const b = await loggedIn('tok-b')
    // The counter of b goes 1, 0, 1. If opening the chat did not lower it, the second message
    // would bring 2 instead.
    const pushed = b.next('count')
    a.send({ type: 'send', data: '1002', t: 1, content: '在吗' })
    expect(await pushed).toEqual({ type: 'count', msg: 1 })
    const lowered = b.next('count')
    b.send({ type: 'chat', data: '1001' })
    expect(await lowered).toEqual({ type: 'count', msg: 0 })
    const again = b.next('count')
    a.send({ type: 'send', data: '1002', t: 2, content: 'http://127.0.0.1/uploads/x.png' })
    expect(await again).toEqual({ type: 'count', msg: 1 })
    // a reading that changes nothing pushes nothing
    b.send({ type: 'chat', data: '1001' })
    await b.next('chat')
    // The reading before this mark still clears the message just sent, so its count frame has to
    // come before its chat reply. The second reading has nothing to clear and may add only a chat
    // frame after the mark.
    const frames = b.frames.length
    b.send({ type: 'chat', data: '1001' })
    await b.next('chat')
    expect(b.frames.slice(frames).map((f) => f.type)).toEqual(['chat'])
  })
})

describe('messages endpoints', () => {
  it('nickname answers a user’s name and avatar; an unknown id or no login is refused', async () => {
    expect((await post('nickname', { token: 'tok-a', user_id: '1002' })).data).toEqual({ id: '1002', nickname: '演示发布者', avatar: expect.any(String) })
    // '__proto__' and 'constructor' are names that plain objects inherit, so a lookup by bare key
    // would find something; they must be refused like '9999'.
    for (const id of ['9999', '__proto__', 'constructor', '']) expect(code(await post('nickname', { token: 'tok-a', user_id: id }))).toBe(300)
    expect(code(await post('nickname', { user_id: '1002' }))).toBe(301)
  })

  it('myZxTaskOrderList lists the viewer’s orders on that publisher’s tasks only', async () => {
    const rows = (await post('myZxTaskOrderList', { token: 'tok-a', xsuser_id: '1002', page: 1, limit: 10 })).data
    expect(rows.map((r: { task_id: number }) => r.task_id).sort()).toEqual([505, 509])
    expect(rows[0]).toMatchObject({ project_name: expect.any(String), type_name: expect.any(String), reward_unit_price: expect.stringMatching(/^\d+\.\d\d$/) })
    // The publisher asks about its own tasks here and gets an empty list, not an error.
    expect((await post('myZxTaskOrderList', { token: 'tok-b', xsuser_id: '1002' })).data).toEqual([])
  })

  it('appealList rows name the other side and the thread the report centre opens', async () => {
    // Type 1 is asked by the side that raised the appeal, type 2 by the side it was raised
    // against.
    const raised = (await post('task_order/appealList', { token: 'tok-a', type: 1, page: 1, limit: 20 })).data
    expect(raised).toHaveLength(1)
    const publisher = String(raised[0].other_uid)
    expect(raised[0]).toMatchObject({ appeals_uid: '1001', auto: { s2: 1 } })
    expect(publisher).not.toBe('1001')
    expect((await post('task_order/appealList', { token: 'tok-a', type: 2 })).data).toEqual([])
    const token = `tok-${publisher}`
    // The session is added for whichever publisher the row names, so the test need not know that
    // id beforehand.
    srv.state.sessions.set(token, publisher)
    // `other_uid` stays the publisher's id even when the publisher asks; only `s2` turns from 1 to
    // 2 with the side.
    expect((await post('task_order/appealList', { token, type: 2 })).data).toEqual([expect.objectContaining({ task_order_id: raised[0].task_order_id, other_uid: publisher, auto: { s2: 2 } })])
  })

  it('task/report keeps the reason, text and pictures; bad reports are refused with a message', async () => {
    const good = { token: 'tok-a', task_id: '501', content: '其他截图不对', img: 'http://a.test/1.png,http://a.test/2.png' }
    expect(await post('task/report', good)).toMatchObject({ message: '提交成功' })
    expect(reportsOf(srv.state)).toEqual([{ user_id: '1001', task_id: '501', content: '其他截图不对', img: ['http://a.test/1.png', 'http://a.test/2.png'] }])
    const bad: [Record<string, string>, string][] = [
      [{ content: '' }, '请输入反馈意见'],
      [{ img: '' }, '请上传证据图片'],
      [{ img: 'javascript:alert(1)' }, '证据图片地址有误'],
      [{ img: Array.from({ length: MAX_REPORT_IMAGES + 1 }, (_, i) => `http://a.test/${i}.png`).join(',') }, `证据图片最多${MAX_REPORT_IMAGES}张`],
      [{ content: 'x'.repeat(400) }, '反馈内容不能超过300字'],
      [{ task_id: '' }, '请选择要反馈的任务'],
    ]
    // Each change is laid over the valid report, so one field at a time is wrong and the message
    // can be tied to it.
    for (const [change, message] of bad) expect(await post('task/report', { ...good, ...change })).toMatchObject({ message })
    expect(reportsOf(srv.state)).toHaveLength(1)
  })

  it('task/report is rate limited per user', async () => {
    const good = { token: 'tok-b', task_id: '501', content: 'x', img: 'http://a.test/1.png' }
    // Uses up the whole allowance of 1002 with accepted reports. The next one is refused while
    // 1001 still gets 200, so the count is kept by user and not shared by all callers.
    for (let i = 0; i < REPORT_RATE.limit; i++) expect(code(await post('task/report', good))).toBe(200)
    expect(await post('task/report', good)).toMatchObject({ message: '提交太频繁，请稍后再试' })
    expect(code(await post('task/report', { ...good, token: 'tok-a' }))).toBe(200)
  })
})
