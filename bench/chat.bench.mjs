// The consultation chat with a conversation of 2,000 messages, the CPU slowed 4×: the tap on the
// conversation row until the latest message is painted at the foot of the chat (goal ≤ 300 ms), the
// DOM nodes of the open chat (goal ≤ 1,500), and a pushed `chat` frame from its arrival on the
// socket until its new message is on screen (goal: median ≤ 50 ms).
import { median, signIn } from './lib.mjs'

export const title = 'consultation chat'

const CHAT = 'pages/renwuzixun/renwuzixun'
const COUNT = 2000
const ME = '1001'
const PEER = '1002'
/**
 * An odd count makes the median one of the measured times: the fifth of nine once sorted.
 */
const PUSHES = 9

/** Signed in before the app starts, and every socket message's arrival time noted before the app hears it. */
function prepare(page, token) {
  return page.addInitScript(
    ([t, me]) => {
      // Init scripts run again on each document load in the tab, so this flag keeps a reload from
      // overwriting what the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        const keys = { AUTHRIZATION_TOKEN: t, userId: Number(me), wx: 'true', mobile: '13800000001', avatar: '' }
        // Each value is stored as JSON, so the string 'true' is kept with its quotes and the user
        // id as a bare number.
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
      }
      const Native = window.WebSocket
      window.__arrivals = []
      window.WebSocket = class extends Native {
        constructor(...args) {
          super(...args)
          // Listeners run in the order they were added, and this one is added before the
          // constructor hands the socket to its caller.
          this.addEventListener('message', (e) => {
            if (typeof e.data === 'string' && e.data.includes('"type":"chat"')) window.__arrivals.push({ at: performance.now(), data: e.data.slice(-80) })
          })
        }
      }
    },
    [token, ME],
  )
}

/** Taps the peer's conversation row; resolves with ms until the latest message is painted in view. */
function timeOpen(page) {
  // The clock starts and stops inside the page, so the driver's round trips are not part of the
  // figure.
  return page.evaluate(
    ([route, last]) =>
      new Promise((resolve, reject) => {
        const row = [...document.querySelectorAll('.page-frame[data-route="pages/zixunList/zixunList"] .conversation')][0]
        if (!row) return reject(new Error('no conversation row'))
        const t0 = performance.now()
        row.click()
        const deadline = t0 + 15000
        const poll = () => {
          const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
          const list = frame?.querySelector('.chat-list')
          const el = list?.querySelector(`.chat-row[data-index="${last}"]`)
          // A frame hidden with display: none has a null offsetParent, so a chat that is built but
          // not yet shown does not count.
          if (frame && frame.offsetParent !== null && el) {
            const a = el.getBoundingClientRect()
            const b = list.getBoundingClientRect()
            // The whole row must lie within the list, with 1 px allowed for fractional layout:
            // with the list's bottom at 700, a row ending at 700.6 passes and one ending at 702
            // does not.
            if (a.height > 0 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1) {
              // A check made in a frame callback runs before that frame is painted; the next
              // callback comes after it, so the paint is included.
              requestAnimationFrame(() => resolve(performance.now() - t0))
              return
            }
          }
          // Tested after the check above, so a row that is in view on the last poll still counts.
          if (performance.now() > deadline) {
            const rows = [...(list?.querySelectorAll('.chat-row') ?? [])].map((r) => Number(r.dataset.index))
            const seen = frame ? (list ? `rows ${rows.length ? `${Math.min(...rows)}–${Math.max(...rows)}` : 'none'}` : 'no list') : 'no chat page'
            return reject(new Error(`the chat did not show message ${last} in view (${seen}, ${window.__arrivals.length} chat frames arrived)`))
          }
          requestAnimationFrame(poll)
        }
        poll()
      }),
    [CHAT, COUNT - 1],
  )
}

/**
 * Waits until the chat's frame has left the DOM, not just been hidden: timeOpen looks the frame up
 * by route and could otherwise find the old one.
 */
async function back(page) {
  await page.evaluate(() => history.back())
  await page.waitForFunction((route) => !document.querySelector(`.page-frame[data-route="${route}"]`), CHAT, { timeout: 15000 })
}

/** The conversation as the server holds it (the chatHistory setting), plus `extra`. */
function history(extra) {
  const msg = []
  // Odd numbers come from the peer and even ones from the signed-in user; message 2000 sits at
  // index 1999, the COUNT - 1 that timeOpen looks for.
  for (let i = 1; i <= COUNT; i++) msg.push({ user_id: i % 2 ? PEER : ME, content: `第${i}条消息`, t: 1 })
  return [...msg, ...extra]
}

