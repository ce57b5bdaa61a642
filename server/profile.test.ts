/*
 * Tests the account side of the server over HTTP: nickname and avatar edits, account deletion,
 * real-name verification, follows, fans and blocks, the public blacklist and the banners. Every
 * request goes through `post`, which makes the answer's code a number, and several tests then look
 * into `srv.state` to see what was stored or left alone. Toggles, attempt limits and sent codes
 * depend on earlier calls, so the order of requests inside a test matters. The expected ids and
 * counts come from the seeded users and their links.
 */
import { describe, expect, it } from 'vitest'
import { formBody, useServer } from './testing'
import { DEMO_SMS_CODE, SOCIAL_PAGE_SIZE } from './routes/profile'

const srv = useServer({ sessions: { t1001: '1001', t1002: '1002' } })

async function post(endpoint: string, fields: Record<string, string | number>, method = 'POST') {
  const body = formBody(fields)
  // A GET carries the fields in the query and any other method in a form body, so one endpoint can
  // be both read and written through this helper.
  const res =
    method === 'GET'
      ? await srv.call(`/api/${endpoint}?${body}`)
      : await srv.call(`/api/${endpoint}`, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  return { ...res.body, code: Number(res.body.code) }
}

const ids = (rows: { user_id: string }[]) => rows.map((r) => r.user_id)

describe('profile edits', () => {
  // Each row gives a title, the fields to send, the expected code and the stored result. A null
  // result means that nothing may change. Exactly one field is accepted per request: both at once
  // are refused, and so is neither.
  it.each([
    ['a nickname', { nickname: '新名字' }, 200, { nickname: '新名字' }],
    ['an avatar address', { avatar: 'http://x.test/a.png' }, 200, { avatar: 'http://x.test/a.png' }],
    ['an empty nickname', { nickname: ' ' }, 300, null],
    ['a nickname of 11 characters', { nickname: '一二三四五六七八九十一' }, 300, null],
    ['a nickname with a banned word', { nickname: '官方小号' }, 300, null],
    ['an avatar that is not http(s)', { avatar: 'javascript:alert(1)' }, 300, null],
    ['both fields at once', { nickname: 'a', avatar: 'http://x.test/a.png' }, 300, null],
    ['neither field', {}, 300, null],
  ])('%s', async (_name, fields, code, changed) => {
    // A copy is taken because an edit may change the stored user in place, and the old values
    // would then change along with it.
    const before = { ...srv.state.users.get('1001')! }
    const res = await post('user/edit_info', { token: 't1001', ...fields })
    expect(res.code).toBe(code)
    if (code !== 200) expect(res.message).toBeTruthy()
    expect(srv.state.users.get('1001')).toMatchObject(changed ?? { nickname: before.nickname, avatar: before.avatar })
  })

  // Characters that show nothing count as an empty name, even several together. Reserved words are
  // found even with blanks, zero-width characters or marks between their letters. Five marks on
  // one character are too many, while the stack of three in the next table is accepted.
  it.each([
    ['the braille blank', '\u2800', '昵称不能为空'],
    ['three braille blanks', '\u2800\u2800\u2800', '昵称不能为空'],
    ['Hangul fillers', '\u3164\u115F\u1160\uFFA0', '昵称不能为空'],
    ['zero-width characters', '\u200B\u200C\u200D\u2060\uFEFF', '昵称不能为空'],
    ['ideographic and no-break spaces', '\u3000\u00A0\u2003', '昵称不能为空'],
    ['combining marks alone', '\u0301\u0308', '昵称不能为空'],
    ['a reserved word spaced out', '官 方', '昵称含有敏感词'],
    ['a reserved word spaced with an ideographic space', '官\u3000方', '昵称含有敏感词'],
    ['a reserved word spaced with braille blanks', '客\u2800服', '昵称含有敏感词'],
    ['a reserved word split by a zero-width space', '管\u200B理员', '昵称含有敏感词'],
    ['a reserved word with a mark between', '官\u0301方', '昵称含有敏感词'],
    ['five marks stacked on one character', '字\u0301\u0302\u0303\u0304\u0305', '昵称含有过多叠加符号'],
  ])('refuses a nickname of %s', async (_name, nickname, message) => {
    const before = srv.state.users.get('1001')!.nickname
    const res = await post('user/edit_info', { token: 't1001', nickname })
    expect(res).toMatchObject({ code: 300, message })
    expect(srv.state.users.get('1001')!.nickname).toBe(before)
  })

  // The stored name can differ from the one sent: a braille blank becomes a plain space, and ê
  // followed by a separate tilde becomes the single letter ễ. The last row has a real character
  // between the two of a reserved word, so it is no match.
  it.each([
    ['a name around a braille blank, kept as a space', '小\u2800明', '小 明'],
    ['Vietnamese with its two marks', 'Nguyê\u0303n', 'Nguyễn'],
    ['Tibetan with a stack of three marks', 'སྐྱོ', 'སྐྱོ'],
    ['a word that only looks like a reserved one apart', '官网方', '官网方'],
  ])('takes %s', async (_name, nickname, stored) => {
    const res = await post('user/edit_info', { token: 't1001', nickname })
    expect(res.code).toBe(200)
    expect(srv.state.users.get('1001')!.nickname).toBe(stored)
  })

  it('refuses without a live session', async () => {
    expect((await post('user/edit_info', { token: 'stale', nickname: 'x' })).code).toBe(301)
  })
})

describe('account deletion', () => {
  it.each([
    ['a wrong code', '000000', true],
    ['the right code never sent', DEMO_SMS_CODE, false],
  ])('refuses %s and keeps the account', async (_name, captcha, sent) => {
    // In the first row a code has been sent, so the wrong digits alone cause the refusal. In the
    // second none was sent, so even the right digits must not be enough.
    if (sent) await post('captcha', { token: 't1001', mobile: '13800000001' })
    const res = await post('user/del', { token: 't1001', captcha })
    expect(res.code).toBe(300)
    expect(srv.state.users.has('1001')).toBe(true)
  })

  it('deletes the account, its sessions and its place in the graph', async () => {
    // The code has to be requested before the deletion, or the deletion is refused as in the test
    // above.
    await post('captcha', { token: 't1001', mobile: '13800000001' })
    expect((await post('user/del', { token: 't1001', captcha: DEMO_SMS_CODE })).code).toBe(200)
    expect(srv.state.users.has('1001')).toBe(false)
    expect(srv.state.sessions.has('t1001')).toBe(false)
    const fans = await post('shop/fanListn', { token: 't1002', page: 1 })
    expect(fans.code).toBe(200)
    // 1002 followed the deleted user and nobody else, so its list has to become empty instead of
    // holding a row for a missing account.
    expect((await post('shop/focusonListn', { token: 't1002', page: 1 })).data.list).toEqual([])
  })
})

describe('real-name verification', () => {
  // The number has 18 characters and ends in a small x. The record shows the first four and the
  // last four around ten stars, with the x made a capital.
  const good = { name: '张三', idcard: '11010519491231002x' }

  it('starts unverified, verifies once keeping only a masked number, then refuses changes', async () => {
    // An unverified account answers an empty array, a verified one an object, so callers have to
    // tell the two apart.
    expect((await post('user/certification', { token: 't1002' }, 'GET')).data).toEqual([])
    const done = await post('user/certification', { token: 't1002', ...good })
    expect(done).toMatchObject({ code: 200, message: '实名认证成功' })
    expect((await post('user/certification', { token: 't1002' }, 'GET')).data).toEqual({ name: '张三', idcard: '1101**********002X' })
    // Searches the stored data of all users for the first 17 digits, so keeping the full number in
    // any other field of a user would fail here.
    expect(JSON.stringify([...srv.state.users.values()])).not.toContain('11010519491231002')
    expect((await post('user/certification', { token: 't1002', ...good })).code).toBe(300)
  })

  it('a verified account reports its record', async () => {
    expect((await post('user/certification', { token: 't1001' }, 'GET')).data).toMatchObject({ name: expect.any(String), idcard: expect.stringContaining('*') })
  })

  it('allows three attempts in all', async () => {
    // Eighteen letters: the length is right but the content is not, so the attempt is counted as
    // failed.
    const bad = { name: '张三', idcard: 'abcdefghijklmnopqr' }
    const messages = []
    // Sent one after another, not in parallel, because each message tells how many attempts remain
    // after it.
    for (let i = 0; i < 3; i++) messages.push((await post('user/certification', { token: 't1002', ...bad })).message)
    expect(messages).toEqual(['姓名与身份证号不一致，还剩2次机会', '姓名与身份证号不一致，还剩1次机会', '实名认证次数已用完'])
    // Once the three attempts are used, even details that would pass are refused.
    expect(await post('user/certification', { token: 't1002', ...good })).toMatchObject({ code: 300, message: '实名认证次数已用完' })
  })
})

describe('follows, fans and blocks', () => {
  it('lists follows newest first with pagecount and count', async () => {
    const res = await post('shop/focusonListn', { token: 't1001', page: 1 })
    expect(res.code).toBe(200)
    expect(ids(res.data.list)).toEqual(['2003', '2002', '2001', '1002'])
    expect(res.data).toMatchObject({ pagecount: 1, count: 4 })
    // The list holds only users the caller follows, so every row has to carry the mark.
    expect(res.data.list.every((r: { is_user_follow: number }) => r.is_user_follow === 1)).toBe(true)
  })

  it('a follow toggle follows, and again unfollows', async () => {
    expect((await post('shop/addFocuson', { token: 't1001', user_id: '2009' })).message).toBe('关注成功')
    // A new follow goes to the front, since the list runs from newest to oldest.
    expect(ids((await post('shop/focusonListn', { token: 't1001', page: 1 })).data.list)[0]).toBe('2009')
    expect((await post('shop/addFocuson', { token: 't1001', user_id: '2009' })).message).toBe('取消关注成功')
    expect(ids((await post('shop/focusonListn', { token: 't1001', page: 1 })).data.list)).not.toContain('2009')
  })

  it('fans are those who follow me, marked when I follow back', async () => {
    const res = await post('shop/fanListn', { token: 't1001', page: 1 })
    // Sorted before comparing, so the order of the fans is left open here.
    expect(ids(res.data.list).sort()).toEqual(['1002', '2004', '2005'])
    // 1002 is also in the caller's own follows, as the first test of this group shows, so the
    // follow is mutual.
    expect(res.data.list.find((r: { user_id: string }) => r.user_id === '1002').is_user_follow).toBe(1)
  })

  it('pages follows by the server page size', async () => {
    // Adds 2004 to 2025, which is 22 follows on top of the 4 seeded ones, 26 in all. Two pages are
    // enough only while the page size lies between 13 and 25.
    for (let i = 4; i <= 25; i++) await post('shop/addFocuson', { token: 't1001', user_id: String(2000 + i) })
    const first = await post('shop/focusonListn', { token: 't1001', page: 1 })
    const second = await post('shop/focusonListn', { token: 't1001', page: 2 })
    expect(first.data.list).toHaveLength(SOCIAL_PAGE_SIZE)
    expect(second.data.list).toHaveLength(26 - SOCIAL_PAGE_SIZE)
    expect(first.data).toMatchObject({ pagecount: 2, count: 26 })
  })

  it.each([
    ['oneself', '1001'],
    ['an unknown user', '777'],
    ['no user', ''],
  ])('refuses to follow or block %s', async (_name, userId) => {
    // Both toggles share the same rules for the target, so each row tries both endpoints.
    expect((await post('shop/addFocuson', { token: 't1001', user_id: userId })).code).toBe(300)
    expect((await post('shop/addShield', { token: 't1001', user_id: userId })).code).toBe(300)
  })

  it('a block toggle unblocks a blocked user', async () => {
    // Blocks come back as a plain array in `data`, unlike follows and fans, which sit in
    // `data.list` beside their totals.
    expect(ids((await post('shop/shieldList', { token: 't1001', page: 1, limit: 20 })).data)).toEqual(['2010', '2011'])
    // 2010 is blocked in the seeded data, so the first toggle lifts the block and the second,
    // below, sets it again.
    expect((await post('shop/addShield', { token: 't1001', user_id: '2010' })).message).toBe('取消屏蔽成功')
    expect(ids((await post('shop/shieldList', { token: 't1001', page: 1, limit: 20 })).data)).toEqual(['2011'])
    expect((await post('shop/addShield', { token: 't1001', user_id: '2010' })).message).toBe('屏蔽成功')
  })
})

describe('public blacklist and banners', () => {
  // The rows add up to 45: two full pages of 20, then 5. A page past the end is empty, not an
  // error.
  it.each([
    [1, 20],
    [2, 20],
    [3, 5],
    [4, 0],
  ])('page %i holds %i rows', async (page, n) => {
    const res = await post('user/report', { token: 't1001', page, limit: 20 })
    expect(res.data).toHaveLength(n)
    // The empty page has no first row to look at.
    if (n) expect(res.data[0]).toEqual(expect.objectContaining({ user_id: expect.any(String), msg: expect.any(String), day: expect.any(Number) }))
  })

  it('the blacklist size can be set for tests', async () => {
    // Sets the size through the test route, so the empty list can be checked without removing 45
    // rows.
    await srv.call('/__test/set', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'profile.blacklistSize': 0 }) })
    expect((await post('user/report', { token: 't1001', page: 1, limit: 20 })).data).toEqual([])
  })

  it('banners need no login', async () => {
    const res = await post('getbanner', {}, 'GET')
    expect(res.code).toBe(200)
    expect(res.data).toHaveLength(3)
    expect(res.data.map((b: { image: string }) => b.image)).toEqual([
      '/static/demo/banner-invite.jpg',
      '/static/demo/banner-dividend.jpg',
      '/static/demo/banner-referral.jpg',
    ])
  })
})
