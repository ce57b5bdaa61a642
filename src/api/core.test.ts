/*
 * Uses the task search to check the shared path of a request: stored token and fields go out, and
 * the answer comes back decoded with an `ok` flag. Refusals and transport failures resolve to a
 * reply too, so callers test `ok` instead of catching.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE } from '@/testing/mountApp'
import { isCode } from '@/common/envelope'
import { tasks } from './index'

describe('decoded answers', () => {
  // The list decoder drops 'junk' because it is not a record. When decoding fails, the raw data
  // stays in the reply with `ok` false.
  it.each([
    ['code 200 with its data', envelope([{ task_id: 1 }, 'junk']), true, [{ task_id: 1 }]],
    ['code 200 with data of another shape', envelope({ list: [] }), false, { list: [] }],
    ['a refusal', envelope(null, 300, '请先登录'), false, null],
    ['a code sent as text', envelope([], '200'), true, []],
  ])('%s → ok %s', async (_name, answer, ok, data) => {
    await mountApp({ api: { 'task/taskSerach': answer } })
    const res = await tasks.search({ task_title: 'x', page: 1, limit: 100 })
    expect(res.ok).toBe(ok)
    expect(res.data).toEqual(data)
  })

  it('keeps the envelope of an answer that did not succeed, and a transport failure as one', async () => {
    await mountApp({ api: { 'task/taskSerach': envelope(null, 401, '请先完成上级任务') } })
    const refused = await tasks.search({ task_title: '', page: 1, limit: 100 })
    expect(isCode(refused, 401)).toBe(true)
    expect(refused.message).toBe('请先完成上级任务')

    // Mounting again replaces the refusal with a failed transport.
    await mountApp({ api: { 'task/taskSerach': TRANSPORT_FAILURE } })
    expect(await tasks.search({ task_title: '', page: 1, limit: 100 })).toMatchObject({ ok: false, failed: true })
  })

  it('sends the contract fields with the stored token', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task/taskSerach': envelope([]) } })
    await tasks.search({ task_title: '下载', page: 2, limit: 100 })
    // Numbers arrive as text: page 2 is sent as '2'.
    expect(app.requests('task/taskSerach')[0].fields).toEqual({ token: 'tok', task_title: '下载', page: '2', limit: '100' })
  })
})
