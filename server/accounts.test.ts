/*
 * Drives the account endpoints over HTTP against a running test server: login by password, WeChat
 * or one tap, the user record, binding, the new-user red packet, paying off a ban, registration
 * and password reset. A test usually obtains a token through one endpoint, sends it as a form
 * field to others, and reads the effect back through `user` or straight from `srv.state`. The ids,
 * balances and passwords come from the server's seeded accounts, so the tests depend on that data
 * and on state that starts afresh for each test. Within a test the order of calls matters, because
 * bindings, codes and payments change what the next call answers.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'
import { isBanned, yuan } from './routes/accounts'

const srv = useServer()

const post = (path: string, fields: Record<string, string> = {}) => srv.postForm(path, fields)
const postJson = (path: string, body: unknown) => srv.postJson(path, body)
const set = (settings: unknown) => srv.set(settings)
/**
 * Codes may arrive as a number or as text, 200 or '200', so comparisons go through Number().
 */
const code = (body: { code: unknown }) => Number(body.code)

/**
 * Checks the code here so that a failed login shows up at its cause and not later as a 301 from
 * another endpoint. It works only for accounts that still have the seeded password.
 */
async function login(mobile: string): Promise<string> {
  const { body } = await post('manual/login', { mobile, password: 'demo1234' })
  expect(code(body)).toBe(200)
  return body.data.token
}

describe('password login', () => {
  it.each([
    ['fully bound', '13800000001', { id: 1001, mobile: '13800000001', openid: 'wx-openid-1001' }],
    ['without WeChat', '13800000004', { id: 1004, mobile: '13800000004', openid: null }],
  ])('%s: a LoginResult with a fresh random token', async (_n, mobile, want) => {
    const { body } = await post('manual/login', { mobile, password: 'demo1234' })
    expect(code(body)).toBe(200)
    expect(body.data).toMatchObject(want)
    expect(body.data.token).toMatch(/^[0-9a-f]{48}$/)
    // The session store keeps the user id as text while the answer carries a number: id 1001 is
    // stored as '1001'.
    expect(srv.state.sessions.get(body.data.token)).toBe(String(want.id))
    const again = await post('manual/login', { mobile, password: 'demo1234' })
    expect(again.body.data.token).not.toBe(body.data.token)
  })

  // A wrong password and an unknown phone must give the same message, so that the answer does not
  // tell which numbers have accounts.
  it.each([
    ['empty fields', '', '', '请输入手机号'],
    ['a wrong password', '13800000001', 'nope', '账号或密码错误'],
    ['an unknown phone', '13900000000', 'demo1234', '账号或密码错误'],
  ])('refuses %s with code 300', async (_n, mobile, password, message) => {
    const { body } = await post('manual/login', { mobile, password })
    expect(body).toMatchObject({ message })
    expect(code(body)).toBe(300)
    // A refused login must leave no session behind. The exact count of zero also needs the
    // sessions of earlier tests to be gone.
    expect(srv.state.sessions.size).toBe(0)
  })
})

describe('/api/user', () => {
  it('answers the full record by GET and POST; 301 without a session', async () => {
    const token = await login('13800000001')
    // POST carries the token in the body and GET in the query; both end up in the same merged
    // fields, so the records must be equal.
    const byPost = (await post('user', { token })).body
    const byGet = (await srv.call(`/api/user?token=${token}`)).body
    expect(byGet.data).toEqual(byPost.data)
    expect(byPost.data).toMatchObject({
      id: 1001,
      openid: 'wx-openid-1001',
      balance_amount: '128.50',
      bounty_amount: '36.20',
      award_amount: '5.88',
      margin_amount: '500.00',
      is_vip: 1,
      vip: { billing_vip_type_num: 3 },
      hongbao: 2,
      pid: { id: 1002, nickname: '演示发布者' },
    })
    // A token with no session resolves to no user, which the endpoint reports as 301 in the body.
    expect(code((await post('user', { token: 'stale' })).body)).toBe(301)
  })

  it('sends an account without membership or inviter with empty vip and null pid', async () => {
    const token = await login('13800000003')
    // The two absent values differ in form: a missing membership is an empty string, a missing
    // inviter is null.
    expect((await post('user', { token })).body.data).toMatchObject({ is_vip: 0, vip: '', pid: null, balance_amount: '0.00' })
  })
})

