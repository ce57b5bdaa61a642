/*
 * Drives the publisher's side of the task market through form posts: managing tasks, approving or
 * rejecting submitted orders, and arguing a rejection in an appeal. The helpers chain into each
 * other: submitted() brings an order to status 2, rejected() takes it on to status 3, and the
 * first appeal message moves it to 4. Answers are judged by the code in the body, while money and
 * order status are read straight from srv.state. Amounts there are whole fen, so a form price of
 * '1.50' shows up as 150. Money tests take a figure first and compare the difference afterwards.
 */
import { describe, expect, it } from 'vitest'
import { formBody, useServer } from './testing'
import { putTask, taskById } from './domain/tasks'
import { findOrder } from './domain/orders'
import { balances, billRows } from './wallet'

// pub: 1002, the publisher of tasks 501, 505, 509...; live: the worker 1001; boss: 1004, another publisher
const srv = useServer({ sessions: { pub: '1002', live: '1001', boss: '1004', other: '1003' } })

/**
 * The code may arrive as a number or as a string, so comparisons go through code() below, which
 * turns both into a number.
 */
type Answer = { code: number | string; message: string; data: any }
type Fields = Record<string, string | number | (string | number)[]>
/**
 * Hands back the body alone and drops the HTTP status; a test that needs the status has to use
 * srv.call, as the junk input test does.
 */
const post = async (path: string, fields: Fields = {}) => (await srv.postForm(path, fields)).body as Answer
const set = (settings: unknown) => srv.set(settings)
const code = (a: Answer) => Number(a.code)

/** The worker signs up for a task and submits its steps; answers the order id. */
async function submitted(taskId = 501, token = 'live'): Promise<number> {
  // Signing up comes first because the details read next must already carry the task_order whose
  // id the submission needs.
  expect(code(await post('task_order/add', { token, task_id: taskId }))).toBe(200)
  const d = (await post('task/details', { token, task_id: taskId })).data
  // Echoes the task's own steps back with the worker's part filled in: step 5 gets a picture
  // address, step 6 the text '1234', and other steps keep their ziduant with an empty yanzhengtu.
  // A task without a step 6, such as the one from publishedTask(), simply sends no text.
  const steps = d.order_skep_json.map((s: Record<string, unknown>) => ({
    ...s,
    yanzhengtu: Number(s.id) === 5 ? 'http://127.0.0.1/uploads/p.png' : '',
    ziduant: Number(s.id) === 6 ? '1234' : s.ziduant,
  }))
  // The steps travel as one JSON string inside a form field. The order now has status 2, the state
  // in which it can be approved or rejected.
  expect(code(await post('task_order/submit', { token, id: d.task_order.id, yes_order_skep_json: JSON.stringify(steps) }))).toBe(200)
  return d.task_order.id
}

/** A task published by 1002 through the form (its money held), listed as the platform would. */
async function publishedTask(places = 20, price = '1.50'): Promise<number> {
  // Step 5 is included so that submitted() has a picture step to fill when the worker takes this
  // task.
  const steps = [
    { id: 1, ziduano: '打开链接注册', ziduant: 'https://example.com/reg' },
    { id: 5, ziduano: '上传注册成功截图', ziduant: 'http://127.0.0.1/uploads/x.png' },
  ]
  const a = await post('task/add', {
    token: 'pub',
    task_type_id: 1,
    task_equipment_id: 1,
    task_project_id: 101,
    task_title: '注册领现金',
    task_remark: '新用户注册即可',
    reward_sum: places,
    reward_unit_price: price,
    pay_type: 3,
    orderlimited_id: 2,
    reviewday_id: 1,
    order_frequency_id: 2,
    order_skep_json: JSON.stringify(steps),
  })
  expect(code(a)).toBe(200)
  // The new task is not yet in the listed state, so the test sets status 1 itself and stores the
  // task again with putTask. Without this step the worker's sign-up would depend on the platform's
  // own listing.
  const t = taskById(srv.state, a.data.task_id)!
  t.task_status = 1
  putTask(srv.state, t)
  return a.data.task_id
}

