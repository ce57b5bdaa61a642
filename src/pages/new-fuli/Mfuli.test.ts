/*
 * Opens the daily welfare page against a fake server and checks the tier rows, the claim and the
 * way to the hall. The hall is a stub page, so the hint in the store is read exactly as the
 * welfare page left it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import type { RecordedRequest } from '@/platform/testing/fakes'

const PAGE = 'pages/new-fuli/Mfuli'
/**
 * The reward is a fifth of the task count, so 1, 3 and 5 tasks pay 0.2, 0.6 and 1. The finished
 * count stays at 2, and `lq` selects the label: 0 去完成, 1 待领奖, 2 已领奖.
 */
const tier = (task: number, lq: number) => ({ task, second: String(task / 5), over: 2, lq })

async function open(api: Record<string, unknown>) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { myday: envelope({ reg: 5, today: 7200 }), ...api }, stubPages: ['pages/navbar/hall/hall'] })
  await app.open(PAGE)
  return app
}
const rows = (app: MountedApp) => [...app.page()!.querySelectorAll('.tier')].map((e) => e.textContent!.replace(/\s+/g, ''))

afterEach(() => vi.useRealTimers())

describe('daily welfare', () => {
  it('lists the tiers in the order of their whole-number keys, with the countdown of today', async () => {
    // keys received as 3, 1, 2
    const app = await open({ taskreward: envelope({ 3: tier(5, 0), 1: tier(1, 2), 2: tier(3, 1) }) })
    expect(rows(app)).toEqual(['1今日完成1个任务奖励(0.2￥)今日已完成:2/1已领奖', '2今日完成3个任务奖励(0.6￥)今日已完成:2/3待领奖', '3今日完成5个任务奖励(1￥)今日已完成:2/5去完成'])
    expect(app.text()).toContain('剩余时间(02:00:00)')
  })

  it('a claim sends the tier\'s task as type and shows the server\'s text; the reloaded tier reads 已领奖', async () => {
    // Flipped by the claim handler, so the tier list read after the claim returns `lq` 2 where the
    // first read gave 1.
    let claimed = false
    const app = await open({
      taskreward: () => envelope({ 1: tier(5, claimed ? 2 : 1) }),
      taskrewardact: (r: RecordedRequest) => ((claimed = true), envelope(null, 200, `领取成功${r.fields.type}`)),
    })
    await app.tap('待领奖')
    expect(app.requests('taskrewardact')[0].fields).toEqual({ token: 'tok', type: '5' })
    expect(app.toasts()).toContain('领取成功5')
    expect(rows(app)[0]).toContain('已领奖')
    // A claim reads the tiers again but not the countdown, whose one request dates from the page
    // load.
    expect(app.requests('myday')).toHaveLength(1)
  })

  it('a refused claim shows the message and keeps 待领奖', async () => {
    const app = await open({ taskreward: envelope({ 1: tier(5, 1) }), taskrewardact: { code: 300, message: '今日完成5个任务才可领取' } })
    await app.tap('待领奖')
    expect(app.toasts()).toContain('今日完成5个任务才可领取')
    expect(rows(app)[0]).toContain('待领奖')
  })

  it('"去完成" and "任务大厅" switch to the hall with no hint', async () => {
    for (const tap of ['去完成', '任务大厅']) {
      const app = await open({ taskreward: envelope({ 1: tier(5, 0) }) })
      await app.tap(tap)
      await vi.waitFor(() => expect(app.route()).toBe('pages/navbar/hall/hall'))
      expect(app.store.state.fuliPageIndex).toBe('')
    }
  })
})
