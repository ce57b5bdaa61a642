/*
 * Launches the whole app with a stubbed entry page and faked answers, then checks what the launch
 * leaves in storage, in the store and among the sent requests. The token check and the visibility
 * switch run on real timers with a flush; the device callback and socket cases use fake timers,
 * because they depend on exact delays. Build flags are changed on the shared config object and put
 * back after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, envelope, flush, TRANSPORT_FAILURE } from '@/testing/mountApp'
import { config } from '@/config'
import { tabBar } from '@/platform/tabbar'
import { routerState } from '@/platform/router'
import { logged } from '@/testing/console'

// the entry page stands in: these tests are about the launch, and the home tab sends a device callback of its own
const ENTRY = ['pages/home/home']

/**
 * The cast only lifts `readonly` for the type checker. It is the same object the app imports, so a
 * flag set here is seen by launch code that reads it at call time.
 */
const mutable = config as { -readonly [K in keyof typeof config]: (typeof config)[K] }

/**
 * Answers for the launch's requests. `extra` is spread last, so a test replaces one answer by
 * naming its path and keeps the others.
 */
function launchApi(extra: Record<string, unknown> = {}) {
  return {
    token: { code: 200, message: 'csrf-1', login: '301' },
    isHidev: envelope(0),
    'app/callback': envelope(),
    'app/dycallback': envelope(),
    ...extra,
  }
}

// Fake timers and config flags outlive a single test, so leaving either in place would change the
// tests that follow.
afterEach(() => {
  vi.useRealTimers()
  mutable.MOKU = false
  mutable.IS_DOUYIN = false
})

