/*
 * Checks task calls from both ends through a mounted app with faked answers. The first table feeds
 * raw data in and compares `ok` and the decoded `data`; the second stores a token and looks at
 * where the outgoing request carries it.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'
import { accounts, tasks } from './index'

describe('task endpoint decoders', () => {
  it.each([
    // a paged list counts every row sent, so the rows come through as sent
    ['favourites: rows as sent, junk included', () => tasks.favourites({ page: 1, limit: 20 }), 'user/collectList', [{ task_id: 1 }, 7], true, [{ task_id: 1 }, 7]],
    ['favourites: a record is no page', () => tasks.favourites({ page: 1, limit: 20 }), 'user/collectList', { list: [] }, false, { list: [] }],
    ['shop: a record', () => tasks.shop({ user_id: '5' }), 'shop/index', { id: 5, nickname: 'n' }, true, { id: 5, nickname: 'n' }],
    ['shop: a list is no shop', () => tasks.shop({ user_id: '5' }), 'shop/index', [{ id: 5 }], false, [{ id: 5 }]],
    ['search: only the records of the list', () => tasks.search({ task_title: 'a', page: 1, limit: 100 }), 'task/taskSerach', [{ task_id: 2 }, null], true, [{ task_id: 2 }]],
    ['collect: any data of a code-200 answer', () => tasks.collect({ task_id: '3' }), 'user/addCollect', null, true, null],
  ])('%s', async (_name, call, path, data, ok, shown) => {
    await mountApp({ api: { [path]: envelope(data) } })
    const res = await call()
    expect(res.ok).toBe(ok)
    // A refusal leaves the raw data in place: the shop row sends `[{ id: 5 }]` and gets the same
    // list back with `ok` false.
    expect(res.data).toEqual(shown)
  })

  it.each([
    ['the direct request carries the stored token among the fields', () => tasks.shopTasks({ user_id: '5', page: 1, limit: 10 }), 'shop/myTaskList', { token: 'tok', user_id: '5', page: '1', limit: '10' }, undefined],
    ['the shield carries it too', () => accounts.toggleBlock({ user_id: '5' }), 'shop/addShield', { token: 'tok', user_id: '5' }, undefined],
    ['the header convention keeps it out of the fields', () => accounts.followImageByHeader(), 'wechat/getfollowimg', {}, 'Bearer tok'],
  ])('%s', async (_name, call, path, fields, authorization) => {
    // Both storage keys hold the same text, so the expected values hold whichever key a convention
    // reads.
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok', token: 'tok' }, api: { [path]: envelope(null) } })
    await call()
    const sent = app.requests(path)[0]
    // Form values arrive as text, so page 1 is expected as '1'.
    expect(sent.fields).toEqual(fields)
    // For the first two rows the expected value is undefined: a token among the fields comes
    // without an Authorization header.
    expect(sent.headers.Authorization).toBe(authorization)
  })
})