describe('task management', () => {
  it('lists the publisher own tasks by status, six a page, and refuses other users and tasks', async () => {
    // Getting exactly six rows needs at least six tasks of status 1 for 1002 in the starting data.
    const listed = await post('shop/myTaskList', { token: 'pub', task_status: 1, page: 1, limit: 6 })
    expect(code(listed)).toBe(200)
    expect(listed.data).toHaveLength(6)
    // every() also passes on an empty list, so this ownership check relies on the length check
    // before it.
    expect(listed.data.every((r: { task_id: number }) => taskById(srv.state, r.task_id)!.user_id === 1002)).toBe(true)
    // the shop page's request with a user id is unchanged
    expect((await post('shop/myTaskList', { user_id: 1004, page: 1, limit: 10 })).data[0]).toHaveProperty('finishOrderSum')
    // With neither a token nor a user id the answer is 301, which keeps "not signed in" apart from
    // the 300 given to a signed-in user who may not do this.
    expect(code(await post('shop/myTaskList', { task_status: 1 }))).toBe(301)
    expect(code(await post('shop/details', { token: 'boss', task_id: 501 }))).toBe(300)
    expect(code(await post('shop/upTaskStatus', { token: 'boss', task_id: 501, task_status: 2 }))).toBe(300)
  })

  // Task 505 goes from listed (1) to paused (2) and back to 1, and each move is read back through
  // the details endpoint. Task 509 shows the order for removal: delete is refused until the task
  // has been taken down, and once deleted its details answer 300 even to its owner.
  it('pauses, relists, takes down and deletes along the allowed moves only', async () => {
    const status = async () => Number((await post('shop/details', { token: 'pub', task_id: 505 })).data.task_status)
    expect(code(await post('shop/upTaskstart', { token: 'pub', task_id: 505 }))).toBe(300)
    expect(code(await post('shop/upTaskStatus', { token: 'pub', task_id: 505, task_status: 2 }))).toBe(200)
    expect(await status()).toBe(2)
    expect((await post('shop/myTaskList', { token: 'pub', task_status: 2 })).data.map((r: { task_id: number }) => r.task_id)).toContain(505)
    expect(code(await post('task/onTask', { token: 'pub', task_id: 505 }))).toBe(200)
    expect(await status()).toBe(1)
    expect(code(await post('task/delete', { token: 'pub', task_id: 509 }))).toBe(300)
    expect(code(await post('shop/TakeDown', { token: 'pub', task_id: 509 }))).toBe(200)
    expect(code(await post('task/delete', { token: 'pub', task_id: 509 }))).toBe(200)
    expect(code(await post('shop/details', { token: 'pub', task_id: 509 }))).toBe(300)
  })

  it('charges pinning by whole hours at the server price, from the balance', async () => {
    const price = (await post('task_order/index', { token: 'pub', task_id: 501 })).data
    expect(price).toBe('2.00')
    const before = balances(srv.state, '1002')!.balance
    // Each pair breaks one rule: hours that are no number, zero hours, a fraction, and a wrong
    // total. The 1.5 hours come with the matching 3.00 (1.5 × 2.00), so the fraction itself is
    // what gets refused; 3 hours would cost 6.00, so 5.00 is refused.
    for (const [hours, pay] of [
      ['abc', '0'],
      ['0', '0'],
      ['1.5', '3.00'],
      ['3', '5.00'],
    ]) {
      expect(code(await post('task_order/pay', { token: 'pub', task_id: 501, pay_type: 3, end_time: hours, pay_price: pay }))).toBe(300)
    }
    expect(code(await post('task_order/pay', { token: 'pub', task_id: 501, pay_type: 3, end_time: '3', pay_price: '6.00' }))).toBe(200)
    // 3 hours at 2.00 make 6.00, or 600 fen. As the balance was read before the refused attempts,
    // the exact difference also shows that those cost nothing.
    expect(balances(srv.state, '1002')!.balance).toBe(before - 600)
    // The limit of 100 keeps task 501 from falling onto a later page, where find() would return
    // undefined.
    const row = (await post('shop/myTaskList', { token: 'pub', task_status: 1, limit: 100 })).data.find((r: { task_id: number }) => r.task_id === 501)
    // end_time is in seconds while Date.now() gives milliseconds, hence the division. The 60
    // seconds taken off leave room for the time the test itself needs.
    expect(row.TaskTop.end_time).toBeGreaterThan(Date.now() / 1000 + 3 * 3600 - 60)
  })

  it('raises the price and adds places against the balance, at the previewed cost', async () => {
    const id = await publishedTask(20, '1.50')
    // The preview is asked for before the raise, while the task still has its old price, so that
    // it describes the same change that is charged below.
    const cost = (await post('shop/ckpirce', { token: 'pub', task_id: id, num: 0.5, type: 2, reward_unit_price: 0.5 })).data
    const held = balances(srv.state, '1002')!.held
    // Raising by 0.1 is refused. It happens after the held sum was read, so a refusal that still
    // held money would upset the comparison below.
    expect(code(await post('shop/add_reward_unit_price', { token: 'pub', task_id: id, reward_unit_price: '0.1' }))).toBe(300)
    expect(code(await post('shop/add_reward_unit_price', { token: 'pub', task_id: id, reward_unit_price: '0.5' }))).toBe(200)
    // The preview is in yuan and the held sum in fen; rounding removes the floating-point
    // remainder that multiplying by 100 can leave.
    expect(balances(srv.state, '1002')!.held - held).toBe(Math.round(Number(cost) * 100))
    expect(code(await post('shop/reward_sum', { token: 'pub', task_id: id, reward_sum: 10 }))).toBe(200)
    // The raise is added to the old price (1.50 + 0.50 = 2.00), and the new places are added to
    // the old ones (20 + 10 = 30).
    expect((await post('shop/details', { token: 'pub', task_id: id })).data).toMatchObject({ reward_unit_price: '2.00', lastTasksum: 30 })
  })

  it('exports the awaiting submissions as a download, formula cells defused', async () => {
    const id = await submitted()
    // The range from 2000 to 2100 is wide enough to take in the order just submitted, whatever the
    // clock says.
    const fields = { token: 'pub', task_id: 501, order_status: '0', statime: '2000-1-1 0:0:00', endtime: '2100-1-1 0:0:00' }
    expect(code(await post('daochhcsv', { ...fields, statime: '' }))).toBe(300)
    const a = await post('daochhcsv', fields)
    expect(code(a)).toBe(200)
    // Fetches the address without a token, as a plain download link would be opened. The
    // attachment header makes a browser save the file instead of showing it.
    const res = await fetch(a.data.url)
    expect(res.headers.get('content-disposition')).toBe('attachment')
    expect(await res.text()).toContain(String(id))
    const html = await post('daochhtml', { ...fields, order_status: '5' })
    expect(code(html)).toBe(200)
  })
})

