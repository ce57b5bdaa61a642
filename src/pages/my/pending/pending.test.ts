/*
 * Opens the task counters page with a faked taskdata answer, once accepted and once refused, and
 * checks the text or the toast.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'

describe('task counters page', () => {
  it('shows the counters of taskdata and a refusal message', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { taskdata: envelope({ appeal: 2, msg: 5, withdraw: 0 }) } })
    await app.open('pages/my/pending/pending')
    expect(app.text()).toContain('申诉2')
    expect(app.text()).toContain('消息5')
    // The answer is fixed at mounting, so the refusal gets an app of its own.
    const refused = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { taskdata: envelope(null, 300, '请先登录') } })
    await refused.open('pages/my/pending/pending')
    expect(refused.lastToast()).toBe('请先登录')
  })
})
