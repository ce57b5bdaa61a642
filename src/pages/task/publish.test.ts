/*
 * Drives the publishing form through a mounted app against a scripted server and checks the
 * requests, toasts, dialogs, sheets and routes that come out. The query decides the flow: an empty
 * one restores the server's draft, a project from the picker starts a new form, and `editid` fills
 * the form from the task's details. Helpers type into fields and build steps, then a footer tap
 * runs the checks, which refuse one at a time before anything is sent. The draft lives in a
 * `store` shared by the scripted endpoint and the assertions, so a test that needs one must seed
 * it before opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Deferred, TRANSPORT_FAILURE, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { feedbackState } from '@/platform/feedback'
import { events } from '@/platform/events'
import { routerState } from '@/platform/router'
import { $repetition } from '@/common/request'

const PAGE = 'pages/task/publish'
/**
 * The query the picker hands over. With it the form already has a project and type 1, so tests
 * that use it meet neither the project check nor a restored draft.
 */
const FROM_PICKER = { xmid: '101', name: '快看小说', taskTypeId: '1' }

/**
 * `money` is the lowest unit price of the type. The ids matter as well: the form asks at least 10
 * units for type 1 but 5 for type 7, and types 7 and 8 demand longer accept limits.
 */
const TYPES = [
  { id: 1, type_name: '注册', money: '0.30' },
  { id: 7, type_name: '特单', money: '1.00' },
  { id: 8, type_name: '高价', money: '3.00' },
  { id: 9, type_name: '同类', money: '1.00' },
  { id: 17, type_name: '长期', money: '0.50' },
]
/**
 * Ids follow the position, starting at 1, so the link is 1, the QR code 2 and the proof image 5.
 * `addStep` relies on this when it picks a kind by its place in the chooser.
 */
const KINDS = ['输入网址', '上传二维码', '复制数据', '上传说明图', '上传验证图', '收集信息', '其他'].map((step_name, i) => ({ id: i + 1, step_name }))
/**
 * The ids run from 1 to 5, so the default 1小时 is sent as 2, 6小时 is 4 and 1天 is 5.
 */
const ACCEPT = ['30分钟', '1小时', '3小时', '6小时', '1天'].map((name, i) => ({ id: i + 1, name }))
/**
 * Keyed by frequency id. A JavaScript object lists whole-number keys in ascending order before
 * other keys, so the entry for 2 is walked as 2, 5, 10, x although 10 is written first.
 */
const REPEATS: Record<string, unknown> = { 1: [], 2: { 10: '10次', 2: '2次', 5: '5次', x: '不限' }, 3: { 7: '7天', 3: '3天' } }

/** A scripted publishing server: dictionaries, the draft it keeps, the prepaid amount as reward plus 10%. */
function server(over: Record<string, unknown> = {}) {
  // Each call makes its own store, so drafts do not leak between tests. The endpoint below closes
  // over it, and `over` is spread last so that a test can replace any scripted answer.
  const store: { draft: Record<string, unknown> | null } = { draft: null }
  const api: Record<string, unknown> = {
    'task/typeList': envelope(TYPES),
    'task/orderFrequency': envelope([
      { id: 1, name: '每人一次' },
      { id: 2, name: '每人多次' },
      { id: 3, name: '每日一次' },
    ]),
    'task/stepList': envelope(KINDS),
    'task/orderLimited': envelope(ACCEPT),
    'task/reviewDay': envelope([
      { id: 1, name: '1天' },
      { id: 2, name: '2天' },
    ]),
    'task/equipmentList': envelope([
      { id: 1, eq_name: '安卓&苹果' },
      { id: 2, eq_name: '安卓' },
      { id: 3, eq_name: '苹果' },
    ]),
    'task/addCache': (r: RecordedRequest) => {
      // One endpoint both reads and saves the draft, told apart by method. With no draft it
      // answers an empty list instead of an object, and the form must take that as nothing to
      // restore.
      if (r.method === 'GET') return envelope(store.draft ?? [])
      // The steps arrive as a JSON string and are stored parsed, so a later GET returns them as a
      // list. The token is dropped because it belongs to the request and not to the draft.
      const { token: _token, order_skep_json, ...rest } = r.fields
      store.draft = { ...rest, order_skep_json: JSON.parse(String(order_skep_json)) }
      return envelope(null)
    },
    'task/cipherPayPrice': (r: RecordedRequest) => envelope(`${(Number(r.fields.reward_sum) * Number(r.fields.reward_unit_price) * 1.1).toFixed(2)}`),
    'task/frequencyselect': (r: RecordedRequest) => envelope(REPEATS[String(r.fields.id)] ?? []),
    user: envelope({ is_vip: 1 }),
    upload: envelope('https://img.test/proof.png'),
    'task/add': envelope(null, 200, '发布成功，等待平台审核'),
    'shop/upTask': envelope(null, 200, '修改成功'),
    ...over,
  }
  return { api, store }
}

/**
 * The default `server().api` is evaluated on every call, which gives each opening a fresh server
 * unless the test passes its own. The flush lets the dictionary answers reach the page before the
 * test looks at it.
 */
async function open(query: Record<string, unknown> = FROM_PICKER, api = server().api, storage: Record<string, unknown> = { AUTHRIZATION_TOKEN: 'tok' }) {
  const app = await mountApp({ storage, api: api as Record<string, never> })
  await app.open(PAGE, query)
  await app.flush()
  return app
}

const $ = (app: MountedApp, sel: string) => app.page()!.querySelector<HTMLElement>(sel)
const all = (app: MountedApp, sel: string) => [...app.page()!.querySelectorAll<HTMLElement>(sel)]