describe('WeChat and one-tap login', () => {
  it('logs a known WeChat account in, and gives an unknown one a new account without a phone', async () => {
    const known = (await post('login', { access_token: 'a', openid: 'wx-openid-1005', pid: '' })).body
    expect(known.data).toMatchObject({ id: 1005, mobile: null })
    // The `pid` sent at the first login becomes the new account's inviter, which the `user` record
    // then shows as an object with id 1001.
    const fresh = (await post('login', { access_token: 'a', openid: 'sim-openid-1', pid: '1001' })).body
    expect(fresh.data).toMatchObject({ mobile: null, openid: 'sim-openid-1' })
    const info = (await post('user', { token: fresh.data.token })).body.data
    expect(info.pid).toMatchObject({ id: 1001 })
    // the same WeChat account again: the same user
    expect((await post('login', { access_token: 'a', openid: 'sim-openid-1' })).body.data.id).toBe(fresh.data.id)
  })

  it('takes the one-tap JSON body and logs in the number the carrier reports', async () => {
    expect((await postJson('uniLogin', { pid: '', openid: 'o', access_token: 't' })).body.data).toMatchObject({ id: 1001 })
    // The number comes from this setting and not from the request: the same body reaches 1001
    // before the change and 1004 after it. The openid 'o' in the body is not bound to the account,
    // hence the null below.
    await set({ oneTapMobile: '13800000004' })
    expect((await postJson('uniLogin', { pid: '', openid: 'o', access_token: 't' })).body.data).toMatchObject({ id: 1004, openid: null })
    expect(code((await postJson('uniLogin', { pid: '' })).body)).toBe(400)
  })

  it('issues the IM signature only for the token’s own user', async () => {
    const token = await login('13800000001')
    const mine = (await post('timuser/index', { token, userid: '1001' })).body
    expect(code(mine)).toBe(200)
    expect(mine.data).toMatch(/^[0-9a-f]{64}$/)
    // A live session is not enough: asking for user 1002 with the token of 1001 gives 300, while a
    // request without any token gives 301.
    expect(code((await post('timuser/index', { token, userid: '1002' })).body)).toBe(300)
    expect(code((await post('timuser/index', { userid: '1001' })).body)).toBe(301)
  })
})

describe('binding', () => {
  it('binds WeChat once; a WeChat account held by another user is refused', async () => {
    const token = await login('13800000004')
    // This refusal has to be tried while 1004 is still unbound. After a successful binding even an
    // unused openid gets the "already bound" message, as 'x' does below.
    expect(code((await post('user/wxbind', { token, access_token: 'a', openid: 'wx-openid-1001' })).body)).toBe(300)
    const bound = (await post('user/wxbind', { token, access_token: 'a', openid: 'sim-openid-1' })).body
    expect(bound).toMatchObject({ message: '绑定成功' })
    expect((await post('user', { token })).body.data.openid).toBe('sim-openid-1')
    expect((await post('user/wxbind', { token, access_token: 'a', openid: 'x' })).body.message).toBe('已绑定微信')
    // WeChat login now reaches the same account
    expect((await post('login', { access_token: 'a', openid: 'sim-openid-1' })).body.data.id).toBe(1004)
  })

  it('binds a phone with the SMS code it sent, and only once', async () => {
    // Account 1005 has no phone, so it can only come in through WeChat here.
    const token = (await post('login', { access_token: 'a', openid: 'wx-openid-1005' })).body.data.token
    expect((await post('captcha', { token, mobile: '' })).body.message).toBe('请输入正确的手机号')
    expect(code((await post('captcha', { token, mobile: '13900000005' })).body)).toBe(200)
    // A wrong code must not use up the one that was sent: the next call succeeds with 123456
    // without asking for another.
    expect((await post('user/bindphone', { token, phone: '13900000005', captcha: '000000' })).body.message).toBe('验证码错误')
    expect(code((await post('user/bindphone', { token, phone: '13900000005', captcha: '123456' })).body)).toBe(200)
    expect((await post('user', { token })).body.data.mobile).toBe('13900000005')
    // No code was requested for this second number, yet the answer is "already bound", so that
    // check comes before the code check.
    expect((await post('user/bindphone', { token, phone: '13900000006', captcha: '123456' })).body.message).toBe('已绑定手机号')
  })

  it('refuses a phone that belongs to another account', async () => {
    const token = (await post('login', { access_token: 'a', openid: 'wx-openid-1005' })).body.data.token
    // Requesting a code first lets the binding get past the code check, so the refusal is about
    // the phone's owner.
    await post('captcha', { token, mobile: '13800000001' })
    expect((await post('user/bindphone', { token, phone: '13800000001', captcha: '123456' })).body.message).toBe('该手机号已绑定其他账号')
  })

  it('grants the new-user red packet once, in exact fen', async () => {
    const token = await login('13800000004')
    const first = (await post('user/getwxhongbao', { token })).body
    // The amount is a number in this answer but two-decimal text in the user record. A second
    // payout would make the record read 1.76 instead of 0.88.
    expect(first).toMatchObject({ data: 0.88, message: '领取成功' })
    expect(code((await post('user/getwxhongbao', { token })).body)).toBe(300)
    expect((await post('user', { token })).body.data.award_amount).toBe('0.88')
  })
})

