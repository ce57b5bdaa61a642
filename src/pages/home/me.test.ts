/*
 * Mounts the whole app on the Me tab and checks what a user would see. The page tests start with
 * openMe, which serves canned `user` and `getbanner` answers, then read the drawn text, the route,
 * the toasts or the recorded requests. To change the record midway, a test sets a new answer and
 * calls reshow, because the tab asks again when it shows. The last block calls the record-reading
 * functions directly, with no app mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { badgeIndex, inviterOf, targetOf, vipTexts } from './me'

const ME = 'pages/home/me'

/**
 * The four amounts differ, so finding each text shows that each field was drawn. The inviter's id
 * 1002 differs from the user's own 1001, so "ID:1002" can only come from `pid`.
 */
const USER = {
  id: 1001,
  nickname: '演示用户',
  avatar: '',
  mobile: '13800000001',
  openid: 'o1',
  balance_amount: '12.50',
  bounty_amount: '3.00',
  award_amount: '0.80',
  margin_amount: '500.00',
  is_vip: 1,
  vip: { billing_vip_type: '年度', billing_vip_time: '2030-01-01', billing_vip_type_num: 3 },
  hongbao: 2,
  ex: 'e1',
  pid: { id: 1002, nickname: '邀请人', avatar: '' },
}

/**
 * Five banners against the three entries of `bannerTargets`: the last two slides cover taps past
 * the end of the table.
 */
const BANNERS = envelope([
  { image: 'https://x.test/1.png' },
  { image: 'https://x.test/2.png' },
  { image: 'https://x.test/3.png' },
  { image: 'https://x.test/4.png' },
  { image: 'https://x.test/5.png' },
])

afterEach(() => cleanup())

/**
 * An omitted token becomes 'tok', while an empty one leaves the storage key out altogether, which
 * is the signed-out state.
 */
async function openMe(user: unknown = envelope(USER), opts: { token?: string; globalShow?: boolean } = {}) {
  const app = await mountApp({
    storage: opts.token === '' ? {} : { AUTHRIZATION_TOKEN: opts.token ?? 'tok' },
    api: { user, getbanner: BANNERS },
    // the pages it opens stand in for themselves: they ask for the user record too
    stubPages: ['pages/home/deposit', 'pages/tuiguang/tuiguang', 'pages/home/mybonus', 'pages/home/wenjuan'],
  })
  // Switched on before the page opens, so the carousel's condition already holds when the tab
  // first draws.
  if (opts.globalShow) await app.store.dispatch('global_show', true)
  await app.open(ME)
  return app
}

/** Leaves the tab for another page and comes back, so the tab shows again. */
async function reshow(app: MountedApp) {
  // The deposit page is a stub and sends no `user` request of its own, so the `user` requests a
  // test counts belong to the tab.
  await app.navigate('navigateTo', 'pages/home/deposit')
  await app.back()
}

/** Pages load as their own chunks: wait for the route to arrive. */
const onRoute = (app: MountedApp, route: string) => vi.waitFor(() => expect(app.route()).toBe(route))

/** every icon of the page but the avatar's: the grids, the member banner, the work buttons */
const iconSources = (app: MountedApp) => [...app.page()!.querySelectorAll('.icon-grid img, .vip-img, .work-icon')].map((img) => img.getAttribute('src'))
/**
 * Gives '' alike for no page, no badge element and no `src`, so "no badge" is one comparison.
 */
const badge = (app: MountedApp) => app.page()?.querySelector<HTMLImageElement>('.header .avatar-badge')?.getAttribute('src') ?? ''

