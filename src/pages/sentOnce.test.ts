/*
 * Checks the guard against double sending by counting the requests recorded for one endpoint per
 * case. Two tables feed two runners. The first runner holds the first answer back, taps again
 * meanwhile, then releases it and expects a further tap to send. The second lets the answer close
 * a popup and keeps tapping the control it took hold of beforehand. A case describes just the way
 * to its control; the timing of answers and taps belongs to the runners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { cleanup, Deferred, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { fill, tapAndConfirm, typeInto } from '@/testing/forms'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { $repetition } from '@/common/request'
import hongbao from '@/components/hongbao/hongbao.vue'

// Every action that moves state is sent once while it is on its way, and may be sent again once
// its answer (here one that keeps the page where it is) has come.

afterEach(() => {
  // Cleanup runs first, while the clock the app was mounted under is still in place. The real
  // clock is restored here and not in the test, so a failed popup case can't leave its fake clock
  // to the next one.
  cleanup()
  vi.useRealTimers()
})

interface Case {
  page: string
  query?: Record<string, unknown>
  /**
   * Merged over the token, so a case adds only what its page needs besides being logged in.
   */
  storage?: Record<string, unknown>
  /**
   * May contain the endpoint under test as well; that entry then answers its GET requests only.
   */
  api?: Record<string, unknown>
  /** what must not be sent twice */
  endpoint: string
  /** the answer that ends the first request */
  settle?: unknown
  /** before the first tap */
  prepare?: (app: MountedApp) => Promise<void>
  /**
   * Run three times on the same page, so it must include any confirmation and must not depend on a
   * step that works only once; such steps belong in `prepare`.
   */
  tap: (app: MountedApp) => Promise<void>
}

/**
 * The default end of a first request, and the answer to each later one. As a refusal it leaves the
 * page and its control in place for the third tap.
 */
const refused = envelope(null, 300, '稍后再试')
const users = (list: unknown[]) => envelope({ list, pagecount: 1 })

/**
 * `over` is spread last, so a case can replace a single field, as 提交验证 does when it swaps the
 * empty `task_order` for an order in progress.
 */
const detail = (over: Record<string, unknown> = {}) =>
  envelope({
    task_id: 7,
    task_status: 1,
    user_baoming: 0,
    equipment_value: '安卓和苹果',
    orderlimited_id: 0,
    imgverify: 0,
    task_order: [],
    order_skep_json: [],
    ...over,
  })
/**
 * Has no proof picture of its own; the resubmission case adds `yanzhengtu` before passing the step
 * through the route as JSON.
 */
const proofStep = { id: 5, ziduano: '截图', ziduant: 'https://img.test/a.png' }

/**
 * Each entry is a name and its case; `describe.each` hands them over as two arguments and puts the
 * name in the suite title.
 */
