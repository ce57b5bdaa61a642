/*
 * Walks three schedule features of task 513 through set-up, pause and removal, and checks the flag
 * that each one raises in the publisher's task data. A table supplies the requests as closures, so
 * nothing is sent until the shared test body calls them in that order. Between the steps flagsOf
 * reads the flags back through both the task list and the task detail.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'

// pub: 1002, the publisher of the listed tasks 501, 505, 509, 513...; other: 1004
const srv = useServer({ sessions: { pub: '1002', other: '1004' } })

type Answer = { code: number | string; message: string; data: any }
const post = async (path: string, fields: Record<string, unknown> = {}) => (await srv.postForm(path, fields)).body as Answer
/**
 * An answer's code may be a number or a string, so it is converted before comparing: 200 and '200'
 * both pass.
 */
const code = (a: Answer) => Number(a.code)

type Flags = { timing_TaskTop: number; timing_TaskRecommend: number; task_refreshs: number }
const NONE: Flags = { timing_TaskTop: 0, timing_TaskRecommend: 0, task_refreshs: 0 }

async function flagsOf(taskId: number, token = 'pub'): Promise<Flags> {
  const list = (await post('shop/myTaskList', { token, task_status: 1, page: 1, limit: 100 })).data
  // The task must belong to the token's user and sit among the first 100 rows of status 1;
  // otherwise no row is found and the next check fails.
  const row = list.find((r: { task_id: number }) => r.task_id === taskId)
  expect(row).toBeDefined()
  const detail = (await post('shop/details', { token, task_id: taskId })).data
  const pick = (r: Flags) => ({ timing_TaskTop: r.timing_TaskTop, timing_TaskRecommend: r.timing_TaskRecommend, task_refreshs: r.task_refreshs })
  // the detail carries the same flags as the list row
  expect(pick(detail)).toEqual(pick(row))
  return pick(row)
}

describe("the management list's schedule flags", () => {
  // [feature, set it up on 513, pause it, remove it, its flag]
  const CASES: [string, () => Promise<Answer>, () => Promise<Answer>, () => Promise<Answer>, keyof Flags][] = [
    [
      'scheduled pinning',
      () => post('automaticTop', { token: 'pub', id: 513, start_time: '09:00', end_time: '10:30', status: 1 }),
      () => post('task_order/taksTopRecommendSuspend', { token: 'pub', id: 513, state: 2 }),
      () => post('task/task_NoTop', { token: 'pub', task_id: 513 }),
      'timing_TaskTop',
    ],
    [
      'scheduled recommendation',
      () => post('automaticRecommend', { token: 'pub', id: 513, start_time: '12:00', end_time: '13:00', status: 1 }),
      () => post('task_order/taksOfficeRecommendSuspend', { token: 'pub', id: 513, state: 2 }),
      () => post('task_recommend/task_NoRecommend', { token: 'pub', task_id: 513 }),
      'timing_TaskRecommend',
    ],
    [
      'automatic refresh',
      () => post('refresh/add', { token: 'pub', task_id: 513, is_day: 1, start_time: '09:00:00', end_time: '10:00:00', frequency: 30 }),
      () => post('refresh/task_NoRefreshSuspend', { token: 'pub', id: 513, state: 2 }),
      () => post('refresh/task_NoRefresh', { token: 'pub', task_id: 513 }),
      'task_refreshs',
    ],
  ]

  it.each(CASES)('%s is flagged while it is set up, paused too, and no longer once removed', async (_n, add, pause, remove, flag) => {
    expect(await flagsOf(513)).toEqual(NONE)
    // Another publisher's task is read beforehand and compared at the end, so its flags need not
    // start at 0.
    const others = await flagsOf(502, 'other')
    expect(code(await add())).toBe(200)
    // Comparing all three flags also catches a request that raises a neighbour's flag: for pinning
    // only timing_TaskTop may be 1.
    expect(await flagsOf(513)).toEqual({ ...NONE, [flag]: 1 })
    expect(code(await pause())).toBe(200)
    expect(await flagsOf(513)).toEqual({ ...NONE, [flag]: 1 })
    expect(code(await remove())).toBe(200)
    expect(await flagsOf(513)).toEqual(NONE)
    expect(await flagsOf(502, 'other')).toEqual(others)
  })
})
