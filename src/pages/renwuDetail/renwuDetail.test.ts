/*
 * Mounts the app with scripted server answers, opens the task detail page and checks what is
 * shown, tapped and sent. Cases start from `record` (no order) or `withOrder` (an order in a given
 * status), and `open` puts the page on top of an empty one. The cases on opening from a task row
 * use `base` instead, which stops before the page so that `openTaskDetail` can do the opening.
 * Expectations read the page's text, the bottom bar, toasts, dialogs and the recorded requests and
 * platform calls. Waits are driven by fake timers, and answers that must arrive late by
 * `Deferred`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, Deferred, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp, type MountOptions } from '@/testing/mountApp'
import { typeInto } from '@/testing/forms'
import type { Scripted } from '@/platform/testing/fakes'
import { DETAIL_WAIT_MS, openTaskDetail } from '@/common/routes'
import { NETWORK_FAILURE } from '@/common/request'
import { limitText, NOT_SIGNED_UP, SHARE_REFUSED, SUBMIT_CONFIRM, UNDER_REVIEW } from './renwuDetail'

const PAGE = 'pages/renwuDetail/renwuDetail'

/**
 * Built anew on each call: the page writes proof addresses and typed text onto step records, and a
 * shared array could carry them from one case into another. The id tells the kind of step, not its
 * position; a later case has two steps with id 5.
 */
const steps = () => [
  { id: 1, ziduano: '打开链接下载', ziduant: 'https://example.com/app' },
  { id: 2, ziduano: '保存扫码', ziduant: 'https://img.test/qr.png' },
  { id: 3, ziduano: '填写邀请码', ziduant: 'CODE7' },
  { id: 4, ziduano: '按图操作', ziduant: 'https://img.test/explain.png' },
  { id: 5, ziduano: '截图上传', ziduant: 'https://img.test/sample.png' },
  { id: 6, ziduano: '手机号后四位', ziduant: '' },
]

/**
 * The default is a listed task (`task_status` 1) of another publisher with no order, so its bar
 * reads 报名. An empty array as `task_order` stands for no order. `over` is spread last, so a case
 * names just the fields it changes.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    task_id: 7,
    user_id: 42,
    avatar: '',
    isAddTaskVip: 3,
    task_title: '下载注册',
    reward_unit_price: '1.50',
    reward: '0.15',
    type_name: '注册',
    project_name: '快看小说',
    order_number: 'RW00000007',
    lastTasksum: 9,
    finishOrderSum: 3,
    orderlimited_id: 2,
    orderlimited_value: '1小时',
    reviewday_value: '2天',
    order_frequency_id: 1,
    equipment_value: '安卓和苹果',
    limitx_msg: '',
    limitx: 0,
    piddata: [],
    task_remark: '按步骤做',
    order_skep_json: steps(),
    imgverify: 1,
    task_status: 1,
    is_my: false,
    user_baoming: 0,
    user_expired_time: 0,
    collects: 0,
    minishow: true,
    task_order: [],
    ...over,
  }
}
/**
 * `over` changes the task and `order` the order inside it. The null `yes_order_skep_json` means
 * nothing has been submitted yet, and 3600 seconds start the countdown at 01:00:00. Since `over`
 * comes last it can replace both the seconds and the whole order.
 */
const withOrder = (status: number | string, over: Record<string, unknown> = {}, order: Record<string, unknown> = {}) =>
  record({ task_order: { id: 90, task_id: 7, order_status: status, yes_order_skep_json: null, ...order }, user_expired_time: 3600, ...over })

/**
 * `api` and `storage` are laid over the defaults of `open` key by key, while `query` replaces the
 * default query as a whole.
 */
interface Opts {
  api?: Record<string, Scripted>
  query?: Record<string, unknown>
  platform?: 'android' | 'ios' | 'web'
  globalShow?: boolean
  storage?: Record<string, unknown>
}

/**
 * `cleanup` comes first so that one case may open the page several times, each in an app of its
 * own. A function as `detail` is handed over as the scripted answer itself, which lets a case
 * answer the second request differently from the first; any other value is wrapped as a successful
 * answer.
 */
async function open(detail: unknown, opts: Opts = {}) {
  cleanup()
  const app = await mountApp({
    // the tips popup is not due today unless a test says so
    storage: { AUTHRIZATION_TOKEN: 'tok', userId: 5, month: new Date().getMonth() + 1, day: new Date().getDate(), showTip: false, ...opts.storage },
    api: { 'task/details': typeof detail === 'function' ? detail : envelope(detail), taskTopList: envelope([]), ...opts.api },
  })
  // Platform and `global_show` are set before the page opens, so its first render already sees
  // them.
  if (opts.platform) app.platform.device.facts_.platform = opts.platform
  app.store.dispatch('global_show', opts.globalShow ?? true)
  // a page beneath, to go back to
  await app.open('pages/empty/empty')
  // The default query carries the publisher's id as well; a case that leaves it out tests the
  // fallback to the record's `user_id`.
  await app.open(PAGE, opts.query ?? { id: '7', xuserid: '42' })
  return app
}
/**
 * Joins the bar's parts with single spaces, for example "联系悬赏主 审核中", so one string checks the
 * texts, their order and that nothing else is there. A page without a bar gives an empty string.
 */
