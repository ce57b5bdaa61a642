/*
 * Mounts the rejection form on top of two stub pages, drives it by taps, typed text and fake time,
 * and checks the requests, toasts and route that result. `open` builds the page stack, `type`
 * fills in the reason, and `send` goes through the dialog and the wait after it. Every test opens
 * its own app on a fake clock, so the tests themselves step through the 1000 ms minimum before
 * sending and the 500 ms before going back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { typeInto } from '@/testing/forms'
import type { Scripted } from '@/platform/testing/fakes'

const PAGE = 'pages/bohuiPage/bohuiPage'
const ORDER = { id: 55, avatar: '', nickname: '工人', user_id: 31, updated_at: '2025-01-01 10:00:00' }

async function open(api: Record<string, Scripted> = {}) {
  cleanup()
  // Installed before mounting, so timers set while the app starts are already on the fake clock.
  vi.useFakeTimers()
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { upload: envelope('https://cdn.test/r.png', 200, '上传成功'), ...api }, stubPages: ['pages/home/shop', 'pages/home/mymission'] })
  // The success path calls navigateBack(2), so two pages must lie under the form: from shop,
  // mymission, form it lands on shop.
  await app.open('pages/home/shop')
  await app.open('pages/home/mymission')
  await app.open(PAGE, { id: '55', list: JSON.stringify(ORDER) })
  return app
}
const type = (app: MountedApp, value: string) => typeInto(app, '.reason', value)
/**
 * The default wait equals SEND_AFTER_MS, just enough when no upload is slower than that.
 */
async function send(app: MountedApp, wait = 1000) {
  await app.tap('发送')
  await app.confirm()
  await vi.advanceTimersByTimeAsync(wait)
  await app.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('rejection form', () => {
  it('shows the worker; a reason of 4 characters sends nothing', async () => {
    const app = await open()
    for (const s of ['工人', 'ID:31', '提交时间:2025-01-01 10:00:00', '0/200', '添加驳回图片']) expect(app.text()).toContain(s)
    await type(app, '四个字的')
    await app.tap('发送')
    // Four characters are one short of MIN_REASON, and the length is checked before the dialog, so
    // no dialog opens.
    expect([app.lastToast(), app.dialogs()]).toEqual(['驳回理由文字低于5个字', []])
  })

  it('without an image: an empty list, the first reason, 1000 ms after the confirmation; back two pages', async () => {
    const app = await open({ 'task_order/overrule': envelope(null, 200, '驳回成功') })
    await type(app, '截图不符合要求')
    await app.tap('发送')
    await app.confirm()
    // Even with nothing to upload, the minimum wait holds the request back.
    expect(app.requests('task_order/overrule')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.requests('task_order/overrule')[0].fields).toEqual({ token: 'tok', task_order_id: '55', overrule_content: '截图不符合要求', overrule_image: '', is_complaint: '0', complaint_content: QUESTION_1 })
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(app.route()).toBe('pages/home/shop')
  })

  it('waits for a slow upload, sends its address, and a refusal keeps the text and the image without a second upload', async () => {
    const slow = new Deferred()
    // The upload handler reads this variable at each call, so assigning it later changes what a
    // second upload would get.
    let answer: unknown = slow.promise
    const app = await open({ upload: () => answer, 'task_order/overrule': envelope(null, 300, '该订单不在审核中') })
    await app.tap('添加驳回图片')
    await app.tap('是否投诉该用户')
    await app.tap('其他')
    await type(app, '截图不符合要求，请重新提交')
    // 3000 ms is well past the minimum, so only the pending upload still holds the rejection.
    await send(app, 3000)
    expect(app.requests('task_order/overrule')).toHaveLength(0)
    slow.resolve(envelope('https://cdn.test/r.png', 200, '上传成功'))
    await vi.advanceTimersByTimeAsync(10)
    await app.flush()
    expect(app.requests('task_order/overrule')[0].fields).toMatchObject({ overrule_image: ['https://cdn.test/r.png'], is_complaint: '1', complaint_content: '其他' })
    expect(app.lastToast()).toBe('该订单不在审核中')
    expect((app.find('.reason') as HTMLTextAreaElement).value).toBe('截图不符合要求，请重新提交')
    // A second upload would put this other address into the next rejection and show itself there.
    answer = envelope('https://cdn.test/other.png')
    await send(app)
    expect(app.requests('upload')).toHaveLength(1)
    expect(app.requests('task_order/overrule')[1].fields.overrule_image).toEqual(['https://cdn.test/r.png'])
    expect(app.route()).toBe(PAGE)
  })

  it('the chosen reason\'s mark turns the complaint off; turned on again it shows the last reason chosen', async () => {
    const app = await open({ 'task_order/overrule': envelope(null, 200, '驳回成功') })
    const chosen = () => app.find('.question.on')?.textContent?.trim()
    await app.tap('是否投诉该用户')
    expect(chosen()).toBe(QUESTION_1)
    await app.tap('其他')
    expect(chosen()).toBe('其他')
    // Turning the complaint off leaves `dui2id` at 2, which is why 其他 is still marked when it is
    // turned on again.
    await app.tap('.question.on .tick-icon')
    expect(app.text()).not.toContain('投诉后客服将根据内容进行处罚')
    await app.tap('是否投诉该用户')
    expect(chosen()).toBe('其他')
    await app.tap('.question.on .tick-icon')
    await type(app, '截图不符合要求')
    await send(app)
    // The chosen reason is sent even with the complaint off; only is_complaint tells the two cases
    // apart.
    expect(app.requests('task_order/overrule')[0].fields).toMatchObject({ is_complaint: '0', complaint_content: '其他' })
  })

  it('cancelling the dialog uploads and sends nothing', async () => {
    const app = await open()
    await app.tap('添加驳回图片')
    await type(app, '截图不符合要求')
    await app.tap('发送')
    await app.confirm(false)
    // Twice the minimum wait, so a delayed request would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect([app.requests('upload'), app.requests('task_order/overrule')]).toEqual([[], []])
  })
})

/**
 * Declared below the tests that use it, which works because their callbacks run after the whole
 * module has been evaluated. It repeats QUESTIONS[0] by hand, so a changed text fails here.
 */
const QUESTION_1 = '做单单提交风景照、自拍照、二维码等无关的图,乱提交'
