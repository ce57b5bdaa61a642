/*
 * Exercises the task market through its API: home lists, the paged and filtered hall, search,
 * rankings, favourites and shop pages. Requests go through the small post and get helpers, and
 * rows unwraps the list in an answer. Some tests first change the server's settings or reach into
 * srv.state, then check what the next requests answer. The expected counts, such as 34 hall tasks,
 * come from the demo data, so changing that data means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { formBody, useServer } from './testing'
import { credit } from './wallet'
import { changeCredit } from './domain/wallet'

/**
 * The tests rely on starting from fresh state: a homeBan left behind would turn later home lists
 * into 500 answers, and leftover favourites would upset the toggles.
 */
const srv = useServer({ sessions: { live: '1001' } })

type Row = Record<string, unknown>

const post = async (path: string, fields: Record<string, string | number> = {}) =>
  (await srv.postForm(path, fields)).body as { code: number | string; message: string; data: unknown; day?: number }
/**
 * Fields travel in the query string here, while post sends them as a form. The optional day is
 * filled in when a ban is answered.
 */
const get = async (path: string, fields: Record<string, string | number> = {}) => {
  return (await srv.call(`/api/${path}?${formBody(fields)}`)).body as { code: number | string; message: string; data: unknown; day?: number }
}
const rows = (a: { data: unknown }) => a.data as Row[]
const set = (settings: unknown) => srv.set(settings)

/**
 * The caller's fields are spread last, so they override the defaults. With these defaults the hall
 * yields 34 tasks, the total against which the filter tests measure.
 */
const hall = (fields: Record<string, string | number>) => get('taskAll', { type: 1, project_id: 0, equipment_id: 1, act: 1, limit: 10, ...fields })