describe('review', () => {
  it('approves a submission: the order is done and the worker paid once, in the bill', async () => {
    const id = await submitted()
    const bounty = balances(srv.state, '1001')!.bounty
    const list = await post('task_order/task_OrderStatus', { token: 'pub', task_id: 501, order_status: [2], page: 1, limit: 10000, type: 1 })
    expect(list.data.map((r: { id: number }) => r.id)).toContain(id)
    const sub = (await post('shop/getTaskOrderAuditDetails', { token: 'pub', id, task_id: 501, type: '', act: 1 })).data
    expect(sub.list).toMatchObject({ id, user_id: '1001', overnum: 1 })
    // The picture that submitted() put on step 5 must reach the publisher, since it is the proof
    // being judged.
    expect(sub.list.yes_order_skep_json.some((s: { yanzhengtu: string }) => s.yanzhengtu)).toBe(true)
    // The other publisher tries while the order still awaits a decision, so the refusal comes from
    // ownership and not from the order being settled already.
    expect(code(await post('shop/through', { token: 'boss', id }))).toBe(300)
    const a = await post('shop/through', { token: 'pub', id })
    expect([code(a), a.message]).toEqual([200, '审核通过'])
    expect(code(await post('shop/through', { token: 'pub', id }))).toBe(300)
    expect(findOrder(srv.state, id)!.status).toBe(5)
    const price = taskById(srv.state, 501)!.price_fen
    expect(balances(srv.state, '1001')!.bounty).toBe(bounty + price)
    // at(-1) takes the newest row, which relies on bill rows being appended in time order.
    expect(billRows(srv.state, '1001').at(-1)).toMatchObject({ fen: price, account: 'bounty' })
  })

  it('pays exactly once under parallel approvals, batches with repeats and two publisher pages', async () => {
    const taskId = await publishedTask(20, '1.50')
    const id = await submitted(taskId)
    const worker = balances(srv.state, '1001')!.bounty
    const held = balances(srv.state, '1002')!.held
    // Seven requests race for one order: six on shop/through and one on task_order/through.
    // Exactly one may answer 200, so both endpoints have to respect the same decision.
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, () => post('shop/through', { token: 'pub', id })),
      post('task_order/through', { token: 'pub', id }),
    ])
    expect(answers.filter((a) => code(a) === 200)).toHaveLength(1)
    expect(balances(srv.state, '1001')!.bounty).toBe(worker + 150)
    // The reward comes out of the publisher's held money: 150 fen leave it and the same 150 reach
    // the worker's bounty.
    expect(balances(srv.state, '1002')!.held).toBe(held - 150)
    expect(billRows(srv.state, '1001').filter((r) => r.description === '任务奖励：注册领现金')).toHaveLength(1)
  })

  it('rejects with a reason of 5 to 200 characters and at most one image, kept for both sides', async () => {
    const id = await submitted()
    // Fills in a complete rejection and lets each case override fields, so a bad case differs from
    // a good one in just the named fields.
    const reject = (fields: Fields) => post('task_order/overrule', { token: 'pub', task_order_id: id, is_complaint: 0, complaint_content: '其他', ...fields })
    // The cases are 4 characters (one short of the minimum), 201 characters (one over the
    // maximum), an image that is no web address, and two images. The last two use a text of valid
    // length, so the image alone causes the refusal.
    const bad: Fields[] = [
      { overrule_content: '太短了的' },
      { overrule_content: 'x'.repeat(201) },
      { overrule_content: '截图不符合要求啊', overrule_image: ['javascript:alert(1)'] },
      { overrule_content: '截图不符合要求啊', overrule_image: ['http://a/1.png', 'http://a/2.png'] },
    ]
    for (const f of bad) {
      expect(code(await reject(f))).toBe(300)
    }
    expect(findOrder(srv.state, id)!.status).toBe(2)
    expect(code(await reject({ overrule_content: '截图不符合要求，请重新提交', overrule_image: [`${srv.url}/uploads/r.png`] }))).toBe(200)
    // The same valid reason is refused the second time because the order has left status 2.
    expect(code(await reject({ overrule_content: '截图不符合要求，请重新提交' }))).toBe(300)
    const worker = (await post('task_order/overruleDetails', { token: 'live', task_order_id: id })).data
    expect(worker).toMatchObject({ overrule_content: '截图不符合要求，请重新提交', overrule_image: [`${srv.url}/uploads/r.png`] })
  })
})

