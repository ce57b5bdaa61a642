import { describe, expect, it } from 'vitest'
import { useE2E, type Page } from './harness'

const HOME_LISTS = ['/api/taskTopList', '/api/taskList', '/api/sulist', '/api/tasktAll']

/** A finger pull on the home list, by touch events (Playwright's touchscreen only taps). */
async function pull(page: Page, phase: 'down' | 'release', to = 400) {
  await page.evaluate(
    ({ phase, to }) => {
      const el = document.querySelector('.van-pull-refresh__track')!
      // The identifier and target stay the same so the events read as one finger, and the fixed x
      // keeps the pull vertical. On touchend the finger has left the screen, so it appears in
      // changedTouches only.
      const fire = (type: string, y: number) => {
        const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
        el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
      }
      if (phase === 'down') {
        fire('touchstart', 100)
        // With the default 400 the finger starts at 100 and moves through 120, 140 and so on to
        // 500, in 20 moves. The release ends at 100 + to, so both phases need the same distance.
        for (let y = 120; y <= 100 + to; y += 20) fire('touchmove', y)
      } else fire('touchend', 100 + to)
    },
    { phase, to },
  )
}

describe('home tab', () => {
  const e2e = useE2E()

  it('shows four top cards and two free slots, and the notice ticker advances', async () => {
    const page = await e2e.openApp('#/pages/home/home')
    await expect.poll(() => page.locator('.slot-card:not(.slot-free)').count()).toBe(4)
    expect(await page.locator('.slot-free').allTextContents()).toEqual(['虚位以待', '虚位以待'])
    const ticker = page.locator('.ticker')
    await expect.poll(() => ticker.getAttribute('data-current')).toBe('0')
    // The longer timeout leaves the ticker time to turn by itself; nothing in the test pushes it.
    await expect.poll(() => ticker.getAttribute('data-current'), { timeout: 5000 }).toBe('1')
  })

  it('"极速快审" asks /api/sulist for page 1 of 99999; "?" explains and "我知道了" closes', async () => {
    const page = await e2e.openApp('#/pages/home/home')
    await page.getByText('极速快审', { exact: true }).click()
    await expect.poll(async () => (await e2e.server.requests('/api/sulist')).map((r) => r.fields)).toContainEqual(expect.objectContaining({ page: '1', limit: '99999' }))
    await page.locator('.ask').click()
    const note = page.getByText('平台推荐的具备实力的悬赏主的优质单子')
    await expect.poll(() => note.isVisible()).toBe(true)
    await page.getByText('我知道了', { exact: true }).click()
    await expect.poll(() => note.isVisible()).toBe(false)
  })

  it('a row opens the task detail with its id and xuserid', async () => {
    const page = await e2e.openApp('#/pages/home/home')
    const first = page.locator('.home-list-row').first()
    await first.waitFor()
    const [answer] = (await e2e.server.requests('/api/taskList')).slice(-1)
    expect(answer).toBeTruthy()
    await first.click()
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toMatch(/^#\/pages\/renwuDetail\/renwuDetail\?/)
    // The route lives in the hash, so its query is not in location.search and has to be cut off
    // after the "?".
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1])
    expect(query.get('id')).toMatch(/^\d+$/)
    expect(query.get('xuserid')).toMatch(/^\d+$/)
  })

  it('a second visit paints the lists from their snapshots before any answer arrives', async () => {
    const snapshot = [{ task_id: 77, user_id: 1002, task_title: '快照里的任务', reward_unit_price: '2.00', type_name: '注册', project_name: '趣走路', finishOrderSum: 1, lastTasksum: 5 }]
    await e2e.server.set('marketDelayMs', 4000)
    const page = await e2e.openApp('#/pages/home/home', { storage: { arrs: snapshot } })
    // The wait ends at 2 s while the answers are held for 4 s, so a row seen here can only come
    // from the seeded snapshot.
    await page.getByText('快照里的任务').waitFor({ timeout: 2000 })
    expect((await page.locator('.slot-card:not(.slot-free)').count())).toBe(0)
  })

  it('a pull past the threshold says "拉疼我啦，松手刷新~~", empties the response cache and asks the four lists again', async () => {
    const page = await e2e.openApp('#/pages/home/home')
    await page.locator('.home-list-row').first().waitFor()
    // The cache must hold something first, or the check for an empty one below would prove
    // nothing.
    await expect.poll(async () => Object.keys(await e2e.storage()).filter((k) => k.startsWith('/api/')).length).toBeGreaterThanOrEqual(2)
    const counts = async () => Promise.all(HOME_LISTS.map(async (p) => (await e2e.server.requests(p)).length))
    const before = await counts()
    await pull(page, 'down')
    await page.getByText('拉疼我啦，松手刷新~~').waitFor()
    // Checked before the release: once the lists are asked again, their answers could fill the
    // cache.
    expect(Object.keys(await e2e.storage()).filter((k) => k.startsWith('/api/'))).toEqual([])
    await pull(page, 'release')
    // Exactly one more request per list: counts of [1, 1, 1, 1] must become [2, 2, 2, 2], so a
    // list asked twice fails too.
    await expect.poll(counts).toEqual(before.map((n) => n + 1))
  })

  it('a list answer with code 500 stores xinxi and relaunches the ban page', async () => {
    await e2e.server.set('homeBan', { day: 3, message: '违规封禁' })
    const page = await e2e.openApp('#/pages/home/home')
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/fengjin\/index/)
    const stored = (await e2e.storage()).xinxi as Record<string, unknown>
    // Number() lets the code be stored as a number or as text.
    expect(Number(stored.code)).toBe(500)
    expect(stored).toMatchObject({ day: 3, message: '违规封禁' })
  })
})
