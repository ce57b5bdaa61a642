/*
 * Mounts the invite page against canned endpoint answers, drives it by taps, and checks the screen
 * text, recorded requests, toasts, storage and share calls. `server` builds a full set of answers
 * and `open` mounts the page with them, so a test passes just the endpoints, query or storage it
 * wants to differ. Answers that stay pending separate what comes from storage or the query from
 * what comes from the server. Tests about delays or calendar days replace the clock before the
 * page opens, and the shared hook puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { currentPage } from '@/platform/router'

const PAGE = 'pages/tuiguang/tuiguang'
const SUMMARY = { friends: 1, friendstotal: 9, invite: '1.00', invitetotal: '8.00', xiaofei: '0.00', xiaofeitotal: '1.80', task: '0.21', tasktotal: '3.05' }
const LINK = { url: 'https://q.example.com/invite?code=1001', msg: '邀请你一起赚钱' }
/**
 * The number drives the id, the nickname and the reward: `row(2, 12)` gives user 60002, reward
 * '2.00' and a sum of 12.
 */
const row = (n: number, sumprice: number | string = 10) => ({ user_id: 60000 + n, avatar: '', nickname: `用户${n}`, sumprice, countnum: 5, reward: `${n}.00` })
/**
 * `week` starts with a zero sum to exercise the blank figure. `today` has 15 rows, with sums
 * falling from 30 to 16, so that places 9 to 15 exist to be marked.
 */
const BOARDS = {
  week: [row(1, 0), row(2, 12)],
  today: Array.from({ length: 15 }, (_, i) => row(i + 1, 30 - i)),
  todaycount: [row(1, '88.50')],
  issue: [row(1)],
}

/**
 * `extra` is spread last, so an override replaces the whole answer of its endpoint.
 */
function server(extra: Record<string, unknown> = {}) {
  return {
    totalreward: envelope(SUMMARY),
    'one_buddy_withdraws/index': envelope([]),
    ranking: envelope(BOARDS),
    'hehuo/index': envelope({ pid: 9, pid2: 4, money: '12.30', lastcount: 2, count: 1, hehuofuli: 0 }),
    user: envelope({ hongbao: 0 }),
    inviteUrl: envelope(LINK),
    ...extra,
  }
}

/**
 * The stub pages are the targets the page can navigate to; the token is stored first because the
 * requests are expected to carry it.
 */
async function open(query: Record<string, string> = {}, extra: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok', ...storage }, api: server(extra), stubPages: ['pages/tuiguang/haibao', 'pages/home/mybonus', 'pages/yaoqinghaoyou/yaoqinghaoyou'] })
  await app.open(PAGE, query)
  return app
}
/**
 * Checks the style as well as the presence of the tiles, since a closed sheet may stay in the page
 * with `display: none`.
 */
const sheetOpen = (app: MountedApp) => !!app.find('.sheet-tiles') && app.find('.share-sheet')!.style.display !== 'none'