/**
 * Resolves with the server's count of connections reached; timePush accepts only 1.
 */
async function push(url, frame, to) {
  const res = await fetch(`${url}/__test/socket/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ frame, to }) })
  return (await res.json()).sent
}

/** Pushes a chat frame with one new message; ms from its arrival until the new text is in the DOM at a frame. */
async function timePush(ctx, page, index, n) {
  // The number makes each text unique, so a bubble left from an earlier push cannot match.
  const marker = `新消息${n}`
  // Left unawaited on purpose: polling must already be running when the frame is pushed, and
  // awaiting it here would only time out.
  const shown = page.evaluate(
    (text) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 10000
        const poll = () => {
          const hit = [...document.querySelectorAll('.chat-row .chat-bubble')].some((e) => e.textContent === text)
          if (hit) return resolve(performance.now())
          if (performance.now() > deadline) return reject(new Error(`${text} was not shown`))
          requestAnimationFrame(poll)
        }
        requestAnimationFrame(poll)
      }),
    marker,
  )
  // Read before the push, this length is the index the next recorded arrival will take.
  const before = await page.evaluate(() => window.__arrivals.length)
  if ((await push(ctx.url, { type: 'chat', code: 1, msg: history([{ user_id: PEER, content: marker, t: 1 }]) }, index)) !== 1) throw new Error('the push reached no connection')
  const at = await shown
  const arrived = await page.evaluate((i) => window.__arrivals[i]?.at, before)
  if (arrived === undefined) throw new Error('the pushed frame was not seen arriving')
  // Both times come from the same page's performance.now(), so they can be subtracted directly.
  return at - arrived
}

/**
 * Times the opening of the chat in a new page per run, then uses one further page, opened straight
 * on the chat, for all the pushes.
 */
export async function run(ctx) {
  await ctx.server.set('chatHistory', { between: [PEER, ME], count: COUNT })
  const { token } = await signIn(ctx.url)

  const cold = []
  const warm = []
  let nodes = 0
  for (let i = 0; i < ctx.runs; i++) {
    const { page, close } = await ctx.newPage({ cpu: 4 })
    await prepare(page, token)
    await page.goto(`${ctx.url}/#/pages/zixunList/zixunList?name=${encodeURIComponent('任务咨询')}`, { waitUntil: 'networkidle' })
    await page.waitForSelector('.conversation', { timeout: 20000 })
    cold.push(await timeOpen(page))
    await page.waitForTimeout(800)
    // Counted while the chat is still open, and the largest count of all runs is the one reported.
    nodes = Math.max(nodes, await page.evaluate(() => document.querySelectorAll('*').length))
    await back(page)
    // The second opening happens in the same page, so it can reuse whatever the first one loaded.
    warm.push(await timeOpen(page))
    await close()
  }

  const { page, close } = await ctx.newPage({ cpu: 4 })
  await prepare(page, token)
  await page.goto(`${ctx.url}/#/${CHAT}?xuserid=${PEER}`, { waitUntil: 'networkidle' })
  await page.waitForSelector(`.chat-row[data-index="${COUNT - 1}"]`, { timeout: 20000 })
  await page.waitForTimeout(800)
  const sockets = await (await fetch(`${ctx.url}/__test/sockets`)).json()
  // The position in this list is what push sends as its target; the last match is taken because
  // the user may have several connections listed.
  const index = sockets.map((s) => s.userId).lastIndexOf(ME)
  if (index < 0) throw new Error('the chat has no socket connection')
  const pushes = []
  for (let n = 0; n < PUSHES; n++) {
    pushes.push(await timePush(ctx, page, index, n))
    await page.waitForTimeout(700)
  }
  await close()

  const ms = (v) => Math.round(v)
  const note = (v) => `median of ${v.length}, CPU 4× slower, range ${ms(Math.min(...v))}–${ms(Math.max(...v))}`
  return [
    { name: `conversation row → chat of ${COUNT} at its latest in view → next frame, first`, value: ms(median(cold)), unit: 'ms', goal: { loopback: 300 }, note: note(cold) },
    { name: `conversation row → chat of ${COUNT} at its latest in view → next frame, again`, value: ms(median(warm)), unit: 'ms', goal: { loopback: 300 }, note: note(warm) },
    { name: `chat of ${COUNT}: DOM nodes of the whole app`, value: nodes, unit: 'nodes', goal: 1500 },
    { name: 'pushed chat frame → its message in the DOM at a frame', value: ms(median(pushes)), unit: 'ms', goal: { loopback: 50 }, note: note(pushes) },
  ]
}
