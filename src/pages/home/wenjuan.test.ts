import { describe, expect, it } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE } from '@/testing/mountApp'

const PAGE = 'pages/home/wenjuan'

describe('questionnaire', () => {
  it('shows the survey wall for the user\'s id: sid, then memberid', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { user: envelope({ id: 1001 }) } })
    await app.open(PAGE)
    expect(app.requests('user')[0].fields).toEqual({ token: 'tok' })
    const src = app.find('.wall')!.getAttribute('src')!
    expect(src).toMatch(/\/survey\?sid=[^&]*&memberid=1001$/)
  })

  it.each([
    ['a 301 refusal', { code: 301, message: '请先登录' }],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s leaves the page blank without a message', async (_, answer) => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { user: answer } })
    await app.open(PAGE)
    expect(app.find('.wall')).toBeNull()
    expect(app.toasts()).toEqual([])
  })
})