const CASES: [string, Case][] = [
  [
    'task detail: 报名',
    { page: 'pages/renwuDetail/renwuDetail', query: { id: '7' }, api: { 'task/details': detail() }, endpoint: 'task_order/add', tap: (app) => app.tap('报名') },
  ],
  [
    'task detail: 提交验证',
    {
      page: 'pages/renwuDetail/renwuDetail',
      query: { id: '7' },
      api: { 'task/details': detail({ task_order: { id: 90, task_id: 7, order_status: 0, yes_order_skep_json: null } }) },
      endpoint: 'task_order/submit',
      tap: tapAndConfirm('.bar-main'),
    },
  ],
  [
    'task detail: 收藏',
    {
      page: 'pages/renwuDetail/renwuDetail',
      query: { id: '7' },
      api: { 'task/details': detail() },
      endpoint: 'user/addCollect',
      // The menu is opened once, here; the three taps on 收藏 rely on it staying open.
      prepare: (app) => app.tap('.menu-btn'),
      tap: (app) => app.tap('收藏'),
    },
  ],
  [
    'my orders: 放弃',
    {
      page: 'pages/jiedan/jiedan',
      api: { 'task_order/myTaskOrderList': envelope([{ id: 1, task_id: 7, order_status: 0 }]) },
      endpoint: 'task_order/giveUup',
      // the list asks 500 ms after it is shown
      prepare: (app) => vi.waitFor(() => expect(app.find('.row-btn')).not.toBeNull()),
      tap: tapAndConfirm('放弃'),
    },
  ],
  [
    'resubmission: 确认提交',
    {
      page: 'pages/jiedan/cxfb/cxfb',
      query: { id: '90', yes_order_skep_json: JSON.stringify([{ ...proofStep, yanzhengtu: 'https://img.test/mine.png' }]) },
      endpoint: 'task_order/submit',
      tap: tapAndConfirm('确认提交'),
    },
  ],
  ['phone binding: the SMS code', { page: 'pages/binding/binding_mobile_phone_number', endpoint: 'captcha', tap: (app) => app.tap('.btn-code') }],
  [
    'phone binding: 确定',
    {
      page: 'pages/binding/binding_mobile_phone_number',
      endpoint: 'user/bindphone',
      prepare: fill({ '.phone': '13900000005', '.code': '123456' }),
      tap: (app) => app.tap('确定'),
    },
  ],
  ['WeChat binding page', { page: 'pages/login/login-wx', endpoint: 'user/wxbind', tap: (app) => app.tap('绑定') }],
  [
    'real-name submission',
    {
      page: 'pages/home/realname',
      api: { 'user/certification': envelope([]) },
      endpoint: 'user/certification',
      prepare: fill({ '.idcard-input': '11010519491231002X' }),
      tap: (app) => app.tap('.submit'),
    },
  ],
  [
    'profile: WeChat binding',
    { page: 'pages/home/bianji', api: { user: envelope({ id: 1, openid: '', mpopenid: '' }) }, endpoint: 'user/wxbind', tap: (app) => app.tap('.action') },
  ],
  [
    'profile: account deletion',
    {
      page: 'pages/home/bianji',
      api: { user: envelope({ id: 1, mobile: '13800000001' }), captcha: envelope(null) },
      endpoint: 'user/del',
      // Opens the code field and fills it once. The code endpoint has its own successful answer in
      // `api`, so only the deletion request is held back.
      prepare: async (app) => {
        await app.tap('注销账户')
        await typeInto(app, '.captcha-input', '123456')
      },
      // The sibling selector picks the button directly after the code field, not another button of
      // the page.
      tap: (app) => app.tap('.captcha-input + .van-button'),
    },
  ],
  [
    'ban page: the fine',
    {
      page: 'pages/fengjin/index',
      storage: { xinxi: { code: 500, message: '封禁', day: 3 } },
      api: { user: envelope({ balance_amount: '50' }) },
      endpoint: 'user/blackpay',
      // unknown whether it was paid: the page stays and the user may try again
      settle: TRANSPORT_FAILURE,
      tap: tapAndConfirm('交罚金/欠款'),
    },
  ],
  [
    'blocked users: 取消屏蔽',
    {
      page: 'pages/index/index',
      api: { 'shop/shieldList': envelope([{ user_id: 4, nickname: 'A' }]) },
      endpoint: 'shop/addShield',
      tap: (app) => app.tap('取消屏蔽'),
    },
  ],
  [
    'follows: 取消',
    {
      page: 'pages/fensi/fensi',
      api: { 'shop/focusonListn': users([{ user_id: 4, nickname: 'A', is_user_follow: 1 }]) },
      endpoint: 'shop/addFocuson',
      tap: tapAndConfirm('.cancel'),
    },
  ],
  [
    'password login',
    {
      page: 'pages/login/login',
      endpoint: 'manual/login',
      prepare: (app) => app.tap('.radio'),
      tap: (app) => app.tap('登录'),
    },
  ],
  [
    'register form',
    {
      page: 'pages/login/regist',
      endpoint: 'manual/registered',
      prepare: fill({ '.tel': '13900000005', '.pas': 'abc123', '.repas': 'abc123' }),
      tap: (app) => app.tap('提交注册'),
    },
  ],
  [
    'bid form: 确定',
    {
      page: 'pages/shouyejingjia/outprice',
      query: { name: '首页竞价' },
      api: { 'shop/myTaskList': envelope([{ task_id: 501, task_title: '注册领现金' }]) },
      endpoint: 'bidding/frontPage',
      // Confirming the picker without scrolling takes its preselected row, here the only task
      // there is, 501. The price comes last, which completes the form before the first tap.
      prepare: async (app) => {
        await app.tap('.task-row')
        await app.tap('.van-picker__confirm')
        await fill({ '.price-input': '30' })(app)
      },
      // the bar's own 1500 ms de-duplication aside: the guard alone holds the second tap
      tap: async (app) => {
        $repetition.reset()
        await app.tap('确定')
      },
    },
  ],
  [
    'automatic refresh: resume',
    {
      page: 'pages/shuaxin/shuaxin',
      query: { id: '7', title: '任务' },
      api: { 'refresh/index': envelope({ list: { is_day: 1, start_time: '09:00:00', end_time: '10:00:00', state: 2, frequency: 30 } }) },
      endpoint: 'refresh/task_NoRefreshSuspend',
      tap: async (app) => {
        // Cleared before each tap, as in the bid form, so that the shared de-duplication can't be
        // what stops the second request.
        $repetition.reset()
        await tapAndConfirm('开启')(app)
      },
    },
  ],
  [
    'pinning orders: pause',
    {
      page: 'pages/dingshi/dingshi',
      query: { id: '7', title: '任务' },
      api: { 'task_order/taskTopUserOrder': envelope([{ id: 1, task_id: 7, state: 1 }]) },
      endpoint: 'task_order/taksTopRecommendSuspend',
      tap: tapAndConfirm('暂停'),
    },
  ],
  [
    'daily welfare: 待领奖',
    {
      page: 'pages/new-fuli/Mfuli',
      api: { taskreward: envelope({ 1: { task: 3, second: '1', over: 3, lq: 1 } }) },
      endpoint: 'taskrewardact',
      tap: (app) => app.tap('待领奖'),
    },
  ],
  [
    'invite centre: 拆红包',
    { page: 'pages/tuiguang/tuiguang', api: { user: envelope({ hongbao: 2 }) }, endpoint: 'user/gethongbao', tap: (app) => app.tap('.hb-open') },
  ],
  ['invite centre: 加入合伙人', { page: 'pages/tuiguang/tuiguang', endpoint: 'hehuo/uphh', tap: (app) => app.tap('加入合伙人') }],
]

