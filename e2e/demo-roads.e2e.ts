/*
 * Turns the lines the server prints for its demo into browser tests, so the printed addresses and
 * the app cannot drift apart unnoticed. The lines are grouped into blocks, each block yields an
 * account and its addresses, and `walk` signs that account in and opens an address while recording
 * API answers and page errors. Three further tests go beyond opening a page: editing a task,
 * republishing one, and comparing the printed friend counts with the screen.
 */
import { describe, expect, it } from 'vitest'
import { describeDemo } from '../server/routes'
import { topPage, useE2E, type Page } from './harness'

// Every address `npm start` prints, walked as printed: the lines come from the server's own
// describeDemo(), so a road added to (or changed in) them is walked here too.

const LONG = { timeout: 10_000 }

/**
 * `hash` keeps the query string and is what gets opened; `path` leaves it out, so that it can be
 * compared with `data-route`.
 */
interface Road {
  hash: string
  path: string
  /** the account the road is printed for */
  mobile: string
}

/** The printed lines in blocks: a line at the margin starts one, indented lines continue it. */
function blocks(lines: string[]): string[][] {
  const out: string[][] = []
  for (const line of lines) {
    // The `!out.length` case lets an indented first line start a block, as there is no earlier
    // block to add it to.
    if (!line.startsWith(' ') || !out.length) out.push([line])
    else out[out.length - 1].push(line)
  }
  return out
}

/** The account of a block: the one it says to sign in as, else the first phone number it names. */
function accountOf(block: string[]): string {
  const text = block.join('\n')
  // Accepts numbers of 11 digits starting with 1. A block without one yields '', which the test on
  // the printed lines rejects by its pattern.
  return /sign in as (1\d{10})/.exec(text)?.[1] ?? /\b(1\d{10})\b/.exec(text)?.[1] ?? ''
}

