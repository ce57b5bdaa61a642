/*
 * Runs one scenario for a table of actions: the action's request is lost, and the test expects the
 * network message, an unchanged route, the kept input and a second request on the next tap.
 * `CASES` supplies the page, the faked answers and the steps; the single test at the end mounts
 * the app and plays them in the order `below`, `page`, `prepare`, `tap`, `kept`, `tap`. `prepare`
 * runs once, so the second tap has to work from whatever the page kept after the failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { fill, tapAndConfirm, typeInto } from '@/testing/forms'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { $repetition, NETWORK_FAILURE } from '@/common/request'

// Every action that sends a user's money or state, with the request never reaching the server:
// the user reads that the network failed, what was typed or chosen stays, and the same tap sends
// again.

afterEach(() => cleanup())

/** A tap past the bottom bars' 1500 ms de-duplication. */
const tapFresh = (target: string) => async (app: MountedApp) => {
  // The reset sits inside the returned function, so it runs on each call: the scenario taps twice
  // in quick succession, and the second tap could otherwise be swallowed as a repeat.
  $repetition.reset()
  await tapAndConfirm(target)(app)
}

const value = (app: MountedApp, selector: string) => (app.find(selector) as HTMLInputElement | null)?.value
/** The inputs hold what was typed. */
const holds = (values: Record<string, string>) => (app: MountedApp) => {
  // The second argument of `expect` is the failure message, which tells which field lost its text.
  for (const [selector, typed] of Object.entries(values)) expect(value(app, selector), selector).toBe(typed)
}

interface Case {
  /**
   * Also the route expected after the failure, so it is written without a query.
   */
  page: string
  query?: Record<string, unknown>
  storage?: Record<string, unknown>
  /**
   * Answers by endpoint for the reads and helper calls around the action. An entry under the
   * failing `endpoint` itself is used for GET requests alone.
   */
  api?: Record<string, unknown>
  /** pages opened below the page, so that a wrong step back shows */
  below?: string
  /** the request that fails */
  endpoint: string
  prepare?: (app: MountedApp) => Promise<void>
  /**
   * Called twice on the same page, so it must not depend on something the first call used up.
   */
  tap: (app: MountedApp) => Promise<void>
  /** the words the page shows (default: the network words) */
  says?: string
  /** what the user typed or chose is still there */
  kept?: (app: MountedApp) => void
}

/**
 * `over` is spread last, so a case replaces only what it names. The submission case swaps the
 * empty `task_order` array for an order record with id 90.
 */
const detail = (over: Record<string, unknown> = {}) =>
  envelope({ task_id: 7, task_status: 1, user_baoming: 0, equipment_value: '安卓和苹果', orderlimited_id: 0, imgverify: 0, task_order: [], order_skep_json: [], ...over })
const MINE = 'https://img.test/mine.png'
/**
 * `ziduant` and `yanzhengtu` hold different addresses, so finding `MINE` proves that the second
 * one is still shown. The page receives this array as JSON text in its query.
 */
const proof = [{ id: 5, ziduano: '截图', ziduant: 'https://img.test/a.png', yanzhengtu: MINE }]
/**
 * A single plan, picked by its title 月卡 in `prepare`; 30 days at 1.00 a day make the price of
 * 30.00.
 */
const PLANS = [{ id: 1, title: '月卡', day: 30, price: '30.00', original_price: '45.00', day_price: '1.00' }]
/**
 * Answer of `withdraw/data` for both the recharge and the withdrawal case, which open the same
 * page and differ by the query `id`.
 */
const BALANCES = { balance_amount: '128.50', bounty_amount: '12.5', award_amount: '5.88', alipay: { alipay_name: '张三', alipay_account: '13800000001' } }

