/*
 * Runs messaging and support scenarios in a browser with an Android user agent, reading results
 * from the pages and from the server's request log. The first suite keeps two browser contexts
 * open on one server, so a message sent in one can be watched arriving in the other. The second
 * suite uses a single account per scenario and, where needed, sets server data before the page
 * opens. Both suites use route to tell which page is on top and noTips as extra storage for
 * opening a task detail.
 */
import { describe, expect, it } from 'vitest'
import { ANDROID_UA, PHONE, topPage, useE2E, type BrowserContext, type Page, tipsDeclinedToday } from './harness'
import { choosePng } from './pictures'

// Messages and support, two users on the stand-in server: a consultation over the socket, the
// notices, the FAQ robot, the report form, the about page and the shipped documents.

const route = (page: Page) => topPage(page).last().getAttribute('data-route')
/** The task detail's daily tips stay closed for today. */
function noTips(): Record<string, unknown> {
  return { ...tipsDeclinedToday() }
}

describe('a consultation between two users', () => {
  const e2e = useE2E({ userAgent: ANDROID_UA })

  /** A second phone, signed in as another account, on the same server. */
  async function secondPhone(storage: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
    // A separate context has its own localStorage and sessionStorage, so the two accounts cannot
    // overwrite each other's sign-in.
    const context = await e2e.browser.newContext({ ...PHONE, userAgent: ANDROID_UA })
    context.setDefaultTimeout(10_000)
    // An init script runs again on each navigation and reload, before the page's own scripts. The
    // mark in sessionStorage limits the seeding to the first run in the tab, so a reload keeps
    // what the app has written or removed since.
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      // Values are stored as JSON text, so a string goes in with its quotes and a plain getItem
      // does not return the bare value.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    const page = await context.newPage()
    return { context, page }
  }

  it('A asks from a task detail with a text and a picture; B sees the count, the conversation and answers; A sees it live', async () => {
    const a = await e2e.signIn('13800000001')
    const b = await e2e.signIn('13800000002')
    // the demo worker's order on 505, a task of 演示发布者
    const pageA = await e2e.openApp('#/pages/renwuDetail/renwuDetail?id=505&xuserid=1002', { storage: { ...a.storage, ...noTips() } })
    await topPage(pageA).getByText('联系悬赏主').tap()
    await expect.poll(() => route(pageA)).toBe('pages/renwuzixun/renwuzixun')
    // A locator is resolved anew at each use, so chatA means whatever frame is on top in pageA at
    // that moment. It stays the chat because A does not navigate again.
    const chatA = topPage(pageA).last()
    await expect.poll(() => chatA.locator('.bar-title').textContent()).toBe('演示发布者(1002)')
    await chatA.locator('input.input').fill('请问截图要截哪一页？')
    await chatA.getByText('发布', { exact: true }).tap()
    await choosePng(pageA, () => chatA.locator('.image-btn').tap())
    // Both messages must stand in A's chat before the second phone opens, as the counts of 2 that
    // B sees below depend on them.
    await expect.poll(() => chatA.locator('.chat-row.mine').count()).toBe(2)

    const { context, page: pageB } = await secondPhone(b.storage)
    try {
      await pageB.goto(`${e2e.url}/#/pages/home/news`)
      const news = topPage(pageB).last()
      // The 2 is A's text plus A's picture, each counted as one message; the conversation row must
      // show the same number.
      await expect.poll(() => news.textContent()).toContain('您有（2）条任务消息')
      await news.getByText('任务咨询').tap()
      await expect.poll(() => route(pageB)).toBe('pages/zixunList/zixunList')
      const row = topPage(pageB).last().locator('.conversation', { hasText: '演示用户' })
      await expect.poll(() => row.locator('.unread').textContent()).toBe('2')
      await row.tap()
      await expect.poll(() => route(pageB)).toBe('pages/renwuzixun/renwuzixun')
      const chatB = topPage(pageB).last()
      await expect.poll(() => chatB.locator('.chat-row.theirs').count()).toBe(2)
      // No polling is needed here, since the line before has already waited for both rows.
      expect(await chatB.locator('.chat-row.theirs .chat-bubble').first().textContent()).toBe('请问截图要截哪一页？')
      const src = await chatB.locator('.chat-row.theirs .chat-image').getAttribute('src')
      expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
      // the picture arrived whole
      expect(await chatB.locator('.chat-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8)

      await chatB.locator('input.input').fill('截「我的」页面就行')
      await chatB.getByText('发布', { exact: true }).tap()
      // A's open chat shows the answer without a reload
      await expect.poll(() => chatA.locator('.chat-row.theirs .chat-bubble').last().textContent()).toBe('截「我的」页面就行')
      // The three rows are A's own two messages and B's answer, so live delivery added the answer
      // once and repeated nothing.
      expect(await chatA.locator('.chat-row').count()).toBe(3)
    } finally {
      // The test opened this context itself, so it closes it even when an expectation above
      // throws.
      await context.close()
    }
  })
})

describe('support pages', () => {
  const e2e = useE2E({ userAgent: ANDROID_UA })

  it('a notice holding a script and an image with a handler renders inert', async () => {
    // Both the handler and the script set window.__hit if they run, which gives the test something
    // to read besides the markup.
    await e2e.server.set('notices', [
      { title: '维护通知', content: '<p>今晚维护</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>', created_at: '2024-05-06 10:00:00' },
    ])
    const { storage } = await e2e.signIn()
    const page = await e2e.openApp('#/pages/tongzhi/tongzhi', { storage })
    const card = topPage(page).last().locator('.notice')
    await expect.poll(() => card.locator('.content').textContent()).toBe('今晚维护')
    // The notice text was awaited first, so a count of zero cannot mean that the card had not
    // rendered yet.
    expect(await card.locator('script, img').count()).toBe(0)
    // A failed image load fires its handler asynchronously. Read at once, the flag could be
    // undefined merely because the handler had not run yet.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  it('the report centre: nothing against the demo worker, its own appeal under 我的举报 opening the worker-side thread', async () => {
    const { storage } = await e2e.signIn()
    // The same route listed conversations in the first suite; with this name in the query it shows
    // appeals instead.
    const page = await e2e.openApp(`#/pages/zixunList/zixunList?name=${encodeURIComponent('举报中心')}`, { storage })
    const list = topPage(page).last()
    await expect.poll(() => list.textContent()).toContain('暂无申述')
    await list.getByText('我的举报').tap()
    // Comparing the whole list demands exactly one appeal. That also lets the next line tap
    // .appeal without choosing one, as a tap on several matches would throw.
    await expect.poll(() => list.locator('.appeal .status').allTextContents()).toEqual(['等待受理'])
    await list.locator('.appeal').tap()
    await expect.poll(() => route(page)).toBe('pages/yonghushensu/yonghushensu2')
  })

  it('the FAQ robot answers a common question two seconds later', async () => {
    const { storage } = await e2e.signIn()
    const page = await e2e.openApp('#/pages/kefu/kefu', { storage })
    await topPage(page).last().locator('.btn-main').tap()
    await expect.poll(() => route(page)).toBe('pages/kefu/kefumsg')
    const robot = topPage(page).last()
    await robot.locator('input.input').fill('申诉')
    await robot.getByText('发送', { exact: true }).tap()
    // The explicit timeout leaves room for the two-second delay. Polling the last bot row passes
    // over earlier bot rows until the answer is the newest.
    await expect.poll(() => robot.locator('.row.bot').last().textContent(), { timeout: 5000 }).toContain('驳回')
  })

  it('the report form sends its reason, text and pictures', async () => {
    const { storage } = await e2e.signIn()
    const page = await e2e.openApp('#/pages/renwuDetail/renwuDetail?id=505&xuserid=1002', { storage: { ...storage, ...noTips() } })
    await topPage(page).last().getByText('问题反馈').tap()
    await expect.poll(() => route(page)).toBe('pages/wenti/wenti')
    const form = topPage(page).last()
    await form.getByText('悬赏主要求私下交易').tap()
    await form.locator('textarea').fill('要求加微信转账')
    await choosePng(page, () => form.locator('.picture.add').tap())
    await choosePng(page, () => form.locator('.picture.add').tap())
    // Both pictures must show in the form before it is sent, because the img field is checked for
    // two entries below.
    await expect.poll(() => form.locator('.picture-img').count()).toBe(2)
    await form.locator('.btn-main').tap()
    await expect.poll(() => e2e.server.requests('/api/task/report').then((r) => r.length)).toBe(1)
    const [sent] = await e2e.server.requests('/api/task/report')
    // The chosen reason and the typed text arrive joined in one content field with nothing between
    // them: 悬赏主要求私下交易 followed by 要求加微信转账.
    expect(sent.fields).toMatchObject({ task_id: '505', content: '悬赏主要求私下交易要求加微信转账' })
    // The pictures travel as one comma-separated string. A missing field would become the text
    // "undefined", which splits into a single part and fails the check.
    expect(String(sent.fields.img).split(',')).toHaveLength(2)
    await expect.poll(() => page.locator('.toast').textContent()).toContain('提交成功')
    // back to the task 1500 ms later
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('pages/renwuDetail/renwuDetail')
  })

  it('the about page shows the version, checks for an update and opens each of its documents', async () => {
    // The server announces the version the app shows as its own, so the check ends in "already the
    // latest". If the app's version moves, this value and the texts below must move with it.
    await e2e.server.set('appversion', { version: '4.7.54', wgturl: '', desc: '' })
    const { storage } = await e2e.signIn()
    const page = await e2e.openApp('#/pages/moreservice/moreservice', { storage })
    await topPage(page).last().getByText('关于我们').tap()
    await expect.poll(() => route(page)).toBe('pages/moreservice/about')
    const about = topPage(page).last()
    await expect.poll(() => about.textContent()).toContain('最新版本v4.7.54')
    expect(await about.textContent()).toContain('当前版本v4.7.54')
    await expect.poll(() => page.locator('.toast').textContent()).toContain('当前已是最新版本')
    expect((await e2e.server.requests('/api/appversion')).length).toBe(2)

    // Each pair holds the label to tap and the heading expected inside the document. They can
    // differ: 隐私政策协议 opens a document headed 隐私政策.
    for (const [name, heading] of [
      ['用户协议', '用户协议'],
      ['隐私政策协议', '隐私政策'],
      ['发布规则', '发布规则'],
    ]) {
      await topPage(page).last().getByText(name, { exact: true }).tap()
      await expect.poll(() => route(page)).toBe('pages/moreservice/detail')
      const frame = topPage(page).last().frameLocator('iframe.document-frame')
      await expect.poll(() => frame.locator('h1').textContent()).toBe(heading)
      // The heading alone would satisfy the line before; the length check makes sure a body text
      // came with it.
      expect((await frame.locator('body').textContent())!.length).toBeGreaterThan(100)
      // The next round taps a label on the about page, so the loop has to return there first.
      await page.goBack()
      await expect.poll(() => route(page)).toBe('pages/moreservice/about')
    }
  })
})
