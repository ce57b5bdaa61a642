/*
 * Exercises the page that edits and resubmits a rejected order, whose steps arrive as JSON in the
 * page query. The open helper stacks the order list and the rejection page beneath it on a fake
 * clock, so the tests can tell a single return from a double one. Edits go through the upload slot
 * and the text field, then submit passes through a confirmation dialog, and the recorded request
 * shows what was sent. Malformed step data, failed uploads, missing values and refused submissions
 * are covered too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { Scripted } from '@/platform/testing/fakes'

const PAGE = 'pages/jiedan/cxfb/cxfb'

/**
 * Builds new objects on each call, so a test can alter its copy. Kinds 1 and 4 are not listed on
 * the page, while 5 (an image proof) and 6 (a text) are.
 */
const steps = () => [
  { id: 1, ziduano: '打开链接', ziduant: 'https://example.com', yanzhengtu: '' },
  { id: 4, ziduano: '看说明', ziduant: 'https://img.test/explain.png', yanzhengtu: '' },
  { id: 5, ziduano: '截图 100% 完整', ziduant: 'https://img.test/sample.png', yanzhengtu: 'https://img.test/old.png' },
  { id: 6, ziduano: '手机号后四位', ziduant: '1234', yanzhengtu: '' },
]

/**
 * The two pages opened first matter: after a success the page goes back twice and lands on the
 * order list, after bad data once and lands on the rejection page. The rejection page's own
 * request is refused by default, since its content plays no part here. A string is passed on as it
 * is so that broken JSON can be tested; other values are serialised.
 */
async function open(list: unknown, api: Record<string, Scripted> = {}) {
  // Removes the app of the previous test, because afterEach in this file only restores the clock.
  cleanup()
  vi.useFakeTimers()
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task_order/overruleDetails': envelope(null, 300), ...api } })
  await app.open('pages/jiedan/jiedan')
  await app.open('pages/jiedan/reason', { id: '90', task_id: '7' })
  await app.open(PAGE, { id: '90', yes_order_skep_json: typeof list === 'string' ? list : JSON.stringify(list) })
  return app
}
const lines = (app: MountedApp) => [...app.page()!.querySelectorAll('.step-line')].map((e) => e.textContent?.trim())
const slotImage = (app: MountedApp) => app.find('.slot img')?.getAttribute('src')
/**
 * Taps the button and answers the dialog, with false standing for cancel. Validation and sending
 * come after the answer, so both need this full path.
 */
