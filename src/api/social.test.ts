/*
 * Runs the message and reward calls against an app mounted with faked answers and compares what
 * comes back. Each table row gives the call, the path to answer at, the raw data, the expected
 * `ok` and the expected `data`. The last case checks the outgoing request instead of the answer.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'
import { messages, rewards } from './index'

describe('messages and rewards decoders', () => {
  it.each([
    ['notices: a list keeps its records', () => messages.notices(), 'user/msg_list', [{ title: 'a' }, 3], true, [{ title: 'a' }]],
    ['notices: any other code-200 data reads as none', () => messages.notices(), 'user/msg_list', { list: [] }, true, []],
    [
      'ranking: the four boards, a missing one empty',
      () => rewards.ranking(),
      'ranking',
      { week: [{ user_id: 1 }], today: 'x' },
      true,
      { week: [{ user_id: 1 }], today: [], todaycount: [], issue: [] },
    ],
    ['ranking: a list is no boards', () => rewards.ranking(), 'ranking', [], false, []],
    [
      'welfare: its list as records, other keys kept',
      () => rewards.newcomerWelfare(),
      'newcomer_welfare/index',
      { list: [{ id: 1 }, null], n: 2 },
      true,
      { list: [{ id: 1 }], n: 2 },
    ],
    ['welfare: a record without a list has an empty one', () => rewards.newcomerWelfare(), 'newcomer_welfare/index', {}, true, { list: [] }],
    ['ad placement: a number or a text', () => rewards.adPlacement(), 'uniad', 1000000001, true, 1000000001],
    ['ad placement: a record is none', () => rewards.adPlacement(), 'uniad', { id: 1 }, false, { id: 1 }],
  ])('%s', async (_name, call, path, data, ok, shown) => {
    await mountApp({ api: { [path]: envelope(data) } })
    const res = await call()
    expect(res.ok).toBe(ok)
    // Refused data is still handed over as sent: the placement row gets `{ id: 1 }` with `ok`
    // false, so `ok` has to be read before `data`.
    expect(res.data).toEqual(shown)
  })

  it('asks for the invite link with the token only in the Authorization header', async () => {
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { inviteUrl: envelope({ url: 'https://q.example.com/i', msg: 'm' }) } })
    expect(await rewards.inviteUrl()).toMatchObject({ ok: true, data: { msg: 'm' } })
    const sent = app.requests('inviteUrl')[0]
    // The comparison is with an empty set of fields, so a token sent in the form as well as in the
    // header fails here.
    expect(sent.fields).toEqual({})
    expect(sent.headers).toMatchObject({ Authorization: 'Bearer tok' })
  })
})
