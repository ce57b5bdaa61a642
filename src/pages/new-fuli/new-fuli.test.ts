/*
 * Checks the newcomer checklist page: which control an item gets, what a claim answers, and where
 * a tap leads. `open` mounts the app with the answers of `server`, sets the device platform before
 * the page is shown, and stubs the pages that can be navigated to. Showing the page already claims
 * item 1, so its toast and request precede the first tap; cases therefore count from a baseline or
 * look at the last request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'

const PAGE = 'pages/new-fuli/new-fuli'
const item = (id: number, status: number, name = `项目${id}`) => ({ id, name, second: '0.50', status })
/**
 * The order matters: item 7 stands third, is not shown as a row, and its name is the QQ group
 * number.
 */
const ITEMS = [item(1, 1, '分享推广'), item(2, 1, '关注公众号'), item(7, 0, '726354981'), item(3, 0, '完成首个任务'), item(4, 0, '完成三个不同任务'), item(5, 2), item(6, 2, '邀请好友')]

function server(extra: Record<string, unknown> = {}) {
  // Spread last in the returned object, `extra` replaces an answer by endpoint name.
  return {
    'newcomer_welfare/index': envelope({ list: ITEMS }),
    'newcomer_welfare/receive': (r: RecordedRequest) => (r.fields.id === '1' ? { code: 300, message: '请先分享推广后再领取' } : envelope(null, 200, 'ok')),
    myday: envelope({ reg: 3661, today: 100 }),
    'wechat/getfollowimg': envelope('/static/demo/follow-qr.png'),
    inviteUrl: envelope({ url: 'https://q.example.com/i', msg: '一起赚钱' }),
    ...extra,
  }
}
async function open(extra: Record<string, unknown> = {}, platform: 'android' | 'ios' = 'android', services = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: server(extra), services, stubPages: ['pages/navbar/hall/hall', 'pages/home/home', 'pages/tuiguang/tuiguang', 'pages/my/recharge/recharge', 'pages/new-fuli/Mfuli'] })
  app.platform.device.facts_.platform = platform
  await app.open(PAGE)
  return app
}
/**
 * One text per row, number and control; a row without a control would end in a blank.
 */
const rows = (app: MountedApp) => [...app.page()!.querySelectorAll('.item')].map((e) => `${e.querySelector('.no')!.textContent} ${e.querySelector('.ctl')?.textContent ?? ''}`)

afterEach(() => vi.useRealTimers())