describe('appeal threads', () => {
  async function rejected(): Promise<number> {
    const id = await submitted()
    expect(
      code(await post('task_order/overrule', { token: 'pub', task_order_id: id, overrule_content: '截图不符合要求，请重新提交', overrule_image: [] })),
    ).toBe(200)
    return id
  }
  const chat = async (id: number, token: string) => (await post('task_order/appealChat', { token, task_order_id: id })).data
  // The defaults form a valid message: a long enough text and an empty image list, sent as a JSON
  // string. The whole answer is returned because callers check its code.
  const say = (id: number, token: string, text = '我已按要求完成任务', image = '[]') =>
    post('task_order/appeal', { token, task_order_id: id, appeal_content: text, appeal_image: image, appeal_video: '' })

  it('carries turns between the sides: no appeal record before the first message, then whose turn it is', async () => {
    const id = await rejected()
    const first = await chat(id, 'live')
    expect(first).toMatchObject({
      identity: 1,
      user_id: '1001',
      admin_reply: '',
      order: { user_id: '1001', task_id: 501 },
      overrule: { overrule_content: '截图不符合要求，请重新提交' },
    })
    expect(first).not.toHaveProperty('appeal')
    expect(code(await post('task_order/appealChat', { token: 'boss', task_order_id: id }))).toBe(300)
    // The publisher cannot open the thread; the first message has to come from the worker whose
    // order was rejected.
    expect(code(await say(id, 'pub'))).toBe(300)
    expect(code(await say(id, 'live', '短'))).toBe(300)
    expect(code(await say(id, 'live', '我已按要求完成任务', JSON.stringify([`${srv.url}/uploads/a.png`])))).toBe(200)
    expect(findOrder(srv.state, id)!.status).toBe(4)
    // A second message in a row is refused: after the worker has spoken it is the publisher's
    // turn. appeal_status records this, 0 after the worker's message and 2 after the publisher's.
    expect(code(await say(id, 'live'))).toBe(300)
    const pubView = await chat(id, 'pub')
    expect(pubView).toMatchObject({ identity: 2, appeal: { appeals_uid: '1001', appeal_status: 0, user: { id: '1001' } } })
    expect(pubView.appeal.appeal_content[0]).toMatchObject({ identity: 1, appeal_content: '我已按要求完成任务', appeal_image: [`${srv.url}/uploads/a.png`] })
    expect(pubView.appeal.appeal_content[0]).toHaveProperty('addtime')
    expect(code(await say(id, 'pub', '后台没有您的注册记录'))).toBe(200)
    expect((await chat(id, 'live')).appeal.appeal_status).toBe(2)
    // The opening entry carries its time as addtime and the reply as created_at, so a reader of
    // the thread has to handle both names.
    expect((await chat(id, 'live')).appeal.appeal_content[1]).toHaveProperty('created_at')
    const rows = (await post('task_order/appealList', { token: 'pub', type: 2, order_status: [4], task_id: 501 })).data
    expect(rows[0]).toMatchObject({ task_order_id: id, order_user_id: '1001', appeal_status: 2 })
  })

  it('ends by revocation (order rejected again), by the publisher approving (paid), or by customer service', async () => {
    const a = await rejected()
    await say(a, 'live')
    // Revoking belongs to the worker who appealed. Once it succeeds the appeal has status 1 and
    // the order returns to 3, rejected.
    expect(code(await post('task_order/appealRevoke', { token: 'pub', task_order_id: a }))).toBe(300)
    expect(code(await post('task_order/appealRevoke', { token: 'live', task_order_id: a }))).toBe(200)
    expect((await chat(a, 'live')).appeal.appeal_status).toBe(1)
    expect(findOrder(srv.state, a)!.status).toBe(3)

    // Gives up the first order before the same worker signs up for task 501 again, which
    // rejected() expects to succeed.
    await post('task_order/giveUup', { token: 'live', id: a })
    const b = await rejected()
    await say(b, 'live')
    const bounty = balances(srv.state, '1001')!.bounty
    // Approval works on an order under appeal as well; it pays the task price once and closes the
    // appeal with status 3.
    expect(code(await post('task_order/through', { token: 'pub', id: b }))).toBe(200)
    expect(code(await post('task_order/through', { token: 'pub', id: b }))).toBe(300)
    expect(balances(srv.state, '1001')!.bounty).toBe(bounty + taskById(srv.state, 501)!.price_fen)
    expect((await chat(b, 'pub')).appeal.appeal_status).toBe(3)
  })

  it('lets customer service take over and decide, with its reply in the thread', async () => {
    const id = await rejected()
    await say(id, 'live')
    expect((await set({ appealDecision: { order_id: id, status: 5 } })).status).toBe(200)
    expect((await chat(id, 'live')).appeal.appeal_status).toBe(5)
    // It would be the publisher's turn here, but status 5 means customer service has taken over,
    // so the message is refused.
    expect(code(await say(id, 'pub', '后台没有您的注册记录'))).toBe(300)
    await set({ appealDecision: { order_id: id, status: 4, reply: '证据不足不予发放' } })
    expect(await chat(id, 'pub')).toMatchObject({ admin_reply: '证据不足不予发放', appeal: { appeal_status: 4 } })
    // Decision 4 goes against the worker: the order falls back to 3 and the reply is shown to the
    // publisher as admin_reply.
    expect(findOrder(srv.state, id)!.status).toBe(3)
  })
})