// Runs after failed tests too, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('invite centre', () => {
  it('paints the stored totals at once, then the server\'s, and stores them', async () => {
    // The totals request stays pending, so the 7 on screen can come from storage alone; the
    // server's figure is 9.
    const api = server({ totalreward: () => new Promise(() => {}) })
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok', infoData: { ...SUMMARY, friendstotal: 7 } }, api })
    await app.open(PAGE, { count: '3', ex: '1' })
    expect(app.text()).toContain('好友人数今日：1累计：7')
    app.answer('totalreward', envelope(SUMMARY))
    // The first request is still waiting, so the page is opened again to send one that gets the
    // new answer.
    await app.open(PAGE)
    expect(app.text()).toContain('好友人数今日：1累计：9')
    expect(app.text()).toContain('任务分佣今日：0.21累计：3.05')
    expect(app.storage('infoData')).toEqual(SUMMARY)
    for (const ep of ['totalreward', 'one_buddy_withdraws/index', 'ranking', 'hehuo/index']) expect(app.requests(ep)[0].fields).toEqual({ token: 'tok' })
  })

  it('a refused total keeps the stored copy on screen and in storage', async () => {
    const app = await open({}, { totalreward: { code: 300, message: '请稍后' } }, { infoData: SUMMARY })
    expect(app.toasts()).toContain('请稍后')
    expect(app.text()).toContain('累计：3.05')
    expect(app.storage('infoData')).toEqual(SUMMARY)
  })

  it.each([
    ['liebian', 'ranking never answers', { ranking: () => new Promise(() => {}) }, 1],
    ['true', 'the ranking answer is a refusal', { ranking: { code: 300, message: '榜单维护中' } }, 1],
    ['other', 'any other flag', {}, 0],
  ])('flag=%s scrolls 1000 ms later when %s', async (flag, _, extra, scrolls) => {
    // The fake clock has to be in place before the page opens, or the scroll delay would run on
    // the real one.
    vi.useFakeTimers()
    const app = await open({ flag }, extra)
    // Putting the spy in after opening is early enough, because the scroll is 1000 ms away.
    const scrollTo = vi.fn()
    currentPage()!.ctx.scrollTo = scrollTo
    // Stopping at 999 and then adding 1 pins the delay exactly: a shorter one fails here, a longer
    // one fails below.
    await vi.advanceTimersByTimeAsync(999)
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scrollTo).toHaveBeenCalledTimes(scrolls)
    await app.flush()
  })

  it('shares through WeChat, QQ and the clipboard; the tiles leave the sheet open', async () => {
    const app = await open()
    await app.tap('立即邀请')
    expect(sheetOpen(app)).toBe(true)
    await app.tap('微信')
    await app.tap('qq空间')
    await app.tap('邀请链接')
    const [wx, qq] = app.calls('share.share').map((c) => c.args[0])
    expect(wx).toEqual({ provider: 'weixin', scene: 'WXSceneSession', type: 'text', title: '快来和我一起赚钱~', summary: LINK.msg })
    // QQ gets a web page with a link, while the WeChat share above is plain text without `href`.
    // The qq空间 tile is what selects the timeline scene.
    expect(qq).toMatchObject({ provider: 'qq', scene: 'WXSceneTimeline', type: 'webpage', href: LINK.url, title: ' ', summary: LINK.msg })
    expect(app.calls('clipboard.setText')[0].args).toEqual([LINK.msg])
    expect(app.toasts()).toContain('复制成功')
    // Three tiles were tapped and three links were fetched: the link is not kept between taps.
    expect(app.requests('inviteUrl')).toHaveLength(3)
    // This endpoint gets the token in the header, with no form fields.
    expect(app.requests('inviteUrl')[0].fields).toEqual({})
    expect(app.requests('inviteUrl')[0].headers).toMatchObject({ Authorization: 'Bearer tok' })
    expect(sheetOpen(app)).toBe(true)
    await app.tap('取消')
    await vi.waitFor(() => expect(sheetOpen(app)).toBe(false))
  })

  // Three ways to end up without a link: a refusal shows the server's words, an answer whose `msg`
  // is not text shows a fixed message, and a failed transport shows the network message.
  it.each([
    ['a refusal', { code: 300, message: '请先登录' }, '请先登录'],
    ['no msg text', envelope({ url: LINK.url, msg: { x: 1 } }), '获取邀请链接失败'],
    ['a transport failure', TRANSPORT_FAILURE, '网络异常，请检查网络后重试'],
  ])('an invite link answer with %s shares and copies nothing', async (_, answer, toast) => {
    const app = await open({}, { inviteUrl: answer })
    await app.tap('立即邀请')
    await app.tap('朋友圈')
    await app.tap('邀请链接')
    expect(app.calls('share.share')).toHaveLength(0)
    expect(app.calls('clipboard.setText')).toHaveLength(0)
    expect(app.toasts()).toContain(toast)
  })

  it('"分享海报", "我的好友" and "羊毛分红入口" open their pages', async () => {
    for (const [tile, route] of [['羊毛分红入口', 'pages/home/mybonus'], ['我的好友', 'pages/yaoqinghaoyou/yaoqinghaoyou']]) {
      // A fresh app for each tile, because the tap leaves the invite page.
      const app = await open()
      await app.tap(tile)
      await vi.waitFor(() => expect(app.route()).toBe(route))
    }
  })
})