describe('launch', () => {
  it.each([
    ['"301" as text', '301', true],
    ['301 as a number', 301, true],
    ['another value', 200, false],
    ['no login field', undefined, false],
  ])('the token check with %s', async (_n, login, dropped) => {
    const app = await mountApp({
      launch: true,
      stubPages: ENTRY,
      storage: { AUTHRIZATION_TOKEN: 'old', userId: '5', wx: 'true' },
      api: launchApi({ token: { code: 200, message: 'csrf-2', login } }),
    })
    // The launch does not wait for its requests, so their effects have to be flushed through
    // before anything is asserted.
    await flush()
    expect(app.requests('token')[0]).toMatchObject({ method: 'GET', fields: { token: 'old' } })
    expect(app.storage('csrf')).toBe('csrf-2')
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe(dropped ? undefined : 'old')
    // Only the token goes when the server reports it stale; the user id stays.
    expect(app.storage('userId')).toBe('5')
  })

  // The check returns before both writes when the request fails, so neither the old token nor the
  // old `csrf` is touched.
  it('a failed token check changes nothing', async () => {
    const app = await mountApp({
      launch: true,
      stubPages: ENTRY,
      storage: { AUTHRIZATION_TOKEN: 'old', csrf: 'before' },
      api: launchApi({ token: TRANSPORT_FAILURE }),
    })
    await flush()
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe('old')
    expect(app.storage('csrf')).toBe('before')
  })

  // An answer of 0 first switches `global_show` off, and the ordinary build then switches it on
  // again, hence true. In the other channel build that last step is skipped and the off value
  // stands.
  it.each([
    ['answers 0', envelope(0), false, true],
    ['fails', TRANSPORT_FAILURE, false, true],
    ['answers 0 in the other channel build', envelope(0), true, false],
  ])('global_show when isHidev %s', async (_n, answer, douyin, expected) => {
    mutable.IS_DOUYIN = douyin
    const app = await mountApp({ launch: true, stubPages: ENTRY, api: launchApi({ isHidev: answer }) })
    await flush()
    expect(app.requests('isHidev')[0].fields).toEqual({ token: '' })
    expect(app.store.state.global_show).toBe(expected)
    // Only a failed request warns; an answer of 0 is a normal result.
    expect(logged('warn').includes('isHidev failed')).toBe(answer === TRANSPORT_FAILURE)
  })

  it('sends the device callback once, 10 s after launch, model as brand and vendor as type', async () => {
    vi.useFakeTimers()
    const app = await mountApp({ launch: true, stubPages: ENTRY, storage: { AUTHRIZATION_TOKEN: 'tok' }, api: launchApi({ token: envelope() }) })
    // Stops one millisecond short of the 10000 ms delay, so that the next single step proves the
    // exact moment of sending.
    await vi.advanceTimersByTimeAsync(9999)
    expect(app.requests('app/callback')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    const [cb] = app.requests('app/callback')
    expect(cb.json).toBe(false)
    // The whole form is compared, with numbers as text: `down` 1 arrives as '1' and `type` 2 as
    // '2'. No `mokuid` may appear without the task-wall flag.
    expect(cb.fields).toEqual({
      token: 'tok',
      imei: '',
      idfa: '',
      oaid: 'device-unique-1',
      DEVICE_BRAND: 'PHONE-X1',
      DEVICE_TYPE: 'Acme',
      down: '1',
      raw: '',
      type: '2',
    })
    expect(app.storage('ImeiorOaid')).toBe('device-unique-1')
    expect(logged('info')).toEqual(['device callback 200'])
    // Another minute shows that the timer fires once and does not repeat.
    await vi.advanceTimersByTimeAsync(60000)
    expect(app.requests('app/callback')).toHaveLength(1)
  })

  it('with the task-wall flag sends mokuid and an empty oaid; the other channel uses dycallback', async () => {
    vi.useFakeTimers()
    mutable.MOKU = true
    mutable.IS_DOUYIN = true
    const app = await mountApp({ launch: true, stubPages: ENTRY, api: launchApi() })
    await vi.advanceTimersByTimeAsync(10000)
    await flush()
    expect(app.requests('app/callback')).toHaveLength(0)
    expect(app.requests('app/dycallback')[0].fields).toMatchObject({ oaid: '', mokuid: 'moku-device-1' })
    // The id is stored only on the path without the task-wall flag.
    expect(app.storage('ImeiorOaid')).toBeUndefined()
  })

  it('no device id, no callback', async () => {
    vi.useFakeTimers()
    // With no id service the lookup yields nothing, and the callback is given up before its form
    // is built.
    const app = await mountApp({ launch: true, stubPages: ENTRY, api: launchApi(), services: { 'plugins.uniqueId': null } })
    await vi.advanceTimersByTimeAsync(10000)
    await flush()
    expect(app.requests('app/callback')).toHaveLength(0)
  })

  it('two returns to the foreground leave exactly one open connection', async () => {
    vi.useFakeTimers()
    const app = await mountApp({ launch: true, stubPages: ENTRY, storage: { AUTHRIZATION_TOKEN: 'tok' }, api: launchApi({ token: envelope() }) })
    await vi.advanceTimersByTimeAsync(3000)
    const sock = app.platform.socket
    expect(sock.openTasks()).toHaveLength(1)
    // Two hide and show rounds 500 ms apart, so the second return can come while the first
    // reconnect is still under way.
    app.platform.device.setVisible(false)
    app.platform.device.setVisible(true)
    await vi.advanceTimersByTimeAsync(500)
    app.platform.device.setVisible(false)
    app.platform.device.setVisible(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sock.openTasks()).toHaveLength(1)
    // The surviving connection has logged in once and asked for the count once; a repeated login
    // would add a frame.
    expect(sock.openTasks()[0].frames()).toEqual([{ type: 'login', data: 'tok' }, { type: 'count' }])
  })

  it('the middle button pushes the weekly dividend page over the current tab, every time', async () => {
    const app = await mountApp({ launch: true, stubPages: ENTRY, api: launchApi() })
    // The launch has to settle on the entry page first, otherwise its own navigation could race
    // with the tab switch.
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/home'))
    await app.navigate('switchTab', 'pages/navbar/hall/hall')
    tabBar.tapMidButton()
    // The tab page counts as one entry, so the first tap makes a stack of 2 and the second, from
    // the dividend page itself, makes 3.
    await vi.waitFor(() => expect(routerState.stack).toHaveLength(2))
    tabBar.tapMidButton()
    await vi.waitFor(() => expect(routerState.stack).toHaveLength(3))
    expect(app.route()).toBe('pages/home/mybonus')
    // Going back two steps lands on the hall, which shows that both pushes were stacked above the
    // tab.
    await app.back(2)
    expect(app.route()).toBe('pages/navbar/hall/hall')
  })
})
