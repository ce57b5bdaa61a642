/*
 * Crosses every page and query with every bad answer, and each combination with both login states.
 * `VISITS` supplies the page and query pairs, `HOSTILE` the answers, and `visit` does one run: it
 * mounts a new app, opens the page, lets three seconds of fake time pass and reports errors, masks
 * left up and bad text, all of which must be empty. Errors that escape to the process are gathered
 * in the shared `uncaught` list, which is emptied at the start of each visit, so visits must run
 * one after another.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, TRANSPORT_FAILURE, cleanup } from '@/testing/mountApp'
import { feedbackState } from '@/platform/feedback'
import { routes } from '@/pages'
import { hasPage } from '@/pageTable'

// Every built page, with every endpoint giving the same bad answer, must neither crash, leave a
// loading mask up, print a missing value as "undefined", "null", "NaN" or "[object Object]", nor show
// a transport engine's own error text.

const PAGES = routes.filter((r) => !r.chatKit && hasPage(r.path)).map((r) => r.path)

/**
 * Each entry is a label for the test's name and the answer given to all endpoints. A new kind of
 * bad answer added here is tried on every page.
 */
const HOSTILE: [string, unknown][] = [
  ['transport failure', TRANSPORT_FAILURE],
  ['non-envelope body', '<html>oops</html>'],
  ['data null', { code: 200, data: null }],
  ['text code, empty text data', { code: '200', data: '' }],
  ['list of junk', { code: 200, data: [null, 1, 'x', {}] }],
  ['list that is no list', { code: 200, data: { list: 'nope' } }],
  ['fields missing', { code: 200, data: {} }],
  ['refusal without message', { code: 300, message: null }],
  ['ban without day', { code: 500 }],
  ['well-typed but empty', { code: 200, message: '', data: [] }],
  // fields the rows commonly carry, each of a type no page expects
  ['fields of the wrong type', { code: 200, message: {}, data: [{ task_id: {}, user_id: [], nickname: {}, avatar: 5, reward_unit_price: 'abc', finishOrderSum: 'x', day: {}, msg: [] }] }],
]

/** A query every page can read: ids as texts, a safe address, a well-formed update record. */
const QUERY = {
  id: '7',
  task_id: '7',
  user_id: '3',
  uid: '3',
  source: '1',
  type: '1',
  url: 'https://example.com/page',
  updata_info: JSON.stringify({ version: '4.8.0', now_url: 'https://example.com/app.apk', note: '说明' }),
}

/** Pages whose main view needs more than QUERY; a page listed here is visited with each query. */
const MORE_QUERIES: Record<string, Record<string, string>[]> = {
  'pages/task/publish': [{ editid: '7', xg: 'true' }, { xmid: '101', name: '项目', taskTypeId: '1' }],
  'pages/xuanzechegnshi/xuanzechegnshi': [{ cityid: '4401,4403' }],
  'pages/jiedan/reason': [{ xuserid: '3' }],
  'pages/jiedan/cxfb/cxfb': [
    {
      yes_order_skep_json: JSON.stringify([
        { id: 5, ziduano: '截图', ziduant: 'https://example.com/a.png', yanzhengtu: '' },
        { id: 6, ziduano: '手机号', ziduant: '' },
      ]),
    },
  ],
  'pages/renwuDetail/renwuDetail': [{ type: 'yl' }],
  'pages/shouyejingjia/shouyejingjia': [{ name: '首页竞价' }],
  'pages/shouyejingjia/outprice': [{ name: '弹窗竞价' }],
  'pages/shuaxin/shuaxin': [{ title: '任务' }],
  'pages/zhidingShezhi/zhidingShezhi': [{ title: '任务' }],
  'pages/tuijianShezhi/tuijianShezhi': [{ title: '任务' }],
  'pages/dingshi/dingshi': [{ title: '任务' }],
  'pages/tuijianShezhi/refresh': [{ title: '任务' }],
  'pages/administration/refresh': [{ title: '任务' }],
  'pages/my/recharge/recharge': [{ id: '1', index: '1' }],
  'pages/my/recharge/recharge2': [{ number: '30' }],
  'pages/home/payment': [{ name: '微信' }, { name: '支付宝' }],
  'pages/user/content': [{ samplingdetail: JSON.stringify({ item: { id: 50001, avatar: '', nickname: '小鹿', bind_time: '2027-01-01', money: '1.00' }, name: '二级' }) }, { samplingdetail: '{oops' }],
  'pages/tuiguang/tuiguang': [{ flag: 'true', count: '2' }, { flag: 'liebian' }],
  'pages/administration/list': [{ name: '待审核' }, { name: '已驳回' }, { name: '我被举报' }],
  'pages/bohuiPage/bohuiPage': [{ list: JSON.stringify({ id: 7, avatar: '', nickname: '工人', user_id: 3, updated_at: '2025-01-01' }) }],
  'pages/yonghushensu/yonghushensu': [{ nickname: '工人', Id: '3', id2: '7' }],
  'pages/yonghushensu/yonghushensu2': [{ nickname: '任务', rwid: '7', appeal_status: '0' }],
  'pages/bohui-shensu/bohui-shensu': [{ type: '0' }],
  'pages/zixunList/zixunList': [{ name: '举报中心' }, { name: '任务咨询' }],
  'pages/renwuzixun/renwuzixun': [{ xuserid: '3' }, { xuserid: '3', taskid: '7' }],
  'pages/woderenwu/woderenwu': [{ xuserid: '3' }],
}
/**
 * Each page is visited once with plain `QUERY`, then once per extra query laid over it, whose keys
 * win: `pages/renwuDetail/renwuDetail` runs with `type` "1" and again with "yl". The walk goes
 * over `PAGES`, so an entry in `MORE_QUERIES` for a path not in that list has no effect.
 */
