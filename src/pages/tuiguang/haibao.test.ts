/*
 * Tests the poster page with a painter that records its steps instead of drawing: `recording`
 * installs it before the app is mounted, the page loads `inviteQrcode`, and the recorded steps,
 * masks and toasts are compared. Saving is checked through the faked `images.saveCanvas`, with
 * success, with a platform error and with nothing rendered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE } from '@/testing/mountApp'
import { usePainterFactory, type Painter } from '@/platform/canvas'
import { feedbackState } from '@/platform/feedback'

const PAGE = 'pages/tuiguang/haibao'
const POSTER = { bg: '/static/demo/poster-bg.jpg', qrcode: '/static/demo/invite-qr.png', avatar: 'https://x.example.com/broken.png', nickname: '演示用户', user_id: 1001 }

/** A painter that records its steps; images at `broken` fail. */
function recording(broken = '') {
  const steps: unknown[][] = []
  // Number of loading masks up at each image step, which shows that the page is covered while the
  // poster is drawn.
  const masksDuring: number[] = []
  const p: Painter = {
    size: (w, h) => void steps.push(['size', w, h]),
    image: async (url, x, y, w, h) => {
      steps.push(['image', url, x, y, w, h])
      masksDuring.push(feedbackState.masks.length)
      // A failed image is reported as a result, not thrown, so the drawing loop can go on to the
      // next step.
      return url === broken ? { ok: false, cancelled: false, error: '图片加载失败' } : { ok: true, value: undefined }
    },
    text: async (t, x, y, color, size) => (steps.push(['text', t, x, y, color, size]), { ok: true, value: undefined }),
    render: async () => (steps.push(['render']), 'data:image/png;base64,AAAA'),
  }
  usePainterFactory(() => p)
  return { steps, masksDuring }
}

// Takes the recorder out again, since the factory is set outside the mounted app and could carry
// over to the next test.
afterEach(() => usePainterFactory(null))

describe('invitation poster', () => {
  it('draws the six steps in order under the mask; an avatar that fails gives one toast and the rest is drawn', async () => {
    const rec = recording(POSTER.avatar)
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { inviteQrcode: envelope(POSTER) } })
    await app.open(PAGE)
    expect(app.requests('inviteQrcode')[0].fields).toEqual({ token: 'tok' })
    expect(rec.steps).toEqual([
      ['size', 390, 620],
      ['image', POSTER.bg, 40, 50, 300, 520],
      ['image', POSTER.qrcode, 130, 310, 120, 120],
      ['image', POSTER.avatar, 160, 450, 20, 20],
      ['text', '演示用户', 185, 465, 'rgb(0, 0, 0)', 14],
      ['text', '邀请您来Queltoapp', 130, 495, 'rgb(0, 0, 0)', 14],
      ['text', '我的邀请码1001', 155, 525, 'rgb(0, 0, 0)', 14],
      ['render'],
    ])
    // Three image steps, each under exactly one mask, the failing avatar included.
    expect(rec.masksDuring).toEqual([1, 1, 1])
    expect(app.toasts()).toEqual(['图片加载失败'])
    expect(feedbackState.masks).toHaveLength(0)
    await app.tap('保存图片')
    expect(app.calls('images.saveCanvas')[0].args[1]).toBe('invite-poster.png')
    expect(app.toasts()).toContain('保存成功')
  })

  // The poster stays unrendered in these cases, so 保存图片 stops before it reaches `saveCanvas`. An
  // answer whose data is a string counts as a failure without a message to toast.
  it.each([
    ['a transport failure', TRANSPORT_FAILURE, []],
    ['a refusal', { code: 300, message: '请先登录' }, ['请先登录']],
    ['no data record', envelope('oops'), []],
  ])('%s: nothing is drawn, no mask stays, and "保存图片" saves nothing', async (_, answer, toasts) => {
    const rec = recording()
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { inviteQrcode: answer } })
    await app.open(PAGE)
    expect(rec.steps).toEqual([])
    expect(feedbackState.masks).toHaveLength(0)
    await app.tap('保存图片')
    expect(app.calls('images.saveCanvas')).toHaveLength(0)
    expect(app.toasts()).toEqual(toasts)
  })

  it('a failed save is only logged', async () => {
    recording()
    // The drawing succeeds and only the platform's save fails, so the empty toast list shows that
    // neither 保存成功 nor the error text appears.
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { inviteQrcode: envelope(POSTER) }, services: { 'images.saveCanvas': { ok: false, cancelled: false, error: 'denied' } } })
    await app.open(PAGE)
    await app.tap('保存图片')
    expect(app.toasts()).toEqual([])
  })
})
