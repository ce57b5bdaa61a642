/*
 * Calls the account and shell endpoints in an app mounted with prepared answers, then checks how
 * each request was sent and which login answers count as successful.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp } from '@/testing/mountApp'
import { accounts, shell } from './index'

const AUTH = { access_token: 'at', openid: 'oid', pid: '' }

describe('account and shell request conventions', () => {
  // Columns after the call: the exact fields sent, whether an Authorization header is present, and
  // whether the body is JSON.
  it.each([
    [
      'password login: form, no token',
      'manual/login',
      () => accounts.passwordLogin({ mobile: '13800000001', password: 'pw' }),
      { mobile: '13800000001', password: 'pw' },
      false,
      false,
    ],
    ['WeChat login: token only in the header', 'login', () => accounts.wechatLogin(AUTH), AUTH, true, false],
    ['one-tap login: JSON, no token', 'uniLogin', () => accounts.oneTapLogin(AUTH), AUTH, false, true],
    ['visibility switch: no stored token', 'isHidev', () => shell.visibility({ token: '' }), { token: '' }, false, false],
    ['user record: the stored token among the fields', 'user', () => accounts.user(), { token: 'tok' }, false, false],
  ])('%s', async (_name, endpoint, call, fields, header, json) => {
    // A token is stored for every row, so its absence from a request comes from the endpoint's
    // convention and not from empty storage.
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { [endpoint]: envelope(null) } })
    await call()
    const [req] = app.requests(endpoint)
    expect(req.fields).toEqual(fields)
    expect(Boolean(req.headers.Authorization ?? req.headers.authorization)).toBe(header)
    expect(req.json).toBe(json)
  })

  // All rows answer with a success envelope, so the decoder alone decides `ok`; null in other
  // fields, such as `mobile`, does not matter.
  it.each([
    ['a login record', { token: 't', id: 7, avatar: '', mobile: null }, true],
    ['a code-200 answer without a token', { id: 7 }, false],
    ['an empty token', { token: '', id: 7 }, false],
    ['a list', [{ token: 't' }], false],
  ])('a login answer holding %s → ok %s', async (_name, data, ok) => {
    await mountApp({ api: { 'manual/login': envelope(data) } })
    expect((await accounts.passwordLogin({ mobile: '1', password: 'p' })).ok).toBe(ok)
  })
})
