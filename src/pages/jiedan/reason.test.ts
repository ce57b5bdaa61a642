/*
 * Covers the page that explains why an order was rejected and offers resubmission, appeal and
 * contact with the publisher. A single scripted endpoint supplies the record, and open puts the
 * order list beneath the page. Tests compare the rendered record with the fixture, then follow
 * each button and check the route and query it hands over. The record is requested again whenever
 * the page is shown, so one case changes the answer between two shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { Scripted } from '@/platform/testing/fakes'

const PAGE = 'pages/jiedan/reason'

/**
 * Kind 5 comes before kind 4 on purpose: the shown numbers follow the position in this list, not
 * the id. Kind 1 is present but gets no line, so numbering on the page starts at 2.
 */
const submitted = () => [
  { id: 1, ziduano: '打开链接', ziduant: 'https://example.com', yanzhengtu: '' },
  { id: 3, ziduano: '邀请码', ziduant: 'CODE7', yanzhengtu: '' },
  { id: 5, ziduano: '截图上传', ziduant: 'https://img.test/sample.png', yanzhengtu: 'https://img.test/mine.png' },
  { id: 4, ziduano: '看说明', ziduant: 'https://img.test/explain.png', yanzhengtu: '' },
  { id: 6, ziduano: '手机号后四位', ziduant: '1234', yanzhengtu: '' },
]
/**
 * The middle image has a javascript: address and is expected to be left out, which also shifts the
 * index of the third. Overrides replace whole top-level keys, so a new task_order must be
 * complete.
 */
const rejection = (over: Record<string, unknown> = {}) => ({
  task_order: { id: 90, avatar: '', xsuser_id: 42, task_title: '下载注册', type_name: '注册', project_name: '快看小说', yes_order_skep_json: submitted() },
  overrule_content: '截图不完整，请重新上传',
  overrule_image: ['https://img.test/r1.png', 'javascript:alert(1)', 'https://img.test/r2.png'],
  ...over,
})

/**
 * The default query names the order (90), the task (7) and the publisher (42) with distinct
 * values, so swapped ids are noticed.
 */
async function open(answer: Scripted, query: Record<string, unknown> = { id: '90', task_id: '7', xuserid: '42' }) {
  cleanup()
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'task_order/overruleDetails': answer } })
  await app.open('pages/jiedan/jiedan')
  await app.open(PAGE, query)
  return app
}
/**
 * The text of a line includes its buttons, which is why the kind 3 step reads "2. CODE7复制数据".
 */
const stepLines = (app: MountedApp) => [...app.page()!.querySelectorAll('.step-line')].map((e) => e.textContent?.trim())

afterEach(() => {
  vi.useRealTimers()
})

describe('rejection reason', () => {
  it('shows the task, the reason, the web images and the submitted steps by kind with their positions', async () => {
    const app = await open(envelope(rejection()))
    expect(app.requests('task_order/overruleDetails')[0].fields).toEqual({ token: 'tok', task_order_id: '90' })
    expect(app.text()).toContain('下载注册(ID:42)')
    expect(app.text()).toContain('截图不完整，请重新上传')
    expect([...app.page()!.querySelectorAll('.why-image')].map((i) => i.getAttribute('src'))).toEqual(['https://img.test/r1.png', 'https://img.test/r2.png'])
    // A kind 3 step shows its ziduant, the code to copy, while the others show their ziduano.
    expect(stepLines(app)).toEqual(['2. CODE7复制数据', '3. 截图上传', '4. 看说明', '5. 手机号后四位'])
    expect(app.find('img[alt="我的截图"]')?.getAttribute('src')).toBe('https://img.test/mine.png')
    expect(app.find('img[alt="说明图"]')?.getAttribute('src')).toBe('https://img.test/explain.png')
    await app.tap('img.why-image:nth-of-type(2)')
    // The preview gets the filtered images and a zero-based index into them: the second picture
    // shown is 1, although it was third in the record.
    expect(app.calls('images.previewImage')[0].args).toEqual([['https://img.test/r1.png', 'https://img.test/r2.png'], 1])
    await app.tap('.head')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    expect(app.query()).toEqual({ id: '7' })
  })

  it('reloads on every show; a refusal changes nothing and shows no message', async () => {
    let answer: unknown = envelope(rejection())
    const app = await open(() => answer)
    // Set after the first load, so only the request made on returning to the page is refused; the
    // earlier record must then stay on screen.
    answer = envelope(null, 300, '无记录')
    await app.tap('.head')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    await app.back()
    expect(app.requests('task_order/overruleDetails')).toHaveLength(2)
    expect(app.text()).toContain('截图不完整，请重新上传')
    expect(app.toasts()).toEqual([])
  })

  it('a refusal before any record shows neither header nor steps', async () => {
    const app = await open(envelope(null, 301, 'x'))
    expect(app.page()!.querySelector('.head')).toBeNull()
    expect(stepLines(app)).toEqual([])
    // Without a record there are no steps to hand over, so the button must leave the page where it
    // is.
    await app.tap('重新提交')
    expect(app.route()).toBe(PAGE)
  })

  it('申述 asks first, then opens the appeal thread', async () => {
    const app = await open(envelope(rejection()))
    await app.tap('申述')
    expect(app.dialogs()[0]).toMatchObject({ title: '温馨提示', content: '发起申诉后请立即发送申诉理由,超时未发送申诉理由取消申诉资格,请确认.', cancelText: '取消', confirmText: '确认' })
    // Cancelling keeps the page, and the second tap has to raise a new dialog.
    await app.confirm(false)
    expect(app.route()).toBe(PAGE)
    await app.tap('申述')
    await app.confirm(true)
    await vi.waitFor(() => expect(app.route()).toBe('pages/yonghushensu/yonghushensu2'))
    // The nickname carries the task title, id is the order and rwid the task.
    expect(app.query()).toEqual({ id: '90', nickname: '下载注册', rwid: '7', status: '1', appeal_status: '0' })
  })

  it('重新提交 carries the steps with a text changed here', async () => {
    const app = await open(envelope(rejection()))
    const field = app.find('.step-input') as HTMLInputElement
    field.value = '9999'
    field.dispatchEvent(new Event('input'))
    await app.flush()
    await app.tap('重新提交')
    await vi.waitFor(() => expect(app.route()).toBe('pages/jiedan/cxfb/cxfb'))
    // The steps travel as JSON inside the query, so they are parsed before comparing.
    const sent = JSON.parse(app.query()!.yes_order_skep_json)
    expect(app.query()!.id).toBe('90')
    // All five steps are passed on, including the kind 1 step without a line, so the edited text
    // sits at index 4 of the full list.
    expect(sent).toHaveLength(5)
    expect(sent[4]).toMatchObject({ id: 6, ziduant: '9999' })
  })

  // The second case has no xuserid in the query, so 42 can only come from xsuser_id in the loaded
  // record. Both must end in the same query, with the number turned into text.
  it.each([
    ['the opener gave the publisher', { id: '90', task_id: '7', xuserid: '42' }],
    ['the task detail gave none: the record names the publisher', { id: '90', task_id: '7' }],
  ])('联系悬赏主 writes to the publisher when %s', async (_, query) => {
    const app = await open(envelope(rejection()), query)
    await app.tap('联系悬赏主')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuzixun/renwuzixun'))
    expect(app.query()).toEqual({ xuserid: '42', id: '7', taskid: '7' })
  })
})
