/*
 * Walks the task publishing form end to end: choosing a project, adding steps, previewing, picking
 * cities or a parent task, sending, and keeping an unsent draft. Helpers operate the form, while
 * fieldsOf returns what the server received, so a scenario can compare the screen, the request and
 * the stored task. Several page frames can exist at once, so lookups inside a page go through the
 * visible one. Order matters: some taps on the bottom bar need a pause before them, and requests
 * are read after the page or a poll shows they have arrived.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, type Page } from './harness'

/**
 * Covered pages stay in the DOM. Without :visible the selector would also match a form lying under
 * another page, and Playwright refuses to act on several matches.
 */
const topPage = (page: Page) => page.locator('section.page-frame:visible')
const route = (page: Page) => topPage(page).getAttribute('data-route')
const toast = (page: Page) => page.locator('.feedback-host .toast')
/**
 * Decoded so that expected hashes can be written with readable Chinese names and plain commas.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

type Fields = Record<string, unknown>

describe('publishing a task', () => {
  const e2e = useE2E()
  // Paths are given without the /api/ prefix. The result has one entry per logged request, so
  // callers use its length to count sends and at(-1) to take the latest.
  const fieldsOf = async (path: string) => (await e2e.server.requests(path)).map((r) => r.fields as Fields)

  // The default account is user 1002, as the published task's user_id confirms later. A caller can
  // pass a hash that already names a project and so skip the picker.
  async function openForm(hash = '#/pages/task/publish', mobile = '13800000002') {
    const { token, storage } = await e2e.signIn(mobile)
    const page = await e2e.openApp(hash, { storage })
    // More than three type chips are taken as the sign that the form is ready, so callers may fill
    // fields at once.
    await expect.poll(() => topPage(page).locator('.type-chip').count()).toBeGreaterThan(3)
    return { page, token }
  }

  async function fill(page: Page, sel: string, value: string) {
    await topPage(page).locator(sel).fill(value)
  }

  /** Fills the form (a link step and a proof step), ticks the agreement and taps publish. */
  async function fillAndPublish(page: Page, f: { title: string; remark: string; quantity: string; price: string; link: string }) {
    await fill(page, '.title-input', f.title)
    await fill(page, '.remark-input', f.remark)
    await fill(page, '.quantity-input', f.quantity)
    await fill(page, '.price-input', f.price)
    await addStep(page, '输入网址', '打开', f.link)
    await addStep(page, '上传验证图', '截图')
    await topPage(page).locator('.agreement .tick-box').click()
    await tapPublish(page)
  }

  /** A step through the kind chooser; a proof or QR step uploads the picture. */
  async function addStep(page: Page, kind: string, instruction: string, content = '') {
    await topPage(page).getByText('添加步骤', { exact: true }).click()
    await topPage(page).locator('.kind', { hasText: kind }).click()
    const dialog = topPage(page).locator('.step-dialog')
    await dialog.locator('.instruction').fill(instruction)
    // The content argument is used for the link kind alone; for other kinds it is ignored.
    if (kind === '输入网址') await dialog.locator('.link-field').fill(content)
    if (kind === '上传验证图' || kind === '上传二维码') {
      // Listening starts before the click, or the chooser event could be missed.
      const chooser = page.waitForEvent('filechooser')
      await dialog.locator('.image-box').click()
      await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
      // The picture must show in the box before the dialog is confirmed; an earlier tap could come
      // while the step still has no image.
      await expect.poll(() => dialog.locator('.image-box img').count()).toBe(1)
    }
    // Nothing here checks that the dialog closed. The first scenario relies on that when it passes
    // a link the dialog refuses.
    await dialog.locator('.ok').click()
  }

  async function tapPublish(page: Page) {
    await topPage(page).locator('.btn-main').click()
  }

  it('from the project picker to a task waiting in review, sent once', async () => {
    const { page } = await openForm()
    // Tapped on the untouched form on purpose: of all that is missing, the project is what the
    // message names.
    await tapPublish(page)
    await expect.poll(() => toast(page).innerText()).toBe('请选择项目')

    // the picker replaces itself with a new form carrying the project; the first form stays below
    await topPage(page).locator('.project-cell').click()
    await expect.poll(() => route(page)).toBe('pages/task/addxiangmu')
    await fill(page, '.search-input', '快看')
    await topPage(page).getByText('搜索', { exact: true }).click()
    await topPage(page).getByText('快看小说', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/task/publish')
    await expect.poll(() => topPage(page).locator('.project-cell .cell-value').innerText()).toBe('快看小说')
    expect(await hashOf(page)).toBe('#/pages/task/publish?xmid=101&name=快看小说&taskTypeId=1')
    expect(await page.locator('section.page-frame[data-route="pages/task/publish"]').count()).toBe(2)

    // Nine is one below the minimum of 10 named in the message, so this tests the edge. The other
    // scenarios send 10, which is accepted.
    await fill(page, '.title-input', '注册领现金')
    await fill(page, '.remark-input', '新用户注册即可')
    await fill(page, '.quantity-input', '9')
    // the bar drops a tap within 1500 ms of the last one
    await page.waitForTimeout(1500)
    await tapPublish(page)
    await expect.poll(() => toast(page).innerText()).toBe('悬赏数量最少10单起')

    await fill(page, '.quantity-input', '20')
    await fill(page, '.price-input', '1.50')
    // a member pays 10% on top of 20 × 1.50
    await expect.poll(() => topPage(page).locator('.prepay').innerText()).toBe('33.00')
    // The price comes from a request carrying the quantity and unit price. at(-1) takes the
    // newest, since edits to the fields may have sent earlier ones.
    expect((await fieldsOf('task/cipherPayPrice')).at(-1)).toMatchObject({ reward_sum: '20', reward_unit_price: '1.50', task_type_id: '1' })

    // The address has no scheme, so the dialog refuses it and stays open. The following lines
    // correct the field in that same dialog rather than adding another step, which is why just two
    // steps are listed afterwards.
    await addStep(page, '输入网址', '打开链接注册', 'example.com/reg')
    await expect.poll(() => toast(page).innerText()).toBe('网址须以http://或https://开头')
    await topPage(page).locator('.step-dialog .link-field').fill('https://example.com/reg')
    await topPage(page).locator('.step-dialog .ok').click()
    await addStep(page, '上传验证图', '上传注册成功截图')
    const [upload] = await fieldsOf('upload')
    expect(upload).toMatchObject({ s: '1' })
    await expect.poll(() => topPage(page).locator('.step .instruction').allInnerTexts()).toEqual(['打开链接注册', '上传注册成功截图'])

    // the preview opens the task detail on the saved draft
    await page.waitForTimeout(1500)
    await topPage(page).locator('.btn-left').click()
    await expect.poll(() => route(page)).toBe('pages/renwuDetail/renwuDetail')
    expect(await hashOf(page)).toBe('#/pages/renwuDetail/renwuDetail?type=yl')
    // the detail reads the saved draft back (a GET); the preview has no bottom bar
    await expect.poll(() => topPage(page).locator('.title-block .title').innerText()).toBe('注册领现金')
    expect(await topPage(page).locator('.bar').count()).toBe(0)
    // Saving and reading the draft share one path, so the log also holds the preview's GET.
    // Keeping the POSTs leaves the saves, the last being the one the preview opened on.
    const saved = (await e2e.server.requests('task/addCache')).filter((r) => r.method === 'POST')
    expect(saved.at(-1)!.fields).toMatchObject({ task_title: '注册领现金', project_name: '快看小说', type_name: '注册' })
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/task/publish')

    await topPage(page).locator('.agreement .tick-box').click()
    const main = topPage(page).locator('.btn-main')
    await page.waitForTimeout(1500)
    // Two taps in quick succession must send one task. The second uses force to skip Playwright's
    // checks that the button is ready, and the catch swallows the error if the button has already
    // gone. The proof is the single task/add request below.
    await main.click()
    await main.click({ force: true, timeout: 2000 }).catch(() => {})
    await expect.poll(() => toast(page).innerText()).toBe('发布成功')
    const sent = await fieldsOf('task/add')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ pay_type: '3', relation_pid: '0', reward_sum: '20', reward_unit_price: '1.50', task_project_id: '101', cityid: '' })
    // The steps travel as JSON text inside one form field. Here the link step has id 1 and the
    // proof step id 5.
    const steps = JSON.parse(String(sent[0].order_skep_json)) as { id: number; ziduano: string; ziduant: string }[]
    expect(steps.map((s) => [s.id, s.ziduano])).toEqual([
      [1, '打开链接注册'],
      [5, '上传注册成功截图'],
    ])
    // For the proof step, ziduant holds the absolute address of the uploaded picture.
    expect(steps[1].ziduant).toMatch(/^http:\/\/.+\/uploads\//)

    // the management list replaces the form
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/administration/administration')
    // The count was two after the project picker; now the sent form is gone and the first, empty
    // one remains below.
    expect(await page.locator('section.page-frame[data-route="pages/task/publish"]').count()).toBe(1)
    const [task] = await e2e.server.get<Record<string, unknown>[]>('publishedTasks')
    // lastTasksum equals the quantity of 20 just sent, as nobody has taken the task yet.
    expect(task).toMatchObject({ task_status: 0, task_title: '注册领现金', user_id: 1002, lastTasksum: 20 })
    expect(await e2e.server.get<unknown[]>('publishedTasks')).toHaveLength(1)
  })

  it('two cities of one province go out as the list field cityid, and the picker ticks them again', async () => {
    const { page } = await openForm('#/pages/task/publish?xmid=101&name=快看小说&taskTypeId=1')
    await topPage(page).getByText('指定', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/xuanzechegnshi/xuanzechegnshi')
    await expect.poll(() => topPage(page).locator('.province').count()).toBe(34)
    await topPage(page).locator('.province-name', { hasText: '广东省' }).click()
    await topPage(page).locator('.tick-box[aria-label="广州市"]').click()
    await topPage(page).locator('.tick-box[aria-label="深圳市"]').click()
    await topPage(page).getByText('我选好了', { exact: true }).click()
    // Each chosen city is written with a space before it, hence the leading one.
    await expect.poll(() => page.locator('.modal-content').innerText()).toBe(' 广州市 深圳市')
    await page.locator('.modal-confirm').click()
    await expect.poll(() => route(page)).toBe('pages/task/publish')

    await topPage(page).getByText('指定', { exact: true }).click()
    // Opening the picker again hands it the earlier choice through the hash, as cityid=4401,4403,
    // and the ticked boxes must match those two.
    await expect.poll(() => topPage(page).locator('.tick-box.on').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['广州市', '深圳市'])
    expect(await hashOf(page)).toBe('#/pages/xuanzechegnshi/xuanzechegnshi?cityid=4401,4403')
    // back sends nothing: the choice stays
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/task/publish')

    await fillAndPublish(page, { title: '城市任务', remark: '限两个城市', quantity: '10', price: '0.5', link: 'https://example.com' })
    await expect.poll(async () => (await fieldsOf('task/add')).length).toBe(1)
    // Several cities arrive as a list of strings, while the stored task holds them as numbers. The
    // typed price 0.5 is sent with two decimals, as 0.50.
    expect((await fieldsOf('task/add'))[0]).toMatchObject({ cityid: ['4401', '4403'], reward_unit_price: '0.50' })
    const [task] = await e2e.server.get<{ cityid: number[] }[]>('publishedTasks')
    expect(task.cityid).toEqual([4401, 4403])
  })

  it('全选 then unticking one city sends the rest; the parent task goes in as pid', async () => {
    const { page } = await openForm('#/pages/task/publish?xmid=101&name=快看小说&taskTypeId=1')
    await topPage(page).getByText('指定', { exact: true }).click()
    await expect.poll(() => topPage(page).locator('.province').count()).toBe(34)
    // This ticks all cities, so the click on 深圳市 below unticks it; in the scenario before, the
    // same click ticked it.
    await topPage(page).getByText('全选', { exact: true }).click()
    await topPage(page).locator('.province-name', { hasText: '广东省' }).click()
    await topPage(page).locator('.tick-box[aria-label="深圳市"]').click()
    // One unticked city is enough to turn the overall box off.
    await expect.poll(() => topPage(page).locator('.all .tick-box').getAttribute('aria-checked')).toBe('false')
    await topPage(page).getByText('我选好了', { exact: true }).click()
    await page.locator('.modal-confirm').click()
    await expect.poll(() => route(page)).toBe('pages/task/publish')

    await topPage(page).locator('.parent-cell').click()
    await expect.poll(() => route(page)).toBe('pages/shangjilist/shangjilist')
    const rows = topPage(page).locator('.row')
    // At least two rows are needed because the second one is chosen below.
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    // The title is read before confirming, while the list is still on screen, to be compared with
    // the form's parent cell.
    const title = await rows.nth(1).locator('.title').innerText()
    await rows.nth(1).click()
    await topPage(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/task/publish')
    await expect.poll(() => topPage(page).locator('.parent-cell .cell-value').innerText()).toBe(title)

    await fillAndPublish(page, { title: '全国任务', remark: '除深圳外', quantity: '10', price: '0.5', link: 'https://example.com' })
    await expect.poll(async () => (await fieldsOf('task/add')).length).toBe(1)
    const [sent] = await fieldsOf('task/add')
    const cities = sent.cityid as string[]
    // All cities but one makes 368, so the picker offers 369. The two checks after it show that
    // 4403 is the one left out and its neighbour 4401 is still in.
    expect(cities).toHaveLength(368)
    expect(cities).toContain('4401')
    expect(cities).not.toContain('4403')
    // Choosing a parent leaves relation_pid at 0; the choice travels in pid, which the stored task
    // holds as a number and the request as a string.
    expect(sent.relation_pid).toBe('0')
    const [task] = await e2e.server.get<{ pid: number; task_title: string }[]>('publishedTasks')
    expect(String(task.pid)).toBe(sent.pid)
  })

  it('a typed draft survives leaving the form and a refused send', async () => {
    // 1004 has 10 yuan: the prepaid 36.00 is refused
    const { page, token } = await openForm('#/pages/task/publish?xmid=101&name=快看小说&taskTypeId=1', '13800000004')
    // 20 × 1.50 is 30.00, and this account has to prepay 36.00 for it, where the first scenario's
    // account paid 33.00 for the same numbers.
    await fillAndPublish(page, { title: '留住草稿', remark: '离开再回来', quantity: '20', price: '1.50', link: 'https://example.com/a' })
    await expect.poll(() => toast(page).innerText()).toBe('余额不足，需预付36.00￥，请先充值')
    // A refused send must leave the form on screen with its fields and both steps intact.
    expect(await topPage(page).locator('.title-input').inputValue()).toBe('留住草稿')
    await expect.poll(() => topPage(page).locator('.step').count()).toBe(2)

    // Reads the draft straight from the server with the account's token, so the check does not
    // depend on what the page shows.
    const draftOf = async () => (await (await fetch(`${e2e.url}/api/task/addCache?token=${token}`)).json()).data as Fields
    await expect.poll(async () => (await draftOf()).task_title).toBe('留住草稿')
    const draft = await draftOf()
    expect(draft).toMatchObject({ task_remark: '离开再回来', reward_sum: '20', reward_unit_price: '1.50' })
    expect((draft.order_skep_json as Fields[]).map((s) => s.ziduano)).toEqual(['打开', '截图'])

    // more typing, then leaving: the form's unload keeps it
    await fill(page, '.title-input', '改过再走')
    // Changing the hash leaves the form through the app's own navigation, with no document reload
    // and no tap on publish or preview.
    await page.evaluate(() => (location.hash = '#/pages/home/me'))
    await expect.poll(() => route(page)).toBe('pages/home/me')
    // Waits for the server to hold the new title before the form is opened again; otherwise the
    // form could load the older draft, 留住草稿.
    await expect.poll(async () => (await draftOf()).task_title).toBe('改过再走')
    await page.evaluate(() => (location.hash = '#/pages/task/publish'))
    await expect.poll(() => route(page)).toBe('pages/task/publish')
    // This hash names no project and the form is a new one, so the values below must come from the
    // saved draft.
    await expect.poll(() => topPage(page).locator('.title-input').inputValue()).toBe('改过再走')
    expect(await topPage(page).locator('.remark-input').inputValue()).toBe('离开再回来')
    expect(await topPage(page).locator('.quantity-input').inputValue()).toBe('20')
    expect(await topPage(page).locator('.price-input').inputValue()).toBe('1.50')
    expect(await topPage(page).locator('.step .instruction').allInnerTexts()).toEqual(['打开', '截图'])
    // The prepaid sum is back at 36.00, matching the restored quantity of 20 and price of 1.50.
    await expect.poll(() => topPage(page).locator('.prepay').innerText()).toBe('36.00')
  })
})
