/*
 * Tests the invited-friends page against a fake invitelist that serves both tiers, pages and
 * searches. The counts travel as JSON text in the answer's message, apart from the rows in its
 * data. The cases cover paging and tabs, refused answers, which behave differently for a page load
 * and a search, and what is handed to the detail page.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { reachBottom, useListLayout } from '@/testing/lists'
import { feedbackState } from '@/platform/feedback'

const PAGE = 'pages/yaoqinghaoyou/yaoqinghaoyou'
/**
 * Ids carry the tier in the thousands: friend(2, 2) has id 2002 and friend(1, 3) has 1003.
 */
const friend = (tier: number, n: number) => ({ id: tier * 1000 + n, avatar: '', nickname: `好友${tier}-${n}`, bind_time: '2027-01-01 10:00:00', money: '1.20' })
const counts = (c1: number, c2: number) => JSON.stringify({ count: c1 + c2, c1, c2 })

function invitelist(tier1 = 25, tier2 = 3) {
  return (r: RecordedRequest) => {
    const tier = Number(r.fields.type)
    const all = Array.from({ length: tier === 1 ? tier1 : tier2 }, (_, i) => friend(tier, i + 1))
    // A search is told by its nickname field, matched here against the id. It must return before
    // the paging below: a search sends no page, so the slice bounds would be NaN and give no rows.
    if (r.fields.nickname !== undefined) return envelope(all.filter((f) => String(f.id) === r.fields.nickname), 200, counts(tier1, tier2))
    const page = Number(r.fields.page)
    return envelope(all.slice((page - 1) * 20, page * 20), 200, counts(tier1, tier2))
  }
}

async function open(api: Record<string, unknown> = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok' },
    api: { user: envelope({ id: 1001, pid: { id: 1002, nickname: '上级', avatar: '' } }), invitelist: invitelist(), ...api },
    stubPages: ['pages/user/content'],
  })
  await app.open(PAGE)
  return app
}
const names = (app: MountedApp) => [...app.page()!.querySelectorAll('.friend .name')].map((e) => e.textContent)

useListLayout()

describe('invited friends', () => {
  it('pages tier 1 with limit 20, shows the counts from message, and tier 2 on its tab', async () => {
    const app = await open()
    expect(app.requests('invitelist')[0].fields).toEqual({ token: 'tok', type: '1', page: '1', limit: '20' })
    // 28 is the sum of 25 and 3, and 20 rows are the first of two pages in tier 1.
    expect(app.text()).toContain('累计邀请：28人')
    expect(app.text()).toContain('一级好友(25)')
    expect(app.text()).toContain('二级好友(3)')
    expect(names(app)).toHaveLength(20)
    expect(app.text()).toContain('好友1-1(1001)绑定时间:2027-01-01 10:00:00+1.20￥')
    expect(app.find('.loading')).toBeNull()
    await reachBottom(app)
    expect(names(app)).toHaveLength(25)
    await app.tap('二级好友(3)')
    expect(app.requests('invitelist').at(-1)!.fields).toMatchObject({ type: '2', page: '1' })
    expect(names(app)).toEqual(['好友2-1(2001)', '好友2-2(2002)', '好友2-3(2003)'])
  })

  it('a message that is not the counts keeps the counts shown', async () => {
    const app = await open({ invitelist: envelope([friend(1, 1)], 200, 'not json') })
    // The count between the words is blank, because nothing readable has arrived since the page
    // opened.
    expect(app.text()).toContain('累计邀请：人')
    expect(names(app)).toEqual(['好友1-1(1001)'])
  })

  it('a refused page shows no toast and keeps the loading indicator', async () => {
    const app = await open({ invitelist: { code: 300, message: '请稍后' } })
    expect(app.toasts()).toEqual([])
    // loads is cleared only by an accepted page, so the indicator stays after the refusal.
    expect(app.find('.loading')).not.toBeNull()
  })

  it('searches the selected tier by the text as nickname, with no page, under a mask', async () => {
    const app = await open()
    const input = app.find('.search-input') as HTMLInputElement
    input.value = '1003'
    input.dispatchEvent(new Event('input'))
    await app.tap('搜索')
    expect(app.requests('invitelist').at(-1)!.fields).toEqual({ token: 'tok', type: '1', nickname: '1003' })
    expect(names(app)).toEqual(['好友1-3(1003)'])
    // No mask may be left once the search has been answered.
    expect(feedbackState.masks).toHaveLength(0)
    app.answer('invitelist', { code: 300, message: '查询失败' })
    await app.tap('搜索')
    expect(app.toasts()).toContain('查询失败')
    // A refused search toasts, unlike a refused page, and leaves the rows of the search before it.
    expect(names(app)).toEqual(['好友1-3(1003)'])
  })

  it('the inviter popup shows the user record\'s pid', async () => {
    const app = await open()
    await app.tap('我的上级')
    expect(app.text()).toContain('我的上级邀请人')
    expect(app.text()).toContain('ID:1002')
  })

  it('a tier-2 friend opens the detail with the row and "二级"', async () => {
    const app = await open()
    await app.tap('二级好友(3)')
    await app.tap('好友2-2(2002)')
    await vi.waitFor(() => expect(app.route()).toBe('pages/user/content'))
    // The row and the tier name travel as one JSON text in the query, so the whole row must
    // survive the round trip.
    expect(JSON.parse(app.query()!.samplingdetail)).toEqual({ item: friend(2, 2), name: '二级' })
  })
})
