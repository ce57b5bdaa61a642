/*
 * Opens the friend detail page with an encoded friend record and checks its figures, reward rows
 * and requests. The canned reward list writes the requested type and page into its first row, so
 * the text on screen tells which request filled it. From there the tests follow the list through
 * paging, pull-down, tab changes, refusals and a malformed query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { pullDown, reachBottom } from '@/testing/lists'

const PAGE = 'pages/user/content'
const ITEM = { id: 50001, avatar: '', nickname: '小鹿', bind_time: '2027-01-01', money: '1.50' }
/**
 * Seconds, built from local date parts, so the expected 2027-01-02 03:04:05 holds in whatever time
 * zone the tests run.
 */
const at = Math.floor(new Date(2027, 0, 2, 3, 4, 5).getTime() / 1000)

function server() {
  return {
    inviteviewuser: envelope({ today: '0.30', award: '1.50' }),
    // Type 1, page 2 yields 类型1第2页; the second row is the same in each answer and has status 0.
    inviteuserlist: (r: RecordedRequest) =>
      envelope([
        { description: `类型${r.fields.type}第${r.fields.page}页`, price: '1.00', created_at: at, status: 1 },
        { description: '待获得', price: '0.50', created_at: at, status: 0 },
      ]),
  }
}
async function open(name: string, api: Record<string, unknown> = server()) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api })
  await app.open(PAGE, { samplingdetail: JSON.stringify({ item: ITEM, name }) })
  return app
}
/**
 * Joins a row's cells into one string. For `.name` just the first text node is taken, because a
 * date nested inside it is matched separately and would otherwise appear twice.
 */
const rows = (app: MountedApp) =>
  [...app.page()!.querySelectorAll('.row:not(.header)')].map((e) => [...e.querySelectorAll('.name > *, .name, .price, .state')].map((c) => (c.classList.contains('name') ? c.firstChild!.textContent!.trim() : c.textContent!.trim())).join(' '))

afterEach(() => vi.useRealTimers())

describe('friend detail', () => {
  it('a tier-1 friend opens on invite rewards: status and dates only for obtained rows', async () => {
    const app = await open('一级')
    expect(app.text()).toContain('一级好友详情')
    expect(app.text()).toContain('ID:50001')
    expect(app.text()).toContain('0.30￥今日好友奖励')
    expect(app.requests('inviteviewuser')[0].fields).toEqual({ token: 'tok', uid: '50001' })
    expect(app.requests('inviteuserlist')[0].fields).toEqual({ token: 'tok', uid: '50001', type: '1', page: '1', limit: '20' })
    // On this tab the status decides: 1 shows the date and 已获得, 0 shows 未获得 and no date.
    expect(rows(app)).toEqual(['类型1第1页 2027-01-02 03:04:05 1.00 已获得', '待获得 0.50 未获得'])
  })

  it('a tier-2 friend opens on task commission; rows show dates and no status', async () => {
    const app = await open('二级')
    expect(app.text()).toContain('二级好友详情')
    expect(app.requests('inviteuserlist')[0].fields.type).toBe('2')
    expect(app.find('.tab.on')!.textContent).toBe('任务分佣奖励')
    expect(rows(app)[1]).toBe('待获得 2027-01-02 03:04:05 0.50')
  })

  it('the bottom appends the next page; a pull-down reloads page 1 but not the figures', async () => {
    // Installed before opening so that the 500 ms wait of the pull-down runs on the fake clock.
    vi.useFakeTimers()
    const app = await open('一级')
    await reachBottom(app)
    expect(app.requests('inviteuserlist').at(-1)!.fields.page).toBe('2')
    // Page 1 brought 2 rows against a limit of 20, yet page 2 is still requested and its 2 rows
    // are added.
    expect(rows(app)).toHaveLength(4)
    await pullDown(app)
    expect(app.requests('inviteuserlist').at(-1)!.fields.page).toBe('1')
    expect(app.requests('inviteviewuser')).toHaveLength(1)
    expect(rows(app)).toHaveLength(2)
    await app.tap('消费分成奖励')
    // The new tab starts from page 1 with its own type, whatever page the previous tab had
    // reached.
    expect(app.requests('inviteuserlist').at(-1)!.fields).toMatchObject({ type: '3', page: '1' })
  })

  it('refusals show the message and keep what is shown; a bad query shows an empty page', async () => {
    const app = await open('一级', { inviteviewuser: { code: 300, message: '该用户不是您的好友' }, inviteuserlist: { code: 300, message: '无权查看' } })
    expect(app.toasts()).toEqual(expect.arrayContaining(['该用户不是您的好友', '无权查看']))
    expect(app.text()).toContain('暂无数据')
    const bad = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: server() })
    // Text that is not JSON leaves the default record, so the title is 好友详情 with no tier word in
    // front.
    await bad.open(PAGE, { samplingdetail: '{oops' })
    expect(bad.text()).toContain('好友详情')
  })

  it('a tab switch keeps the rows until its page 1 arrives, which replaces them even when empty', async () => {
    const app = await open('一级')
    // Holds the answer of the new tab back, so the rows can be checked between the tap and the
    // arrival.
    const slow = new Deferred()
    app.answer('inviteuserlist', slow)
    await app.tap('任务分佣奖励')
    expect(rows(app)[0]).toMatch(/^类型1第1页/)
    slow.resolve(envelope([]))
    await app.flush()
    expect(rows(app)).toEqual([])
    expect(app.text()).toContain('暂无数据')
    // These rows carry no `status`, and the tab shows the date without it.
    app.answer('inviteuserlist', envelope([{ description: '分佣', price: '0.20', created_at: at }]))
    await app.tap('消费分成奖励')
    expect(rows(app)).toEqual(['分佣 2027-01-02 03:04:05 0.20'])
    expect(app.text()).not.toContain('暂无数据')
  })
})