const bar = (app: MountedApp) => [...(app.page()!.querySelector('.bar')?.children ?? [])].map((e) => e.textContent?.trim()).join(' ')
/** Whether the popup with this class is shown (a closed popup keeps its content in the page). */
const popup = (app: MountedApp, cls: string) => app.wrapper.findAllComponents({ name: 'van-popup' }).find((p) => String(p.vm.$attrs.class ?? '').includes(cls))
/**
 * Compares with true, so a popup that is not in the tree at all also counts as closed.
 */
const popupShown = (app: MountedApp, cls: string) => popup(app, cls)?.props('show') === true
const mainText = (app: MountedApp) => app.page()!.querySelector('.bar-main')?.textContent?.trim() ?? ''
// Runs after failures too, so a case that switched to fake timers cannot leave the next one with a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('task detail: the record', () => {
  // The frequency is given as the text "2" and one recommendation is null: the page must read
  // numbers sent as text and drop rows that are no task.
  it('shows the header, the figures, the limits and the more-recommendations grid; asks once with the task id', async () => {
    const app = await open(record({ order_frequency_id: '2', limitx_msg: '3次', limitx: 3, piddata: { id: 5, task_title: '上级任务A', order_number: 'RW5' } }), {
      api: { taskTopList: envelope([{ task_id: 8, user_id: 9, task_title: '推荐任务', reward_unit_price: '2', finishOrderSum: 4 }, null]) },
    })
    // The task id goes out as the text "7" taken from the page's query, not as the number in the
    // record.
    expect(app.requests('task/details')[0].fields).toEqual({ token: 'tok', task_id: '7' })
    expect(app.requests('taskTopList')[0].fields).toEqual({ token: 'tok' })
    const t = app.text()
    for (const s of ['任务详情', '下载注册', '￥1.50', '注册', '快看小说', '任务编号：RW00000007', '9剩余数量', '3完成数量', '1小时做单时间', '2天审核时间', '每人多次', '支持设备：安卓和苹果', '可做3次，不限天数', '上级任务', '上级任务A', '任务编号：RW5', '赏金已托管，赚钱更安心~', '官方提示', '做单步骤', '任务说明：按步骤做', '更多推荐', '推荐任务', '4人已赚']) {
      expect(t).toContain(s)
    }
    expect(bar(app)).toBe('报名')
    // The parent task opens with its own id 5 but with 42 as publisher, which `toParent` takes
    // from the current record's `user_id`.
    await app.tap('去完成')
    await vi.waitFor(() => expect(app.query()).toEqual({ id: '5', xuserid: '42' }))
  })

  // A refusal is still an answer, so the page leaves its loading state. The placeholder has no
  // `task_status`, and that is what makes the bar read 已下架.
  it('a refused load shows its message and the placeholder, whose bar reads 已下架', async () => {
    const app = await open(null, { api: { 'task/details': envelope(null, '300', '任务不存在') } })
    expect(app.toasts()).toContain('任务不存在')
    expect(bar(app)).toBe('已下架')
    expect(app.text()).not.toContain('做单步骤')
  })

  // The answer is held back by hand, so the page can be examined while the request is under way.
  it('shows the loading state until the answer is in, then the task; never a placeholder 已下架 meanwhile', async () => {
    const held = new Deferred()
    const app = await open(() => held.promise)
    const t = app.text()
    expect(t).toContain('加载中...')
    for (const s of ['已下架', '￥', '报名', '任务编号']) expect(t).not.toContain(s)
    expect(app.find('.bar-main')).toBeNull()
    // the recommendations at the page's end wait for the task
    expect(app.requests('taskTopList')).toHaveLength(0)
    // From here the order matters: the task is drawn first, and then come the step pictures and
    // the one request for recommendations.
    held.resolve(envelope(record()))
    await app.flush()
    expect(app.text()).not.toContain('加载中...')
    expect(bar(app)).toBe('报名')
    expect(app.requests('taskTopList')).toHaveLength(1)
    // the step pictures, asked for once the task is on screen
    const pictures = [...app.page()!.querySelectorAll('.steps img')].map((img) => img.getAttribute('src'))
    // The expected pictures are those of steps 2, 4 and 5, in step order.
    expect(pictures).toEqual(['https://img.test/qr.png', 'https://img.test/explain.png', 'https://img.test/sample.png'])
  })

  it('a lost answer says so and offers to ask again, without 已下架; the retry shows the task', async () => {
    // Counts the requests: the first gets a transport failure, later ones the task. Unlike a
    // refusal, a transport failure sets `answer` to 'lost', which is what brings up the retry
    // line.
    let n = 0
    const app = await open(() => (n++ === 0 ? TRANSPORT_FAILURE : envelope(record())))
    expect(app.toasts()).toContain(NETWORK_FAILURE)
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain('已下架')
    await app.tap('加载失败，点击重试')
    await app.flush()
    expect(app.requests('task/details')).toHaveLength(2)
    expect(bar(app)).toBe('报名')
    expect(app.text()).toContain('任务编号：RW00000007')
  })

  // Rows mix numbers and texts as frequency because both must give the same result. With 2, "3次"
  // and 3 the message is not 不限, so the repeat count is filled in: 可做3次，不限天数. The first row
  // expects a half-width comma and the others a full-width one. Frequency 1 and an unreadable one
  // both give an empty text.
  it.each([
    [5, '不限', 0, '不限次数,不限天数'],
    ['5', '3次', 3, '每日3次，不限天数'],
    [2, '不限', 0, '不限次数，不限天数'],
    [2, '3次', 3, '可做3次，不限天数'],
    [3, '不限', 0, '不限天数'],
    [3, '7天', 7, '限制7天'],
    [1, '1次', 1, ''],
    ['x', '不限', 0, ''],
  ])('limit row of frequency %s with %s: "%s"', (frequency, msg, limitx, want) => {
    expect(limitText(frequency, msg, limitx)).toBe(want)
  })

  // For frequency 3 `limitText` returns a non-empty text even when the message is empty, so the
  // missing row here does not come from its default branch. The frequency label 每日一次 must stay.
  it('an empty limit text hides the limit row', async () => {
    const app = await open(record({ order_frequency_id: 3, limitx_msg: '' }))
    expect(app.page()!.querySelector('.limit-row')).toBeNull()
    expect(app.text()).toContain('每日一次')
  })
})

