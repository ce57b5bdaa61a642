/*
 * Drives the task report form from filling in to sending, with the chooser, the upload and the
 * report answered by fakes. The shared open helper puts the task detail page beneath the form,
 * since a successful report goes back to it after a delay. Timing cases install fake timers before
 * mounting, so the delay and a held answer can be stepped by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, Deferred, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'

const PAGE = 'pages/wenti/wenti'
const REASON_1 = '悬赏不合理，根本无法达到要求'
const REASON_7 = '其他'

async function open(report: unknown = envelope(null, 200, '提交成功')) {
  // The chooser and the upload share n: the first pick is blob:pick-0, its upload answers A.png
  // (65 + 0) and raises n, so the next pair is blob:pick-1 and B.png.
  let n = 0
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok' },
    api: { upload: () => envelope(`https://img.test/${String.fromCharCode(65 + n++)}.png`), 'task/report': report },
    services: { 'images.chooseImage': () => ({ ok: true, value: { path: `blob:pick-${n}`, name: 'a.png', file: new Blob(['png']) } }) },
    stubPages: ['pages/renwuDetail/renwuDetail'],
  })
  await app.open('pages/renwuDetail/renwuDetail', { id: '501' })
  await app.open(PAGE, { id: '501' })
  return app
}
async function write(app: MountedApp, text: string) {
  const area = app.find('textarea.textarea') as HTMLTextAreaElement
  // Setting value from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  area.value = text
  area.dispatchEvent(new Event('input'))
  await app.flush()
}
const pictures = (app: MountedApp) => [...app.page()!.querySelectorAll('.picture-img')].map((i) => i.getAttribute('src'))
const submit = (app: MountedApp) => app.tap('.btn-main')

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('task report form', () => {
  it('shows the seven reasons with the first chosen, the limited explanation and the hints', async () => {
    const app = await open()
    const t = app.text()
    for (const s of ['问题反馈', '反馈原因', '反馈理由', '证据图片', '请上传证据截图,方便客服有效处理', '提交', REASON_7]) expect(t).toContain(s)
    expect(app.page()!.querySelectorAll('.reason')).toHaveLength(7)
    expect(app.find('.reason[aria-checked="true"]')!.textContent).toBe(REASON_1)
    const area = app.find('textarea.textarea') as HTMLTextAreaElement
    expect(area.getAttribute('placeholder')).toBe('请输入您的反馈理由,10-200字')
    expect(area.maxLength).toBe(200)
  })

  it.each([
    ['', 0, '请输入反馈意见'],
    ['', 1, '请输入反馈意见'],
    ['截图不对', 0, '请上传证据图片'],
  ])('explanation “%s” with %i pictures: toast %s and nothing sent', async (text, pics, toast) => {
    const app = await open()
    await write(app, text)
    for (let i = 0; i < pics; i++) await app.tap('.picture.add')
    await submit(app)
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('task/report')).toEqual([])
  })

  it('sends the reason and text joined, the task id and the pictures in upload order; a removed one is left out', async () => {
    vi.useFakeTimers()
    const app = await open()
    await write(app, 'abc')
    for (let i = 0; i < 3; i++) await app.tap('.picture.add')
    expect(app.requests('upload').map((r) => r.fields)).toEqual([{ token: 'tok' }, { token: 'tok' }, { token: 'tok' }])
    // The page shows the picked local paths, while the report below must carry the addresses the
    // uploads answered.
    expect(pictures(app)).toEqual(['blob:pick-0', 'blob:pick-1', 'blob:pick-2'])
    await submit(app)
    expect(app.requests('task/report')[0].fields).toEqual({ token: 'tok', content: REASON_1 + 'abc', task_id: '501', img: 'https://img.test/A.png,https://img.test/B.png,https://img.test/C.png' })
    expect(app.toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.route()).toBe('pages/renwuDetail/renwuDetail')

    // A new open starts n at 0 again, so the addresses of the second run begin with A.png too.
    cleanup()
    const again = await open()
    await write(again, 'x')
    await again.tap(REASON_7)
    await again.tap('.picture.add')
    await again.tap('.picture.add')
    // Of A.png and B.png the first is removed, which leaves B.png alone in img.
    await again.tap('.picture-remove')
    await submit(again)
    expect(again.requests('task/report')[0].fields).toMatchObject({ content: REASON_7 + 'x', img: 'https://img.test/B.png' })
  })

  it('a failed or refused upload adds no picture', async () => {
    const app = await open()
    // The three ways to fail: no answer, a code 300 that still carries an address, and a code 200
    // with an empty address.
    for (const bad of [TRANSPORT_FAILURE, envelope('https://img.test/x.png', 300, '图片太大'), envelope('', 200)]) {
      app.answer('upload', bad)
      await app.tap('.picture.add')
    }
    expect(pictures(app)).toEqual([])
    expect(app.toasts()).toContain('图片太大')
  })

  it.each([
    ['a refusal', envelope(null, '300', '今日反馈次数已用完'), ['今日反馈次数已用完']],
    ['a transport failure', TRANSPORT_FAILURE, ['网络异常，请检查网络后重试']],
  ])('%s shows its words and keeps the form filled in, to send again', async (_, answer, toasts) => {
    vi.useFakeTimers()
    const app = await open(answer)
    await write(app, '说明')
    await app.tap('.picture.add')
    await submit(app)
    expect(app.toasts()).toEqual(toasts)
    // This runs past the 1500 ms after which a success goes back, so still being on the form shows
    // that no return was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.route()).toBe(PAGE)
    expect((app.find('textarea.textarea') as HTMLTextAreaElement).value).toBe('说明')
    expect(pictures(app)).toHaveLength(1)
    app.answer('task/report', envelope(null, 200))
    await submit(app)
    expect(app.requests('task/report')).toHaveLength(2)
  })

  it('a report in flight is sent once however often 提交 is tapped', async () => {
    vi.useFakeTimers()
    const slow = new Deferred()
    const app = await open(slow)
    await write(app, '说明')
    await app.tap('.picture.add')
    await submit(app)
    // The answer is still held after 1600 ms, so the second tap is stopped by the pending report
    // and not by a time window shorter than that.
    await vi.advanceTimersByTimeAsync(1600)
    await submit(app)
    expect(app.requests('task/report')).toHaveLength(1)
    slow.resolve(envelope(null, 200))
    await app.flush()
    expect(app.toasts()).toEqual(['提交成功'])
  })
})