// Traced through the counters: taps one and two happen while the gate is closed and give one
// request; the gate opens; tap three gives the second request.
describe.each(CASES)('%s', (_name, c) => {
  it('is sent once while on its way, and again after its answer', async () => {
    // Stays unresolved until the test resolves it, which keeps the first request on its way for as
    // long as the taps need.
    const gate = new Deferred()
    // Counts requests other than GET. The method is tested before the increment, so a page reading
    // its state from the same endpoint doesn't use up the gated first answer.
    let sent = 0
    // Taken out beforehand because the computed key below overrides the case's own entry for this
    // endpoint; undefined if the case has none.
    const before = c.api?.[c.endpoint]
    const app = await mountApp({
      storage: { AUTHRIZATION_TOKEN: 'tok', ...c.storage },
      // reads (the real-name page reads its state from the same endpoint) are answered as set up
      api: { ...c.api, [c.endpoint]: (r: RecordedRequest) => (r.method === 'GET' ? before : ++sent === 1 ? gate : refused) },
    })
    // Reads are left out here too, otherwise loading the real-name page would count as a
    // submission.
    const posts = () => app.requests(c.endpoint).filter((r) => r.method !== 'GET')
    await app.open(c.page, c.query)
    await c.prepare?.(app)
    await c.tap(app)
    await c.tap(app)
    expect(posts()).toHaveLength(1)
    // The ban page settles with a transport failure instead of a refusal; the guard has to open
    // again after either.
    gate.resolve(c.settle ?? refused)
    await app.flush()
    await c.tap(app)
    // Without this a guard that never opens again would pass, and the user could not retry after a
    // refusal.
    expect(posts()).toHaveLength(2)
  })
})

