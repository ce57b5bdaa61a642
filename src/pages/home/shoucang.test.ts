import { describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { useListLayout, reachBottom, pullDown } from '@/testing/lists'

const PAGE = 'pages/home/shoucang'
const fav = (id: number) => ({ task_id: id, avatar: '', isAddTaskVip: 2, type_name: '下载', task_title: `收藏${id}`, reward_unit_price: '0.80', lastTasksum: 4 })
/** `total` favourites, paged as asked. */
const favourites = (total: number) => (r: RecordedRequest) => {
  const page = Number(r.fields.page)
  const limit = Number(r.fields.limit)
  return envelope(Array.from({ length: total }, (_, i) => fav(i + 1)).slice((page - 1) * limit, page * limit))
}

async function open(answer: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'user/collectList': answer } })
  await app.open(PAGE)
  return app
}
const shown = (app: MountedApp) => app.page()!.querySelectorAll('.task-card').length
const bottom = reachBottom

useListLayout()

describe('favourites', () => {
  it('25 favourites: 20 on opening, 5 more at the end, then the end-of-list hint', async () => {
    const app = await open(favourites(25))
    expect(app.requests('user/collectList')[0].fields).toEqual({ token: 'tok', page: '1', limit: '20' })
    expect(shown(app)).toBe(20)
    expect(app.text()).not.toContain('没有更多了')
    await bottom(app)
    expect(shown(app)).toBe(25)
    expect(app.text()).toContain('没有更多了')
  })

  it('a row shows type, title, price before ￥ and places left, and opens the task', async () => {
    const app = await open(favourites(1))
    expect(app.text()).toContain('下载收藏1')
    expect(app.text()).toContain('0.80￥')
    expect(app.text()).toContain('剩余数：4')
    await app.tap('收藏1')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    expect(app.query()).toEqual({ id: '1' })
  })

  it('no favourites: the empty tip and no end-of-list hint', async () => {
    const app = await open(envelope([]))
    expect(app.text()).toContain('~ 空空如也 ~')
    expect(app.text()).not.toContain('没有更多了')
  })

  it.each([
    ['a refusal', envelope(null, 300, '服务繁忙'), ['服务繁忙']],
    ['a failed transport', TRANSPORT_FAILURE, []],
  ])('%s on a pull-down keeps the rows shown', async (_n, answer, toasts) => {
    const app = await open(favourites(3))
    app.answer('user/collectList', answer)
    await pullDown(app)
    expect(app.requests('user/collectList').at(-1)!.fields.page).toBe('1')
    expect(shown(app)).toBe(3)
    expect(app.toasts()).toEqual(toasts)
  })
})