describe('home lists', () => {
  it('has four top slots and task cards with every field the rows show', async () => {
    const top = rows(await get('taskTopList'))
    expect(top).toHaveLength(4)
    for (const key of [
      'task_id',
      'user_id',
      'avatar',
      'isAddTaskVip',
      'task_title',
      'reward_unit_price',
      'type_name',
      'project_name',
      'finishOrderSum',
      'lastTasksum',
      'finish',
      'isMargin',
      'is_top',
      'is_recommend',
      'is_su',
    ]) {
      // Only the key's presence is checked, so a value such as 0 or false passes.
      expect(top[0]).toHaveProperty(key)
    }
    // The price must be a string with exactly two decimals: '2.50' passes, '2.5' does not.
    expect(top[0].reward_unit_price).toMatch(/^\d+\.\d\d$/)
  })

  it.each(['taskList', 'sulist', 'tasktAll'])('%s answers rows, and 5,000 made-up rows when set', async (path) => {
    // The huge limit keeps paging from cutting the list, which matters for the 5,000 rows below.
    expect(rows(await get(path, { page: 1, limit: 99999 })).length).toBeGreaterThan(0)
    await set({ homeListRows: 5000 })
    const many = rows(await get(path, { page: 1, limit: 99999 }))
    expect(many).toHaveLength(5000)
    expect(new Set(many.map((r) => r.task_id)).size).toBe(5000)
  })

  it('answers fast-review rows only on sulist', async () => {
    // An empty list would pass this check too; the test above is what shows that sulist has rows.
    expect(rows(await get('sulist', { page: 1, limit: 99999 })).every((r) => r.is_su)).toBe(true)
  })

  it.each(['taskTopList', 'taskList', 'sulist', 'tasktAll', 'PopupsPromote'])('%s answers 500 with day and message under a ban', async (path) => {
    await set({ homeBan: { day: 3, message: '违规封禁' } })
    const a = await get(path, { page: 1, limit: 99999 })
    expect(Number(a.code)).toBe(500)
    expect(a).toMatchObject({ day: 3, message: '违规封禁' })
  })

  it('serves notices and the region tree', async () => {
    const notices = rows(await post('user/msg_list', { token: 'live' }))
    expect(notices.length).toBeGreaterThan(1)
    expect(notices[0]).toEqual(
      expect.objectContaining({ title: expect.any(String), content: expect.any(String), created_at: expect.any(String), isread: expect.any(Number) }),
    )
    const tree = rows(await get('address/get'))
    expect(tree[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
    // Despite its name, pid holds the array of a region's children here, not a parent's id.
    expect((tree.find((p) => p.name === '广东省')!.pid as Row[]).length).toBeGreaterThan(1)
  })

  it('sets the top-slot count and rejects a bad setting', async () => {
    await set({ topSlotRows: 7 })
    expect(rows(await get('taskTopList'))).toHaveLength(7)
    // A negative count gives an empty list, neither an error nor the earlier 7 slots.
    await set({ topSlotRows: -2 })
    expect(rows(await get('taskTopList'))).toHaveLength(0)
  })
})

describe('hall', () => {
  it('pages ten at a time to a short last page, never listing a task twice', async () => {
    const seen: unknown[] = []
    const sizes: number[] = []
    for (let page = 1; page <= 5; page++) {
      const r = rows(await hall({ page }))
      sizes.push(r.length)
      seen.push(...r.map((x) => x.task_id))
    }
    // 10 + 10 + 10 + 4 makes 34 tasks, and a page past the end is empty. The 34 distinct ids below
    // show that no task slipped onto two pages.
    expect(sizes).toEqual([10, 10, 10, 4, 0])
    expect(new Set(seen).size).toBe(34)
  })

  it('sorts by price, newest and popularity', async () => {
    const all = async (type: number) => rows(await hall({ type, limit: 100, page: 1 }))
    // Prices are compared as whole hundredths. Rounding is needed because 0.29 * 100 gives
    // 28.999999999999996 in floating point.
    const fen = (r: Row) => Math.round(Number(r.reward_unit_price) * 100)
    const byPrice = (await all(3)).map(fen)
    // sort works in place, so it gets a copy; sorting byPrice itself would compare the array with
    // itself and pass in any order.
    expect(byPrice).toEqual([...byPrice].sort((a, b) => b - a))
    const pop = (await all(4)).map((r) => Number(r.finishOrderSum))
    expect(pop).toEqual([...pop].sort((a, b) => b - a))
    // The newest order is only shown to differ from the price order; its own sequence is not
    // checked.
    expect((await all(2)).map((r) => r.task_id)).not.toEqual((await all(3)).map((r) => r.task_id))
  })

  it.each([
    ['a type', { project_id: 2 }, (r: Row) => r.type_name === '下载'],
    ['the top bar', { act: 4 }, () => true],
  ])('filters by %s', async (_n, fields, check) => {
    const r = rows(await hall({ page: 1, limit: 100, ...fields }))
    expect(r.length).toBeGreaterThan(0)
    // Fewer than 34 rows proves that the filter took effect. For the top bar this is the real
    // test, as its row check accepts everything.
    expect(r.length).toBeLessThan(34)
    expect(r.every(check)).toBe(true)
  })

  it('filters by device: every device choice narrows, both together cover all', async () => {
    const ids = async (equipment_id: number) => rows(await hall({ page: 1, limit: 100, equipment_id })).map((r) => r.task_id)
    const [ios, android] = [await ids(2), await ids(3)]
    expect(ios.length).toBeLessThan(34)
    expect(android.length).toBeLessThan(34)
    // The set counts a task found in both lists once, so 34 means that no task is missing from
    // both device choices.
    expect(new Set([...ios, ...android]).size).toBe(34)
  })

  it('answers the promoted row and the types', async () => {
    expect(rows(await post('hallPromote'))).toHaveLength(2)
    expect(rows(await post('task/typeList')).map((t) => t.type_name)).toContain('同类')
  })
})

describe('search and rankings', () => {
  // The one task_title field takes a publisher id, a task number or a project name. The project
  // case also demands at least one of the three exposure flags on each row.
  it.each([
    ['a publisher id', '1004', (r: Row) => String(r.user_id) === '1004'],
    ['a task number', '507', (r: Row) => String(r.task_id) === '507'],
    ['a project name, only exposed or fast tasks', '趣走路', (r: Row) => r.project_name === '趣走路' && !!(r.is_top || r.is_recommend || r.is_su)],
  ])('finds by %s', async (_n, q, check) => {
    const r = rows(await post('task/taskSerach', { token: 'live', task_title: q, page: 1, limit: 100 }))
    expect(r.length).toBeGreaterThan(0)
    expect(r.every(check)).toBe(true)
  })

  it('answers at most the limit asked for', async () => {
    expect(rows(await post('task/taskSerach', { task_title: '', page: 1, limit: 5 }))).toHaveLength(5)
  })

  it('pages the new-task ranking and keeps my new tasks to my own', async () => {
    const p1 = rows(await get('newTaskList', { page: 1, limit: 10 }))
    const p2 = rows(await get('newTaskList', { page: 2, limit: 10 }))
    expect(p1).toHaveLength(10)
    expect(p2.length).toBeGreaterThan(0)
    // A second page of 1 to 9 rows puts the whole ranking between 11 and 19 tasks.
    expect(p2.length).toBeLessThan(10)
    expect(Number((await post('myNewTaskList', { page: 1, limit: 20 })).code)).toBe(301)
    // The session is added straight to the server's state, after the call without a token has been
    // refused with 301.
    srv.state.sessions.set('pub', '1002')
    const mine = rows(await post('myNewTaskList', { token: 'pub', page: 1, limit: 20 }))
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((r) => String(r.user_id) === '1002')).toBe(true)
  })
})

describe('favourites', () => {
  it('lists a favourite once added, newest first, and drops it on the second toggle', async () => {
    expect((await post('user/addCollect', { token: 'live', task_id: 505 })).message).toBe('收藏成功')
    expect((await post('user/addCollect', { token: 'live', task_id: 510 })).message).toBe('收藏成功')
    // 505 was added first, so [510, 505] can't be mistaken for the order of adding.
    expect(rows(await post('user/collectList', { token: 'live', page: 1, limit: 20 })).map((r) => r.task_id)).toEqual([510, 505])
    expect((await post('user/addCollect', { token: 'live', task_id: 505 })).message).toBe('取消收藏成功')
    expect(rows(await post('user/collectList', { token: 'live', page: 1, limit: 20 })).map((r) => r.task_id)).toEqual([510])
  })

  // Each case has a single thing wrong, so each code is tied to its own cause: 301 for the missing
  // session, 300 for the unknown task.
  it.each([
    ['without a session', { task_id: 505 }, 301],
    ['for an unknown task', { token: 'live', task_id: 9 }, 300],
  ])('refuses %s', async (_n, fields, code) => {
    expect(Number((await post('user/addCollect', fields)).code)).toBe(code)
  })

  it('pages the favourites 20 at a time', async () => {
    // Ids 501 to 525 make 25 favourites, hence pages of 20 and 5. Each id is sent once, since a
    // second call would remove it again.
    for (let id = 501; id < 526; id++) await post('user/addCollect', { token: 'live', task_id: id })
    expect(rows(await post('user/collectList', { token: 'live', page: 1, limit: 20 }))).toHaveLength(20)
    expect(rows(await post('user/collectList', { token: 'live', page: 2, limit: 20 }))).toHaveLength(5)
  })
})

describe('shop', () => {
  it("answers the shop's info and pages its own tasks", async () => {
    const info = (await post('shop/index', { token: 'live', user_id: 1002 })).data as Row
    // the demo account follows 1002 and nobody else follows it
    expect(info).toMatchObject({ id: '1002', task_count: 9, is_follow: 1, is_pingbi: 0, fensi_count: 1 })
    const p1 = rows(await post('shop/myTaskList', { token: 'live', user_id: 1002, page: 1, limit: 10 }))
    // Nine rows agree with the task_count of 9 in the shop's info.
    expect(p1).toHaveLength(9)
    expect(p1.every((r) => String(r.user_id) === '1002' && /^RW\d{8}$/.test(String(r.order_number)))).toBe(true)
    expect(rows(await post('shop/myTaskList', { token: 'live', user_id: 1002, page: 2, limit: 10 }))).toHaveLength(0)
  })

  it("shows the publisher's own deposit and credit, as the publisher's wallet and credit pages do, and follows their changes", async () => {
    // Collects the same three values from the user and credit pages and renames them to the shop's
    // field names, so both results compare directly. The local credit hides the imported function
    // only inside this helper.
    const own = async () => {
      const user = (await post('user', { token: 'live' })).data as Row
      const credit = (await post('credibility/index', { token: 'live' })).data as Row
      return { margin: user.margin_amount, credit_integral: credit.credibility_fen, credit_grade: credit.credibility_grade }
    }
    const shop = async () => {
      const info = (await post('shop/index', { token: 'live', user_id: 1001 })).data as Row
      return { margin: info.margin, credit_integral: info.credit_integral, credit_grade: info.credit_grade }
    }
    expect(await shop()).toEqual({ margin: '500.00', credit_integral: 1275, credit_grade: 'V3' })
    expect(await shop()).toEqual(await own())
    changeCredit(srv.state, '1001', -300, '任务被投诉扣分')
    // The amount is in hundredths: 500.00 plus 12345 gives 623.45. The credit change above takes
    // 1275 down to 975, which also lowers the grade from V3 to V2.
    credit(srv.state, '1001', 12345, { account: 'margin', type: 'deposit', description: '缴纳保证金' })
    expect(await shop()).toEqual({ margin: '623.45', credit_integral: 975, credit_grade: 'V2' })
    // Fixed values and this comparison complement each other: agreement alone would also hold if
    // both pages failed to follow the change.
    expect(await shop()).toEqual(await own())
  })

  it('refuses a shop without a user id and lists nothing for it', async () => {
    expect(Number((await post('shop/index', { token: 'live' })).code)).toBe(300)
    // Unlike the shop's info, the list answers a missing user id with no rows; it must not fall
    // back to the signed-in user's tasks.
    expect(rows(await post('shop/myTaskList', { token: 'live', page: 1, limit: 10 }))).toEqual([])
  })
})

it('delays answers when set, for tests that need answers in flight', async () => {
  await set({ marketDelayMs: 150 })
  // The clock starts after the setting is stored, so only the delayed request is timed. The bound
  // of 140 leaves 10 ms for timer and clock rounding, and with no upper bound a slow machine can't
  // fail it.
  const t = Date.now()
  await get('taskTopList')
  expect(Date.now() - t).toBeGreaterThanOrEqual(140)
})
