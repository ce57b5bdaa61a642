import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, mountApp } from '@/testing/mountApp'

const PAGE = 'pages/home/news'

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('messages tab', () => {
  it('shows the three channels; without a socket the consultation count reads 0', async () => {
    const app = await mountApp()
    await app.open(PAGE)
    const t = app.text()
    for (const s of ['消息', '系统通知', '您有（0）条系统通知', '举报中心', '您有（0）条举报消息', '任务咨询', '您有（0）条任务消息']) expect(t).toContain(s)
    expect(app.requests()).toEqual([])
  })

  it('a count frame shows at once; the tab badge follows the same frames', async () => {
    const app = await mountApp({ socket: true })
    await app.open(PAGE)
    await app.receive({ type: 'count', msg: 3 })
    expect(app.text()).toContain('您有（3）条任务消息')
    expect(app.badges()[2]).toBe('3')
    await app.receive({ type: 'count', msg: 0 })
    expect(app.text()).toContain('您有（0）条任务消息')
    expect(app.badges()[2]).toBeUndefined()
    // the page itself sends nothing
    expect(app.frames().map((f) => f.type)).toEqual(['login', 'count'])
  })

  it.each([
    ['系统通知', 'pages/tongzhi/tongzhi'],
    ['举报中心', 'pages/zixunList/zixunList'],
    ['任务咨询', 'pages/zixunList/zixunList'],
  ])('%s opens %s with its name', async (name, route) => {
    const app = await mountApp({ api: { '*': { code: 200, data: [] } } })
    await app.open(PAGE)
    await app.tap(name)
    await vi.waitFor(() => expect(app.route()).toBe(route))
    expect(app.query()).toEqual({ name })
  })

  it('a pull-down shows the indicator for one second and reloads nothing', async () => {
    vi.useFakeTimers()
    const app = await mountApp()
    await app.open(PAGE)
    const frame = app.page()!
    const ctx = (await import('@/platform/router')).currentPage()!.ctx
    ctx.chrome.refreshing = true
    ctx.run('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(999)
    expect(ctx.chrome.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.chrome.refreshing).toBe(false)
    expect(app.requests()).toEqual([])
    expect(frame.textContent).toContain('您有（0）条任务消息')
  })
})