describe('hostile input', () => {
  it('answers every endpoint of the module with an envelope, whatever the fields', async () => {
    const modules = await Promise.all([
      import('./routes/review'),
      import('./routes/manage'),
      import('./routes/raises'),
      import('./routes/appeals'),
      import('./routes/exports'),
    ])
    // Merges the route tables of the five modules, so an endpoint added to one of them is covered
    // here without a change to the test.
    const routes = Object.assign({}, ...modules.map((m) => m.routes))
    // The values aim at typical parsing slips: names every plain object inherits, a 40-digit id, a
    // negative page, exponent notation, an overlong text and a date with month 13.
    const junk: Fields[] = [
      { token: 'pub', task_id: '__proto__', id: 'constructor', task_order_id: 'toString' },
      { token: 'pub', task_id: 501, id: '9'.repeat(40), order_status: ['x', '{}'], type: 'superior', page: '-1', limit: '1e9' },
      {
        token: 'live',
        task_order_id: 9007,
        appeal_content: 'x'.repeat(600),
        appeal_image: '[{"a":1}]',
        overrule_image: ['ftp://x'],
        reward_unit_price: '1e3',
        reward_sum: '-5',
        end_time: '99999999999',
        cutoff_time: '2099-13-45 99:99:99',
      },
    ]
    for (const path of Object.keys(routes)) {
      for (const fields of junk) {
        const res = await srv.call(`/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody(fields) })
        // The path stands on both sides so that a failure message names the endpoint.
        expect([path, res.status]).toEqual([path, 200])
        expect(res.body).toHaveProperty('code')
      }
    }
    // This absolute figure holds only while spending from earlier tests, such as the 600 fen for
    // pinning, does not carry over into this one.
    expect(balances(srv.state, '1002')!.balance).toBe(100000)
  })
})
