/*
 * Checks the simple support pages: the contact page with its questions, the page showing one
 * answer, a fixed answer page and the empty human-service page. Expected texts come from the FAQ
 * table and the config, so rewording a topic does not break the tests. Routes are polled after
 * taps because navigation finishes later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp } from '@/testing/mountApp'
import { config } from '@/config'
import { FAQ } from './faq'

afterEach(cleanup)

describe('contact, question and answer pages', () => {
  it('the contact page lists the questions, names the group and opens each answer and the robot', async () => {
    const app = await mountApp({ api: { user: envelope({}) } })
    await app.open('pages/kefu/kefu')
    expect(app.text()).toContain(`官方QQ群:${config.KEFU_QQ_GROUP}`)
    await app.tap(FAQ[1].title)
    await vi.waitFor(() => expect(app.route()).toBe('pages/kefu/detail'))
    // The query carries the zero-based index into FAQ, which the question page uses to look the
    // topic up.
    expect(app.query()).toEqual({ id: '1' })
    expect(app.text()).toContain(FAQ[1].answer)
    await app.back()
    await app.tap('.btn-main')
    await vi.waitFor(() => expect(app.route()).toBe('pages/kefu/kefumsg'))
  })

  // With eight topics, 7 is the last valid index and 8 the first beyond it; x is no number at all.
  // The last two must give the not-found text instead of failing.
  it.each([
    ['0', FAQ[0].title],
    ['7', FAQ[7].title],
    ['8', '没有找到这个问题'],
    ['x', '没有找到这个问题'],
  ])('the question page with id %s shows %s', async (id, shown) => {
    const app = await mountApp()
    await app.open('pages/kefu/detail', { id })
    expect(app.text()).toContain(shown)
  })

  it('the answer page shows its fixed question; the human-service page is empty', async () => {
    const app = await mountApp()
    await app.open('pages/problemDetail/problemDetail')
    expect(app.text()).toContain('提现到账时间')
    await app.open('pages/kefu/addkefumsg')
    await vi.waitFor(() => expect(app.route()).toBe('pages/kefu/addkefumsg'))
    expect(app.find('.human')!.textContent).toBe('')
    // These pages hold their content in the app, so opening both sends no request.
    expect(app.requests()).toEqual([])
  })
})
