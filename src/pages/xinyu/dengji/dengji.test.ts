/*
 * Opens the credit grade page on a canned credibility/index answer and checks the figures, the
 * grade table and the two links out. The linked pages are stubs, so only the route reached is
 * tested. A refused answer must toast its message and leave the figure blank.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'

async function open(answer: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'credibility/index': answer }, stubPages: ['pages/xinyu/mingxi/mingxi', 'pages/xinyu/guize/guize'] })
  await app.open('pages/xinyu/dengji/dengji')
  return app
}

describe('credit grade', () => {
  it('shows the server’s grade whatever the points, and the grade table in order', async () => {
    // V5 is paired with a mere 12 points, so a page that worked out the grade from the points
    // would fail here.
    const app = await open(envelope({ credibility_grade: 'V5', credibility_fen: 12 }))
    expect(app.requests('credibility/index')[0].fields).toEqual({ token: 'tok' })
    expect(app.find('.figure')!.textContent).toBe('12')
    expect(app.text()).toContain('我的信誉等级: V5')
    expect([...app.page()!.querySelectorAll('.grade-title')].map((e) => e.textContent)).toEqual(['V0', 'V1', 'V2', 'V3', 'V4', 'V5'].map((g) => `· 信誉等级${g}`))
    expect(app.text()).toContain('所需积分 >= 1000，新用户初始1000积分，平台所有功能都可以使用')
  })

  it.each([
    ['the history', '.history', 'pages/xinyu/mingxi/mingxi'],
    ['the rules', '规则', 'pages/xinyu/guize/guize'],
  ])('opens %s', async (_n, target, route) => {
    const app = await open(envelope({ credibility_grade: 'V3', credibility_fen: 1000 }))
    await app.tap(target)
    expect(app.route()).toBe(route)
  })

  it('a refusal shows its message and keeps the figures empty', async () => {
    // The figure must be an empty text, not 0 or a leftover value.
    const app = await open(envelope(null, 301, '请先登录'))
    expect(app.toasts()).toEqual(['请先登录'])
    expect(app.find('.figure')!.textContent).toBe('')
  })
})
