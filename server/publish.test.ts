/*
 * Tests the publisher's side of tasks: the option lists, the prepaid amount, projects and parent
 * tasks, the saved draft, publishing, editing and the region tree. `form` supplies a complete
 * valid task, and each test overrides only the fields it is about. Money is checked twice, in the
 * wallet and in the user's bill, because a refused request must change neither. Stored amounts are
 * in fen, while prices in forms and bills are yuan with two decimals. Edits need a published task
 * first, so those tests begin with `publishOne` or use a seeded task.
 */
import { describe, expect, it } from 'vitest'
import { formBody, useServer } from './testing'
import { accountOf } from './routes/accounts'
import { taskById } from './domain/tasks'
import { balances } from './wallet'

// 1002 is a member with 1000 yuan; 1004 is no member and has 10 yuan
const srv = useServer({ sessions: { pub: '1002', poor: '1004', other: '1001' } })

type Answer = { code: number | string; message: string; data: any }
/**
 * Arrays are allowed because a field can carry several values, as `cityid` does with two cities.
 */
type Fields = Record<string, string | number | (string | number)[]>

const post = async (path: string, fields: Fields = {}) => (await srv.postForm(path, fields)).body as Answer
const get = async (path: string, fields: Fields = {}) => (await srv.call(`/api/${path}?${formBody(fields)}`)).body as Answer
/** The newest rows of the user's bill this month. */
const billOf = async (token: string) => (await post('user/bill', { token, type: 0, page: 1, limit: 100 })).data.log as { description: string; price: string }[]
/**
 * Reads the tasks sent during the test through the test route. Seeded tasks are not among them, so
 * an empty answer proves that nothing was published.
 */
const published = async () => (await srv.call('/__test/get?key=publishedTasks')).body as Record<string, any>[]

/**
 * A set of steps that passes the checks. The link in step 1 and the picture in step 5 are both
 * needed: the refusals further down leave out one or the other.
 */
const STEPS = [
  { id: 1, ziduano: '打开链接注册', ziduant: 'https://example.com/reg' },
  { id: 3, ziduano: '填写邀请码', ziduant: 'ABC123' },
  { id: 5, ziduano: '上传注册成功截图', ziduant: 'http://127.0.0.1/uploads/x.png' },
  { id: 6, ziduano: '填写注册手机号', ziduant: '' },
]

/**
 * `over` is spread last, so it wins over the defaults. Unchanged, the form costs its member
 * publisher 20 × 1.50 = 30.00 plus 10 percent, 33.00 yuan in all.
 */
const form = (over: Fields = {}): Fields => ({
  token: 'pub',
  task_type_id: 1,
  task_equipment_id: 2,
  task_project_id: 101,
  task_title: '注册领现金',
  task_remark: '新用户注册即可',
  orderlimit: 1,
  relation_pid: 0,
  reward_sum: 20,
  reward_unit_price: '1.50',
  pay_type: 3,
  orderlimited_id: 2,
  reviewday_id: 1,
  order_frequency_id: 3,
  order_skep_json: JSON.stringify(STEPS),
  sy: 1,
  limitx: '7',
  cityid: '',
  ...over,
})

describe('publish dictionaries', () => {
  it.each(['task/orderFrequency', 'task/stepList', 'task/orderLimited', 'task/reviewDay', 'task/equipmentList'])('%s answers rows to a signed-in user only', async (path) => {
    const a = await post(path, { token: 'pub' })
    expect(Number(a.code)).toBe(200)
    expect(a.data.length).toBeGreaterThan(2)
    expect(a.data[0]).toHaveProperty('id')
    expect(Number((await post(path)).code)).toBe(301)
  })

  it('answers the repeat options of a frequency, none for once per worker or an unknown one', async () => {
    // The options are an object keyed by the number of days. A frequency without options answers
    // an empty object, and so does an unknown id, including '__proto__', which every plain object
    // would seem to have.
    expect((await post('task/frequencyselect', { token: 'pub', id: 3 })).data).toEqual({ 3: '3天', 7: '7天', 15: '15天', 30: '30天' })
    expect((await post('task/frequencyselect', { token: 'pub', id: 1 })).data).toEqual({})
    expect((await post('task/frequencyselect', { token: 'pub', id: '__proto__' })).data).toEqual({})
  })
})

