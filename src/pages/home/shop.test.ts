import { afterEach, describe, expect, it, vi } from 'vitest'
import { Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { pullDown, reachBottom, useListLayout } from '@/testing/lists'

const PAGE = 'pages/home/shop'
const task = (id: number) => ({ task_id: id, avatar: '', isAddTaskVip: 0, task_title: `店铺任务${id}`, reward_unit_price: '3', order_number: `NO${id}`, project_name: 'P', finishOrderSum: 2, lastTasksum: 8 })

/** A shop server that keeps the viewer's follow and block state and toggles it. */
function shopServer(total = 15, start: { follow?: number; block?: number } = {}) {
  const state = { follow: start.follow ?? 0, block: start.block ?? 0, fans: 10 }
  return {
    state,
    api: {
      'shop/index': () =>
        envelope({ id: 42, nickname: '悬赏主A', avatar: '', isAddTaskVip: 3, fensi_count: state.fans, credit_grade: '优秀', credit_integral: 88, is_follow: state.follow, is_pingbi: state.block, margin: '500.00', task_count: 15, yes_task_count: 3, yes_order_task_count: 4, quilt_appeal_count: 5, appeal_count: 6 }),
      'shop/myTaskList': (r: RecordedRequest) => {
        const page = Number(r.fields.page)
        return envelope(Array.from({ length: total }, (_, i) => task(i + 1)).slice((page - 1) * 10, page * 10))
      },
      'shop/addFocuson': () => {
        state.follow = state.follow ? 0 : 1
        state.fans += state.follow ? 1 : -1
        return envelope(null)
      },
      'shop/addShield': () => {
        state.block = state.block ? 0 : 1
        return envelope(null)
      },
    } as Record<string, unknown>,
  }
}

async function open(api: Record<string, unknown>, query: Record<string, unknown> = { user_id: '42' }) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api })
  await app.open(PAGE, query)
  return app
}
const rows = (app: MountedApp) => app.page()!.querySelectorAll('.task-card').length

useListLayout()
afterEach(() => {
  vi.useRealTimers()
})

describe('shop page', () => {
  it('shows the publisher, the statistics in order and the first ten tasks', async () => {
    const app = await open(shopServer().api)
    expect(app.requests('shop/index')[0].fields).toEqual({ token: 'tok', user_id: '42' })
    expect(app.requests('shop/myTaskList')[0].fields).toEqual({ token: 'tok', user_id: '42', page: '1', limit: '10' })
    const t = app.text()
    for (const s of ['悬赏主A', 'ID:42', '10粉丝数', '信誉等级:优秀', '信誉积分:88分', '未关注', '屏蔽TA', '店铺数据统计']) expect(t).toContain(s)
    expect([...app.page()!.querySelectorAll('.cell')].map((c) => c.textContent)).toEqual(['500.00保证金 (￥)', '15发任务（个）', '3总成交 (单)', '4接任务 (单)', '5我被举报 (次)', '6我的举报 (次)'])
    expect(rows(app)).toBe(10)
    expect(t).toContain('编号: NO1 | P | 2人已赚 | 剩余8')
    await app.tap('店铺任务2')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    expect(app.query()).toEqual({ type: '', id: '2', xuserid: '42' })
  })

  it('15 tasks: 5 more 500 ms after the end is reached, then the end hint; a pull-down shows page 1 again', async () => {
    vi.useFakeTimers()
    const app = await open(shopServer().api)
    await reachBottom(app)
    expect(app.requests('shop/myTaskList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(rows(app)).toBe(15)
    expect(app.text()).toContain('没有更多了')
    await pullDown(app)
    expect(app.requests('shop/index')).toHaveLength(2)
    expect(app.requests('shop/myTaskList').at(-1)!.fields.page).toBe('1')
    expect(rows(app)).toBe(10)
  })

  it('follows at once; unfollowing asks first; the server state is read back', async () => {
    const server = shopServer()
    const app = await open(server.api)
    await app.tap('未关注')
    expect(app.requests('shop/addFocuson')[0].fields).toEqual({ token: 'tok', user_id: '42' })
    expect(app.text()).toContain('已关注')
    expect(app.text()).toContain('11粉丝数')
    await app.tap('已关注')
    expect(app.dialogs().at(-1)).toMatchObject({ title: '提示', content: '您确定取消关注？' })
    await app.confirm(false)
    expect(app.requests('shop/addFocuson')).toHaveLength(1)
    await app.tap('已关注')
    await app.confirm(true)
    expect(app.requests('shop/addFocuson')).toHaveLength(2)
    expect(app.text()).toContain('未关注')
  })

  it('blocking asks first, unblocking does not; a refused toggle keeps the button', async () => {
    const server = shopServer()
    const app = await open(server.api)
    await app.tap('屏蔽TA')
    expect(app.dialogs().at(-1)).toMatchObject({ title: '提示', content: '您确定屏蔽用户？' })
    await app.confirm(true)
    expect(app.text()).toContain('取消屏蔽')
    await app.tap('取消屏蔽')
    expect(app.dialogs()).toHaveLength(0)
    expect(app.text()).toContain('屏蔽TA')
    expect(app.requests('shop/addShield')).toHaveLength(2)
    app.answer('shop/addShield', envelope(null, 400, 'no'))
    await app.tap('屏蔽TA')
    await app.confirm(true)
    expect(app.text()).toContain('屏蔽TA')
    expect(app.toasts()).not.toContain('no')
  })

  it('a toggle is not sent again while it is on its way', async () => {
    const server = shopServer(3, { block: 1 })
    const app = await open(server.api)
    const slow = new Deferred()
    app.answer('shop/addShield', slow)
    await app.tap('取消屏蔽')
    await app.tap('取消屏蔽')
    expect(app.requests('shop/addShield')).toHaveLength(1)
    slow.resolve(envelope(null))
    await app.flush()
    expect(app.text()).toContain('屏蔽TA')
  })

  it('the own shop shows no follow or block button; no tasks shows the empty tip', async () => {
    const app = await open(shopServer(0).api, { source: 'my', user_id: '42' })
    expect(app.text()).not.toContain('关注')
    expect(app.text()).not.toContain('屏蔽')
    expect(app.text()).toContain('~ 空空如也 ~')
  })

  it('a refused shop answer shows nothing and changes nothing', async () => {
    const app = await open({ ...shopServer().api, 'shop/index': envelope(null, 301, 'x') }, {})
    expect(app.requests('shop/index')[0].fields.user_id).toBe('')
    expect(app.text()).not.toContain('未关注')
    expect(app.toasts()).toEqual([])
  })
})
