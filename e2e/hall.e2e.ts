/*
 * Covers finding tasks and publishers: paging, sorting and filtering in the hall, the search
 * history, and the follow and block buttons of a shop. Tests open their page through `signedIn`,
 * act on it, then compare the visible cards or labels with the request fields from `fieldsOf`.
 * Lists reload after the action that triggers them, so the tests poll until the latest request or
 * the new content matches.
 */
import { describe, expect, it } from 'vitest'
import { topPage, useE2E, type Page } from './harness'

/**
 * Reads the ids of all cards in one step inside the browser, so the list cannot change halfway
 * through; with no cards it gives an empty array.
 */
const hallIds = (page: Page) => topPage(page).locator('.task-list .task-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')))
const fieldsOf = async (e2e: ReturnType<typeof useE2E>, path: string) => (await e2e.server.requests(path)).map((r) => r.fields as Record<string, unknown>)

/** Scrolls the top page to its end, so its list asks for the next page. */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.page-scroll')
    .evaluate((el) => {
      // Setting `scrollTop` fires no scroll event when the list is already at its end, so one is
      // dispatched by hand as well.
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

describe('hall, search and shop', () => {
  const e2e = useE2E()

  async function signedIn(hash: string) {
    return e2e.openApp(hash, { storage: (await e2e.signIn()).storage })
  }

  it('the hall pages ten at a time to the end without duplicates', async () => {
    const page = await signedIn('#/pages/navbar/hall/hall')
    await expect.poll(async () => (await hallIds(page)).length).toBe(10)
    // The 34 tasks come as 10, 10, 10 and 4, so three scrolls should be enough. The limit of 6
    // keeps a list that never reports its end from looping forever.
    for (let i = 0; i < 6 && !(await topPage(page).getByText('没有更多了').count()); i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(300)
    }
    await expect.poll(async () => (await hallIds(page)).length).toBe(34)
    const ids = await hallIds(page)
    // A set drops repeats, so equal sizes mean that no task was shown on two pages.
    expect(new Set(ids).size).toBe(ids.length)
    const pages = (await fieldsOf(e2e, '/api/taskAll')).map((f) => f.page)
    // Checks the order too, and that no page was asked for twice or beyond the fourth.
    expect(pages).toEqual(['1', '2', '3', '4'])
    await expect.poll(() => topPage(page).locator('.load-more').textContent()).toBe('没有更多了')
  })

  it('re-sorts with 价格 and filters by project and device', async () => {
    const page = await signedIn('#/pages/navbar/hall/hall')
    await expect.poll(async () => (await hallIds(page)).length).toBe(10)
    await topPage(page).getByText('价格', { exact: true }).click()
    await expect.poll(async () => (await fieldsOf(e2e, '/api/taskAll')).at(-1)).toMatchObject({ type: '3', page: '1' })
    await expect
      .poll(async () => {
        const prices = await topPage(page).locator('.task-list .price').allTextContents()
        // Strips the plus and yuan signs, so '+2.50￥' becomes 2.5. The test below accepts equal
        // neighbours but no rise, and text that is still not a number becomes NaN and fails the
        // comparison.
        const n = prices.map((p) => Number(p.replace(/[+￥]/g, '')))
        return n.length === 10 && n.every((v, i) => i === 0 || n[i - 1] >= v)
      })
      .toBe(true)

    await topPage(page).getByText('筛选', { exact: true }).click()
    await expect(topPage(page).locator('.type-chip').allTextContents()).resolves.not.toContain('同类')
    await topPage(page).locator('.type-chip', { hasText: '下载' }).click()
    await topPage(page).locator('.device-chip', { hasText: '安卓' }).click()
    await topPage(page).getByText('确定', { exact: true }).click()
    // Applying the filter has to keep the chosen sort, type '3', and start again at page 1.
    await expect.poll(async () => (await fieldsOf(e2e, '/api/taskAll')).at(-1)).toMatchObject({ project_id: '2', equipment_id: '3', type: '3', page: '1' })
    await expect
      .poll(async () => {
        const types = await topPage(page).locator('.task-list .type').allTextContents()
        // The length check matters because `every` is true for an empty list, which may be what
        // shows while the filtered tasks load.
        return types.length > 0 && types.every((t) => t === '下载')
      })
      .toBe(true)
  })

  it('search keeps its history newest first without repeats and clears it with the bin', async () => {
    const page = await signedIn('#/pages/searchList/searchList')
    const field = topPage(page).locator('.search-input')
    // The repeated word is the point: the history goes from 快看 to 趣走路, 快看 and then to 快看, 趣走路, so
    // a repeat moves to the front and is not added again.
    for (const q of ['快看', '趣走路', '快看']) {
      await field.fill(q)
      await field.press('Enter')
      // Waits for this search's request before typing the next word, so the searches cannot
      // overtake each other.
      await expect.poll(async () => (await fieldsOf(e2e, '/api/task/taskSerach')).at(-1)?.task_title).toBe(q)
    }
    await expect.poll(async () => (await e2e.storage(page)).historyList).toEqual(['快看', '趣走路'])
    expect((await fieldsOf(e2e, '/api/task/taskSerach')).at(-1)).toMatchObject({ page: '1', limit: '100' })
    // a tap on the field shows the history again
    await field.evaluate((el) => (el as HTMLInputElement).blur())
    await field.click()
    await expect.poll(() => topPage(page).locator('.chip').allTextContents()).toEqual(['快看', '趣走路'])
    await topPage(page).locator('.bin').click()
    await expect.poll(() => topPage(page).locator('.chip').count()).toBe(0)
    // Clearing removes the key itself and does not leave an empty list behind.
    expect((await e2e.storage(page)).historyList).toBeUndefined()
  })

  it('the shop page follows and blocks through the server toggles', async () => {
    const page = await signedIn('#/pages/home/shop?user_id=1004')
    await expect.poll(() => topPage(page).locator('.btn-follow').textContent()).toBe('未关注')
    await expect.poll(() => topPage(page).locator('.tasks .task-card').count()).toBeGreaterThan(0)
    await topPage(page).locator('.btn-follow').click()
    await expect.poll(() => topPage(page).locator('.btn-follow').textContent()).toBe('已关注')
    expect((await fieldsOf(e2e, '/api/shop/addFocuson'))[0]).toMatchObject({ user_id: '1004' })

    await topPage(page).locator('.btn-block').click()
    await page.getByText('您确定屏蔽用户？').waitFor()
    // Blocking is sent only after this confirmation, whereas following above took effect on the
    // first tap.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topPage(page).locator('.btn-block').textContent()).toBe('取消屏蔽')
    expect(await fieldsOf(e2e, '/api/shop/addShield')).toHaveLength(1)

    // the server holds the new state: a fresh page reads it back
    await page.reload()
    await expect.poll(() => topPage(page).locator('.btn-follow').textContent()).toBe('已关注')
    await expect.poll(() => topPage(page).locator('.btn-block').textContent()).toBe('取消屏蔽')

    // unfollowing asks first
    await topPage(page).locator('.btn-follow').click()
    await page.getByText('您确定取消关注？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topPage(page).locator('.btn-follow').textContent()).toBe('未关注')
    // Following and unfollowing use the same address, so the second call is the unfollow; the
    // reload in between added none.
    expect(await fieldsOf(e2e, '/api/shop/addFocuson')).toHaveLength(2)
  })
})
