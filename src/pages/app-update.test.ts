/*
 * Drives the update page inside a mounted app whose download, installer, browser and device are
 * fakes. The update record travels as JSON in the route query, a tap starts the attempt, and the
 * test then plays the network by emitting events on the fake download task. Outcomes are read from
 * the rendered text, toasts, loading masks, route and recorded service calls. The last block
 * checks the pure formatting and address helpers without mounting anything.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { backPress, currentPage } from '@/platform/router'
import { feedbackState } from '@/platform/feedback'
import { mib, percent, isPackageUrl } from './app-update'

const MiB = 1024 * 1024

/**
 * By default the address ends in .apk and `net_check` is 0, so one tap goes straight to a
 * download. `over` is spread last and replaces single fields.
 */
function info(over: Record<string, unknown> = {}) {
  return JSON.stringify({ version: '4.8.0', now_url: 'https://dl.test/app.apk', silent: 0, force: 0, net_check: 0, note: '修复问题', ...over })
}

/** The app with a page beneath, then the update page over it. */
async function openUpdate(updata_info?: string, services: Record<string, unknown> = {}) {
  const app = await mountApp({ services })
  // With this page beneath, `navigateBack(1)` has somewhere to go, so leaving ends here and not on
  // the entry page.
  await app.open('pages/empty/empty')
  // An undefined argument leaves the key out of the query altogether, which is the "missing" case
  // below.
  await app.navigate('navigateTo', 'pages/app-update', updata_info === undefined ? {} : { updata_info })
  return app
}

/**
 * Tasks are kept in order of creation, so a retry after a failure is index 1.
 */
const task = (app: MountedApp, i = 0) => app.platform.download.tasks[i]
const masks = () => feedbackState.masks.map((m) => m.text)

afterEach(() => {
  vi.useRealTimers()
})