async function typeInto(app: MountedApp, sel: string, value: string) {
  // An open step dialog wins over the page, because `.instruction` also matches the text of steps
  // already in the list. Without that order, typing could go to a listed step.
  const el = (app.find(`.step-dialog ${sel}`) ?? $(app, sel)) as HTMLInputElement | null
  if (!el) throw new Error(`no field ${sel}`)
  el.value = value
  // Setting `value` from a script fires no event, so the input event is sent by hand for the form
  // to notice the new text.
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

/** Taps 申请发布 (or 预览) as a new tap, past the bar's 1500 ms guard. */
async function tapFooter(app: MountedApp, which: '申请发布' | '预览' = '申请发布') {
  // Tests that tap the footer several times in a row need this, or a later tap could be swallowed
  // and the assertion would read the toast of the earlier one.
  $repetition.reset()
  await app.tap(which === '申请发布' ? '.btn-main' : '.btn-left')
  await app.flush()
}

async function sheet(app: MountedApp, label: string) {
  const s = feedbackState.sheets.at(-1)
  if (!s) throw new Error('no sheet')
  // The sheet is answered with a position, not a label. A label that the sheet lacks gives -1 and
  // no error here, so a misspelt label shows up only in later assertions.
  s.resolve(s.items.indexOf(label))
  await app.flush()
}

/** Adds a step through the kind chooser and its dialog. */
async function addStep(app: MountedApp, kind: number, ziduano: string, ziduant = '') {
  await app.tap('添加步骤')
  // Works because the chooser lists the kinds in id order from the first child, so kind 5 is the
  // fifth entry.
  await app.tap(`.kind:nth-child(${kind})`)
  await typeInto(app, '.instruction', ziduano)
  if (kind === 1) await typeInto(app, '.link-field', ziduant)
  if (kind === 3) await typeInto(app, '.data-field', ziduant)
  // Image kinds take their value from an upload: the answer is scripted first, then the box is
  // tapped. The wait for the picture matters, since confirming before it is there would be refused
  // as a missing image. An empty `ziduant` skips the upload, which is how tests build a step
  // without an image.
  if ([2, 4, 5].includes(kind) && ziduant) {
    app.answer('upload', envelope(ziduant))
    await app.tap('.image-box')
    await vi.waitFor(() => expect(app.find('.image-box img')).not.toBeNull())
  }
  // Nothing here checks that the dialog closed, so the same helper serves the tests in which the
  // step is refused.
  await app.tap('.step-dialog .ok')
}

/**
 * Steps in the shape the server receives: `id` is the kind, `ziduano` the instruction and
 * `ziduant` the link, image address or data. Together these two meet both demands of the publish
 * checks, a link or QR code and a proof image.
 */
const LINK = { id: 1, ziduano: '打开链接注册', ziduant: 'https://example.com/reg' }
const PROOF = { id: 5, ziduano: '上传注册截图', ziduant: 'https://img.test/proof.png' }

/** Fills everything the checks ask for, on a form opened from the project picker. */
async function fillValid(app: MountedApp) {
  // The project is not filled in here, so the form must have been opened with one. Quantity 20 and
  // price 1.5 pass the limits of type 1, which are 10 and 0.30; for types 7 and 8 the default
  // accept limit of 1小时 would still be refused.
  await typeInto(app, '.title-input', '注册领现金')
  await typeInto(app, '.remark-input', '新用户注册')
  await typeInto(app, '.quantity-input', '20')
  await typeInto(app, '.price-input', '1.5')
  await addStep(app, 1, LINK.ziduano, LINK.ziduant)
  await addStep(app, 5, PROOF.ziduano, PROOF.ziduant)
  await app.tap('.agreement')
}

/** Waits for a pushed page: its chunk loads first. */
const landsOn = (app: MountedApp, route: string) => vi.waitFor(() => expect(app.route()).toBe(route))

const stepTexts = (app: MountedApp) => all(app, '.step .instruction').map((e) => e.textContent)

afterEach(() => {
  // Runs after failed tests too, so a test that switched to fake timers cannot leave the next one
  // waiting on a clock that stands still.
  vi.useRealTimers()
})

describe('opening', () => {
  it('a plain opening without a draft shows the defaults and asks the dictionaries, the user and the draft', async () => {
    const app = await open({})
    for (const e of ['task/typeList', 'task/orderFrequency', 'task/stepList', 'task/orderLimited', 'task/reviewDay', 'task/equipmentList', 'user']) {
      expect(app.requests(e)[0].fields).toEqual({ token: 'tok' })
    }
    // The method is checked because saving a draft goes to the same endpoint with POST; opening
    // must only read.
    expect(app.requests('task/addCache')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok' } })
    expect($(app, '.type-chip.active')!.textContent).toBe('注册')
    expect($(app, '.device-chip.active')!.textContent).toBe('安卓&苹果')
    expect(($(app, '.price-input') as HTMLInputElement).placeholder).toBe('最低出价0.30￥')
    expect(($(app, '.quantity-input') as HTMLInputElement).placeholder).toBe('最少10单')
    expect($(app, '.accept-cell .cell-value')!.textContent).toBe('1小时')
    expect($(app, '.review-cell .cell-value')!.textContent).toBe('1天')
    // Three groups of options, each with one tick by default: who may take the task, how often,
    // and in which regions.
    const ticked = all(app, '.option').filter((o) => o.querySelector('.tick-box.on')).map((o) => o.textContent)
    expect(ticked).toEqual(['不限制用户接取任务', '每人一次', '全部'])
    // 每人一次 has id 1, whose scripted repeat list is empty, so there is no row to show.
    expect($(app, '.repeat-cell')).toBeNull()
    expect($(app, '.prepay')!.textContent).toBe('悬赏佣金+服务费')
    expect(app.text()).toContain('做单步骤(建议网址和二维码放在第一步)')
    // the kind chooser offers the kinds less the last row
    await app.tap('添加步骤')
    // Seven kinds were delivered and six are offered: 其他, the last row, is left out.
    expect(all(app, '.kind').map((k) => k.textContent)).toEqual(['输入网址', '上传二维码', '复制数据', '上传说明图', '上传验证图', '收集信息'])
    // each above its numbered picture
    expect(all(app, '.kind img').map((i) => i.getAttribute('src'))).toEqual([1, 2, 3, 4, 5, 6].map((n) => expect.stringMatching(new RegExp(`/static/task/${n}\\.png$`))))
  })

  it('the help menu stays open through a document and a tap elsewhere; only its icon closes it', async () => {
    const app = await open({})
    const menu = () => all(app, '.help-item').map((e) => e.textContent)
    await app.tap('.menu-icon')
    expect(menu()).toEqual(['新人须知', '发布悬赏须知', '悬赏赏金标准'])
    await app.tap('发布悬赏须知')
    await vi.waitFor(() => expect(app.route()).toBe('pages/moreservice/detail'))
    expect(app.query()).toMatchObject({ id: '8' })
    await app.back()
    await app.tap('.card-head')
    expect(menu()).toHaveLength(3)
    await app.tap('.menu-icon')
    expect(menu()).toEqual([])
  })

  it('restores the draft once the dictionaries are there, skipping unset fields and choosing rows by id', async () => {
    const s = server()
    // The strings 'undefined' and 'null' stand in the draft for fields that were not set, so title
    // and quantity must come up empty and not show those words. The step with id 9 matches no kind
    // and is dropped, while the two around it keep their order.
    s.store.draft = {
      task_type_id: '7',
      task_equipment_id: '2',
      task_title: 'undefined',
      task_remark: '说明',
      reward_sum: 'null',
      reward_unit_price: '2.5',
      orderlimited_id: '5',
      reviewday_id: '2',
      order_frequency_id: '3',
      order_skep_json: [LINK, { id: 9, ziduano: 'junk' }, PROOF],
    }
    // Holding the type list back lets the other answers arrive first. The draft names its type by
    // id 7, which can be matched to a row only once the rows exist; applied earlier, it would find
    // nothing to choose.
    const types = new Deferred()
    s.api['task/typeList'] = types
    const app = await open({}, s.api)
    types.resolve(envelope(TYPES))
    await app.flush()
    expect($(app, '.type-chip.active')!.textContent).toBe('特单')
    expect(($(app, '.quantity-input') as HTMLInputElement).placeholder).toBe('最少5单')
    expect(($(app, '.price-input') as HTMLInputElement).placeholder).toBe('最低出价1.00￥')
    expect($(app, '.device-chip.active')!.textContent).toBe('安卓')
    expect(($(app, '.title-input') as HTMLInputElement).value).toBe('')
    expect(($(app, '.remark-input') as HTMLInputElement).value).toBe('说明')
    expect(($(app, '.quantity-input') as HTMLInputElement).value).toBe('')
    expect(($(app, '.price-input') as HTMLInputElement).value).toBe('2.5')
    expect($(app, '.accept-cell .cell-value')!.textContent).toBe('1天')
    expect($(app, '.review-cell .cell-value')!.textContent).toBe('2天')
    expect(all(app, '.frequency-option').find((o) => o.querySelector('.tick-box.on'))!.textContent).toBe('每日一次')
    expect(stepTexts(app)).toEqual([LINK.ziduano, PROOF.ziduano])
    // The field shows 2.5 as it was saved, but the amount is asked with two decimals. The unset
    // quantity goes out as an empty string, not as 'null'.
    expect(app.requests('task/cipherPayPrice')[0].fields).toMatchObject({ reward_sum: '', reward_unit_price: '2.50', task_type_id: '7' })
    // the dictionaries keep their rows
    await app.tap('.accept-cell')
    // Restoring picks a row from the list and must not write into it; all five labels are still on
    // offer.
    expect(feedbackState.sheets.at(-1)!.items).toEqual(ACCEPT.map((r) => r.name))
  })

  it('opened from the project picker: shows the project and the given type, restores no draft', async () => {
    const app = await open({ xmid: '701', name: '快看小说', taskTypeId: '7' })
    // Not even the GET is sent, so an old draft cannot overwrite the project just chosen.
    expect(app.requests('task/addCache')).toHaveLength(0)
    expect($(app, '.project-cell .cell-value')!.textContent).toBe('快看小说')
    expect($(app, '.type-chip.active')!.textContent).toBe('特单')
    expect(($(app, '.quantity-input') as HTMLInputElement).placeholder).toBe('最少5单')
  })

  it('refused dictionaries toast their message and leave the lists empty', async () => {
    // Two ways to fail: a refusal that carries a message, and a request that gets no answer at
    // all. Either one leaves its list empty, and the accept row is not drawn without entries.
    const app = await open(FROM_PICKER, server({ 'task/orderLimited': envelope(null, 300, '请先登录'), 'task/typeList': TRANSPORT_FAILURE }).api)
    expect(app.toasts()).toContain('请先登录')
    expect($(app, '.accept-cell')).toBeNull()
    expect(all(app, '.type-chip')).toHaveLength(0)
  })
})

describe('types and the prepaid amount', () => {
  it('同类 needs membership; another type empties quantity, price and the amount', async () => {
    const app = await open(FROM_PICKER, server({ user: envelope({ is_vip: 0 }) }).api)
    await app.tap('同类')
    expect(app.lastToast()).toBe('请先开通会员')
    // The refused tap changes nothing: the type that was chosen before stays active.
    expect($(app, '.type-chip.active')!.textContent).toBe('注册')
    await typeInto(app, '.quantity-input', '20')
    await typeInto(app, '.price-input', '1.50')
    // The scripted server computes 20 × 1.50 × 1.1 = 33.00.
    expect($(app, '.prepay')!.textContent).toBe('33.00')
    await app.tap('高价')
    expect($(app, '.type-chip.active')!.textContent).toBe('高价')
    expect(($(app, '.quantity-input') as HTMLInputElement).value).toBe('')
    expect(($(app, '.price-input') as HTMLInputElement).value).toBe('')
    expect($(app, '.prepay')!.textContent).toBe('悬赏佣金+服务费')
    expect(($(app, '.price-input') as HTMLInputElement).placeholder).toBe('最低出价3.00￥')
  })

  it('asks the amount on every change that leaves the field non-empty, shows only the latest answer, and clears it without asking', async () => {
    const slow = new Deferred()
    const s = server()
    const app = await open(FROM_PICKER, s.api)
    await typeInto(app, '.quantity-input', '20')
    // The question for price 1 is left hanging while the one for 1.5 is answered at once. When
    // 22.00 finally arrives it belongs to an outdated price and must not replace the newer amount.
    // The newer answer, 33.004, is shown with two decimals as 33.00.
    app.answer('task/cipherPayPrice', slow)
    await typeInto(app, '.price-input', '1')
    app.answer('task/cipherPayPrice', envelope('33.004'))
    await typeInto(app, '.price-input', '1.5')
    slow.resolve(envelope('22.00'))
    await app.flush()
    expect($(app, '.prepay')!.textContent).toBe('33.00')
    expect(app.requests('task/cipherPayPrice').at(-1)!.fields).toEqual({ token: 'tok', reward_sum: '20', reward_unit_price: '1.50', task_type_id: '1' })
    // The count is taken before the field is emptied, so an unchanged count proves that clearing
    // it asked nothing. The label comes back in place of the old amount.
    const asked = app.requests('task/cipherPayPrice').length
    await typeInto(app, '.quantity-input', '')
    expect(app.requests('task/cipherPayPrice')).toHaveLength(asked)
    expect($(app, '.prepay')!.textContent).toBe('悬赏佣金+服务费')
  })
})

describe('repeat options', () => {
  it('labels the row by frequency, orders whole-number keys first, and sends the chosen key as limitx', async () => {
    const app = await open()
    await app.tap('每人多次')
    expect($(app, '.repeat-cell .cell-label')!.textContent).toBe('重复次数')
    // With nothing chosen yet the first option counts, which is 2次 because key 2 sorts before 5
    // and 10.
    expect($(app, '.repeat-cell .cell-value')!.textContent).toBe('2次')
    await app.tap('.repeat-cell')
    expect(feedbackState.sheets.at(-1)!.items).toEqual(['2次', '5次', '10次', '不限'])
    // 不限 is the fourth entry, position 3. The list for 每日一次 has just 3天 and 7天, so that position
    // is empty after the switch.
    await sheet(app, '不限')
    await app.tap('每日一次')
    // the chosen position is kept, and the shorter list has nothing there
    expect($(app, '.repeat-cell .cell-label')!.textContent).toBe('重复天数')
    expect($(app, '.repeat-cell .cell-value')!.textContent).toBe('请选择')
    await fillValid(app)
    await tapFooter(app)
    // A missing repeat choice does not stop the send; it goes out with an empty `limitx`.
    expect(app.requests('task/add')[0].fields).toMatchObject({ order_frequency_id: '3', limitx: '' })
    await app.tap('每人一次')
    expect($(app, '.repeat-cell')).toBeNull()
  })

  it('a refused answer keeps the options; a late answer for an earlier frequency is dropped', async () => {
    const app = await open()
    await app.tap('每日一次')
    // The refusal for 每人多次 leaves the options loaded for 每日一次 in place, hence 3天 below, and its
    // message is not shown.
    app.answer('task/frequencyselect', envelope(null, 400, 'x'))
    await app.tap('每人多次')
    expect($(app, '.repeat-cell .cell-value')!.textContent).toBe('3天')
    expect(app.toasts()).not.toContain('x')
    // The answer for 每人多次 is held until 每日一次 has been chosen and answered. Arriving last, it must
    // not win: 7天 stays and 2次 is dropped.
    const late = new Deferred()
    app.answer('task/frequencyselect', late)
    await app.tap('每人多次')
    app.answer('task/frequencyselect', envelope({ 7: '7天' }))
    await app.tap('每日一次')
    late.resolve(envelope({ 2: '2次' }))
    await app.flush()
    expect($(app, '.repeat-cell .cell-value')!.textContent).toBe('7天')
  })
})

describe('the publish chain', () => {
  it('a plain opening has no project: "请选择项目" comes first', async () => {
    const app = await open({})
    await tapFooter(app)
    expect(app.lastToast()).toBe('请选择项目')
  })

  it('refuses in its order, one check at a time, sending nothing until all pass', async () => {
    // a project name, even an empty one, is what the picker hands over
    const app2 = await open({ xmid: '701', name: '', taskTypeId: '7' })
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('请填写标题')
    // Spaces alone count as an empty title.
    await typeInto(app2, '.title-input', '   ')
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('请填写标题')
    await typeInto(app2, '.title-input', '标题')
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('请填写任务说明')
    await typeInto(app2, '.remark-input', '说明')
    await tapFooter(app2)
    // The accept limit is checked in two stages for type 7. The default 1小时 fails the six-hour
    // rule, and 6小时 passes that but still fails the one-day rule, so the second message appears
    // only after the first is cured.
    expect(app2.lastToast()).toBe('此类型接单限时6小时起')
    await app2.tap('.accept-cell')
    await sheet(app2, '6小时')
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('此类型接单限时1天起')
    await app2.tap('.accept-cell')
    await sheet(app2, '1天')
    await tapFooter(app2)
    // The least quantity follows the type: 5 for type 7, where type 1 would ask for 10.
    expect(app2.lastToast()).toBe('悬赏数量最少5单起')
    await typeInto(app2, '.quantity-input', '5')
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('请填写悬赏单价')
    await typeInto(app2, '.price-input', '0.99')
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('最低价格不能低于1.00￥')
    await typeInto(app2, '.price-input', '1')
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('请添加步骤说明')
    await addStep(app2, 5, '截图', 'https://img.test/p.png')
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('输入网址或二维码（2选1）')
    // The proof step is deleted so that the next round has a QR code but no proof image, which
    // reaches the following check on its own.
    await app2.tap('删除')
    await addStep(app2, 2, '扫码', 'https://img.test/qr.png')
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('请上传验证图')
    await addStep(app2, 5, '截图', 'https://img.test/p.png')
    await tapFooter(app2)
    expect(app2.lastToast()).toBe('请阅读协议')
    // Covers all the refusals above at once: none of them sent the request.
    expect(app2.requests('task/add')).toHaveLength(0)
    await app2.tap('.agreement')
    await tapFooter(app2)
    expect(app2.requests('task/add')).toHaveLength(1)
  })

  // Quantity is checked before price. It must be a whole number of at least 10, so 10.5, abc, -20
  // and an empty field all give the same message as 9. A price that is empty, zero, has three
  // decimals or uses an exponent counts as not filled in; 0.29 is well formed and fails only
  // against the lowest price of 0.30.
  it.each([
    ['9', '1.50', '悬赏数量最少10单起'],
    ['10.5', '1.50', '悬赏数量最少10单起'],
    ['abc', '1.50', '悬赏数量最少10单起'],
    ['-20', '1.50', '悬赏数量最少10单起'],
    ['', '1.50', '悬赏数量最少10单起'],
    ['20', '', '请填写悬赏单价'],
    ['20', '0', '请填写悬赏单价'],
    ['20', '1.005', '请填写悬赏单价'],
    ['20', '1e3', '请填写悬赏单价'],
    ['20', '0.29', '最低价格不能低于0.30￥'],
  ])('quantity %j, price %j: "%s"', async (quantity, price, toast) => {
    const app = await open()
    await fillValid(app)
    await typeInto(app, '.quantity-input', quantity)
    await typeInto(app, '.price-input', price)
    await tapFooter(app)
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('task/add')).toHaveLength(0)
  })

  it('高价 needs six hours to accept; no frequency is refused', async () => {
    const app = await open({ xmid: '801', name: 'P', taskTypeId: '8' }, server({ 'task/orderFrequency': envelope([]) }).api)
    await fillValid(app)
    // The 1.5 that `fillValid` typed lies below the 3.00 of type 8, so it is raised to keep the
    // price from being the reason for a refusal.
    await typeInto(app, '.price-input', '3')
    await tapFooter(app)
    expect(app.lastToast()).toBe('此类型接单限时6小时起')
    await app.tap('.accept-cell')
    // Six hours are enough for type 8, unlike type 7, so the next refusal is about the frequency,
    // whose list is empty here.
    await sheet(app, '6小时')
    await tapFooter(app)
    expect(app.lastToast()).toBe('请选择做单次数')
  })

  // Prices are compared at two decimals. 0.1 * 3 is 0.30000000000000004 in floating point, yet a
  // price of 0.30 must pass. A lowest price of 1.005 counts as 1.01, although plain `toFixed(2)`
  // would give 1.00 because the binary value lies slightly below 1.005.
  it.each([
    ['0.30', '0.3', true],
    [0.3, '0.30', true],
    [0.1 * 3, '0.30', true],
    [0.1 * 3, '0.29', false],
    ['1.005', '1.00', false],
    ['1.005', '1.01', true],
  ])('amounts: lowest %s, price %s passes: %s', async (money, price, passes) => {
    const app = await open({ xmid: '1', name: 'P', taskTypeId: '1' }, server({ 'task/typeList': envelope([{ id: 1, type_name: '注册', money }]) }).api)
    await fillValid(app)
    await typeInto(app, '.price-input', price)
    await tapFooter(app)
    if (passes) {
      // The price is sent with two decimals: 0.3 becomes 0.30, while 0.30 stays as it is. The
      // expression pads one zero, which suits this table but not whole numbers.
      expect(app.requests('task/add')[0].fields.reward_unit_price).toBe(price.includes('.') && price.split('.')[1].length === 2 ? price : `${price}0`)
    } else {
      expect(app.requests('task/add')).toHaveLength(0)
      expect(app.lastToast()).toMatch(/^最低价格不能低于(0\.30|1\.01)￥$/)
    }
  })
})

describe('sending', () => {
  it('sends the request once, with the steps in order, and the management list replaces the form', async () => {
    vi.useFakeTimers()
    const slow = new Deferred()
    const app = await open(FROM_PICKER, server({ 'task/add': slow }).api)
    await fillValid(app)
    await addStep(app, 3, '复制邀请码', 'ABC')
    await addStep(app, 6, '填写手机号')
    await tapFooter(app)
    // `tapFooter` clears the tap guard, so the single request shows that the pending send itself
    // holds back the second tap.
    await tapFooter(app)
    expect(app.requests('task/add')).toHaveLength(1)
    expect(feedbackState.masks.length).toBe(1)
    // The code is the string '200' here, and it must count as success like the number. The mask
    // has to come down with the answer.
    slow.resolve(envelope(null, '200', '发布成功，等待平台审核'))
    await app.flush()
    expect(feedbackState.masks.length).toBe(0)
    const f = app.requests('task/add')[0].fields
    // Ids go out as strings and the steps as one JSON string in the order they were added. The
    // price typed as 1.5 is padded, and a step that collects information has an empty `ziduant`.
    // The ids 2, 1 and 1 for accept limit, review time and frequency are the untouched defaults.
    expect(f).toEqual({
      token: 'tok',
      task_type_id: '1',
      task_equipment_id: '1',
      task_project_id: '101',
      task_title: '注册领现金',
      task_remark: '新用户注册',
      orderlimit: '0',
      relation_pid: '0',
      reward_sum: '20',
      reward_unit_price: '1.50',
      pay_type: '3',
      orderlimited_id: '2',
      reviewday_id: '1',
      order_frequency_id: '1',
      order_skep_json: JSON.stringify([LINK, PROOF, { id: 3, ziduano: '复制邀请码', ziduant: 'ABC' }, { id: 6, ziduano: '填写手机号', ziduant: '' }]),
      sy: '1',
      limitx: '',
      cityid: '',
    })
    // The form shows its own short text, not the longer message of the server.
    expect(app.lastToast()).toBe('发布成功')
    // a tap while the toast shows sends nothing more
    await tapFooter(app)
    expect(app.requests('task/add')).toHaveLength(1)
    // The form moves on only after the toast has had its time, so the fake clock is advanced by
    // those 2000 ms before the route is checked.
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    await landsOn(app, 'pages/administration/administration')
    expect(routerState.stack.map((e) => e.ctx.route.path)).toEqual(['pages/administration/administration'])
  })

  it('a refused send keeps every field and step, and the draft agrees with the form', async () => {
    const s = server({ 'task/add': envelope(null, 300, '余额不足') })
    const app = await open(FROM_PICKER, s.api)
    await fillValid(app)
    await tapFooter(app)
    expect(app.lastToast()).toBe('余额不足')
    expect(($(app, '.title-input') as HTMLInputElement).value).toBe('注册领现金')
    expect(($(app, '.quantity-input') as HTMLInputElement).value).toBe('20')
    expect(stepTexts(app)).toEqual([LINK.ziduano, PROOF.ziduano])
    await app.flush()
    // A refused send must still leave a draft that matches the form, including the project name
    // and the padded price.
    expect(s.store.draft).toMatchObject({ task_title: '注册领现金', task_remark: '新用户注册', reward_sum: '20', reward_unit_price: '1.50', project_name: '快看小说', order_skep_json: [LINK, PROOF] })
    // a plain opening restores it
    const again = await open({}, s.api)
    expect(($(again, '.title-input') as HTMLInputElement).value).toBe('注册领现金')
    expect(stepTexts(again)).toEqual([LINK.ziduano, PROOF.ziduano])
  })

  it('leaving a changed new form saves it as the draft; an unchanged one saves nothing', async () => {
    const s = server()
    const app = await open(FROM_PICKER, s.api)
    await app.back()
    // Neither a read nor a save: the form came from the picker, and nothing was changed.
    expect(app.requests('task/addCache')).toHaveLength(0)
    await app.open(PAGE, FROM_PICKER)
    await typeInto(app, '.title-input', '留着')
    await addStep(app, 3, '复制', 'X')
    await app.back()
    expect(app.requests('task/addCache').filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(s.store.draft).toMatchObject({ task_title: '留着', order_skep_json: [{ id: 3, ziduano: '复制', ziduant: 'X' }] })
  })
})

describe('edit and republish', () => {
  // Details of a task of type 7. Accept limit 99 is deliberately absent from the dictionary, so
  // its text has to come from `orderlimited_value`. `over` is spread last, which lets a test
  // change the edit count or the status.
  const task = (over: Record<string, unknown> = {}) =>
    envelope({
      task_id: 42,
      reward_unit_price: '2.00',
      lastTasksum: 3,
      type_name: '特单',
      task_type_id: 7,
      editnum: 0,
      task_title: '旧标题',
      project_name: '旧项目',
      task_project_id: 701,
      orderlimited_id: 99,
      orderlimited_value: '12小时',
      reviewday_id: 2,
      reviewday_value: '2天',
      order_frequency_id: 3,
      orderlimit: '1',
      task_remark: '旧说明',
      order_skep_json: [LINK, PROOF],
      task_status: -1,
      ...over,
    })

  it('an edit is prefilled and locked, refuses a type change, and updates the task without checking the places left', async () => {
    vi.useFakeTimers()
    const app = await open({ editid: '42', xg: 'true' }, server({ 'task/details': task() }).api)
    expect(app.requests('task/details')[0].fields).toEqual({ token: 'tok', task_id: '42' })
    expect(app.requests('task/addCache')).toHaveLength(0)
    const qty = $(app, '.quantity-input') as HTMLInputElement
    // The quantity comes from `lastTasksum` and is locked. It is 3, below the 5 that type 7 asks
    // of a new task, and the edit below still goes through.
    expect([qty.value, qty.disabled, ($(app, '.price-input') as HTMLInputElement).value]).toEqual(['3', true, '2.00'])
    expect($(app, '.project-cell .cell-value')!.textContent).toBe('旧项目')
    expect($(app, '.accept-cell .cell-value')!.textContent).toBe('12小时')
    expect($(app, '.type-chip.active')!.textContent).toBe('特单')
    expect(all(app, '.option').filter((o) => o.querySelector('.tick-box.on')).map((o) => o.textContent)).toEqual(['限制已完成该任务用户无法接取', '每日一次', '全部'])
    await app.tap('注册')
    expect(app.lastToast()).toBe('不允许修改类型')
    await app.tap('.project-cell')
    // The tap on the project row must open no picker, since the project of an existing task is
    // fixed.
    expect(app.route()).toBe(PAGE)
    await app.tap('安卓')
    await app.tap('.agreement')
    await tapFooter(app)
    expect(app.requests('task/add')).toHaveLength(0)
    // The update goes to its own endpoint with the task's id. Accept limit 99 is sent back as it
    // came although no dictionary row has it, and the device chosen by the tap, id 2, shows that
    // this field stays open to change.
    expect(app.requests('shop/upTask')[0].fields).toMatchObject({ task_id: '42', reward_sum: '3', reward_unit_price: '2.00', orderlimited_id: '99', task_equipment_id: '2', task_project_id: '701', orderlimit: '1' })
    await vi.advanceTimersByTimeAsync(2000)
    await landsOn(app, 'pages/administration/administration')
  })

  it('a third edit asks for the fee; cancelling sends nothing, confirming sends and goes home', async () => {
    vi.useFakeTimers()
    // Two edits are already counted, so this one is the third.
    const app = await open({ editid: '42', xg: 'true' }, server({ 'task/details': task({ editnum: 2 }) }).api)
    await app.tap('.agreement')
    await tapFooter(app)
    expect(app.dialogs().at(-1)).toMatchObject({ title: '提示', content: '本次修改需要支付1￥，是否修改' })
    await app.confirm(false)
    expect(app.requests('shop/upTask')).toHaveLength(0)
    // Cancelling must leave the form usable: the next tap asks again instead of being ignored.
    await tapFooter(app)
    await app.confirm(true)
    expect(app.requests('shop/upTask')).toHaveLength(1)
    expect(app.lastToast()).toBe('发布成功')
    await vi.advanceTimersByTimeAsync(2000)
    // After the paid edit the form goes to the home page, where a free edit goes to the management
    // list.
    await landsOn(app, 'pages/home/home')
  })

  it('republishing a taken-down task creates a new one, with open quantity and price, and asks no fee', async () => {
    // `xg` is 'false' here, which makes the same `editid` a republish: the details only prefill a
    // new task. Even five earlier edits then ask no fee.
    const app = await open({ editid: '42', xg: 'false' }, server({ 'task/details': task({ editnum: 5, task_status: 3 }) }).api)
    expect(($(app, '.quantity-input') as HTMLInputElement).disabled).toBe(false)
    expect(($(app, '.quantity-input') as HTMLInputElement).placeholder).toBe('最少5单')
    await typeInto(app, '.quantity-input', '5')
    await typeInto(app, '.price-input', '1')
    // The prefilled 12小时 is replaced because a new task of type 7 needs at least 1天. Quantity 5
    // and price 1 sit exactly on their limits.
    await app.tap('.accept-cell')
    await sheet(app, '1天')
    await app.tap('.agreement')
    await tapFooter(app)
    expect(app.dialogs()).toHaveLength(0)
    // Without a `task_id` the request goes out as a new task.
    expect(app.requests('task/add')[0].fields).not.toHaveProperty('task_id')
    expect(app.requests('task/add')[0].fields).toMatchObject({ reward_sum: '5', task_type_id: '7' })
  })
})

describe('pages it opens and the page events', () => {
  it('the project row saves the draft, then opens the picker for the chosen type', async () => {
    const s = server()
    const app = await open({}, s.api)
    await app.tap('特单')
    await typeInto(app, '.title-input', '先存')
    await app.tap('.project-cell')
    // Opening the form already sent a GET to this endpoint, so the save is picked out by its
    // method.
    const saved = app.requests('task/addCache').find((r) => r.method === 'POST')!.fields
    expect(saved).toMatchObject({ token: 'tok', task_type_id: '7', task_title: '先存', relation_pid: '0', pay_type: '3', orderlimited_id: '2', reviewday_id: '1', order_frequency_id: '1', order_skep_json: '[]' })
    // With no project chosen the name is left out altogether; an empty name would look like a
    // chosen project, since the checks accept one.
    expect(saved).not.toHaveProperty('project_name')
    await landsOn(app, 'pages/task/addxiangmu')
    expect(app.query()).toEqual({ id: '7' })
  })

  it('the preview saves the whole form as the draft, then opens the task detail in preview mode', async () => {
    const app = await open()
    await fillValid(app)
    await app.tap('每人多次')
    await tapFooter(app, '预览')
    // `limitx` is '2', the key of the first repeat option, because 每人多次 was tapped and nothing
    // else was picked from its list.
    expect(app.requests('task/addCache').at(-1)!.fields).toMatchObject({ project_name: '快看小说', type_name: '注册', limitx: '2', reward_unit_price: '1.50' })
    await landsOn(app, 'pages/renwuDetail/renwuDetail')
    expect(app.query()).toEqual({ type: 'yl' })
  })

  it('every open form takes the pickers\' events; 全部 drops the cities; 指定 opens the picker with them', async () => {
    const app = await open()
    // A second form is opened over the first, so that both are alive when the events are emitted.
    await app.open(PAGE, { xmid: '102', name: '趣走路', taskTypeId: '1' })
    events.emit('getcityid', { cityid: [4401, 4403] })
    events.emit('addressList', { pid: 501, title: '上级任务' })
    await app.flush()
    expect($(app, '.parent-cell .cell-value')!.textContent).toBe('上级任务')
    await app.tap('指定')
    await landsOn(app, 'pages/xuanzechegnshi/xuanzechegnshi')
    expect(app.query()).toEqual({ cityid: '4401,4403' })
    // The first step back leaves the city picker, the second the upper form.
    await app.back()
    await app.back()
    // the form below got them too
    await fillValid(app)
    await tapFooter(app)
    // Project 101 shows that this is the lower form. City ids and `pid` arrived as numbers and are
    // sent as strings, and `relation_pid` stays '0' even with a parent chosen.
    expect(app.requests('task/add')[0].fields).toMatchObject({ cityid: ['4401', '4403'], pid: '501', relation_pid: '0', task_project_id: '101' })
    events.emit('addressList', { pid: null, title: '无' })
    await app.tap('全部')
    await app.flush()
    expect($(app, '.parent-cell .cell-value')!.textContent).toBe('无')
  })

  it('a parent of "无" sends no pid; 全部 sends all regions', async () => {
    const app = await open()
    events.emit('getcityid', { cityid: ['4401'] })
    events.emit('addressList', { pid: null, title: '无' })
    await app.tap('全部')
    await fillValid(app)
    await tapFooter(app)
    const f = app.requests('task/add')[0].fields
    // A null `pid` must lead to no field at all, not to an empty one or the word 'null'. The
    // cities received earlier are emptied by 全部.
    expect(f).not.toHaveProperty('pid')
    expect(f.cityid).toBe('')
  })

  it('the help menu, the title help and the membership page open over the form', async () => {
    const app = await open()
    await app.tap('.menu-icon')
    await app.tap('发布悬赏须知')
    await landsOn(app, 'pages/moreservice/detail')
    expect(app.query()).toEqual({ id: '8' })
    await app.back()
    await app.tap('.help-icon')
    await landsOn(app, 'pages/task/title')
    await app.back()
    await app.tap('.prepay + .tip')
    await landsOn(app, 'pages/vip/membervip')
    await app.back()
    await app.tap('.agreement .link')
    await landsOn(app, 'pages/moreservice/detail')
    expect(app.query()).toEqual({ id: '2' })
  })
})

describe('step editor', () => {
  it.each([
    [1, '', 'https://a.test', '请填写步骤说明'],
    [1, '打开', '', '请填写网址'],
    [1, '打开', 'example.com', '网址须以http://或https://开头'],
    [1, '打开', 'javascript:alert(1)', '网址须以http://或https://开头'],
    [2, '扫码', '', '请上传二维码'],
    [5, '截图', '', '请上传二维码'],
    [4, '', '', '请填写步骤说明'],
  ])('kind %s with %j and %j is refused with "%s" and stays open', async (kind, ziduano, ziduant, toast) => {
    const app = await open()
    await addStep(app, kind, ziduano, ziduant)
    expect(app.lastToast()).toBe(toast)
    expect(app.find('.step-dialog')).not.toBeNull()
    // The typed text has to survive the refusal so that the user can correct it, and the list must
    // not have gained a step.
    expect((app.find('.step-dialog .instruction') as HTMLTextAreaElement).value).toBe(ziduano)
    expect(all(app, '.step')).toHaveLength(0)
  })

  it('adds data, collect, explanation-without-image steps even empty; the next dialog opens empty', async () => {
    const app = await open()
    await addStep(app, 3, '', '')
    await addStep(app, 6, '')
    await addStep(app, 4, '看图')
    expect(all(app, '.step').map((s) => s.dataset.kind)).toEqual(['3', '6', '4'])
    await addStep(app, 3, '邀请码', 'CODE')
    await app.tap('添加步骤')
    await app.tap('.kind:nth-child(3)')
    // The step before was saved with CODE; none of it may carry over into the next dialog.
    expect((app.find('.step-dialog .data-field') as HTMLInputElement).value).toBe('')
    expect(app.text()).toContain('第1步')
    expect(app.text()).toContain('(请参照以下步骤完成做单)')
  })

  it('uploads step images with s 1 for the proof image and 0 otherwise; a failed upload keeps the image', async () => {
    const app = await open()
    await addStep(app, 5, '截图', 'https://img.test/a.png')
    await addStep(app, 2, '扫码', 'https://img.test/b.png')
    const uploads = app.requests('upload')
    // The flag depends on the kind of step: '1' for the proof image of kind 5, '0' for the QR code
    // of kind 2.
    expect(uploads.map((u) => u.fields)).toEqual([
      { token: 'tok', s: '1' },
      { token: 'tok', s: '0' },
    ])
    expect(uploads[0].file).toBeDefined()
    await app.tap('编辑')
    app.answer('upload', TRANSPORT_FAILURE)
    await app.tap('.image-box')
    // The loading mask must come down after a failed upload as well, or it would keep covering the
    // form.
    expect(feedbackState.masks).toHaveLength(0)
    expect((app.find('.image-box img') as HTMLImageElement).src).toBe('https://img.test/a.png')
    app.answer('upload', envelope(null, 300, '文件太大'))
    await app.tap('.image-box')
    expect(app.lastToast()).toBe('文件太大')
    expect((app.find('.image-box img') as HTMLImageElement).src).toBe('https://img.test/a.png')
  })

  it('edit writes back into the same step after the same checks; cancel leaves it and the next add appends', async () => {
    const app = await open()
    await addStep(app, 1, '第一', 'https://a.test/1')
    await addStep(app, 3, '第二', 'B')
    // The controls of a step are, in order, delete, down, up and edit.
    await app.tap('.step:nth-child(1) .control:nth-child(4)')
    expect((app.find('.step-dialog .link-field') as HTMLInputElement).value).toBe('https://a.test/1')
    await typeInto(app, '.instruction', '')
    await app.tap('.step-dialog .ok')
    // An edit passes through the same checks as a new step; the dialog stays open, so the next
    // typing goes into it.
    expect(app.lastToast()).toBe('请填写步骤说明')
    await typeInto(app, '.instruction', '改过')
    await app.tap('.step-dialog .ok')
    expect(stepTexts(app)).toEqual(['改过', '第二'])
    expect(app.find('.step-dialog')).toBeNull()
    await app.tap('.step:nth-child(2) .control:nth-child(4)')
    // Cancelling has to forget which step was being edited. Otherwise the next confirmed step
    // would overwrite the second one instead of being appended.
    await app.tap('.step-dialog .x')
    await addStep(app, 1, '第三', 'https://a.test/3')
    expect(stepTexts(app)).toEqual(['改过', '第二', '第三'])
  })

  it('moves and deletes; the first step does not move up, nor the last down', async () => {
    const app = await open()
    for (const t of ['A', 'B', 'C']) await addStep(app, 3, t, t)
    // Up on the first step and down on the last must leave the order alone, without dropping or
    // wrapping a step around.
    await app.tap('.step:nth-child(1) .control:nth-child(3)')
    await app.tap('.step:nth-child(3) .control:nth-child(2)')
    expect(stepTexts(app)).toEqual(['A', 'B', 'C'])
    await app.tap('.step:nth-child(1) .control:nth-child(2)')
    expect(stepTexts(app)).toEqual(['B', 'A', 'C'])
    await app.tap('.step:nth-child(3) .control:nth-child(3)')
    expect(stepTexts(app)).toEqual(['B', 'C', 'A'])
    await app.tap('.step:nth-child(2) .control:nth-child(1)')
    expect(stepTexts(app)).toEqual(['B', 'A'])
    // Numbers follow the current position, so the steps left after the moves and the deletion read
    // 1 and 2 again.
    expect(all(app, '.step-title').map((e) => e.textContent)).toEqual(['●第1步', '●第2步'])
  })

  it('a link step opens its link in the web view and copies the same link; data steps copy what is typed', async () => {
    // The editor would refuse this link, so it is brought in through a draft. It checks that
    // opening tests the address again and does not rely on the editor.
    const app = await open({}, server({ 'task/addCache': envelope({ order_skep_json: [{ id: 1, ziduano: '坏链接', ziduant: 'javascript:alert(1)' }] }) }).api)
    await app.tap('打开链接')
    expect(app.route()).toBe(PAGE)
    expect(app.lastToast()).toBe('无法打开此链接')
    await addStep(app, 1, '好链接', 'https://example.com/a?b=1&c=%26')
    await addStep(app, 3, '数据', 'D1')
    // The data field in the list can be typed into directly, and copying must take the current D2,
    // not the D1 it was added with.
    await typeInto(app, '.step:nth-child(3) .data', 'D2')
    await app.tap('.step:nth-child(3) .action')
    await app.tap('.step:nth-child(2) .action:nth-child(2)')
    expect(app.calls('clipboard.setText').map((c) => c.args[0])).toEqual(['D2', 'https://example.com/a?b=1&c=%26'])
    expect(app.lastToast()).toBe('复制成功')
    await app.tap('.step:nth-child(2) .action:nth-child(1)')
    await landsOn(app, 'pages/web/index')
    // The address has its own query and an escaped %26. It must reach the web view unchanged,
    // neither cut at the & nor decoded once too often.
    expect(app.query()).toEqual({ url: 'https://example.com/a?b=1&c=%26' })
  })
})