describe('ban and fine', () => {
  it('pays the fine from the balance and lifts the ban', async () => {
    const token = await login('13800000006')
    // Reads the ban from the server's state directly, so the check does not depend on what an
    // endpoint reports.
    expect(isBanned(srv.state, '1006')).toEqual({ day: 3, message: expect.any(String) })
    expect(isBanned(srv.state, '1001')).toBeNull()
    const paid = (await post('user/blackpay', { token })).body
    expect(code(paid)).toBe(200)
    expect(isBanned(srv.state, '1006')).toBeNull()
    expect((await post('user', { token })).body.data.balance_amount).toBe('20.00')
    // With the ban lifted there is nothing left to pay, so a repeated request is refused.
    expect((await post('user/blackpay', { token })).body.message).toBe('账号未被封禁')
  })

  it('refuses a short balance and keeps the ban and the money', async () => {
    // Sets the balance just short of the fine. Only that field of user 1006 is replaced; the login
    // on the next line still needs the seeded phone and password.
    await set({ users: { 1006: { balance_amount: '29.99' } } })
    const token = await login('13800000006')
    expect((await post('user/blackpay', { token })).body.message).toBe('余额不足，请先充值')
    expect(isBanned(srv.state, '1006')).not.toBeNull()
    expect((await post('user', { token })).body.data.balance_amount).toBe('29.99')
  })
})

describe('native register and reset', () => {
  // `extra` is spread last so that a test can override one field, such as `re_password`, and keep
  // the rest valid.
  const form = (mobile: string, extra: Record<string, string> = {}) => ({ mobile, password: 'secret1', re_password: 'secret1', captcha: '123456', ...extra })

  it('registers with a sent code, then the password logs in; the same phone again is refused', async () => {
    // The code 123456 is refused until one has been requested for this phone.
    expect((await post('manual/registered', form('13900000001'))).body.message).toBe('验证码错误')
    await post('captcha', { mobile: '13900000001', lot_number: 'l', captcha_output: 'o', pass_token: 'p', gen_time: '1' })
    // The passwords differ only in the case of one letter, so the comparison must be exact. The
    // failed attempt leaves the code usable for the next call.
    expect((await post('manual/registered', form('13900000001', { re_password: 'Secret1' }))).body.message).toBe('两次密码需一致')
    expect(code((await post('manual/registered', form('13900000001'))).body)).toBe(200)
    expect(code((await post('manual/login', { mobile: '13900000001', password: 'secret1' })).body)).toBe(200)
    await post('captcha', { mobile: '13900000001' })
    expect((await post('manual/registered', form('13900000001'))).body.message).toBe('该手机号已注册')
  })

  it('resets a password and ends the account’s sessions', async () => {
    // The token has to be taken before the reset; the 301 below then shows that the reset ended an
    // existing session.
    const token = await login('13800000002')
    await post('captcha', { mobile: '13800000002' })
    expect(code((await post('manual/forgetPass', form('13800000002'))).body)).toBe(200)
    expect(code((await post('user', { token })).body)).toBe(301)
    expect(code((await post('manual/login', { mobile: '13800000002', password: 'demo1234' })).body)).toBe(300)
    expect(code((await post('manual/login', { mobile: '13800000002', password: 'secret1' })).body)).toBe(200)
  })
})

// Amounts are whole fen: 5 needs a padded zero to become 0.05, and the sign of -3000 stands once,
// before the yuan part.
it.each([
  [0, '0.00'],
  [5, '0.05'],
  [12850, '128.50'],
  [-3000, '-30.00'],
])('yuan(%i) is %s', (fen, want) => expect(yuan(fen)).toBe(want))
