/*
 * Compares the server's time strings with the platform's zone data while the process zone is
 * switched, so arithmetic that leaned on the host's zone would show as a mismatch. The first test
 * takes an order through signup, submission and approval over HTTP, then checks times in the order
 * lists, the wallet bill, the CSV export and a task's cutoff. The second calls the day-start and
 * wall-clock helpers directly. Both change `process.env.TZ`, which is process-wide, so a hook
 * restores it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useServer } from './testing'
import { findOrder } from './domain/orders'
import { billRows } from './wallet'
import { chinaDayStart, fromChinaTime } from './time'

// a: the worker 1001; b: 1002, the publisher of task 501
const srv = useServer({ sessions: { a: '1001', b: '1002' } })

type Answer = { code: number | string; message: string; data: any }
const post = async (path: string, fields: Record<string, unknown> = {}) => (await srv.postForm(path, fields)).body as Answer
const code = (a: Answer) => Number(a.code)

// the reference: the platform's own zone database, not this server's arithmetic
const SHANGHAI = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
/**
 * `sv-SE` prints `YYYY-MM-DD HH:mm:ss`, so results compare as plain strings and `slice(0, 16)`
 * cuts them to the minute.
 */
const shanghai = (at: number) => SHANGHAI.format(at)

const hostZone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

async function approvedOrder() {
  expect(code(await post('task_order/add', { token: 'a', task_id: 501 }))).toBe(200)
  const d = (await post('task/details', { token: 'a', task_id: 501 })).data
  const steps = d.order_skep_json.map((s: Record<string, unknown>) => ({ ...s, yanzhengtu: Number(s.id) === 5 ? 'http://127.0.0.1/uploads/p.png' : '', ziduant: Number(s.id) === 6 ? '1234' : s.ziduant }))
  expect(code(await post('task_order/submit', { token: 'a', id: d.task_order.id, yes_order_skep_json: JSON.stringify(steps) }))).toBe(200)
  // The backdating below must reach the server's own record, because the listed row is later
  // compared with it.
  const o = findOrder(srv.state, d.task_order.id)!
  // signed up 9 s before the review
  o.created_at -= 9000
  expect(code(await post('shop/through', { token: 'b', id: o.id }))).toBe(200)
  return o
}

describe('every time the server writes or reads is China time, whatever the host zone', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Asia/Shanghai'])('on a host in %s', async (zone) => {
    process.env.TZ = zone
    const o = await approvedOrder()
    const row = (await post('task_order/task_OrderStatus', { token: 'b', task_id: 501, order_status: [5], limit: 100 })).data.find((r: { id: number }) => r.id === o.id)
    expect(row).toMatchObject({ created_at: shanghai(o.created_at), updated_at: shanghai(o.updated_at) })
    // The gap is the 9 s of backdating plus the run's real delay, which may take almost 6 s more.
    expect(Date.parse(row.updated_at.replace(' ', 'T') + '+08:00') - Date.parse(row.created_at.replace(' ', 'T') + '+08:00')).toBeGreaterThanOrEqual(9000)
    expect(Date.parse(row.updated_at.replace(' ', 'T') + '+08:00') - Date.parse(row.created_at.replace(' ', 'T') + '+08:00')).toBeLessThan(15000)
    const mine = (await post('task_order/myTaskOrderList', { token: 'a', order_status: 5 })).data.find((r: { id: number }) => r.id === o.id)
    expect(mine.updated_at).toBe(row.updated_at)
    const reward = billRows(srv.state, '1001').at(-1)!
    expect(reward.created_at).toBe(shanghai(reward.at))

    // an export window is read as China wall-clock time: one minute around the submission
    const window = (from: number, to: number) => ({ token: 'b', task_id: 501, order_status: '5', statime: shanghai(from).slice(0, 16), endtime: shanghai(to).slice(0, 16) })
    // The line break and comma around the id make it match a whole first field: 12 is not found in
    // 112 or 120.
    const exported = async (from: number, to: number) => (await (await fetch((await post('daochhcsv', window(from, to))).data.url)).text()).includes(`\r\n${o.id},`)
    expect(await exported(o.submitted_at - 60_000, o.submitted_at + 60_000)).toBe(true)
    // For a submission at 12:00 China time this window is 03:59 to 04:01, which would contain it
    // if the text were read as UTC.
    expect(await exported(o.submitted_at - 8 * 3600_000 - 60_000, o.submitted_at - 8 * 3600_000 + 60_000)).toBe(false)

    // a cutoff time set an hour ahead reads back as it was sent
    const cutoff = shanghai(Date.now() + 3600_000)
    expect(code(await post('shop/addCutOffTime', { token: 'b', task_id: 501, cutoff_time: cutoff }))).toBe(200)
    expect((await post('shop/details', { token: 'b', task_id: 501 })).data.cutoff_time).toBe(cutoff)
  })

  it('days start at China midnight, and wall-clock times that do not exist are refused', () => {
    process.env.TZ = 'America/New_York'
    const at = Date.UTC(2027, 0, 1, 16, 30) // 00:30 on 2 January in China
    expect(shanghai(chinaDayStart(at))).toBe('2027-01-02 00:00:00')
    expect(fromChinaTime(2027, 1, 2, 0, 30)).toBe(at)
    // JavaScript's `Date` would roll these over, 29 February 2027 becoming 1 March; null is
    // expected instead.
    expect([fromChinaTime(2027, 2, 29), fromChinaTime(2027, 13, 1), fromChinaTime(2027, 1, 1, 24)]).toEqual([null, null, null])
  })
})