describe('task detail: the bottom bar', () => {
  // Each row is a state of task and order with the bar it must give, read left to right as
  // contact, status line and main button. Several rows fix the order of the checks in
  // `mainButton`: a task taken down reads 已下架 even to its publisher, and `user_baoming` 1 wins
  // over an order under review. A paused task without an order has a status line and no button.
  it.each([
    ['a finished task without an order', record({ task_status: 5 }), '已完成 报名'],
    ['a paused task without an order', record({ task_status: 2 }), '任务暂停'],
    ['a paused task with an order in progress', withOrder(0, { task_status: 2, orderlimited_id: 0 }), '联系悬赏主 任务暂停 提交验证'],
    ['a task under platform review', record({ task_status: 0 }), '报名'],
    ['a task in status 4', record({ task_status: 4 }), '报名'],
    ['a task refused by the platform', record({ task_status: -1 }), '已下架'],
    ['a task taken down, to its publisher', record({ task_status: 3, is_my: true }), '已下架'],
    ['a listed task given as the text "1"', record({ task_status: '1' }), '报名'],
    ['the publisher without an order', record({ is_my: true }), '任务管理'],
    ['the publisher of a paused task', record({ is_my: true, task_status: 2 }), '任务暂停 任务管理'],
    ['a worker who may sign up again', withOrder(2, { user_baoming: 1 }), '联系悬赏主 重新报名'],
    ['an order given up', withOrder(6), '联系悬赏主 重新报名'],
    ['an order given up (8)', withOrder('8'), '联系悬赏主 重新报名'],
    ['an order under review', withOrder(2), '联系悬赏主 审核中'],
    ['a rejected order', withOrder(3), '联系悬赏主 审核失败'],
    ['an order under appeal', withOrder(4), '联系悬赏主 审核失败'],
    ['an order without time limit', withOrder(0, { orderlimited_id: 0 }), '联系悬赏主 提交验证'],
    ['an order done on a once-per-worker task', withOrder(5, { order_frequency_id: '1' }), '联系悬赏主 已完成'],
    ['an order done on a repeatable task', withOrder(5, { order_frequency_id: 2 }), '联系悬赏主 报名'],
  ])('%s', async (_, detail, want) => {
    const app = await open(detail)
    // Takes out a countdown such as (01:00:00), so that no row could depend on how long mounting
    // took.
    expect(bar(app).replace(/\(\d\d:\d\d:\d\d\)/, '')).toBe(want)
  })

  // Three seconds, then one passes and 00:00:02 is left. Another five run past the end, and the
  // text must stop at 00:00:00 instead of turning negative, with the button still there.
  it('counts the order time down every second and keeps the button at zero', async () => {
    vi.useFakeTimers()
    const app = await open(withOrder(0, { user_expired_time: 3 }))
    expect(mainText(app)).toBe('提交验证(00:00:03)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(mainText(app)).toBe('提交验证(00:00:02)')
    await vi.advanceTimersByTimeAsync(5000)
    expect(mainText(app)).toBe('提交验证(00:00:00)')
  })

  // Two different paths give these answers: 已完成 goes through `submit`, which stops at its first
  // check for status 5 with frequency 1, while 审核中 shows its message straight from the button.
  it('a done once-per-worker order answers 此任务每人一次; 审核中 answers that it is under review', async () => {
    const done = await open(withOrder(5))
    await done.tap('.bar-main')
    expect(done.lastToast()).toBe('此任务每人一次')
    const review = await open(withOrder(2, {}, { yes_order_skep_json: steps() }))
    await review.tap('.bar-main')
    expect(review.lastToast()).toBe(UNDER_REVIEW)
  })

  it('审核失败 opens the rejection page; 联系悬赏主 the chat with the publisher, also when the opener gave none', async () => {
    // The query has no `xuserid`, so 42 in the chat's query can come from nowhere but the record's
    // `user_id`.
    const app = await open(withOrder(3), { query: { id: '7' } })
    await app.tap('.bar-main')
    await vi.waitFor(() => expect(app.route()).toBe('pages/jiedan/reason'))
    // 90 is the order's id and 7 the id of its task; the rejection page needs both.
    expect(app.query()).toEqual({ id: '90', task_id: '7' })
    await app.back()
    await app.tap('联系悬赏主')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuzixun/renwuzixun'))
    expect(app.query()).toEqual({ xuserid: '42', id: '7' })
  })
})

describe('task detail: sign-up', () => {
  // A two-character device text names a single platform. On web both checks would refuse, since
  // the rule asks for exactly android or ios. `as const` keeps the platform names as literal
  // types, which `Opts` requires.
  it.each([
    ['android', '苹果', '该任务只能在苹果接单'],
    ['ios', '安卓', '该任务只能在安卓接单'],
    ['web', '安卓', '该任务只能在安卓接单'],
  ] as const)('on %s a task for %s is refused with "%s" and sends nothing', async (platform, devices, message) => {
    const app = await open(record({ equipment_value: devices }), { platform })
    await app.tap('报名')
    expect(app.lastToast()).toBe(message)
    // The refusal must come before the request, not after an answer.
    expect(app.requests('task_order/add')).toHaveLength(0)
  })

  // 安卓和苹果 has five characters, which skips the platform check altogether, so ios passes here.
  it('a five-character device text signs up on either platform; success reloads without a message', async () => {
    // Flipped by the sign-up answer, so the reload that follows finds an order where the first
    // load found none.
    let signed = false
    const app = await open(() => envelope(signed ? withOrder(0) : record()), {
      platform: 'ios',
      api: {
        'task_order/add': () => {
          signed = true
          return envelope(null, 200, '报名成功')
        },
      },
    })
    await app.tap('报名')
    expect(app.requests('task_order/add')[0].fields).toEqual({ token: 'tok', task_id: '7' })
    expect(app.requests('task/details')).toHaveLength(2)
    // The server's 报名成功 is deliberately expected not to appear; the changed bar is the sign of
    // success.
    expect(app.toasts()).toEqual([])
    // Real time runs in this case, so the hour may already have lost a second or more when the bar
    // is read.
    expect(bar(app)).toMatch(/^联系悬赏主 提交验证\((01:00:00|00:59:\d\d)\)$/)
  })

  // An empty text is neither five characters long nor one of the two names, which makes `signUp`
  // return before it sends or says anything.
  it('an unknown device text stops without a message', async () => {
    const app = await open(record({ equipment_value: '' }))
    await app.tap('报名')
    expect(app.requests('task_order/add')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  // The first request stays unanswered while the second tap lands, so a second request would show
  // in the count. After the answer, its refusal message must still reach the user.
  it('a sign-up is sent once while it is on its way', async () => {
    const slow = new Deferred()
    const app = await open(record(), { api: { 'task_order/add': slow } })
    await app.tap('报名')
    await app.tap('报名')
    expect(app.requests('task_order/add')).toHaveLength(1)
    slow.resolve(envelope(null, 300, '名额已满'))
    await app.flush()
    expect(app.lastToast()).toBe('名额已满')
  })

  // The code comes as the text "401" and must count like the number. Sign-up is tapped twice in
  // one app: the first dialog is cancelled and leaves route and query as they were, the second is
  // confirmed and leads to task 3.
  it('401 asks to do the parent task first: cancel stays, confirm opens the parent', async () => {
    const app = await open(record({ piddata: { id: 3, task_title: '上级', order_number: 'RW3' } }), { api: { 'task_order/add': envelope(null, '401', '请先完成上级任务') } })
    await app.tap('报名')
    expect(app.dialogs()[0]).toMatchObject({ title: '温馨提示', content: '必须要完成上级任务，才能报名此任务，先去完成上级任务？' })
    await app.confirm(false)
    expect(app.route()).toBe(PAGE)
    expect(app.query()).toEqual({ id: '7', xuserid: '42' })
    await app.tap('报名')
    await app.confirm(true)
    await vi.waitFor(() => expect(app.query()).toEqual({ id: '3', xuserid: '42' }))
  })

  // The toast and the login page are both expected; other refusals of a sign-up end with the
  // toast.
  it('301 shows the message and opens the login page', async () => {
    const app = await open(record(), { api: { 'task_order/add': envelope(null, 301, '请先登录') } })
    await app.tap('报名')
    expect(app.toasts()).toContain('请先登录')
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'))
  })
})

describe('task detail: steps', () => {
  // Each label belongs to a step action that passes through `isStart`, and without an order that
  // check must stop it.
  it('without an order every step shows, the QR is covered, proof has no uploader and the actions ask to sign up', async () => {
    const app = await open(record())
    expect(app.page()!.querySelectorAll('.step')).toHaveLength(6)
    expect(app.find('.cover')?.textContent).toBe('请先报名')
    expect(app.text()).toContain('报名后上传截图')
    for (const label of ['打开链接', '复制链接', '复制数据', '识别二维码', '微信扫一扫', '保存扫码']) {
      await app.tap(label)
      expect(app.lastToast()).toBe(NOT_SIGNED_UP)
    }
    // No copy and no scanner dialog: the check for an order comes before the actions do or ask
    // anything.
    expect(app.calls('clipboard.setText')).toHaveLength(0)
    expect(app.dialogs()).toHaveLength(0)
  })

  // Step 2 of `steps` has the instruction 保存扫码, so the third button lacks the `light` class that
  // marks the outlined ones.
  it('the QR button named by the instruction is drawn filled', async () => {
    const app = await open(record())
    const buttons = [...app.page()!.querySelectorAll('.qr-buttons .btn')].map((b) => [b.textContent?.trim(), b.classList.contains('light')])
    expect(buttons).toEqual([
      ['识别二维码', true],
      ['微信扫一扫', true],
      ['保存扫码', false],
    ])
  })

  // The flag hides just the working steps. Once the order carries submitted steps, `stepView`
  // turns to 'submitted' without looking at `global_show`.
  it('with global_show false the working steps hide; a submission still shows', async () => {
    const hidden = await open(withOrder(0), { globalShow: false })
    expect(hidden.text()).not.toContain('做单步骤')
    // Only step 5 gets an image of its own, so the picture found must come from the submitted
    // records and not from the task's sample.
    const submitted = await open(withOrder(2, {}, { yes_order_skep_json: steps().map((s) => ({ ...s, yanzhengtu: s.id === 5 ? 'https://img.test/mine.png' : '' })) }), { globalShow: false })
    expect(submitted.text()).toContain('做单步骤')
    expect(submitted.find('img[alt="我的截图"]')?.getAttribute('src')).toBe('https://img.test/mine.png')
  })

  // A step with a `javascript:` address is put in front of the usual six, so the first 打开链接 on the
  // page is the one that must be refused, and the route must not change.
  it('with an order: links open only when http(s), copies go to the clipboard, images preview on tap', async () => {
    const app = await open(withOrder(0, { order_skep_json: [{ id: 1, ziduano: '坏链接', ziduant: 'javascript:alert(1)' }, ...steps()] }))
    await app.tap('打开链接')
    expect(app.lastToast()).toBe('链接地址无效')
    expect(app.route()).toBe(PAGE)
    await app.tap('.step:nth-of-type(2) .btn')
    await app.tap('复制数据')
    expect(app.calls('clipboard.setText').map((c) => c.args[0])).toEqual(['CODE7'])
    expect(app.lastToast()).toBe('复制成功')
    await app.tap('.qr-image')
    expect(app.calls('images.previewImage')[0].args).toEqual([['https://img.test/qr.png'], 0])
    await app.tap('复制')
    expect(app.calls('clipboard.setText').at(-1)!.args[0]).toBe('RW00000007')
    // Index 1 is the first step with a valid address, because the bad one sits at index 0.
    const links = app.page()!.querySelectorAll('.step')[1].querySelector('.btn') as HTMLElement
    links.click()
    await vi.waitFor(() => expect(app.route()).toBe('pages/web/index'))
    expect(app.query()).toEqual({ url: 'https://example.com/app' })
  })

  // Fake timers make the 100 ms before the scanner checkable. Downloads are finished by hand
  // through `tasks`, numbered in the order they began: 0 is the plain save, 1 the scan that fails
  // with 404, 2 the scan that succeeds.
  it('保存扫码 downloads and saves; 微信扫一扫 saves and opens the scanner 100 ms later', async () => {
    vi.useFakeTimers()
    const app = await open(withOrder(0))
    await app.tap('.qr-buttons .btn:nth-child(3)')
    expect(app.platform.download.tasks[0].url).toBe('https://img.test/qr.png')
    app.platform.download.tasks[0].emit({ state: 4, status: 200, received: 1, total: 1 })
    await app.flush()
    expect(app.calls('images.saveImageToPhotosAlbum')[0].args).toEqual(['https://img.test/qr.png'])
    expect(app.lastToast()).toBe('保存成功')
    await app.tap('识别二维码')
    expect(app.calls('urls.openURL')[0].args).toEqual(['https://img.test/qr.png'])
    await app.tap('微信扫一扫')
    await app.confirm(true)
    // State 4 comes together with status 404 here; the status decides, so the save fails although
    // the transfer has ended.
    app.platform.download.tasks[1].emit({ state: 4, status: 404, received: 0, total: 0 })
    await app.flush()
    expect(app.lastToast()).toBe('保存失败')
    await app.tap('微信扫一扫')
    await app.confirm(true)
    app.platform.download.tasks[2].emit({ state: 4, status: 200, received: 1, total: 1 })
    await app.flush()
    // The image is saved at this point, but the launch waits for its timer, so nothing may have
    // been opened yet.
    expect(app.calls('urls.launchApp')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.calls('urls.launchApp')[0].args[0]).toMatchObject({ pname: 'com.tencent.mm', className: 'com.tencent.mm.ui.LauncherUI', flags: 335544320 })
  })
})

describe('task detail: proof and submission', () => {
  const uploaded = (address: string) => envelope(address, 200, '上传成功')

  // Follows one submission from start to end: image check, text check, confirmation, request, and
  // the way back. `imgverify` is 1, so without an upload the first tap stops at the image check.
  // The fake clock keeps the label at exactly 01:00:00 for that tap.
  it('uploads the proof, checks the text, confirms and sends every step in order; back one page 2000 ms later', async () => {
    vi.useFakeTimers()
    const app = await open(withOrder(0), { api: { upload: uploaded('https://cdn.test/mine.png'), 'task_order/submit': envelope(null, 200, '提交成功,等待审核') } })
    await app.tap('提交验证(01:00:00)')
    expect(app.lastToast()).toBe('请上传验证图')
    await app.tap('上传截图')
    expect(app.requests('upload')[0].fields).toEqual({ token: 'tok' })
    expect(app.find('img[alt="我的截图"]')?.getAttribute('src')).toBe('https://cdn.test/mine.png')
    // Lets the 500 ms pass after which the upload's loading overlay is closed.
    await vi.advanceTimersByTimeAsync(500)
    await app.tap('.bar-main')
    expect(app.lastToast()).toBe('请填写手机号后四位')
    await typeInto(app, '.text-input', '  ')
    await app.tap('.bar-main')
    expect(app.dialogs()[0]).toMatchObject({ title: '温馨提示', content: SUBMIT_CONFIRM })
    // Cancelling must send nothing and must leave the page ready for another attempt.
    await app.confirm(false)
    expect(app.requests('task_order/submit')).toHaveLength(0)
    await typeInto(app, '.text-input', '6688')
    await app.tap('.bar-main')
    await app.confirm(true)
    const sent = app.requests('task_order/submit')[0].fields
    expect(sent.id).toBe('90')
    // The steps travel as one JSON text. The proof address goes into `yanzhengtu` next to the
    // untouched sample in `ziduant`, while the typed text replaces `ziduant`; steps without proof
    // carry an empty `yanzhengtu`.
    const list = JSON.parse(String(sent.yes_order_skep_json))
    expect(list.map((s: { id: number }) => s.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(list[4]).toEqual({ id: 5, ziduano: '截图上传', ziduant: 'https://img.test/sample.png', yanzhengtu: 'https://cdn.test/mine.png' })
    expect(list[5]).toMatchObject({ ziduant: '6688', yanzhengtu: '' })
    expect(list[0].yanzhengtu).toBe('')
    expect(app.lastToast()).toBe('提交成功,等待审核')
    // One millisecond short of the 2000: the page is still open, and a tap in this gap must not
    // send the order a second time. The last millisecond then takes the page back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.route()).toBe(PAGE)
    await app.tap('.bar-main')
    expect(app.requests('task_order/submit')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.route()).not.toBe(PAGE)
  })

  // The rows cover an answer with an address but a refusing code, accepted answers whose address
  // is empty or not http(s), and no answer at all. The server's message is shown when there is
  // one, otherwise 上传失败.
  it.each([
    ['a refusal that carries an address', envelope('https://cdn.test/x.png', 300, '文件过大'), '文件过大'],
    ['a success without an address', envelope('', 200, ''), '上传失败'],
    ['a non-web address', envelope('javascript:alert(1)', 200, ''), '上传失败'],
    ['a transport failure', TRANSPORT_FAILURE, '上传失败'],
  ])('%s keeps the previous image and says why', async (_, answer, message) => {
    // The first upload succeeds and its image is removed again, so the step is empty when the
    // second one fails. What must be kept is that empty state: no picture appears, and submitting
    // still asks for one.
    let n = 0
    const app = await open(withOrder(0), { api: { upload: () => (n++ === 0 ? uploaded('https://cdn.test/first.png') : answer) } })
    await app.tap('上传截图')
    await app.tap('.remove')
    await app.tap('上传截图')
    expect(app.lastToast()).toBe(message)
    expect(app.find('img[alt="我的截图"]')).toBeNull()
    await app.tap('.bar-main')
    expect(app.lastToast()).toBe('请上传验证图')
  })

  // The check counts filled images against `imgverify`, not against the number of proof steps: one
  // image is not fewer than 1, so the dialog comes up.
  it('one image is enough when imgverify is 1 with two proof steps; a refused submission can be sent again', async () => {
    const two = [
      { id: 5, ziduano: '截图一', ziduant: 'https://img.test/a.png' },
      { id: 5, ziduano: '截图二', ziduant: 'https://img.test/b.png' },
    ]
    const app = await open(withOrder(0, { order_skep_json: two }), { api: { upload: uploaded('https://cdn.test/one.png'), 'task_order/submit': envelope(null, 300, '任务已超时，请重新报名') } })
    await app.tap('上传截图')
    await app.tap('.bar-main')
    await app.confirm(true)
    expect(app.lastToast()).toBe('任务已超时，请重新报名')
    // The refusal neither marks the page as leaving nor keeps the action busy, so the same order
    // goes out again, two requests in all.
    await app.tap('.bar-main')
    await app.confirm(true)
    expect(app.requests('task_order/submit')).toHaveLength(2)
  })

  // Status 7 has no button of its own, so the bar offers 提交验证 with the countdown. The refusal then
  // comes from `submit`, because a submission exists and the status is neither 3 nor 5.
  it('an order counted as done (7) with a submission refuses another one', async () => {
    const app = await open(withOrder(7, {}, { yes_order_skep_json: steps() }))
    await app.tap('.bar-main')
    expect(app.lastToast()).toBe(UNDER_REVIEW)
  })

  // An order in progress would normally bring the uploader; `is_my` overrides that and gives the
  // text a worker without an order sees.
  it('the publisher sees a placeholder instead of the uploader', async () => {
    const app = await open(withOrder(0, { is_my: true }))
    expect(app.text()).toContain('报名后上传截图')
    expect(app.text()).not.toContain('上传截图上传')
  })
})

describe('task detail: menu, share and popups', () => {
  it('the favourite toggle follows the answer\'s message; a refusal keeps the menu open', async () => {
    // Handed out one per request in this order: added, removed, accepted with some other message,
    // refused.
    const answers = [envelope(null, 200, '收藏成功'), envelope(null, 200, '取消收藏成功'), envelope(null, 200, '操作频繁'), envelope(null, 301, '请先登录')]
    const app = await open(record(), { api: { 'user/addCollect': () => answers.shift() } })
    // Null means the menu is closed, which keeps it apart from an open menu without entries.
    const menu = () => { const m = app.page()!.querySelector('.menu'); return m ? [...m.children].map((e) => e.textContent?.trim()).join(' ') : null }
    await app.tap('.menu-btn')
    expect(menu()).toBe('新人须知 接单规则 免责声明 收藏')
    await app.tap('收藏')
    expect(app.requests('user/addCollect')[0].fields).toEqual({ token: 'tok', task_id: '7' })
    expect(menu()).toBeNull()
    await app.tap('.menu-btn')
    expect(menu()).toContain('已收藏')
    await app.tap('已收藏')
    await app.tap('.menu-btn')
    await app.tap('收藏')
    expect(app.lastToast()).toBe('操作频繁')
    await app.tap('.menu-btn')
    // The leading space matters: 已收藏 also contains 收藏, and only the unmarked entry follows a space
    // directly.
    expect(menu()).toContain(' 收藏')
    await app.tap('收藏')
    expect(app.lastToast()).toBe('请先登录')
    // A refused answer returns before the menu is closed, so the next tap can use it without
    // opening it again.
    expect(menu()).not.toBeNull()
    await app.tap('接单规则')
    await vi.waitFor(() => expect(app.route()).toBe('pages/moreservice/detail'))
    expect(app.query()).toEqual({ id: '12' })
  })

  it('shares a mini-program card when allowed, else refuses', async () => {
    const app = await open(record())
    await app.tap('.share-badge')
    // In the path, 7 is the task from the query and 5 the `userId` in storage, the one who shares.
    expect(app.calls('share.share')[0].args[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 'miniProgram', title: 'Quelto邀请您来领红包啦', miniProgram: { path: '/pages/renwuDetail/renwuDetail?id=7&pid=5' } })
    const refused = await open(record({ minishow: false }))
    await refused.tap('.share-badge')
    expect(refused.lastToast()).toBe(SHARE_REFUSED)
  })

  // Both answers carry the same address and differ only in the code, so the address alone must not
  // open the popup. This request carries the token in the Authorization header.
  it('the follow-account popup opens only on code 200', async () => {
    const app = await open(record(), { api: { 'wechat/getfollowimg': envelope('https://img.test/follow.png') } })
    await app.tap('.tip-follow')
    expect(app.requests('wechat/getfollowimg')[0].headers.Authorization).toBe('Bearer tok')
    await vi.waitFor(() => expect(app.find('img[alt="公众号二维码"]')?.getAttribute('src')).toBe('https://img.test/follow.png'))
    const none = await open(record(), { api: { 'wechat/getfollowimg': envelope('https://img.test/follow.png', 300) } })
    await none.tap('.tip-follow')
    expect(none.find('img[alt="公众号二维码"]')).toBeNull()
  })

  it('the tips popup shows on the first detail of a day; 不再提示 with 开始赚钱 keeps it closed that day, a tap outside does not', async () => {
    // No month has a day 0, so the stored date can never be today's, whatever day the test runs
    // on.
    const yesterday = { month: 1, day: 0, showTip: false }
    const first = await open(record(), { storage: yesterday })
    expect(first.storage('showTip')).toBe(true)
    expect(first.storage('day')).toBe(new Date().getDate())
    expect(popupShown(first, 'tips-popup')).toBe(true)
    // Stands for a tap outside the popup. It closes the popup but leaves `showTip` true, so the
    // next detail of the day shows it again.
    popup(first, 'tips-popup')!.vm.$emit('click-overlay')
    await first.flush()
    expect(popupShown(first, 'tips-popup')).toBe(false)
    expect(first.storage('showTip')).toBe(true)

    // Today's date with `showTip` still true: due because nobody declined it, not because the day
    // is new.
    const again = await open(record(), { storage: { showTip: true } })
    expect(popupShown(again, 'tips-popup')).toBe(true)
    const box = again.find('.tips-check input') as HTMLInputElement
    box.click()
    await again.flush()
    await again.tap('开始赚钱')
    expect(again.storage('showTip')).toBe(false)
    expect(popupShown(again, 'tips-popup')).toBe(false)

    const later = await open(record(), { storage: { showTip: false } })
    expect(popupShown(later, 'tips-popup')).toBe(false)
    // A refusal lasts for its day only: with another stored day the popup returns although
    // `showTip` is false.
    const nextDay = await open(record(), { storage: { day: 0, showTip: false } })
    expect(popupShown(nextDay, 'tips-popup')).toBe(true)
  })

  // Document 14 belongs to the popup; the menu entry with the same label opens 11.
  it('新人须知 in the tips popup opens document 14', async () => {
    const app = await open(record(), { storage: { showTip: true } })
    await app.tap('.tips-btn.light')
    await vi.waitFor(() => expect(app.route()).toBe('pages/moreservice/detail'))
    expect(app.query()).toEqual({ id: '14' })
  })
})

describe('task detail: opened from a task row', () => {
  /** The pages drawn on screen: shown, and not set up hidden. */
  const onScreen = (app: MountedApp) =>
    app.wrapper
      .findAll('.page-frame')
      .filter((f) => (f.element as HTMLElement).style.display !== 'none' && !f.classes('pending'))
      .map((f) => f.attributes('data-route'))

  // Like `open`, but ends on the empty page, so that a case can call `openTaskDetail` itself.
  // `pageLoader` lets it watch or break the loading of the page.
  async function base(api: Record<string, Scripted> = {}, pageLoader?: MountOptions['pageLoader']) {
    cleanup()
    const app = await mountApp({
      storage: { AUTHRIZATION_TOKEN: 'tok', userId: 5, month: new Date().getMonth() + 1, day: new Date().getDate(), showTip: false },
      api: { 'task/details': envelope(record()), taskTopList: envelope([]), ...api },
      pageLoader,
    })
    await app.open('pages/empty/empty')
    return app
  }

  it('asks for the task as the tap lands and opens the page with it: one request, a second tap opens nothing', async () => {
    vi.useFakeTimers()
    const answer = new Deferred()
    const loads: string[] = []
    // The comma expression notes the route and then hands on to the real loader, so the page still
    // loads as usual.
    const app = await base({ 'task/details': () => answer }, (route, load) => (loads.push(route.path), load(route)))
    // Not awaited, because the promise settles only once the page opens, and the lines below
    // examine the time before that.
    const opened = openTaskDetail({ id: 7, xuserid: 42 })
    expect(app.requests('task/details')).toHaveLength(1)
    // The first opening is still under way, so the second is refused with false and does not send
    // a request.
    expect(await openTaskDetail({ id: 7 })).toBe(false)
    // the page waits for the task: set up meanwhile, hidden, with the page beneath on screen
    await vi.advanceTimersByTimeAsync(DETAIL_WAIT_MS - 1)
    expect(loads).toContain(PAGE)
    expect(onScreen(app)).toEqual(['pages/empty/empty'])
    answer.resolve(envelope(record({ task_title: '点开的任务' })))
    expect(await opened).toBe(true)
    await app.flush()
    expect(onScreen(app)).toEqual([PAGE])
    expect(app.route()).toBe(PAGE)
    expect(app.query()).toEqual({ id: '7', xuserid: '42' })
    expect(app.text()).toContain('点开的任务')
    // Still one request: the page's first load took over the answer that the opening had asked
    // for.
    expect(app.requests('task/details')).toHaveLength(1)
  })

  // The waiting time runs out with the request unanswered. The page then opens in its loading
  // state and goes on waiting for that same request, hence one request at the end.
  it(`a task slower than ${DETAIL_WAIT_MS} ms: the page opens without it and shows it when it comes`, async () => {
    vi.useFakeTimers()
    const answer = new Deferred()
    const app = await base({ 'task/details': () => answer })
    const opened = openTaskDetail({ id: 7 })
    await vi.advanceTimersByTimeAsync(DETAIL_WAIT_MS)
    expect(await opened).toBe(true)
    expect(onScreen(app)).toEqual([PAGE])
    expect(app.route()).toBe(PAGE)
    answer.resolve(envelope(record({ task_title: '慢到的任务' })))
    await app.flush()
    expect(app.text()).toContain('慢到的任务')
    expect(app.requests('task/details')).toHaveLength(1)
  })

  // The page fails to load once while its task has already been asked for. Opening it later must
  // ask again, which shows in the new title and in the second request.
  it('an answer whose page never opened is not shown by a later opening of that page', async () => {
    let offline = true
    const app = await base({ 'task/details': envelope(record({ task_title: '旧的' })) }, (route, load) =>
      route.path === PAGE && offline ? Promise.reject(new Error('offline')) : load(route),
    )
    expect(await openTaskDetail({ id: 7 })).toBe(false)
    offline = false
    // Replaces the scripted answer in place, so the stale 旧的 and the fresh 新的 can be told apart.
    app.platform.http.answers['task/details'] = envelope(record({ task_title: '新的' }))
    await app.open(PAGE, { id: '7' })
    expect(app.text()).toContain('新的')
    expect(app.requests('task/details')).toHaveLength(2)
  })
})

describe('task detail: preview mode', () => {
  // The draft has neither `limitx_msg` nor an order number, and the page fills the gaps: with
  // frequency 2 and `limitx` 4 the limit reads 可做4次，不限天数, and `task_equipment_id` 2 becomes 安卓.
  // There is no order either, yet copying works because the preview passes `isStart`.
  it('shows the draft with its own header values, no bar, and lets step actions through', async () => {
    const draft = { task_title: '草稿任务', reward_unit_price: '2.00', type_name: '下载', project_name: '项目X', reward_sum: 50, task_equipment_id: 2, order_frequency_id: 2, limitx: 4, task_remark: '草稿说明', order_skep_json: steps() }
    const app = await open(null, { query: { type: 'yl' }, api: { 'task/addCache': envelope(draft) } })
    expect(app.requests('task/addCache')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok' } })
    expect(app.requests('task/details')).toHaveLength(0)
    const t = app.text()
    for (const s of ['草稿任务', '任务编号：8888888888', '50剩余数量', '0完成数量', '预览模式做单时间', '预览模式审核时间', '支持设备：安卓', '可做4次，不限天数', '草稿说明']) expect(t).toContain(s)
    expect(app.find('.bar-main')).toBeNull()
    expect(app.find('.cover')).toBeNull()
    await app.tap('复制数据')
    expect(app.calls('clipboard.setText')[0].args).toEqual(['CODE7'])
    await app.tap('.share-badge')
    expect(app.lastToast()).toBe(SHARE_REFUSED)
  })
})