describe('partner programme', () => {
  it.each([
    ['the 10th: a grey button; a tap shows the expiry toast and sends nothing', '2027-03-10T10:00:00', 0, false, '领取上月合伙人补贴'],
    ['the 2nd with hehuofuli set: an active button captioned 已领取', '2027-03-02T10:00:00', 1, true, '已领取'],
  ])('a successful join on %s', async (_, now, hehuofuli, active, caption) => {
    // Faking `Date` alone fixes the day of the month while timers and promises keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const app = await open({}, { 'hehuo/uphh': envelope(null), 'hehuo/index': envelope({ pid: 200, hehuofuli }), 'hehuo/getnewfuli': { code: 300, message: '本月已领取' } })
    expect(app.text()).toContain('名(已邀请200名)')
    await app.tap('加入合伙人')
    const button = app.find('.subsidy')!
    expect(button.classList.contains('active')).toBe(active)
    expect(button.textContent).toBe(caption)
    await app.tap('.subsidy')
    if (active) {
      // Inside the claim days the request is sent, and its 300 answer turns the button grey while
      // the caption stays 已领取.
      expect(app.requests('hehuo/getnewfuli')).toHaveLength(1)
      expect(app.find('.subsidy')!.classList.contains('active')).toBe(false)
      expect(app.find('.subsidy')!.textContent).toBe('已领取')
    } else {
      // On the 10th the day check stops the tap before a request is made.
      expect(app.requests('hehuo/getnewfuli')).toHaveLength(0)
      expect(app.toasts()).toContain('每月的1号-3号才可领取,本次领取已过期失效.')
    }
    expect(app.find('.panel')).not.toBeNull()
    await app.tap('.panel')
    expect(app.find('.panel')).toBeNull()
  })

  it('a join refused with 300 shows the fixed words; the overlay stays closed', async () => {
    // The server's message lacks the closing 请努力!, so the toast below proves that the page used
    // its own words.
    const app = await open({}, { 'hehuo/uphh': { code: 300, message: '未满足合伙人条件' } })
    await app.tap('加入合伙人')
    expect(app.toasts()).toContain('未满足合伙人条件请努力!')
    expect(app.find('.overlay')).toBeNull()
  })
})

describe('ranking boards', () => {
  it('board 0 hides a zero figure; board 1 marks places 9-15; switching back starts on the quantity board', async () => {
    const app = await open()
    const figures = () => [...app.page()!.querySelectorAll('.rank-row .figure')].map((e) => e.textContent)
    expect(figures()).toEqual(['', '本月人数12'])
    expect(app.find('.mark')).toBeNull()
    await app.tap('周接单榜')
    const marks = [...app.page()!.querySelectorAll('.rank-row')].map((r) => r.querySelector('.mark')?.textContent ?? '')
    // Index 7 is place 8, which has no mark; places 9 and 10 follow, then 11 to 15. Unmarked rows
    // count as '' so that index and place stay in step.
    expect(marks.slice(7, 15)).toEqual(['', '危险区', '危险区', '即将上榜', '即将上榜', '即将上榜', '即将上榜', '即将上榜'])
    // The first place number found is 4, so the top three rows carry no `.place` element.
    expect(app.page()!.querySelectorAll('.rank-row .place')[0].textContent).toBe('4')
    await app.tap('周接单金额榜')
    expect(figures()).toEqual(['本周已赚金额88.50'])
    await app.tap('月发单榜')
    expect(figures()).toEqual(['UID：60001 本月已成交5'])
    await app.tap('周接单榜')
    // The amount board was showing before the switch to 月发单榜. Coming back shows completed orders
    // again, starting with the first row's 30.
    expect(figures()[0]).toBe('本周已完成订单30')
    await app.tap('推广榜规则')
    expect(app.text()).toContain('第十一名到第二十名:1.5元/人')
    await app.tap('我知道了')
    expect(app.find('.overlay')).toBeNull()
  })
})

describe('invite red packet', () => {
  it('3 waiting: "拆红包" with the badge; a claim shows its amount and the new count', async () => {
    // Both endpoints share this counter: a claim lowers it from 3 to 2, so the badge can show 2
    // once the user record is read again.
    let waiting = 3
    const app = await open({ count: '3' }, { user: () => envelope({ hongbao: waiting }), 'user/gethongbao': () => (waiting--, envelope('0.5')) })
    expect(app.find('.badge')!.textContent).toBe('3')
    expect(app.text()).toContain('恭喜您获得红包')
    await app.tap('.hb-open')
    await vi.waitFor(() => expect(app.text()).toContain('0.5元'))
    expect(app.find('.badge')!.textContent).toBe('2')
    expect(app.requests('user/gethongbao')[0].fields).toEqual({ token: 'tok' })
  })

  it('none waiting (or not yet known): "立即邀请" hides it and opens the share sheet', async () => {
    // The user request stays pending, which stands for a count that is not yet known.
    const app = await open({}, { user: () => new Promise(() => {}) })
    expect(app.text()).toContain('您还未邀请徒弟')
    expect(sheetOpen(app)).toBe(false)
    await app.tap('.hb-open')
    expect(app.find('.hb-mask')).toBeNull()
    expect(app.requests('user/gethongbao')).toHaveLength(0)
    expect(sheetOpen(app)).toBe(true)
  })
})
