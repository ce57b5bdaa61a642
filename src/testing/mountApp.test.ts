import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from './mountApp'
import { logged } from './console'
import { platform } from '@/platform/runtime'

describe('the page-test harness', () => {
  it('stands pages in by text or by component; other pages load as they are', async () => {
    const probe = defineComponent({ render: () => h('p', { class: 'probe' }, 'probe page') })
    const app = await mountApp({ stubPages: { 'pages/home/home': '首页替身', 'pages/login/login': probe } })
    await app.open('pages/home/home')
    expect(app.find('.stub-page')?.textContent).toBe('首页替身')
    await app.open('pages/login/login')
    expect(app.text()).toBe('probe page')
    // This path has no entry in `stubPages`, so the loader falls through to the real page.
    await app.open('pages/empty/empty')
    expect(app.route()).toBe('pages/empty/empty')
    expect(app.page()?.querySelector('.stub-page')).toBeNull()
  })

  it('scripts outside services by their typed "service.method" key', async () => {
    const refused = { ok: false, cancelled: true, error: 'cancel' }
    const app = await mountApp({
      services: {
        'payment.requestPayment': refused,
        // @ts-expect-error: a misspelt key would script nothing and let the test pass on the default
        'payment.requestPaymnt': refused,
      },
    })
    expect(await platform().services.payment.requestPayment('wxpay', {})).toEqual(refused)
    // A refused payment still counts as a call.
    expect(app.calls('payment.requestPayment')).toHaveLength(1)
    // @ts-expect-error: asking for the calls of a service that does not exist is a type error too
    expect(app.calls('payment.pay')).toHaveLength(0)
  })

  it('keeps what the app logs for the test to assert', async () => {
    await mountApp()
    console.warn('isHidev failed')
    console.info('device callback', 200)
    expect(logged('warn')).toEqual(['isHidev failed'])
    // Without a level the lines of all levels come back in logging order, including the warning
    // already claimed above. Arguments are joined by a space, so 'device callback' and 200 become
    // one text.
    expect(logged()).toEqual(['isHidev failed', 'device callback 200'])
  })
})