function demoRoads(): Road[] {
  return blocks(describeDemo()).flatMap((block) => {
    const mobile = accountOf(block)
    // An address ends at whitespace, a comma, a semicolon or a parenthesis, so the printed lines
    // must not put other punctuation right after it. For
    // `#/pages/task/publish?editid=501&xg=true`, `m[0]` is the whole text and `m[1]` is
    // `pages/task/publish`.
    return [...block.join('\n').matchAll(/#\/(pages\/[^\s,;()?]+)(\?[^\s,;()]*)?/g)].map((m) => ({ hash: m[0], path: m[1], mobile }))
  })
}

/**
 * Built while the file loads, because `it.each` needs its rows when the tests are being collected.
 */
const ROADS = demoRoads()

interface Answer {
  path: string
  code: string
  message: string
}

describe('the demo roads npm start prints', () => {
  const e2e = useE2E()

  /** Signs the road's account in and opens the road, recording every API answer and page error. */
  async function walk(road: Pick<Road, 'hash' | 'mobile'>, before?: (token: string) => Promise<void>) {
    const { token, storage } = await e2e.signIn(road.mobile)
    // Runs between sign-in and opening the page, so a change made with the token is in place when
    // the page first loads its data.
    await before?.(token)
    const answers: Answer[] = []
    const errors: string[] = []
    // The listeners are attached as the context creates the page. Attaching them after `openApp`
    // returns would miss the first answers and errors.
    e2e.context.on('page', (p: Page) => {
      p.on('pageerror', (e) => errors.push(e.message))
      p.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
      p.on('response', async (r) => {
        const url = new URL(r.url())
        if (!url.pathname.startsWith('/api/')) return
        // A body that is not JSON becomes an empty object, so its code is recorded as 'undefined'
        // and fails a check for '200'.
        const body = (await r.json().catch(() => ({}))) as { code?: unknown; message?: unknown }
        answers.push({ path: url.pathname, code: String(body.code), message: String(body.message ?? '') })
      })
    })
    const page = await e2e.openApp(road.hash, { storage })
    return { page, answers, errors }
  }

  const route = (page: Page) => topPage(page).getAttribute('data-route')

  it('finds the roads in the printed lines', () => {
    // Guards the table itself: if the pattern stopped matching, `it.each` below would have no rows
    // and nothing would fail. `arrayContaining` leaves room for other roads.
    expect(ROADS.map((r) => r.hash)).toEqual(expect.arrayContaining(['#/pages/task/publish', '#/pages/task/publish?editid=501&xg=true']))
    for (const r of ROADS) expect(r.mobile, r.hash).toMatch(/^1\d{10}$/)
  })

  it.each(ROADS.map((r) => [r.hash, r] as const))('%s opens its page for its account, every answer a success', async (_hash, road) => {
    const { page, answers, errors } = await walk(road)
    await expect.poll(() => route(page), LONG).toBe(road.path)
    // the page has asked for what it shows, and every answer came back
    await expect.poll(() => answers.length, LONG).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    expect(await topPage(page).innerText()).not.toContain('此页面暂未开放')
    // Comparing the filtered list with an empty one makes a failure print the path, code and
    // message of the offending answers.
    expect(answers.filter((a) => a.code !== '200')).toEqual([])
    expect(errors).toEqual([])
  })

  it('the edit road sends the seeded task back on the first 申请发布', async () => {
    const { page, answers } = await walk({ hash: '#/pages/task/publish?editid=501&xg=true', mobile: '13800000002' })
    const title = topPage(page).locator('.title-input')
    // The title is filled in after the page opens, so reading it sooner could capture an empty
    // field as the seeded value.
    await expect.poll(() => title.inputValue(), LONG).not.toBe('')
    const seeded = await title.inputValue()
    await topPage(page).locator('.agreement .tick-box').click()
    await topPage(page).locator('.btn-main').click()
    // `find` gives undefined until the answer arrives, which fails the match and makes the poll
    // try again.
    await expect.poll(() => answers.find((a) => a.path === '/api/shop/upTask'), LONG).toMatchObject({ code: '200' })
    const [sent] = await e2e.server.requests('/api/shop/upTask')
    expect(sent.fields).toMatchObject({ task_id: '501', task_title: seeded })
  })

  it('the republish road publishes a new task from the seeded one once it is taken down', async () => {
    const takeDown = async (token: string) => {
      // Called from the test process and not from the page, so it does not appear in `answers`.
      // The code is compared as a number here, whereas `walk` turns codes into strings.
      const res = await fetch(`${e2e.url}/api/shop/TakeDown`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, task_id: '501' }).toString() })
      expect(((await res.json()) as { code: unknown }).code).toBe(200)
    }
    const { page, answers } = await walk({ hash: '#/pages/task/publish?editid=501&xg=false', mobile: '13800000002' }, takeDown)
    const title = topPage(page).locator('.title-input')
    await expect.poll(() => title.inputValue(), LONG).not.toBe('')
    const seeded = await title.inputValue()
    // Quantity and price are entered by hand here, unlike in the edit test, where the form is sent
    // with its seeded values.
    await topPage(page).locator('.quantity-input').fill('10')
    await topPage(page).locator('.price-input').fill('2')
    await topPage(page).locator('.agreement .tick-box').click()
    await topPage(page).locator('.btn-main').click()
    await expect.poll(() => answers.find((a) => a.path === '/api/task/add'), LONG).toMatchObject({ code: '200' })
    const [sent] = await e2e.server.requests('/api/task/add')
    // The missing `task_id` is what marks a new task; the edit test above expects '501' in the
    // same field.
    expect(sent.fields).not.toHaveProperty('task_id')
    expect(sent.fields).toMatchObject({ task_title: seeded })
  })

  it('the friends the printed lines count are the ones the app shows', async () => {
    const line = describeDemo().find((l) => /tier-1/.test(l))!
    // Reads both counts from one line: '3 tier-1, 2 tier-2' would give '3' and '2'. The account is
    // taken from that line alone, so it has to name the phone number as well.
    const [, tier1, tier2] = /(\d+) tier-1\b.*?(\d+) tier-2\b/.exec(line)!
    const { page } = await walk({ hash: '#/pages/yaoqinghaoyou/yaoqinghaoyou', mobile: accountOf([line]) })
    await expect.poll(() => topPage(page).innerText(), LONG).toContain(`一级好友(${tier1})`)
    expect(await topPage(page).innerText()).toContain(`二级好友(${tier2})`)
  })
})