const CASES: [string, Case][] = [
  ['task detail: 报名', { page: 'pages/renwuDetail/renwuDetail', query: { id: '7' }, api: { 'task/details': detail() }, endpoint: 'task_order/add', tap: (app) => app.tap('报名') }],
  [
    'task detail: 提交验证',
    {
      page: 'pages/renwuDetail/renwuDetail',
      query: { id: '7' },
      below: 'pages/home/home',
      api: { 'task/details': detail({ task_order: { id: 90, task_id: 7, order_status: 0, yes_order_skep_json: null } }) },
      endpoint: 'task_order/submit',
      tap: tapAndConfirm('.bar-main'),
      // The bar still offering 提交验证 shows that the page did not take the order for submitted.
      kept: (app) => expect(app.find('.bar-main')?.textContent).toContain('提交验证'),
    },
  ],
  [
    'task detail: 收藏',
    { page: 'pages/renwuDetail/renwuDetail', query: { id: '7' }, api: { 'task/details': detail() }, endpoint: 'user/addCollect', prepare: (app) => app.tap('.menu-btn'), tap: (app) => app.tap('收藏') },
  ],
  [
    'my orders: 放弃',
    {
      page: 'pages/jiedan/jiedan',
      api: { 'task_order/myTaskOrderList': envelope([{ id: 1, task_id: 7, order_status: 0 }]) },
      endpoint: 'task_order/giveUup',
      // The order rows arrive after the page opens, so the tap has to wait until a row button is
      // there.
      prepare: (app) => vi.waitFor(() => expect(app.find('.row-btn')).not.toBeNull()),
      tap: tapAndConfirm('放弃'),
    },
  ],
  [
    'resubmission: 确认提交',
    {
      page: 'pages/jiedan/cxfb/cxfb',
      below: 'pages/home/home',
      query: { id: '90', yes_order_skep_json: JSON.stringify(proof) },
      endpoint: 'task_order/submit',
      tap: tapAndConfirm('确认提交'),
      // The picture came in through the query, not from typing, so the check looks for the image
      // instead of an input.
      kept: (app) => expect(app.find(`img[src="${MINE}"]`)).not.toBeNull(),
    },
  ],
  [
    'membership: 立即开通',
    {
      page: 'pages/vip/membervip',
      below: 'pages/home/me',
      api: { 'open_member/billingIndex': envelope(PLANS), 'open_member/vipEquity': envelope([]), user: envelope({ id: 1 }) },
      endpoint: 'open_member/billingAdd',
      prepare: (app) => app.tap('月卡'),
      tap: tapFresh('.btn-main'),
      // The plan chosen in `prepare` must still be marked, since the second tap does not choose
      // again.
      kept: (app) => expect(app.find('.chosen')).not.toBeNull(),
    },
  ],
  [
    'recharge: 充值',
    {
      page: 'pages/my/recharge/recharge',
      storage: { wx: 'true' },
      api: { 'withdraw/data': envelope(BALANCES), user: envelope({ id: 1, openid: 'wx' }) },
      endpoint: 'recharge/add',
      prepare: fill({ '.typed-amount': '25' }),
      tap: tapFresh('.btn-main'),
      kept: holds({ '.typed-amount': '25' }),
    },
  ],
  [
    'withdrawal: 提现',
    {
      page: 'pages/my/recharge/recharge',
      query: { id: '1' },
      storage: { wx: 'true' },
      api: { 'withdraw/data': envelope(BALANCES), user: envelope({ id: 1, openid: 'wx' }) },
      endpoint: 'withdraw/add',
      prepare: fill({ '.amount-input': '10' }),
      tap: tapFresh('.btn-main'),
      kept: holds({ '.amount-input': '10' }),
    },
  ],
  ['fine top-up: 支付', { page: 'pages/my/recharge/recharge2', query: { number: '30' }, endpoint: 'recharge/add', tap: tapFresh('.btn-main') }],
  ['deposit: 缴纳', { page: 'pages/home/baozhengjin', endpoint: 'margin_amount/add', prepare: (app) => app.tap('.tick'), tap: tapFresh('.btn-main') }],
  [
    'deposit withdrawal',
    {
      page: 'pages/home/payment',
      query: { name: '支付宝' },
      api: { user: envelope({ id: 1, margin_amount: '800.00' }) },
      endpoint: 'withdraw/add',
      prepare: fill({ '.alipay-name': '张三', '.alipay-account': '13800000001', '.amount-input': '200' }),
      tap: (app) => app.tap('.submit'),
      kept: holds({ '.alipay-name': '张三', '.alipay-account': '13800000001', '.amount-input': '200' }),
    },
  ],
  [
    'phone binding: 确定',
    {
      page: 'pages/binding/binding_mobile_phone_number',
      endpoint: 'user/bindphone',
      prepare: fill({ '.phone': '13900000005', '.code': '123456' }),
      tap: (app) => app.tap('确定'),
      kept: holds({ '.phone': '13900000005', '.code': '123456' }),
    },
  ],
  ['phone binding: the SMS code', { page: 'pages/binding/binding_mobile_phone_number', endpoint: 'captcha', prepare: fill({ '.phone': '13900000005' }), tap: (app) => app.tap('.btn-code') }],
  ['WeChat binding page', { page: 'pages/login/login-wx', endpoint: 'user/wxbind', tap: (app) => app.tap('绑定') }],
  [
    'real-name submission',
    {
      page: 'pages/home/realname',
      api: { 'user/certification': envelope([]) },
      endpoint: 'user/certification',
      prepare: fill({ '.idcard-input': '11010519491231002X' }),
      tap: (app) => app.tap('.submit'),
      kept: holds({ '.idcard-input': '11010519491231002X' }),
    },
  ],
  [
    'profile: account deletion',
    {
      page: 'pages/home/bianji',
      api: { user: envelope({ id: 1, mobile: '13800000001' }), captcha: envelope(null) },
      endpoint: 'user/del',
      // The code is typed after 注销账户 is tapped. `captcha` is answered with success in `api`, so
      // the deletion is the request that gets lost.
      prepare: async (app) => {
        await app.tap('注销账户')
        await typeInto(app, '.captcha-input', '123456')
      },
      // The sibling selector picks the button directly after the code field, whatever other
      // buttons the page has.
      tap: (app) => app.tap('.captcha-input + .van-button'),
      kept: holds({ '.captcha-input': '123456' }),
    },
  ],
  [
    'ban page: the fine',
    {
      page: 'pages/fengjin/index',
      storage: { xinxi: { code: 500, message: '封禁', day: 3 } },
      api: { user: envelope({ balance_amount: '50' }) },
      endpoint: 'user/blackpay',
      tap: tapAndConfirm('交罚金/欠款'),
    },
  ],
  ['blocked users: 取消屏蔽', { page: 'pages/index/index', api: { 'shop/shieldList': envelope([{ user_id: 4, nickname: 'A' }]) }, endpoint: 'shop/addShield', tap: (app) => app.tap('取消屏蔽') }],
  ['follows: 取消', { page: 'pages/fensi/fensi', api: { 'shop/focusonListn': envelope({ list: [{ user_id: 4, nickname: 'A', is_user_follow: 1 }], pagecount: 1 }) }, endpoint: 'shop/addFocuson', tap: tapAndConfirm('.cancel') }],
  [
    'register form',
    {
      page: 'pages/login/regist',
      endpoint: 'manual/registered',
      prepare: fill({ '.tel': '13900000005', '.pas': 'abc123', '.repas': 'abc123' }),
      tap: (app) => app.tap('提交注册'),
      kept: holds({ '.tel': '13900000005', '.pas': 'abc123', '.repas': 'abc123' }),
    },
  ],
  [
    'bid form: 确定',
    {
      page: 'pages/shouyejingjia/outprice',
      query: { name: '首页竞价' },
      api: { 'shop/myTaskList': envelope([{ task_id: 501, task_title: '注册领现金' }]) },
      endpoint: 'bidding/frontPage',
      // Tapping the row opens the picker, and its confirm takes the one task that
      // `shop/myTaskList` returns. The price is typed last.
      prepare: async (app) => {
        await app.tap('.task-row')
        await app.tap('.van-picker__confirm')
        await fill({ '.price-input': '30' })(app)
      },
      tap: tapFresh('确定'),
      kept: holds({ '.price-input': '30' }),
    },
  ],
  [
    'automatic refresh: resume',
    {
      page: 'pages/shuaxin/shuaxin',
      query: { id: '7', title: '任务' },
      api: { 'refresh/index': envelope({ list: { is_day: 1, start_time: '09:00:00', end_time: '10:00:00', state: 2, frequency: 30 } }) },
      endpoint: 'refresh/task_NoRefreshSuspend',
      tap: tapFresh('开启'),
    },
  ],
  ['pinning orders: pause', { page: 'pages/dingshi/dingshi', query: { id: '7', title: '任务' }, api: { 'task_order/taskTopUserOrder': envelope([{ id: 1, task_id: 7, state: 1 }]) }, endpoint: 'task_order/taksTopRecommendSuspend', tap: tapAndConfirm('暂停') }],
  ['daily welfare: 待领奖', { page: 'pages/new-fuli/Mfuli', api: { taskreward: envelope({ 1: { task: 3, second: '1', over: 3, lq: 1 } }) }, endpoint: 'taskrewardact', tap: (app) => app.tap('待领奖') }],
  ['invite centre: 加入合伙人', { page: 'pages/tuiguang/tuiguang', endpoint: 'hehuo/uphh', tap: (app) => app.tap('加入合伙人') }],
  ['invite centre: 拆红包', { page: 'pages/tuiguang/tuiguang', api: { user: envelope({ hongbao: 2 }) }, endpoint: 'user/gethongbao', tap: (app) => app.tap('.hb-open') }],
  [
    'rejection: 发送',
    {
      page: 'pages/bohuiPage/bohuiPage',
      query: { id: '55', list: JSON.stringify({ id: 55, avatar: '', nickname: '工人', user_id: 3, updated_at: '2025-01-01' }) },
      below: 'pages/home/mymission',
      endpoint: 'task_order/overrule',
      prepare: fill({ '.reason': '截图不符合要求' }),
      tap: tapAndConfirm('发送'),
      kept: holds({ '.reason': '截图不符合要求' }),
    },
  ],
  [
    'appeal: 发送',
    {
      page: 'pages/bohui-shensu/bohui-shensu',
      query: { id: '90', type: '0' },
      below: 'pages/home/home',
      api: { upload: envelope('https://cdn.test/a.png', 200, '上传成功') },
      endpoint: 'task_order/appeal',
      // The picture goes through `upload`, which succeeds here, so the form is complete and the
      // failure hits the appeal itself.
      prepare: async (app) => {
        await fill({ '.message-text': '我已按要求完成' })(app)
        await app.tap('添加申述图片')
      },
      tap: (app) => app.tap('发送'),
      kept: (app) => {
        holds({ '.message-text': '我已按要求完成' })(app)
        expect(app.find('.picture-slot.picked img')).not.toBeNull()
      },
    },
  ],
  [
    'submission review: 通过',
    {
      page: 'pages/home/mymission',
      query: { id: '55', rwid: '9', act: '1' },
      api: { 'shop/getTaskOrderAuditDetails': envelope({ auditedOrderSum: 4, auditOrderSum: 3, list: { id: 55, task_id: 9, order_status: 2, yes_order_skep_json: [] } }) },
      endpoint: 'shop/through',
      tap: tapAndConfirm('通过'),
    },
  ],
  ['management: 刷新', { page: 'pages/fadanguanli/fadanguanli', api: { 'shop/myTaskList': envelope([{ task_id: 7, task_title: '任务', task_status: 1 }]) }, endpoint: 'refresh/manualRefresh', tap: tapAndConfirm('刷新') }],
  [
    'new project: 新增项目',
    {
      page: 'pages/task/addxiangmu',
      query: { id: '3' },
      api: { 'task/projectSerach': envelope([]) },
      endpoint: 'task/projectAdd',
      prepare: fill({ '.search-input': '新项目' }),
      tap: tapAndConfirm('新增项目'),
      kept: holds({ '.search-input': '新项目' }),
    },
  ],
]