describe('prepaid amount', () => {
  // A member pays 10 percent on top and others 20: 20 × 1.50 is 30.00, so 33.00 or 36.00, and 3 ×
  // 0.10 gives 0.33 or 0.36. A price with three decimals, a fractional count or a missing one
  // gives an empty amount.
  it.each([
    ['pub', 20, '1.50', '33.00'],
    ['poor', 20, '1.50', '36.00'],
    ['pub', 3, '0.1', '0.33'],
    ['poor', 3, '0.10', '0.36'],
    ['pub', 10, '0.3', '3.30'],
    ['pub', 20, '1.005', ''],
    ['pub', 9.5, '1', ''],
    ['pub', '', '1', ''],
  ])('%s: %s × %s → "%s"', async (token, sum, price, amount) => {
    const a = await post('task/cipherPayPrice', { token, reward_sum: sum, reward_unit_price: price, task_type_id: 1 })
    // The code is 200 even for numbers that cannot be priced; the empty amount alone tells the
    // caller.
    expect(Number(a.code)).toBe(200)
    expect(a.data).toBe(amount)
  })
})

describe('projects and parent tasks', () => {
  it("searches a type's projects and adds one once", async () => {
    const found = await post('task/projectSerach', { token: 'pub', project_name: '快看', id: 3 })
    expect(found.data).toEqual([{ id: 301, project_name: '快看小说' }])
    // An empty name matches every project of the type.
    expect((await post('task/projectSerach', { token: 'pub', project_name: '', id: 3 })).data).toHaveLength(8)
    const added = await post('task/projectAdd', { token: 'pub', project_name: '新项目', id: 3 })
    expect(added.data).toEqual({ id: expect.any(Number), project_name: '新项目' })
    // The search returns the same row, with the same id, that adding it answered, so the project
    // was really stored. Under type 4 it stays unknown.
    expect((await post('task/projectSerach', { token: 'pub', project_name: '新项目', id: 3 })).data).toEqual([added.data])
    expect((await post('task/projectSerach', { token: 'pub', project_name: '新项目', id: 4 })).data).toEqual([])
    // The first case sends the very name just added, so a project can exist only once in its type.
    // The long name has 21 characters, one over the limit.
    for (const [fields, message] of [
      [{ project_name: '新项目', id: 3 }, '该项目已存在，请直接选择'],
      [{ project_name: ' ', id: 3 }, '请输入项目名称'],
      [{ project_name: '一二三四五六七八九十一二三四五六七八九十一', id: 3 }, '项目名称不能超过20个字'],
      [{ project_name: 'x', id: 99 }, '请先选择类型'],
    ] as const) {
      expect(await post('task/projectAdd', { token: 'pub', ...fields })).toMatchObject({ message })
    }
  })

  it("lists the user's own tasks as parent rows", async () => {
    const own = (await post('task/pidtask', { token: 'pub' })).data as Record<string, unknown>[]
    expect(own.length).toBeGreaterThan(0)
    // `toEqual` also fails on extra fields, so the row is held to exactly these six.
    expect(own[0]).toEqual({ id: expect.any(Number), task_title: expect.any(String), type_name: expect.any(String), project_name: expect.any(String), reward_unit_price: expect.stringMatching(/^\d+\.\d\d$/), order_number: expect.any(String) })
    expect(Number((await post('task/pidtask')).code)).toBe(301)
  })
})

describe('draft', () => {
  it('is empty until saved, then answers what was sent with the placeholders of unset fields', async () => {
    // With no draft the answer is an empty array, not an object with empty fields.
    expect((await get('task/addCache', { token: 'pub' })).data).toEqual([])
    const saved = await post('task/addCache', { token: 'pub', task_type_id: 2, task_title: '标题', task_remark: '', order_skep_json: JSON.stringify(STEPS) })
    expect(Number(saved.code)).toBe(200)
    const back = (await get('task/addCache', { token: 'pub' })).data
    // Values come back as text: the type 2 as '2', the empty remark as 'null' and the sum that was
    // never sent as 'undefined'. Only the steps are parsed back into a list.
    expect(back).toMatchObject({ task_type_id: '2', task_title: '标题', task_remark: 'null', reward_sum: 'undefined', order_skep_json: STEPS })
    // one draft per user
    expect((await get('task/addCache', { token: 'other' })).data).toEqual([])
    // A save replaces the whole draft, so the type saved before is unset again. Steps that cannot
    // be parsed become an empty list and do not fail the save.
    await post('task/addCache', { token: 'pub', task_title: '新的', order_skep_json: 'not json' })
    expect((await get('task/addCache', { token: 'pub' })).data).toMatchObject({ task_title: '新的', task_type_id: 'undefined', order_skep_json: [] })
  })
})