// A popup that pays closes on its answer and fades out with its form still there: its paying
// control, held from before the first tap, sends nothing more, neither while it closes nor after.

interface ClosingCase {
  page: string
  query?: Record<string, unknown>
  storage?: Record<string, unknown>
  api?: Record<string, unknown>
  /**
   * Components mounted in place of registered pages; the red packet case uses it to show its popup
   * on a bare page.
   */
  stubPages?: Record<string, ReturnType<typeof defineComponent>>
  /** what must be sent once */
  endpoint: string
  /** the answer that closes the popup */
  settle: unknown
  /** opens the popup, fills the form */
  prepare?: (app: MountedApp) => Promise<void>
  /** the paying control */
  button: string
}

/**
 * A success without data: the message is all the page gets besides code 200.
 */
const ok = (message: string) => envelope(null, 200, message)
/**
 * The status given here is replaced in the list answer below, according to the status asked for.
 */
const manageRow = { task_id: 7, task_title: '任务7', task_status: 1, TaskTop: [], TaskRecommend: null }
/**
 * The row's status follows the request: asked for 0 it is the text '-1', asked for anything else
 * it is the number 1. The same row thus appears under whichever status the page lists.
 */
const manage = {
  'shop/myTaskList': (r: RecordedRequest) => envelope([{ ...manageRow, task_status: Number(r.fields.task_status) === 0 ? '-1' : 1 }]),
  'shop/ckpirce': envelope('1.00'),
}
/**
 * The reads of the detail page, shared by its four cases; a case spreads them and adds further
 * prices if its popup needs them.
 */
const manageDetail = {
  'shop/details': envelope({ task_id: 9, task_title: '下载注册', reward_unit_price: '1.20', lastTasksum: 5, task_status: 1, is_su: 0, su_pay_status: 0 }),
  'task/getSpeedPrice': envelope({ speedPrice: '0.10' }),
  'shop/taskDynamic': envelope([]),
  'task_order/task_OrderStatus': envelope([{ id: 71 }]),
}
/**
 * Renders the red packet component alone, with a render function, so no template has to be
 * compiled.
 */
const packetHost = defineComponent({ render: () => h('div', [h(hongbao)]) })

/**
 * Here `settle` is a success in each case, since it is the successful answer that closes the
 * popup.
 */