describe('Me tab header and balances', () => {
  it('signed in: the avatar with its badge, the name, ID and invite code, the balances and the member banner', async () => {
    const app = await openMe()
    const t = app.text()
    expect(t).toContain('演示用户')
    expect(t).toContain('ID:1001')
    expect(t).toContain('邀请码:1001')
    for (const v of ['12.50', '3.00', '0.80', '500.00']) expect(t).toContain(v)
    expect(t).toContain('尊贵的年度会员')
    expect(t).toContain('到期：2030-01-01')
    expect(t).toContain('立即续费')
    // Number 3 draws nian2.png; the monthly test further down sends '2' and gets yue2.png.
    expect(badge(app)).toContain('nian2.png')
    expect(app.find('.settings')).not.toBeNull()
    // An exact match: a further field in the request would fail here.
    expect(app.requests('user')[0].fields).toEqual({ token: 'tok' })
  })

  it('signed out: only the login button, empty balances, the offer banner; every target still opens', async () => {
    const app = await openMe(envelope(null, 301, '请先登录'), { token: '' })
    const t = app.text()
    expect(t).toContain('登录')
    expect(t).not.toContain('ID:')
    expect(app.find('.settings')).toBeNull()
    expect(t).toContain('开通会员.权益多多')
    expect(t).toContain('立即开通')
    // The 301 answer carries a message, yet being signed out must not raise a toast.
    expect(app.toasts()).toEqual([])
    await app.tap('登录')
    await onRoute(app, 'pages/login/login')
    await app.back()
    await app.tap('黑名单')
    await onRoute(app, 'pages/moreservice/Blacklist')
  })

  // 301 and a transport failure stay silent, while the other codes toast their message. Codes come
  // both as numbers and as strings, and both forms must be understood.
  it.each([
    ['"301"', envelope(null, '301', '请先登录'), []],
    ['a transport failure', TRANSPORT_FAILURE, []],
    ['"300"', envelope(null, 300, '账号异常'), ['账号异常']],
    ['"400"', envelope(null, '400', '系统繁忙'), ['系统繁忙']],
  ])('a later answer of %s keeps what the header showed', async (_name, answer, toasts) => {
    const app = await openMe()
    // Set before reshow, since the request that receives it goes out when the tab shows again.
    app.answer('user', answer)
    await reshow(app)
    expect(app.text()).toContain('演示用户')
    expect(app.text()).toContain('12.50')
    expect(app.toasts()).toEqual(toasts)
  })

  it('a refused first answer shows an empty name and the labels without a value', async () => {
    // The default token is stored, so the signed-in header is drawn although no record ever came.
    // Both values are empty, which puts the two labels side by side.
    const app = await openMe(envelope(null, 301, ''))
    expect(app.text()).toContain('ID:邀请码:')
    expect(app.text()).not.toMatch(/undefined|null/)
  })

  it.each([
    ['missing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a text', 'gold'],
    ['a list', [3]],
  ])('vip %s: no badge whatever is_vip says, and the banner without type or expiry', async (_name, vip) => {
    // One odd value fills both `vip` and `pid`, so each row covers the member banner and the
    // inviter popup. `is_vip` stays 1 from USER and must not bring a badge by itself.
    const app = await openMe(envelope({ ...USER, vip, pid: vip }))
    expect(badge(app)).toBe('')
    expect(app.text()).toContain('尊贵的会员')
    // Only white space may stand between the expiry label and the renew button.
    expect(app.text()).toMatch(/到期：\s*立即续费/)
    expect(app.text()).not.toMatch(/undefined|null/)
    await app.tap('我的邀请人')
    expect(app.text()).toContain('我的上级邀请人')
    expect(app.text()).not.toContain('ID:1002')
  })

  it('the badge follows billing_vip_type_num (monthly)', async () => {
    // The number arrives as text here; badgeIndex passes a non-blank string through unchanged.
    const app = await openMe(envelope({ ...USER, vip: { billing_vip_type_num: '2' } }))
    expect(badge(app)).toContain('yue2.png')
  })
})