describe('app update page', () => {
  it.each([
    ['missing', undefined],
    ['not JSON', '{version:'],
    ['not a record', '"4.8.0"'],
  ])('%s updata_info: "参数出错" and back after 500 ms', async (_label, raw) => {
    // The fake clock must be in place before the page loads, or its 500 ms timer would run on real
    // time.
    vi.useFakeTimers()
    const app = await openUpdate(raw)
    expect(app.toasts()).toContain('参数出错')
    // 400 ms is still too early and the next 100 ms reach exactly 500, so the delay is pinned from
    // both sides.
    await vi.advanceTimersByTimeAsync(400)
    expect(app.route()).toBe('pages/app-update')
    await vi.advanceTimersByTimeAsync(100)
    expect(app.route()).toBe('pages/empty/empty')
  })

  it('shows the version, the sanitised note and the button', async () => {
    const app = await openUpdate(info({ note: '<b>新功能</b><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">看看</a>' }))
    expect(app.text()).toContain('发现新版本V4.8.0')
    expect(app.text()).toContain('立即升级')
    const note = app.find('.update-note')!
    expect(note.querySelector('b')?.textContent).toBe('新功能')
    // Covers the element, the handler attribute and the link's scheme in one match, while the
    // harmless <b> above has to survive.
    expect(note.innerHTML).not.toMatch(/script|onerror|javascript/)
    expect(app.text()).not.toContain('下载进度')
  })

  it('a full-screen link in the note stays inside the note box and takes no tap meant for the page', async () => {
    const cover = 'position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;display:block;transform:scale(3)'
    const app = await openUpdate(info({ note: `修复问题<a href="https://evil.example/" class="van-overlay" style="${cover}"></a>` }))
    const note = app.find('.update-note')!
    // the box that clips what it renders
    expect(note.classList.contains('safe-html')).toBe(true)
    const a = note.querySelector('a')!
    // Of the eight declarations in `cover` only `display` is left, so the link can neither leave
    // the box nor lie over the button.
    expect(a.getAttribute('style')).toBe('display:block')
    expect(a.hasAttribute('class')).toBe(false)
    await app.tap('立即升级')
    // The tap reached the button: the package download exists, and no address was handed to the
    // browser.
    expect(app.platform.download.tasks.map((t) => t.url)).toEqual(['https://dl.test/app.apk'])
    expect(app.calls('urls.openURL')).toHaveLength(0)
    expect(app.route()).toBe('pages/app-update')
  })

  it.each([
    ['https://dl.test/app.apk', 'download'],
    ['https://dl.test/res/update.wgt', 'download'],
    ['https://dl.test/app.apk?x=1', 'system'],
    ['https://www.test/download', 'system'],
  ])('%s: %s', async (now_url, how) => {
    // The ending is tested on the whole address, so "app.apk?x=1" does not count as a package and
    // goes to the system browser.
    const app = await openUpdate(info({ now_url }))
    await app.tap('立即升级')
    if (how === 'download') {
      expect(app.platform.download.tasks.map((t) => t.url)).toEqual([now_url])
      // Creating a task does not start it; this count shows that `start()` was called once, after
      // the listener was attached.
      expect(task(app).started).toBe(1)
      expect(masks()).toEqual(['下载更新文件...'])
      expect(app.calls('urls.openURL')).toHaveLength(0)
    } else {
      expect(app.platform.download.tasks).toHaveLength(0)
      expect(app.calls('urls.openURL').map((c) => c.args[0])).toEqual([now_url])
    }
  })

  // The http check runs before the package check, so ending in ".apk" does not help an address
  // with another scheme.
  it.each(['javascript:alert(1)//.apk', 'file:///sdcard/app.apk', ''])('refuses the address %j', async (now_url) => {
    const app = await openUpdate(info({ now_url }))
    await app.tap('立即升级')
    expect(app.toasts()).toContain('打开错误')
    expect(app.platform.download.tasks).toHaveLength(0)
    expect(app.calls('urls.openURL')).toHaveLength(0)
  })

  it('an address the system cannot open: "打开错误", and the user may try again or leave', async () => {
    const app = await openUpdate(info({ now_url: 'https://www.test/download' }), {
      'urls.openURL': { ok: false, cancelled: false, error: 'no browser' },
    })
    await app.tap('立即升级')
    expect(app.toasts()).toEqual(['打开错误'])
    // The failed opening has ended the attempt, so the busy guard lets a second tap through and
    // the address is tried again.
    await app.tap('立即升级')
    expect(app.calls('urls.openURL')).toHaveLength(2)
    // True means the page gave way to the back press; false, in the tests below, means it held on.
    expect(backPress()).toBe(true)
    expect(app.route()).toBe('pages/empty/empty')
  })

  it('shows the progress in MiB with two decimals; two taps start one download', async () => {
    const app = await openUpdate(info())
    const btn = app.find('立即升级')!
    // Both clicks come before any flush, so the button is still on screen for the second one and
    // only the busy guard can stop it.
    btn.click()
    btn.click()
    await app.flush()
    expect(app.platform.download.tasks).toHaveLength(1)

    task(app).emit({ state: 2, received: 0, total: 0 }) // no status: ignored
    // State 1 leaves the sizes and the mask alone. With a total of 0 `percent` returns a bare "0",
    // hence "0%" and not "0.00%".
    task(app).emit({ state: 1, status: 200, received: 0, total: 0 })
    await app.flush()
    expect(app.text()).toContain('下载进度:0.00M/0.00M')
    expect((app.find('.update-progress-bar') as HTMLElement).style.width).toBe('0%')
    expect(masks()).toEqual(['下载更新文件...'])

    // State 3 is the first to close the mask and fill in the sizes: 12.5 / 50 = 0.25, shown as
    // 25.00%.
    task(app).emit({ state: 3, status: 200, received: 12.5 * MiB, total: 50 * MiB })
    await app.flush()
    expect(app.text()).toContain('下载进度:12.50M/50.00M')
    expect((app.find('.update-progress-bar') as HTMLElement).style.width).toBe('25.00%')
    expect(masks()).toEqual([])
    expect(app.text()).not.toContain('立即升级')
  })

  it('a failed download: "下载出错", the button again, and a new download on tap', async () => {
    const app = await openUpdate(info())
    await app.tap('立即升级')
    // Some progress comes first, so that the reset of the progress line after the failure can be
    // seen.
    task(app).emit({ state: 3, status: 200, received: MiB, total: 2 * MiB })
    // The status is checked before the state, so state 4 with status 0 is a failure and not a
    // finished download.
    task(app).emit({ state: 4, status: 0, received: 0, total: 0 })
    await app.flush()
    expect(app.toasts()).toContain('下载出错')
    expect(masks()).toEqual([])
    expect(app.text()).toContain('立即升级')
    expect(app.text()).not.toContain('下载进度')
    await app.tap('立即升级')
    expect(app.platform.download.tasks).toHaveLength(2)
    // The first task was dropped on failure; the retry creates and starts its own.
    expect(task(app, 1).started).toBe(1)
  })

  it('installs the finished download, then restarts on the alert', async () => {
    const app = await openUpdate(info())
    await app.tap('立即升级')
    const file = new Blob(['pkg'])
    // State 4 needs both status 200 and a file to reach the installer; without the file it would
    // count as a failed download.
    task(app).emit({ state: 4, status: 200, received: 3, total: 3, file })
    await app.flush()
    const [call] = app.calls('installer.install')
    expect(call.args).toEqual([file, 'https://dl.test/app.apk'])
    expect(app.text()).toContain('更新完成,请重启APP！')
    // The restart waits until the alert is closed, so the user reads the message first.
    expect(app.platform.device.restarted).toBe(0)
    await app.confirm(true)
    expect(app.platform.device.restarted).toBe(1)
  })

  it('a failed install: the alert with code and message; the user may retry or leave', async () => {
    const app = await openUpdate(info(), {
      'installer.install': { ok: false, cancelled: false, error: '浏览器不能安装应用包，已改为下载文件', code: 'BROWSER' },
    })
    await app.tap('立即升级')
    task(app).emit({ state: 4, status: 200, received: 3, total: 3, file: new Blob(['pkg']) })
    await app.flush()
    expect(app.text()).toContain('安装更新文件失败[BROWSER]：浏览器不能安装应用包，已改为下载文件')
    expect(masks()).toEqual([])
    // The attempt ends before this alert opens, and closing it after a failure must not restart
    // the app.
    await app.confirm(true)
    expect(app.platform.device.restarted).toBe(0)
    expect(app.text()).toContain('立即升级')
    expect(app.text()).toContain('稍后再说')
    await app.tap('稍后再说')
    expect(app.route()).toBe('pages/empty/empty')
  })

  it('refuses the back only while the download or the install runs', async () => {
    // A promise that never settles holds the page in its installing phase for the rest of the
    // test.
    const install = new Promise(() => undefined) // the installer never answers
    const app = await openUpdate(info(), { 'installer.install': () => install })
    await app.tap('立即升级')
    expect(backPress()).toBe(false)
    expect(app.text()).not.toContain('稍后再说')
    task(app).emit({ state: 4, status: 200, received: 3, total: 3, file: new Blob(['pkg']) })
    await app.flush()
    // The download mask is closed before the install mask opens, so exactly one is left.
    expect(masks()).toEqual(['安装更新文件...'])
    expect(backPress()).toBe(false)
    expect(app.route()).toBe('pages/app-update')
  })

  it('the back is free before the update starts', async () => {
    const app = await openUpdate(info())
    expect(backPress()).toBe(true)
    expect(app.route()).toBe('pages/empty/empty')
  })

  it('the close control leaves even when the page was opened alone', async () => {
    // the entry page is another feature: a stand-in keeps this test independent of it
    const app = await mountApp({ stubPages: { 'pages/home/home': 'home' } })
    // Nothing lies beneath the page here, so `navigateBack` fails and `leave` relaunches the app's
    // entry page.
    await app.open('pages/app-update', { updata_info: info() })
    expect(currentPage()?.ctx.route.path).toBe('pages/app-update')
    await app.tap('稍后再说')
    expect(app.route()).toBe('pages/home/home')
  })

  it('asks before a download over a mobile network when net_check is 1', async () => {
    const app = await openUpdate(info({ net_check: 1 }))
    // The network type is read at the tap, so replacing it after mounting is early enough.
    app.platform.device.networkType = () => '4g'
    await app.tap('立即升级')
    expect(app.text()).toContain('当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？')
    await app.confirm(false)
    expect(app.platform.download.tasks).toHaveLength(0)
    // Declining ended the attempt without a download, so this tap asks the question again.
    await app.tap('立即升级')
    await app.confirm(true)
    expect(app.platform.download.tasks).toHaveLength(1)
  })
})

describe('update page formatting', () => {
  // 1536 KiB are 1.5 MiB; a single byte is far below 0.005 MiB and rounds down to 0.00.
  it.each([
    [0, '0.00'],
    [50 * MiB, '50.00'],
    [1536 * 1024, '1.50'],
    [1, '0.00'],
  ])('mib(%d) is %s', (bytes, out) => expect(mib(bytes)).toBe(out))

  // An unknown total skips the division and yields "0" without decimals; 1 of 3 gives 33.33.
  it.each([
    [10, 0, '0'],
    [1, 3, '33.33'],
    [3, 3, '100.00'],
  ])('percent(%d, %d) is %s', (r, t, out) => expect(percent(r, t)).toBe(out))

  // A query or fragment after the extension makes the address a web page, and "apk" without its
  // dot is no package either.
  it.each([
    ['https://a/x.apk', true],
    ['https://a/x.wgt', true],
    ['https://a/x.apk?x=1', false],
    ['https://a/x.apk#y', false],
    ['https://a/apk', false],
  ])('isPackageUrl(%s) is %s', (url, out) => expect(isPackageUrl(url)).toBe(out))
})