const CLOSING: [string, ClosingCase][] = [
  [
    'management: the 置顶 popup',
    {
      page: 'pages/administration/administration',
      api: { ...manage, 'task_order/index': envelope('0.1') },
      endpoint: 'task_order/pay',
      settle: ok('置顶成功'),
      prepare: async (app) => {
        await app.tap('置顶')
        await fill({ '.hour-input': '3' })(app)
      },
      button: '.hour-popup .ok',
    },
  ],
  [
    'management: the 推荐 popup',
    {
      page: 'pages/administration/administration',
      api: { ...manage, 'task_recommend/index': envelope('0.2') },
      endpoint: 'task_recommend/pay',
      settle: ok('推荐成功'),
      prepare: async (app) => {
        await app.tap('推荐')
        await fill({ '.hour-input': '2' })(app)
      },
      button: '.hour-popup .ok',
    },
  ],
  [
    'management: the top-up popup (price)',
    {
      page: 'pages/administration/administration',
      api: { ...manage, 'shop/details': envelope({ task_id: 7, lastTasksum: 8 }) },
      endpoint: 'shop/add_reward_unit_price',
      settle: ok('加价成功'),
      // The popup is reached in two taps, and the amount can be typed only once its field is
      // there, so the order matters.
      prepare: async (app) => {
        await app.tap('官方审核')
        await app.tap('增加价格')
        await fill({ '.add-input input': '0.5' })(app)
      },
      button: '.add-ok',
    },
  ],
  [
    'task detail: the top-up popup (places)',
    {
      page: 'pages/administration/detail',
      query: { id: '9' },
      api: { ...manageDetail, 'shop/ckpirce': envelope('6.00') },
      endpoint: 'shop/reward_sum',
      settle: ok('加量成功'),
      prepare: async (app) => {
        await app.tap('加量')
        await fill({ '.add-input input': '5' })(app)
      },
      button: '.add-ok',
    },
  ],
  [
    'task detail: speed review',
    {
      page: 'pages/administration/detail',
      query: { id: '9' },
      api: manageDetail,
      endpoint: 'task/payTopSpeed',
      settle: ok('上架成功'),
      // The selector below excludes the batch and top-up buttons, which also match `.pop .ok`, so
      // the control held is the one of this popup.
      prepare: (app) => app.tap('上架极速审核'),
      button: '.pop .ok:not(.batch-ok):not(.add-ok)',
    },
  ],
  [
    'task detail: batch approval',
    {
      page: 'pages/administration/detail',
      query: { id: '9' },
      api: manageDetail,
      endpoint: 'shop/through',
      settle: ok('审核成功'),
      prepare: (app) => app.tap('批量审核'),
      button: '.batch-ok',
    },
  ],
  [
    'task detail: the cut-off time',
    {
      page: 'pages/administration/detail',
      query: { id: '9' },
      api: manageDetail,
      endpoint: 'shop/addCutOffTime',
      settle: ok('设置成功'),
      prepare: async (app) => {
        await app.tap('.card.line')
        await fill({ '.cut-input': '2027-01-09T10:00' })(app)
      },
      button: '.cut-input + .pop-buttons .ok',
    },
  ],
  [
    'red packet: 开',
    {
      page: 'pages/share/share',
      api: { 'prize/isa': envelope(null) },
      stubPages: { 'pages/share/share': packetHost },
      endpoint: 'prize/chou',
      settle: envelope({ price: 1.2, num: 3 }, 200, '恭喜获得接单红包'),
      button: '.hb-open',
    },
  ],
]

// The count must stay at one through three taps: before the answer, right after it, and once the
// closing time has passed.
describe.each(CLOSING)('%s', (_name, c) => {
  it('sends nothing more once its answer closes it', async () => {
    // Set before mounting, so that timers started by the page run on the fake clock and can be
    // moved on without waiting.
    vi.useFakeTimers()
    const gate = new Deferred()
    // Only the first request is held; a surplus one would be answered at once and show up in the
    // count instead of hanging.
    let sent = 0
    const app = await mountApp({
      storage: { AUTHRIZATION_TOKEN: 'tok', ...c.storage },
      api: { ...c.api, [c.endpoint]: () => (++sent === 1 ? gate : c.settle) },
      stubPages: c.stubPages,
    })
    const posts = () => app.requests(c.endpoint)
    await app.open(c.page, c.query)
    await c.prepare?.(app)
    // held: a tap lands on it while the popup fades out
    const button = app.find(c.button)
    // Stops with the selector in the message if `prepare` didn't bring up the control, and narrows
    // the type for the closure below.
    if (!button) throw new Error(`no control: ${c.button}`)
    // Dispatches on the element found earlier instead of searching again, so the tap reaches its
    // handler even when the popup is closing or gone. The de-duplication is cleared each time,
    // leaving only the popup's own guard to block.
    const tap = async () => {
      $repetition.reset()
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await app.flush()
    }
    await tap()
    // Shows that the control works at all; otherwise a dead button could be mistaken for a guarded
    // one.
    expect(posts()).toHaveLength(1)
    gate.resolve(c.settle)
    await app.flush()
    await tap()
    // Long enough for the fade-out to be over, so the last tap covers the closed popup and the one
    // before it the closing popup.
    await vi.advanceTimersByTimeAsync(2500)
    await tap()
    expect(posts()).toHaveLength(1)
  })
})