describe('Me tab targets', () => {
  // The last column is the exact query the opened page receives, including what is written into a
  // `push` address. 保证金 names both the fourth balance and the second wallet cell, so these two are
  // tapped by selector instead of by label.
  it.each([
    ['赏金', 'pages/my/recharge/recharge', { id: '1', index: '1' }],
    ['奖励', 'pages/my/recharge/recharge', { id: '1', index: '2' }],
    ['余额', 'pages/my/recharge/recharge', { id: '1', index: '0' }],
    ['充值提现', 'pages/my/recharge/recharge', {}],
    ['收支账单', 'pages/shouzhi/shouzhi', {}],
    ['立即续费', 'pages/vip/membervip', {}],
    ['发布/管理任务', 'pages/administration/administration', {}],
    ['我的接单', 'pages/jiedan/jiedan', {}],
    ['竞价中心', 'pages/shouyejingjia/jingjiaclass', {}],
    ['实名认证', 'pages/home/realname', {}],
    ['屏蔽用户', 'pages/index/index', {}],
    ['粉丝关注', 'pages/fensi/fensi', {}],
    ['更多服务', 'pages/moreservice/moreservice', {}],
    ['我的店铺', 'pages/home/shop', { source: 'my', user_id: '1001' }],
    ['.balance:nth-child(4)', 'pages/home/deposit', {}],
    ['.wallet .cell:nth-child(2)', 'pages/home/deposit', {}],
    ['我的收藏', 'pages/home/shoucang', {}],
    ['信誉积分', 'pages/xinyu/dengji/dengji', {}],
    ['问卷调查', 'pages/home/wenjuan', {}],
    ['联系客服', 'pages/kefu/kefu', {}],
  ])('%s opens %s', async (label, route, query) => {
    const app = await openMe()
    await app.tap(label)
    await onRoute(app, route)
    expect(app.query()).toEqual(query)
  })

  it('the settings icon opens the profile', async () => {
    const app = await openMe()
    await app.tap('.settings')
    await onRoute(app, 'pages/home/bianji')
  })

  it('"邀请好友" carries the current hongbao and ex at every tap', async () => {
    const app = await openMe()
    await app.tap('邀请好友')
    expect(app.query()).toEqual({ count: '2', ex: 'e1' })
    await app.back()
    // targetOf reads the record at the tap, so the next invite must carry 5 as '5', and the null
    // `ex` as '' instead of "null".
    app.answer('user', envelope({ ...USER, hongbao: 5, ex: null }))
    await reshow(app)
    await app.tap('邀请好友')
    expect(app.query()).toEqual({ count: '5', ex: '' })
  })

  it('the inviter popup shows the inviter and closes with "确定"', async () => {
    const app = await openMe()
    await app.tap('我的邀请人')
    expect(app.text()).toContain('邀请人')
    expect(app.text()).toContain('ID:1002')
    // The popup is filled from the record already held: opening it sends no second request.
    expect(app.requests('user')).toHaveLength(1)
    await app.tap('确定')
    // The closed popup stays in the document and is hidden by its style, which may take a moment,
    // hence the wait.
    await vi.waitFor(() => expect(app.find('.inviter-popup')?.style.display).toBe('none'))
  })

  it('the banner carousel shows only while global_show is on; positions past the third open nothing', async () => {
    const hidden = await openMe()
    expect(hidden.find('.banners')).toBeNull()
    // The hook after each test runs too late for a test that mounts twice, so the first app is
    // removed here.
    cleanup()
    const app = await openMe(envelope(USER), { globalShow: true })
    const slides = app.page()!.querySelectorAll<HTMLElement>('.banners .van-swipe-item')
    expect(slides).toHaveLength(5)
    // ME stands for a tap that leaves the route as it was.
    const expected = ['pages/tuiguang/tuiguang', 'pages/home/mybonus', 'pages/tuiguang/tuiguang', ME, ME]
    for (let i = 0; i < 5; i++) {
      // Looked up anew in each round, because opening a page and coming back can redraw the
      // slides.
      app.page()!.querySelectorAll<HTMLElement>('.banners .van-swipe-item')[i].click()
      await app.flush()
      expect(app.route()).toBe(expected[i])
      // Slides 0 and 2 open the same page; only this query tells them apart.
      if (i === 2) expect(app.query()).toEqual({ flag: 'liebian' })
      // Going back without having left would leave the tab itself and spoil the next round.
      if (app.route() !== ME) await app.back()
    }
    expect(app.text()).toContain('我的服务')
  })

  it('the banners out of view get their pictures once the first has loaded or failed', async () => {
    // A failed picture must release the others just as a loaded one does, or one broken address
    // would keep the icons blank.
    for (const settle of ['load', 'error']) {
      const app = await openMe(envelope(USER), { globalShow: true })
      const sources = () => [...app.page()!.querySelectorAll<HTMLImageElement>('.banners .banner-img')].map((img) => img.getAttribute('src'))
      expect(sources()).toEqual(['https://x.test/1.png', null, null, null, null])
      // so do the page's icons
      expect(iconSources(app).every((src) => src === null)).toBe(true)
      app.page()!.querySelector('.banners .banner-img')!.dispatchEvent(new Event(settle))
      await app.flush()
      expect(sources()).toEqual([1, 2, 3, 4, 5].map((n) => `https://x.test/${n}.png`))
      expect(iconSources(app).every((src) => src?.includes('/static/images/'))).toBe(true)
      cleanup()
    }
  })

  it('with no banner to draw the icons are asked for at once, and a banner that never settles holds them two seconds at most', async () => {
    const hidden = await openMe(envelope(USER))
    expect(iconSources(hidden).every((src) => src?.includes('/static/images/'))).toBe(true)
    cleanup()

    // Installed before mounting, so that the page's two-second limit is set on the fake clock.
    vi.useFakeTimers()
    try {
      const app = await openMe(envelope(USER), { globalShow: true })
      expect(iconSources(app).every((src) => src === null)).toBe(true)
      // No load or error event is sent, so only the time limit can release the icons.
      await vi.advanceTimersByTimeAsync(2000)
      expect(iconSources(app).every((src) => src?.includes('/static/images/'))).toBe(true)
    } finally {
      // In `finally`, so that a failed expectation cannot leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('banners come from the response cache within six hours', async () => {
    const app = await openMe()
    await reshow(app)
    // Two showings lead to one banner request but two for the user record, which is asked for each
    // time.
    expect(app.requests('getbanner')).toHaveLength(1)
    expect(app.requests('user')).toHaveLength(2)
  })
})

describe('Me tab record readings', () => {
  // A blank number, a missing one and a `vip` that is no record all fall back to 0.
  it.each([
    [{ billing_vip_type_num: 3 }, 3],
    [{ billing_vip_type_num: '' }, 0],
    [{}, 0],
    ['', 0],
    [null, 0],
  ])('badgeIndex(%j) = %j', (vip, index) => {
    expect(badgeIndex(vip)).toBe(index)
  })

  it('vipTexts and inviterOf never yield "undefined" or "null"', () => {
    expect(vipTexts({ billing_vip_type: null })).toEqual({ type: '', time: '' })
    // The number 7 becomes text, and both the null nickname and the absent avatar become ''.
    expect(inviterOf({ id: 7, nickname: null })).toEqual({ id: '7', nickname: '', avatar: '' })
    expect(inviterOf('x')).toBeNull()
  })

  it('the shop opens bare until the record has an id', () => {
    expect(targetOf('../home/shop', {})).toEqual({ url: '../home/shop' })
  })
})