describe('task/add', () => {
  it('creates a task under platform review, charges the prepaid amount and keeps it out of the lists', async () => {
    // Counts the public list before publishing, with a limit high enough that paging hides
    // nothing. The same count afterwards shows that a task waiting for review is not listed.
    const hallBefore = (await get('taskAll', { type: 1, project_id: 0, equipment_id: 1, act: 1, page: 1, limit: 99999 })).data.length
    const a = await post('task/add', form({ cityid: [4401, 4403], pid: 501 }))
    expect(a).toMatchObject({ message: '发布成功，等待平台审核' })
    expect(Number(a.code)).toBe(200)
    const [task] = await published()
    // Status 0 is the wait for review. The owner comes from the token and not from a field, and
    // the repeat limit, sent as the text '7', is stored as a number.
    expect(task).toMatchObject({
      task_id: a.data.task_id,
      user_id: 1002,
      task_status: 0,
      task_title: '注册领现金',
      reward_unit_price: '1.50',
      lastTasksum: 20,
      project_name: '快看小说',
      orderlimit: 1,
      limitx: 7,
      cityid: [4401, 4403],
      pid: 501,
      relation_pid: 0,
      equipment: 2,
      order_skep_json: STEPS,
    })
    // the prepaid amount is held for the task, and the publisher's bill shows it once
    expect(balances(srv.state, '1002')).toMatchObject({ balance: 100000 - 3300, held: 3300 })
    expect((await billOf('pub')).filter((r) => r.description.startsWith('发布任务'))).toEqual([{ description: '发布任务：注册领现金', price: '-33.00', created_at: expect.any(String) }])
    // The task can be found by its id although the public list leaves it out.
    expect(taskById(srv.state, task.task_id)).toBeDefined()
    expect((await get('taskAll', { type: 1, project_id: 0, equipment_id: 1, act: 1, page: 1, limit: 99999 })).data).toHaveLength(hallBefore)
    // its publisher may name it as a parent
    expect(((await post('task/pidtask', { token: 'pub' })).data as { id: number }[])[0].id).toBe(task.task_id)
  })

  // Each row breaks one rule of an otherwise valid form. Where the type changes, the project and
  // price change with it, so that no other check answers first. Several rows sit just past a
  // limit: 9 places where 10 are needed, 4 where type 7 needs 5, and 0.29 where 0.30 is the lowest
  // price. Task 502 belongs to another publisher and is refused as a parent with the same message
  // as an unknown id.
  it.each([
    [{ task_project_id: 9999 }, '请选择项目'],
    [{ task_title: '  ' }, '请填写标题'],
    [{ task_title: '一二三四五六七八九十一' }, '标题不能超过10个字'],
    [{ task_remark: '' }, '请填写任务说明'],
    [{ task_type_id: 8, task_project_id: 801, reward_unit_price: '3', orderlimited_id: 3 }, '此类型接单限时6小时起'],
    [{ task_type_id: 7, task_project_id: 701, reward_unit_price: '1', orderlimited_id: 4 }, '此类型接单限时1天起'],
    [{ reward_sum: 9 }, '悬赏数量最少10单起'],
    [{ reward_sum: '10.5' }, '悬赏数量最少10单起'],
    [{ task_type_id: 7, task_project_id: 701, reward_unit_price: '1', orderlimited_id: 5, reward_sum: 4 }, '悬赏数量最少5单起'],
    [{ reward_unit_price: '0' }, '请填写悬赏单价'],
    [{ reward_unit_price: '1.005' }, '请填写悬赏单价'],
    [{ reward_unit_price: '0.29' }, '最低价格不能低于0.30￥'],
    [{ order_frequency_id: 4 }, '请选择做单次数'],
    [{ limitx: '99' }, '请选择重复次数'],
    [{ order_skep_json: '[]' }, '请添加步骤说明'],
    [{ order_skep_json: JSON.stringify([{ id: 1, ziduano: 'a', ziduant: 'javascript:alert(1)' }, STEPS[2]]) }, '网址须以http://或https://开头'],
    [{ order_skep_json: JSON.stringify([STEPS[2]]) }, '输入网址或二维码（2选1）'],
    [{ order_skep_json: JSON.stringify([STEPS[0]]) }, '请上传验证图'],
    [{ order_skep_json: '{"id":1}' }, '步骤格式不正确'],
    [{ cityid: [4401, 99999] }, '所选城市不存在'],
    [{ pid: 999999 }, '上级任务不存在'],
    [{ pid: 502 }, '上级任务不存在'],
    [{ pay_type: 1 }, '请选择余额支付'],
  ])('refuses %j with "%s" and charges nothing', async (over, message) => {
    const a = await post('task/add', form(over as Fields))
    expect(a).toMatchObject({ message })
    expect(Number(a.code)).toBe(300)
    // The list and the wallet are both checked, so a refusal can leave neither a task nor a charge
    // behind.
    expect(await published()).toEqual([])
    expect(balances(srv.state, '1002')).toMatchObject({ balance: 100000, held: 0 })
  })

  it('refuses without the balance for the prepaid amount, and without a login', async () => {
    const before = await billOf('poor')
    // 1004 is no member, so the form costs 30.00 plus 20 percent, 36.00 yuan, against a balance of
    // 10.
    expect(await post('task/add', form({ token: 'poor' }))).toMatchObject({ message: '余额不足，需预付36.00￥，请先充值' })
    expect(balances(srv.state, '1004')).toMatchObject({ balance: 1000, held: 0 })
    expect(await billOf('poor')).toEqual(before)
    expect(Number((await post('task/add', form({ token: '' }))).code)).toBe(301)
    expect(await published()).toEqual([])
  })

  it('parallel sends of one form each hold their own amount, never more than the balance holds', async () => {
    // 1004 holds 10 yuan: two tasks of 3.60 fit, the others are refused
    const cheap = form({ token: 'poor', reward_sum: 10, reward_unit_price: '0.30' })
    // All four are sent before any answer is awaited, so they compete for one balance. Each costs
    // 10 × 0.30 plus 20 percent, 360 fen; after two, 280 are left, too little for a third.
    const answers = await Promise.all([1, 2, 3, 4].map(() => post('task/add', cheap)))
    // Sorted, because which two of the four succeed is not fixed.
    expect(answers.map((a) => Number(a.code)).sort()).toEqual([200, 200, 300, 300])
    expect(balances(srv.state, '1004')).toMatchObject({ balance: 1000 - 2 * 360, held: 2 * 360 })
    expect((await billOf('poor')).filter((r) => r.description.startsWith('发布任务'))).toHaveLength(2)
  })

  it('the test reading lists only what was sent here; an unknown reading is refused', async () => {
    expect(await published()).toEqual([])
    // An inherited name must not pass for a known reading.
    expect((await srv.call('/__test/get?key=__proto__')).status).toBe(400)
  })

  it('survives fields of any type', async () => {
    // Lists and odd text stand where single values are expected; the server has to answer with an
    // ordinary refusal instead of failing.
    const a = await post('task/add', form({ task_title: ['a', 'b'], reward_sum: ['1'], order_skep_json: ['x'], cityid: '__proto__' }))
    expect(Number(a.code)).toBe(300)
  })
})

