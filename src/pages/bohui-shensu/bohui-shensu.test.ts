/*
 * Exercises a form that sends one message with one picture about an order, as an appeal in mode
 * "0" or a rejection in mode "1". The picture is uploaded first and its address goes out with the
 * text. The tests check the wording of each mode, the fields sent, and that only an accepted
 * message leads back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { Scripted } from '@/platform/testing/fakes'

const PAGE = 'pages/bohui-shensu/bohui-shensu'

async function open(type: string, api: Record<string, Scripted> = {}) {
  cleanup()
  vi.useFakeTimers()
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { upload: envelope('https://cdn.test/a.png', 200, '上传成功'), ...api }, stubPages: ['pages/home/shop'] })
  // Opened first so that going back from the form has a page to land on.
  await app.open('pages/home/shop')
  await app.open(PAGE, { id: '90', type })
  return app
}
async function write(app: MountedApp, value: string) {
  const el = app.find('.message-text') as HTMLTextAreaElement
  el.value = value
  // The form takes its text from the input event, so assigning `value` alone would send nothing
  // new.
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('appeal message form', () => {
  it.each([
    ['0', '只能发送一条申诉消息', '请输入申述理由(最少5个字)', '添加申述图片'],
    ['1', '只能发送一条驳回消息', '请输入驳回理由(最少5个字)', '添加驳回图片'],
  ])('mode %s has its own texts', async (type, tip, placeholder, caption) => {
    const app = await open(type)
    expect(app.text()).toContain(tip)
    expect(app.text()).toContain(caption)
    expect((app.find('.message-text') as HTMLTextAreaElement).placeholder).toBe(`${placeholder}\n注明:每次只能添加一张图片，请谨慎添加！`)
  })

  it('sends nothing without an image; with one, its address as JSON and an empty video; back 1000 ms after code 200', async () => {
    const app = await open('0', { 'task_order/appeal': envelope(null, 200, '发送成功') })
    await write(app, '两字')
    await app.tap('发送')
    // The text is there but the picture is not, and that alone holds the request back.
    expect(app.requests('task_order/appeal')).toHaveLength(0)
    await app.tap('添加申述图片')
    await app.tap('发送')
    // `appeal_image` is a JSON array written as text, even for a single picture.
    expect(app.requests('task_order/appeal')[0].fields).toEqual({ token: 'tok', task_order_id: '90', appeal_content: '两字', appeal_image: '["https://cdn.test/a.png"]', appeal_video: '' })
    expect(app.lastToast()).toBe('发送成功')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.route()).toBe('pages/home/shop')
  })

  it('a refusal stays with the text and the uploaded image, sent again without a second upload', async () => {
    const app = await open('1', { 'task_order/appeal': envelope(null, 300, '请等待接单人回复') })
    await write(app, '后台没有记录')
    await app.tap('添加驳回图片')
    await app.tap('发送')
    await app.tap('发送')
    // Twice the 1000 ms after which an accepted message goes back, so still being on PAGE shows
    // that no return was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    // One upload against two sends: the second attempt reuses the address already received.
    expect([app.route(), app.toasts().at(-1), app.requests('upload').length, app.requests('task_order/appeal').length]).toEqual([PAGE, '请等待接单人回复', 1, 2])
  })
})