describe('new-user welfare', () => {
  it('claims item 1 on load; lists every item but 7, numbered by the server\'s order, with its control', async () => {
    const app = await open()
    expect(app.requests('newcomer_welfare/receive')[0].fields).toEqual({ id: '1', token: 'tok' })
    expect(app.toasts()).toContain('请先分享推广后再领取')
    // Hiding item 7 leaves a gap at 3, because numbers follow the server's positions. Items 5 and
    // 6 share status 2, yet item 6 reads 去邀请.
    expect(rows(app)).toEqual(['1 去领奖', '2 去领奖', '4 去完成', '5 去完成', '6 已领奖', '7 去邀请'])
    expect(app.text()).toContain('分享推广(0.50￥)')
    // 3661 seconds are one hour, one minute and one second.
    expect(app.text()).toContain('剩余时间(01:01:01)')
  })

  it('with no time left, or no countdown at all, a to-do item reads 已失效', async () => {
    for (const myday of [envelope({ reg: 0 }), TRANSPORT_FAILURE]) {
      const app = await open({ myday })
      // Rows 2 and 3 are items 3 and 4, the two with status 0.
      expect(rows(app).slice(2, 4)).toEqual(['4 已失效', '5 已失效'])
    }
  })

  it('item 3 answered 300: the message, then 1000 ms later the hall and the message again', async () => {
    // Installed before mounting, so the wait started by the claim runs on the fake clock.
    vi.useFakeTimers()
    const api = server({ 'newcomer_welfare/index': envelope({ list: [item(3, 1, '完成首个任务')] }), 'newcomer_welfare/receive': { code: 300, message: '请先完成首个任务' } })
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api, stubPages: ['pages/navbar/hall/hall'] })
    await app.open(PAGE)
    // The claim of item 1 on load has already shown a message, which the slices below leave out.
    const before = app.toasts().length
    await app.tap('去领奖')
    expect(app.toasts().slice(before)).toEqual(['请先完成首个任务'])
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(app.route()).toBe('pages/navbar/hall/hall'))
    expect(app.toasts().slice(before)).toEqual(['请先完成首个任务', '请先完成首个任务'])
  })

  it('claiming another item reloads the rows only; item 1 from "去领奖" opens the share sheet and a timeline share claims it', async () => {
    const app = await open()
    const day = app.requests('myday').length
    await app.tap('.item:nth-child(2) .ctl')
    expect(app.requests('newcomer_welfare/receive').at(-1)!.fields.id).toBe('2')
    expect(app.toasts()).toContain('领取成功')
    // Claiming item 2 calls `reload(false)`, which leaves the countdown alone; the share at the
    // end goes through `lingqu` and `reload(true)`, hence one more request.
    expect(app.requests('myday')).toHaveLength(day)
    const claims = app.requests('newcomer_welfare/receive').length
    await app.tap('.item:nth-child(1) .ctl')
    // For item 1 the control opens the sheet without sending a claim; the claim waits for the
    // share.
    expect(app.requests('newcomer_welfare/receive')).toHaveLength(claims)
    app.answer('newcomer_welfare/receive', envelope(null))
    await app.tap('朋友圈')
    expect(app.calls('share.share')[0].args[0]).toEqual({ provider: 'weixin', scene: 'WXSceneTimeline', type: 'text', title: '快来和我一起赚钱~', summary: '一起赚钱' })
    expect(app.requests('newcomer_welfare/receive').at(-1)!.fields.id).toBe('1')
    expect(app.requests('myday')).toHaveLength(day + 1)
  })

  it('the share sheet stays open on a tile and on a tap on the dim; "取消" closes it', async () => {
    const app = await open()
    const sheetOpen = () => app.find('.share-sheet')!.style.display !== 'none'
    await app.tap('.item:nth-child(1) .ctl')
    await app.tap('微信')
    await app.tap('.van-overlay')
    expect(sheetOpen()).toBe(true)
    await app.tap('取消')
    await vi.waitFor(() => expect(sheetOpen()).toBe(false))
  })

  it('"完成三个不同任务" leaves the hint 1 in the store and switches to the hall; "关注公众号" opens the follow modal', async () => {
    const app = await open({ 'newcomer_welfare/index': envelope({ list: [item(2, 0, '关注公众号')] }) })
    await app.tap('去完成')
    expect(app.text()).toContain('截图保存二维码到微信扫一扫关注')
    expect(app.requests('wechat/getfollowimg')).toHaveLength(1)
    const hall = await open({ 'newcomer_welfare/index': envelope({ list: [item(4, 0, '完成三个不同任务')] }) })
    await hall.tap('去完成')
    // The hall is a stub here; the real one would clear the hint as soon as its first rows arrive.
    expect(hall.store.state.fuliPageIndex).toBe(1)
    await vi.waitFor(() => expect(hall.route()).toBe('pages/navbar/hall/hall'))
  })

  it('"加入官方Q群": the group card on Android; on iOS without QQ a confirm leads to the App Store', async () => {
    const android = await open()
    await android.tap('加入官方Q群')
    expect(android.calls('urls.openURL')[0].args[0]).toBe('mqqapi://card/show_pslcard?src_type=internal&version=1&uin=726354981&card_type=group&source=qrcode')
    // A launch that reports `ok: false` stands for a phone without QQ and brings up the confirm
    // dialog.
    const ios = await open({}, 'ios', { 'urls.launchApp': { ok: false, cancelled: false, error: 'no app' } })
    await ios.tap('加入官方Q群')
    expect(ios.dialogs()[0].content).toBe('检查到您未安装qq，请先到appstore搜索下载？')
    await ios.confirm(true)
    expect(ios.calls('urls.openURL')[0].args[0]).toMatch(/^https:\/\/apps\.apple\.com\//)
  })

  it('a group number that is not digits opens nothing', async () => {
    // Put into the address as it is, this name would add a second `uin` parameter; `qqGroupCard`
    // returns null for it, so `goToQQ` stops early.
    const app = await open({ 'newcomer_welfare/index': envelope({ list: [item(7, 0, '123&uin=1')] }) })
    await app.tap('加入官方Q群')
    expect(app.calls('urls.openURL')).toHaveLength(0)
  })
})