const VISITS: [string, Record<string, string>][] = PAGES.flatMap((path) => [[path, QUERY] as [string, Record<string, string>], ...(MORE_QUERIES[path] ?? []).map((q): [string, Record<string, string>] => [path, { ...QUERY, ...q }])])

/**
 * Keep it without the `g` flag: a global pattern remembers its position between `test` calls and
 * could miss a hit in the next text.
 */
const BAD_TEXT = /undefined|null|NaN|\[object Object\]|request:fail|Failed to fetch|not an envelope/

const uncaught: unknown[] = []
/**
 * One named function, because `process.off` removes a listener only when given the same reference.
 */
const record = (e: unknown) => void uncaught.push(e)
beforeAll(() => {
  process.on('unhandledRejection', record)
  process.on('uncaughtException', record)
})
afterAll(() => {
  process.off('unhandledRejection', record)
  process.off('uncaughtException', record)
})

async function visit(path: string, query: Record<string, string>, answer: unknown, loggedIn: boolean) {
  uncaught.length = 0
  // Set before the mount so that errors logged during start-up count as well. Warnings are merely
  // silenced and do not fail a visit.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
  try {
    const app = await mountApp({ captureErrors: true, storage: loggedIn ? { AUTHRIZATION_TOKEN: 'tok' } : {}, api: { '*': answer } })
    await app.open(path, query)
    // Gives delayed work its turn, such as the chat's 500 ms scroll, so that errors and texts
    // which appear late are still seen.
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    const shown = app.text()
    // Built before the `finally` block runs, while the masks, the toasts and the recorded console
    // calls are still there to read.
    return {
      errors: [...app.errors, ...logged.mock.calls.map((c) => c.map(String).join(' ')), ...uncaught].map(String),
      masks: feedbackState.masks.map((m) => m.text),
      badText: [shown, ...app.toasts()].filter((t) => BAD_TEXT.test(t)),
    }
  } finally {
    // The console spies go last, so whatever the clean-up logs stays out of the test output.
    cleanup()
    vi.useRealTimers()
    vi.restoreAllMocks()
  }
}

describe.each(VISITS)('%s %j', (path, query) => {
  it.each(HOSTILE)('survives: %s', async (_, answer) => {
    for (const loggedIn of [true, false]) {
      const seen = await visit(path, query, answer, loggedIn)
      // `loggedIn` stands on both sides so that a failing diff tells which of the two visits
      // broke.
      expect({ loggedIn, ...seen }).toEqual({ loggedIn, errors: [], masks: [], badText: [] })
    }
  })
})