describe('shop/upTask', () => {
  async function publishOne() {
    const a = await post('task/add', form())
    return a.data.task_id as number
  }

  it("updates the task's texts and steps, keeps its places and price, and sends it back to review", async () => {
    const id = await publishOne()
    const steps = [STEPS[0], STEPS[2]]
    // The count of 500 and the price of 9 are sent on purpose. The edit succeeds but leaves both
    // as published, since the prepaid amount was worked out from them.
    const a = await post('shop/upTask', form({ task_id: id, task_title: '改过的标题', reward_sum: 500, reward_unit_price: '9', order_skep_json: JSON.stringify(steps) }))
    expect(a).toMatchObject({ message: '修改成功，等待平台审核' })
    const [task] = await published()
    expect(task).toMatchObject({ task_title: '改过的标题', lastTasksum: 20, reward_unit_price: '1.50', task_status: 0, editnum: 1, order_skep_json: steps })
  })

  it('the detail of a sent task prefills an edit that the server takes back', async () => {
    const id = await publishOne()
    const d = (await post('task/details', { token: 'pub', task_id: id })).data
    expect(d).toMatchObject({ task_project_id: 101, project_name: '快看小说', task_type_id: 1, orderlimited_id: 2, reviewday_id: 1, orderlimit: 1, limitx: 7, limitx_msg: '7天', task_remark: '新用户注册即可', editnum: 0 })
    // Puts the values from the detail back into the form, so the detail has to name and shape them
    // the way the edit accepts them, steps included.
    const again = form({ task_id: id, task_project_id: d.task_project_id, orderlimited_id: d.orderlimited_id, reviewday_id: d.reviewday_id, order_skep_json: JSON.stringify(d.order_skep_json) })
    expect(await post('shop/upTask', again)).toMatchObject({ message: '修改成功，等待平台审核' })
    // so is a seeded task of the publisher's
    const seeded = (await post('task/details', { token: 'pub', task_id: 501 })).data
    expect(seeded).toMatchObject({ task_project_id: 101, project_name: '快看小说' })
    // The seeded task has its own type, frequency and steps, so these are taken from its detail
    // and not from the form's defaults.
    const edit = form({ task_id: 501, task_type_id: seeded.task_type_id, task_project_id: seeded.task_project_id, orderlimited_id: seeded.orderlimited_id, reviewday_id: seeded.reviewday_id, order_frequency_id: seeded.order_frequency_id, limitx: '', order_skep_json: JSON.stringify(seeded.order_skep_json) })
    expect(await post('shop/upTask', edit)).toMatchObject({ message: '修改成功，等待平台审核' })
    // a task sent without a repeat option has no limit
    const other = await post('task/add', form({ limitx: '', order_frequency_id: 2 }))
    // An empty repeat option is stored as 0 and shown as 不限.
    expect((await post('task/details', { token: 'pub', task_id: other.data.task_id })).data).toMatchObject({ limitx: 0, limitx_msg: '不限' })
  })

  it('charges 1 yuan for every edit after the second', async () => {
    const id = await publishOne()
    // Looks the account up again on each call, so it gives the current balance and not the one at
    // the start.
    const balance = () => accountOf(srv.state, '1002')!.balance_fen
    // Read after publishing, so the prepaid amount is already taken off and only the edits can
    // move it.
    const start = balance()
    await post('shop/upTask', form({ task_id: id }))
    await post('shop/upTask', form({ task_id: id }))
    // The first two edits are free; the third, below, takes 100 fen, which the bill shows as
    // -1.00.
    expect(balance()).toBe(start)
    await post('shop/upTask', form({ task_id: id }))
    expect(balance()).toBe(start - 100)
    expect((await billOf('pub'))[0]).toMatchObject({ description: '修改任务：注册领现金', price: '-1.00' })
    // One row for three edits: the free ones leave no trace in the bill.
    expect((await billOf('pub')).filter((r) => r.description.startsWith('修改任务'))).toHaveLength(1)
  })

  it("refuses another user's task, an unknown one and a taken-down one", async () => {
    const id = await publishOne()
    // Another user's task gets the same answer as an unknown one, so the reply does not confirm
    // that it exists.
    expect(await post('shop/upTask', form({ token: 'other', task_id: id }))).toMatchObject({ message: '任务不存在' })
    expect(await post('shop/upTask', form({ task_id: '__proto__' }))).toMatchObject({ message: '任务不存在' })
    // A task may not be its own parent, as it would then wait for itself to be done.
    expect(await post('shop/upTask', form({ task_id: id, pid: id }))).toMatchObject({ message: '不能关联任务自身' })
    const task = taskById(srv.state, id) as { task_status: number }
    // Status 3 is a task taken down. It is set on the stored task directly, because `taskById`
    // hands out the object the server itself uses.
    task.task_status = 3
    expect(await post('shop/upTask', form({ task_id: id }))).toMatchObject({ message: '已下架的任务请重新发布' })
  })
})

describe('region tree', () => {
  it('has 34 provinces, every city id distinct from every province id', async () => {
    // In this tree `pid` holds a province's list of cities, unlike the `pid` of a task, which is
    // the id of its parent.
    const tree = (await get('address/get')).data as { id: number; pid: { id: number }[] }[]
    expect(tree).toHaveLength(34)
    const cities = tree.flatMap((p) => p.pid.map((c) => c.id))
    expect(cities.length).toBeGreaterThan(360)
    expect(new Set(cities).size).toBe(cities.length)
    // City and province ids share no value, so an id on its own tells which level it belongs to.
    expect(cities.some((c) => tree.some((p) => p.id === c))).toBe(false)
  })
})
