/*
 * Pins the route table and the tab bar against the values the app relies on. Before each case the
 * whole table is installed, so findRoute, which comes from the platform's manifest module and not
 * from pages.ts, can answer at once for any row. The start-up case installs the shorter manifest
 * over it, to see the later rows arrive through lookupRoute. Counts and titles are written out
 * here, so adding a page or renaming a title means changing both sides.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { routes } from './pages'
import { tabBar, appConfig, manifest, startRoutes } from './appManifest'
import { findRoute, installRoutes, lookupRoute } from '@/platform/manifest'
import { config } from './config'

// the whole table, as once the later rows have arrived
beforeEach(() => installRoutes({ ...manifest, routes }))

/**
 * In tab order, which is not table order: in `routes` the 我的 row comes before 消息, and 大厅 after
 * both.
 */
const TAB_PATHS = ['pages/home/home', 'pages/navbar/hall/hall', 'pages/home/news', 'pages/home/me']
const paths = (pick: (r: (typeof routes)[number]) => unknown) => routes.filter(pick).map((r) => r.path)

describe('route table', () => {
  it('registers 117 unique paths, entry page first', () => {
    expect(routes).toHaveLength(117)
    // A path entered twice would still count in the length above but once in the set, giving 116.
    expect(new Set(routes.map((r) => r.path)).size).toBe(117)
    expect(routes[0].path).toBe(appConfig.entryPage)
    // The page loader builds its key as `./${path}.vue`, so a leading slash or an extension in a
    // row would match no page.
    for (const r of routes) expect(r.path).not.toMatch(/^\/|\.vue$/)
  })

  it('has 43 custom bars and 19 pull-down pages', () => {
    expect(paths((r) => r.customNav)).toHaveLength(43)
    expect(paths((r) => r.pullDown)).toHaveLength(19)
  })

  it('marks exactly the four tab pages, all quit-on-back with a custom bar', () => {
    // Both sides are sorted because the table lists the tabs in another order; the spread keeps
    // the sort from reordering TAB_PATHS, which the tab bar case reads by index.
    expect(paths((r) => r.tab).sort()).toEqual([...TAB_PATHS].sort())
    expect(paths((r) => r.quitOnBack).sort()).toEqual([...TAB_PATHS].sort())
    for (const p of TAB_PATHS) expect(findRoute(p)?.customNav).toBe(true)
    // of the tabs only the messages tab pulls down
    expect(TAB_PATHS.filter((p) => findRoute(p)?.pullDown)).toEqual(['pages/home/news'])
  })

  it('places the five chat-kit pages between the refresh settings and the consultation list', () => {
    // Were this row gone, `at` would be -1 and the slice would take the first five rows, which
    // fail the chatKit check.
    const at = routes.findIndex((r) => r.path === 'pages/shuaxin/shuaxin')
    const kit = routes.slice(at + 1, at + 6)
    expect(kit.every((r) => r.chatKit && r.barColor === '#007AFF' && r.barText === 'white')).toBe(true)
    expect(kit.map((r) => r.title)).toEqual(['Quelto在线客服', 'Quelto在线客服', '满意度评价', 'Quelto在线客服', '留言'])
    expect(routes[at + 6].path).toBe('pages/zixunList/zixunList')
    expect(paths((r) => r.chatKit)).toHaveLength(5)
  })

  it.each([
    ['pages/home/mybonus', { title: '每周任务分红' }],
    ['pages/kefu/kefumsg', { title: `${config.KEFU_NUMBER}-客服消息` }],
    ['pages/app-update', { title: 'APP更新', customNav: true, background: 'transparent', swipeBack: false }],
    ['pages/renwuDetail/renwuDetail', { title: '任务详情', customNav: true, barColor: '#3cd7ff', barText: 'white' }],
    ['pages/home/wenjuan', { title: '问卷调查', pullDown: true, barColor: '#45c9ff', barText: 'black' }],
    ['pages/zixunList/zixunList', { title: undefined, customNav: undefined }],
  ])('%s carries its window options', (path, want) => {
    const row = findRoute(path) as Record<string, unknown> | undefined
    // Needed for the row that expects only undefined values: a missing row would pass those
    // comparisons too.
    expect(row).toBeDefined()
    for (const [key, value] of Object.entries(want)) expect(row?.[key], key).toBe(value)
  })
})

describe('start-up rows', () => {
  it('are the entry page and the tab pages; the rest of the table arrives on the first unknown path', async () => {
    expect(startRoutes[0].path).toBe(appConfig.entryPage)
    expect(startRoutes.map((r) => r.path).sort()).toEqual([...TAB_PATHS].sort())
    // Replaces the full table from beforeEach with the start-up rows alone.
    installRoutes(manifest)
    for (const p of TAB_PATHS) expect(findRoute(p)?.tab).toBe(true)
    expect(findRoute('pages/task/publish')).toBeUndefined()
    expect((await lookupRoute('pages/task/publish'))?.title).toBe('发布任务')
    // Found without a lookup of its own: the one above brought in the whole table, not just the
    // row it asked for.
    expect(findRoute('pages/home/shop')?.title).toBe('店铺')
  })
})

describe('tab bar', () => {
  it('lists the four tabs in index order', () => {
    expect(tabBar.list.map((t) => [t.index, t.text, t.pagePath])).toEqual([
      [0, '首页', TAB_PATHS[0]],
      [1, '大厅', TAB_PATHS[1]],
      [2, '消息', TAB_PATHS[2]],
      [3, '我的', TAB_PATHS[3]],
    ])
    // every tab page is registered and titled with its tab text
    for (const t of tabBar.list) expect(findRoute(t.pagePath)?.title).toBe(t.text)
  })
})

describe('findRoute', () => {
  it.each(['pages/task/publish', '/pages/task/publish'])('finds %s', (p) => {
    expect(findRoute(p)?.path).toBe('pages/task/publish')
  })

  it.each(['', '/', 'pages/nope/nope', 'pages/task'])('finds nothing for %j', (p) => {
    expect(findRoute(p)).toBeUndefined()
  })
})