async function submit(app: MountedApp, confirm = true) {
  await app.tap('确认提交')
  await app.confirm(confirm)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('resubmission', () => {
  it('lists the proof and text steps with their positions; a "%" in the steps reads as it was written', async () => {
    const app = await open(steps())
    // Numbers are positions in the whole list, not among the visible steps: with kinds 1, 4, 5, 6
    // the first visible step is number 3.
    expect(lines(app)).toEqual(['3. 截图 100% 完整', '4. 手机号后四位'])
    expect(slotImage(app)).toBe('https://img.test/old.png')
    expect(app.text()).toContain('点击替换图片')
  })

  it('a new image replaces the old one; confirming sends the whole list; two pages back 2000 ms later', async () => {
    const app = await open(steps(), { upload: envelope('https://cdn.test/new.png', 200, '上传成功'), 'task_order/submit': envelope(null, 200, '提交成功,等待审核') })
    await app.tap('.slot')
    expect(slotImage(app)).toBe('https://cdn.test/new.png')
    const field = app.find('.step-input') as HTMLInputElement
    field.value = '8888'
    // Assigning value from code fires no event, so the page would not notice the new text without
    // this dispatch.
    field.dispatchEvent(new Event('input'))
    await app.flush()
    await app.tap('确认提交')
    expect(app.dialogs()[0]).toMatchObject({ title: '温馨提示', content: '请按悬赏要求提交验证信息，乱提交一律封号！', cancelText: '我在想想', confirmText: '确认提交' })
    await app.confirm(true)
    const sent = app.requests('task_order/submit')[0].fields
    expect(sent.id).toBe('90')
    const list = JSON.parse(String(sent.yes_order_skep_json))
    // All four steps go back to the server, including the two the page does not show, so edited
    // steps keep their indexes 2 and 3.
    expect(list).toHaveLength(4)
    expect(list[2]).toMatchObject({ id: 5, yanzhengtu: 'https://cdn.test/new.png' })
    expect(list[3]).toMatchObject({ id: 6, ziduant: '8888' })
    expect(app.lastToast()).toBe('提交成功,等待审核')
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.route()).toBe('pages/jiedan/jiedan')
  })

  it('coming back from another page keeps the new image and text', async () => {
    const app = await open(steps(), { upload: envelope('https://cdn.test/new.png', 200, '上传成功') })
    await app.tap('.slot')
    const field = app.find('.step-input') as HTMLInputElement
    field.value = '8888'
    field.dispatchEvent(new Event('input'))
    // Leaving and returning shows the page again; the edits must survive that instead of being
    // overwritten from the query, which still holds the old image and text.
    await app.open('pages/web/index', { url: 'https://example.com' })
    await app.back()
    expect(slotImage(app)).toBe('https://cdn.test/new.png')
    expect((app.find('.step-input') as HTMLInputElement).value).toBe('8888')
  })

  // The first case carries a usable address with code 300, so the code decides and not the
  // presence of data. The second has code 200 but an empty address and an empty message, so the
  // page's own text is shown.
  it.each([
    ['a refusal with an address', envelope('https://cdn.test/x.png', 300, '文件太大'), '文件太大'],
    ['no address', envelope(null, 200, ''), '上传失败'],
    ['a transport failure', TRANSPORT_FAILURE, '上传失败'],
  ])('an upload with %s keeps the previous image', async (_, answer, message) => {
    const app = await open(steps(), { upload: answer })
    await app.tap('.slot')
    expect(slotImage(app)).toBe('https://img.test/old.png')
    expect(app.lastToast()).toBe(message)
  })

  // Each case blanks one required value: the image of the kind 5 step or the text of the kind 6
  // step. The remaining steps stay valid, so the refusal can only come from the blanked one.
  it.each([
    ['a proof step without an image', steps().map((s) => (s.id === 5 ? { ...s, yanzhengtu: '' } : s))],
    ['an emptied text', steps().map((s) => (s.id === 6 ? { ...s, ziduant: '' } : s))],
  ])('refuses %s after the confirmation', async (_, list) => {
    const app = await open(list)
    await submit(app)
    expect(app.lastToast()).toBe('当前有验证图或收集信息没有填写')
    expect(app.requests('task_order/submit')).toHaveLength(0)
  })

  it('cancelling sends nothing; a refusal keeps the edits and the page', async () => {
    const app = await open(steps(), { 'task_order/submit': envelope(null, 300, '当前任务正在审核中，不能重复提交') })
    await submit(app, false)
    expect(app.requests('task_order/submit')).toHaveLength(0)
    await submit(app)
    expect(app.lastToast()).toBe('当前任务正在审核中，不能重复提交')
    // Waits beyond the 2000 ms after which a success would leave the page, so an unwanted delayed
    // return would show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.route()).toBe(PAGE)
  })

  it('a task of kinds 1 to 4 only shows no step and sends the list unchanged', async () => {
    // With no kind 5 or 6 step there is nothing to fill in, so validation passes and the list is
    // sent as it came.
    const plain = [steps()[0], steps()[1]]
    const app = await open(plain, { 'task_order/submit': envelope(null, 200, 'ok') })
    expect(lines(app)).toEqual([])
    await submit(app)
    expect(JSON.parse(String(app.requests('task_order/submit')[0].fields.yes_order_skep_json))).toEqual(plain)
  })

  // The third case parses without error but yields an object, so parsing alone is not enough: the
  // result must also be an array.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a lone "%"', '%'],
    ['JSON that is no list', '{"id":5}'],
  ])('%s gives a toast and a return', async (_, raw) => {
    const app = await open(raw)
    expect(app.lastToast()).toBe('提交信息有误，请返回重试')
    expect(app.route()).toBe('pages/jiedan/reason')
  })
})