describe.each(CASES)('%s', (_name, c) => {
  it('says the network failed, keeps the form and sends again on the next tap', async () => {
    // Read from the case because the override below replaces the entry; undefined where a case
    // sets no answer for its endpoint. The real-name case needs it, as it sets an answer for
    // `user/certification`, the same endpoint its submission goes to.
    const before = c.api?.[c.endpoint]
    const app = await mountApp({
      storage: { AUTHRIZATION_TOKEN: 'tok', ...c.storage },
      // reads of the same endpoint are answered as set up; only the user's action is lost
      api: { ...c.api, [c.endpoint]: (r: RecordedRequest) => (r.method === 'GET' ? before : TRANSPORT_FAILURE) },
    })
    // Reads are left out of the count, so a page that loads from the same endpoint does not
    // disturb the expected 1 and 2.
    const posts = () => app.requests(c.endpoint).filter((r) => r.method !== 'GET')
    // Opened first, so it lies under the tested page and a step back would change the route.
    if (c.below) await app.open(c.below)
    await app.open(c.page, c.query)
    await c.prepare?.(app)
    await c.tap(app)
    // some forms send after a minimum wait
    await vi.waitFor(() => expect(posts()).toHaveLength(1), { timeout: 3000 })
    await vi.waitFor(() => expect(app.toasts()).toContain(c.says ?? NETWORK_FAILURE))
    // After a lost request the user must still be on the page that holds the input.
    expect(app.route()).toBe(c.page)
    c.kept?.(app)
    // No `prepare` in between: the tap must go through with what the page kept, and a busy flag
    // left set by the failure would stop it.
    await c.tap(app)
    // The total is 2, the failed request and the repeat; vitest's default wait of one second could
    // be too short for forms with a minimum wait.
    await vi.waitFor(() => expect(posts()).toHaveLength(2), { timeout: 3000 })
  })
})
