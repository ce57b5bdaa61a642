/*
 * Tests the FAQ robot's conversation: greeting, delayed replies, fallback, avatars and the way to
 * human service. A sent text adds an own bubble and a typing bubble, and after REPLY_MS the
 * matching answer or the fallback is appended. Replies run on timers, so each test uses a fake
 * clock and advances it to inspect the state just before and at the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { FAQ } from './faq'
import { FALLBACK, GREETING, REPLY_MS } from './kefumsg'

const ROBOT = 'pages/kefu/kefumsg'

/**
 * Only the user request is scripted, since answers come from the FAQ table in the app. The
 * human-service page is stubbed because the tests check only that it is reached.
 */
async function openRobot(user: unknown = envelope({ avatar: 'https://img.test/me.png' })) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { user }, stubPages: ['pages/kefu/addkefumsg'] })
  await app.open(ROBOT)
  return app
}
/**
 * The typing bubble is a row too; leaving it out makes the last bubble a real message even while a
 * reply is pending.
 */
const bubbles = (app: MountedApp) => [...app.page()!.querySelectorAll('.row:not(.typing)')] as HTMLElement[]
const last = (app: MountedApp) => bubbles(app).at(-1)!
const input = (app: MountedApp) => app.find('input.input') as HTMLInputElement
/**
 * The input event passes the text to the page and the flush lets it settle before the tap, which
 * would otherwise send the old value.
 */
async function ask(app: MountedApp, text: string) {
  input(app).value = text
  input(app).dispatchEvent(new Event('input'))
  await app.flush()
  await app.tap('发送')
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the page is taken down under the same
  // timers it started.
  cleanup()
  vi.useRealTimers()
})

describe('FAQ robot', () => {
  it('greets with all eight questions and asks /api/user for the avatar', async () => {
    const app = await openRobot()
    expect(app.requests('user')[0].fields).toEqual({ token: 'tok' })
    const greeting = bubbles(app)[0]
    expect(greeting.textContent).toContain(GREETING)
    expect(greeting.textContent).toContain('你可以这样问我:')
    expect([...greeting.querySelectorAll('.question')].map((q) => q.textContent)).toEqual(FAQ.map((t) => t.question))
    expect(greeting.textContent).toContain('没有你要的答案?')
  })

  // Covers both kinds of match, a topic's full question and one of its key words; the number is
  // the zero-based index in FAQ. 发单审核时间 has no key words and matches by its question alone.
  it.each([
    ['人工客服', 0],
    ['如何提现，提现到账时间', 1],
    ['提现到账时间', 1],
    ['发单审核时间', 2],
    ['申诉', 4],
    ['邀请好友', 7],
  ])('“%s” is answered with topic %i two seconds later', async (question, topic) => {
    const app = await openRobot()
    await ask(app, question)
    expect(last(app).classList.contains('my')).toBe(true)
    expect(app.find('.typing')).not.toBeNull()
    expect(input(app).value).toBe('')
    // One millisecond short of the delay the user's bubble must still be last, which fixes the
    // moment of the reply.
    await vi.advanceTimersByTimeAsync(REPLY_MS - 1)
    expect(last(app).classList.contains('my')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.find('.typing')).toBeNull()
    expect(last(app).textContent).toBe(FAQ[topic].answer)
  })

  // Matching is by equality: an added question mark or leading space is enough to miss 申诉, and
  // 怎么提现 is close to a key word but not one.
  it.each(['申诉?', ' 申诉', '怎么提现'])('“%s” matches nothing: the fallback suggests topics 2 to 8', async (question) => {
    const app = await openRobot()
    await ask(app, question)
    await vi.advanceTimersByTimeAsync(REPLY_MS)
    const b = last(app)
    expect(b.textContent).toContain(FALLBACK)
    expect(b.textContent).toContain('下面是一些常见问题,您可以点击对应的文字快速获取答案:')
    // The fallback leaves out the first topic, 人工客服作息时间, unlike the greeting, which suggests all
    // eight.
    expect([...b.querySelectorAll('.question')].map((q) => q.textContent)).toEqual(FAQ.slice(1).map((t) => t.question))
  })

  it('a suggested question tapped is answered as if typed; an empty input sends nothing', async () => {
    const app = await openRobot()
    await app.tap('发送')
    // The greeting is the one bubble, so the empty text added nothing.
    expect(bubbles(app)).toHaveLength(1)
    expect(app.find('.typing')).toBeNull()
    await app.tap('如何投诉')
    await vi.advanceTimersByTimeAsync(REPLY_MS)
    expect(bubbles(app).map((b) => b.textContent)).toEqual([expect.any(String), '如何投诉', FAQ[5].answer])
  })

  // Counting from the first text, the second is sent at 1 s and the replies arrive at 2 s and 3 s.
  // The typing bubble is shared, so the first reply removes it although the second is still due.
  it('two texts a second apart: each reply two seconds after its own text; the first hides the typing bubble', async () => {
    const app = await openRobot()
    await ask(app, '申诉')
    await vi.advanceTimersByTimeAsync(1000)
    await ask(app, '投诉')
    await vi.advanceTimersByTimeAsync(1000)
    expect(last(app).textContent).toBe(FAQ[4].answer)
    expect(app.find('.typing')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(last(app).textContent).toBe(FAQ[5].answer)
  })

  it('own bubbles carry the user’s avatar, or the robot picture without one', async () => {
    // Each round mounts its own app and cleans it up, since the avatar is fetched on opening. The
    // refused request must fall back to the robot picture silently, without a toast.
    for (const [user, src] of [
      [envelope({ avatar: 'https://img.test/me.png' }), 'https://img.test/me.png'],
      [envelope({ avatar: '' }), './static/images/kefu/robot.png'],
      [envelope(null, 301, '请登录'), './static/images/kefu/robot.png'],
    ] as const) {
      const app = await openRobot(user)
      await ask(app, '申诉')
      expect(last(app).querySelector('.avatar')!.getAttribute('src')).toBe(src)
      expect(app.toasts()).toEqual([])
      cleanup()
    }
  })

  it('only the 人工客服 link and tile open the human-service page', async () => {
    const app = await openRobot()
    await app.tap('.human-link')
    expect(app.route()).toBe('pages/kefu/addkefumsg')
    await app.back()
    // The tile sits in a panel that has to be opened with this button first.
    await app.tap('.more')
    await app.tap('.tile')
    expect(app.route()).toBe('pages/kefu/addkefumsg')
  })
})
