/*
 * Mounts the app over a scripted server and drives the blocked-users page through its rows, toasts
 * and recorded requests. In most cases the server is shieldServer, whose two handlers share one
 * set of ids, so a successful toggle shows up in the next list request. The cases cover loading,
 * unblocking, a refused toggle, a pull-down on a fake clock, and the two ways the first load can
 * fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { pullDown } from '@/testing/lists'

const PAGE = 'pages/index/index'
const row = (id: number) => ({ user_id: id, nickname: `用户${id}`, avatar: '', isAddTaskVip: 0 })

afterEach(() => {
  vi.useRealTimers()
  cleanup()
})

/** A server whose block toggle unblocks. */
function shieldServer(ids: number[], toggle: unknown = null) {
  // Both handlers below close over this set, so a deletion made by addShield is what the next
  // shieldList answer reflects.
  const blocked = new Set(ids)
  return {
    'shop/shieldList': () => envelope([...blocked].map(row)),
    'shop/addShield': (r: RecordedRequest) => {
      // A scripted answer leaves the set untouched, which is why a refused toggle still finds 用户1
      // after the reload.
      if (toggle) return toggle
      blocked.delete(Number(r.fields.user_id))
      return envelope(null, 200, '取消屏蔽成功')
    },
  }
}

async function open(api: Record<string, unknown>) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api })
  await app.open(PAGE)
  return app
}

const shown = (app: MountedApp) => [...app.page()!.querySelectorAll('.row .nickname')].map((e) => e.textContent)

describe('blocked users', () => {
  it('loads page 1 with the list size and shows the rows', async () => {
    const app = await open(shieldServer([1, 2]))
    expect(app.requests('shop/shieldList')[0].fields).toEqual({ token: 'tok', page: '1', limit: '20' })
    expect(shown(app)).toEqual(['用户1', '用户2'])
  })

  it('unblocking the only blocked user: "取消成功", then the empty list', async () => {
    const app = await open(shieldServer([1]))
    await app.tap('取消屏蔽')
    expect(app.requests('shop/addShield')[0].fields).toEqual({ token: 'tok', user_id: '1' })
    expect(app.toasts()).toContain('取消成功')
    // The empty tip depends on a second list request that follows the toast, so the test polls for
    // it.
    await vi.waitFor(() => expect(app.text()).toContain('~ 空空如也 ~'))
    expect(shown(app)).toEqual([])
  })

  it('a refused unblocking toasts and still shows the server list again', async () => {
    const app = await open(shieldServer([1], envelope(null, 300, '操作失败')))
    await app.tap('取消屏蔽')
    expect(app.toasts()).toEqual(['操作失败'])
    // One request comes from opening the page and one from the reload after the refusal.
    expect(app.requests('shop/shieldList')).toHaveLength(2)
    expect(shown(app)).toEqual(['用户1'])
  })

  it('a pull-down reloads nothing and ends 800 ms later', async () => {
    // The fake clock must be in place before the page starts its 800 ms timer, or advancing it by
    // 799 and then 1 would not reach that timer.
    vi.useFakeTimers()
    const app = await open(shieldServer([1]))
    await pullDown(app)
    const pull = app.wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(799)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.props('modelValue')).toBe(false)
    expect(app.requests('shop/shieldList')).toHaveLength(1)
    expect(shown(app)).toEqual(['用户1'])
  })

  // A refusal toasts the server message and leaves the list empty, while a transport failure gives
  // no toast and shows the retry text inside the list.
  it.each([
    ['a refusal', envelope(null, 301, '请先登录'), ['请先登录'], '~ 空空如也 ~'],
    ['a transport failure', TRANSPORT_FAILURE, [], '加载失败，点击重试'],
  ])('%s on loading', async (_name, answer, toasts, seen) => {
    const app = await open({ 'shop/shieldList': answer })
    expect(app.toasts()).toEqual(toasts)
    expect(app.text()).toContain(seen)
  })
})
