/*
 * Covers the about page, the document page it links to and the HTML documents shipped in the
 * public folder. The page tests fake the appversion answer and the device platform, because the
 * number of version requests depends on the platform. The document tests read the real files from
 * disk and compare them with the DOCUMENTS table, so adding an entry without its file fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { cleanup, envelope, mountApp } from '@/testing/mountApp'
import { DOCUMENTS, documentUrl } from '@/common/documents'

const ABOUT = 'pages/moreservice/about'
const DETAIL = 'pages/moreservice/detail'
const PUBLIC = join(__dirname, '../../../public')

async function openAbout(platform: 'android' | 'ios', answer: unknown) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { appversion: answer }, stubPages: ['pages/app-update'] })
  // The platform has to be set before the page opens, since the version requests go out on
  // opening.
  app.platform.device.facts_.platform = platform
  await app.open(ABOUT)
  return app
}

afterEach(cleanup)

describe('about page', () => {
  it('on Android shows both versions and checks for an update with a second request', async () => {
    const app = await openAbout('android', envelope({ version: '4.7.54', wgturl: '', desc: '' }))
    // One request fills in the version shown and the other belongs to the update check; both carry
    // the same fields.
    expect(app.requests('appversion').map((r) => [r.method, r.fields])).toEqual([
      ['GET', { token: 'tok' }],
      ['GET', { token: 'tok' }],
    ])
    expect(app.text()).toContain('当前版本v4.7.54')
    expect(app.text()).toContain('最新版本v4.7.54')
    // the update helper's answer for an installed version that is current
    expect(app.toasts()).toEqual(['当前已是最新版本'])
  })

  it('a newer server version leads to the update page with the record built from the answer', async () => {
    const app = await openAbout('android', envelope({ version: '4.8.0', wgturl: 'https://dl.test/app.apk', desc: '修复问题' }))
    await vi.waitFor(() => expect(app.route()).toBe('pages/app-update'))
    // The record travels as JSON in the query. The answer's wgturl becomes now_url and desc
    // becomes note, while the three flags are 0 for an answer that does not mention them.
    expect(JSON.parse(app.query()!.updata_info)).toEqual({ version: '4.8.0', now_url: 'https://dl.test/app.apk', silent: 0, force: 0, net_check: 0, note: '修复问题' })
    expect(app.toasts()).toEqual([])
  })

  it('on iOS asks once and makes no update check', async () => {
    const app = await openAbout('ios', envelope({ version: '4.8.0', wgturl: 'https://dl.test/app.apk', desc: '' }))
    expect(app.requests('appversion')).toHaveLength(1)
    // The server version is newer here too, yet the route stays, which shows that iOS skips the
    // check rather than finding nothing to update.
    expect(app.route()).toBe(ABOUT)
    expect(app.text()).toContain('最新版本v4.8.0')
  })

  it('a refusal toasts its message from each request; nothing else is shown', async () => {
    const app = await openAbout('android', envelope(null, '400', '版本信息不可用'))
    // Two equal toasts, because each of the two Android requests reports its own refusal.
    expect(app.toasts()).toEqual(['版本信息不可用', '版本信息不可用'])
    expect(app.text()).not.toContain('最新版本v')
  })

  it.each([
    ['用户协议', '14'],
    ['隐私政策协议', '13'],
    ['发布规则', '2'],
  ])('%s opens document %s', async (name, id) => {
    const app = await openAbout('ios', envelope({ version: '4.7.54' }))
    await app.tap(name)
    await vi.waitFor(() => expect(app.route()).toBe(DETAIL))
    expect(app.query()).toEqual({ id })
    expect(app.find('iframe.document-frame')!.getAttribute('src')).toBe(`./static/doc/${id}.html`)
  })

  it('更多服务 leads to the about page; the other about page is a shell', async () => {
    const app = await mountApp({ api: { appversion: envelope({ version: '4.7.54' }) } })
    await app.open('pages/moreservice/moreservice')
    await app.tap('.entry')
    await vi.waitFor(() => expect(app.route()).toBe(ABOUT))
    await app.open('pages/about-us/about-us')
    // The count runs over both pages opened in this test, so a version request added to the second
    // one would break it.
    expect(app.requests('appversion')).toHaveLength(2)
  })
})

describe('shipped documents', () => {
  it('every number has its file, a mobile page without zoom titled as the table says', () => {
    for (const [id, title] of Object.entries(DOCUMENTS)) {
      const file = join(PUBLIC, 'static/doc', `${id}.html`)
      // The path is passed as the assertion message, so a failure names the missing document.
      expect(existsSync(file), file).toBe(true)
      const html = readFileSync(file, 'utf8')
      expect(html).toContain('<meta charset="utf-8">')
      expect(html).toMatch(/name="viewport" content="[^"]*user-scalable=no/)
      expect(html).toContain(`<title>${title}</title>`)
      expect(html).not.toMatch(/<script/i)
    }
    expect(readFileSync(join(PUBLIC, 'static/doc/12.html'), 'utf8')).toContain('<h1>接单须知</h1>')
  })

  // Strings are trimmed and numbers accepted, but only an id in the table gives a path.
  // 'constructor' guards against a lookup that finds inherited object properties, and '../0'
  // against leaving the document folder.
  it.each([
    ['3', './static/doc/3.html'],
    [' 13 ', './static/doc/13.html'],
    [100, './static/doc/100.html'],
    ['15', ''],
    ['../0', ''],
    ['1.5', ''],
    ['constructor', ''],
    ['', ''],
  ])('documentUrl(%j) is %j', (id, url) => {
    expect(documentUrl(id)).toBe(url)
  })

  it('a number without a document says so', async () => {
    const app = await mountApp()
    await app.open(DETAIL, { id: '99' })
    expect(app.find('iframe')).toBeNull()
    expect(app.text()).toContain('文档不存在')
  })
})
