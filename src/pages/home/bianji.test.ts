/*
 * Drives the profile editing page against canned server answers and checks what each action sends,
 * shows and stores. Each test goes through `open`, which mounts an app with a stored session,
 * answers the `user` request and navigates to the page; the test then taps or types and reads the
 * recorded requests, the toasts, the storage and the DOM. Answers are keyed by endpoint, and
 * `app.answer` swaps one between two steps. For nickname and picture the rule is the same: a code
 * 200 keeps the new value, while a refusal brings the last saved one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE, type MountedApp } from '@/testing/mountApp'
import { typeInto } from '@/testing/forms'
import { tabBar } from '@/platform/tabbar'
import { NETWORK_FAILURE } from '@/common/envelope'

const PAGE = 'pages/home/bianji'
/**
 * Both openid fields are empty, and with this record the page shows two `.action` elements; the
 * binding tests count down from there.
 */
const USER = { id: 1001, nickname: '老名字', avatar: 'https://x.test/old.png', mobile: '13800000001', openid: '', mpopenid: '' }
/**
 * `wx` starts as "false" and `avatar` as the old address, so a test can tell a write to either key
 * from no write.
 */
const SIGNED_IN = { AUTHRIZATION_TOKEN: 'tok', userId: 1001, avatar: 'https://x.test/old.png', mobile: '13800000001', wx: 'false' }

afterEach(() => {
  // The deletion test switches to fake timers; if it fails halfway, this keeps the next test from
  // running on a stopped clock.
  vi.useRealTimers()
  cleanup()
})

/**
 * `api` is spread after the default `user` answer, so a test may replace the whole envelope, while
 * the `user` parameter only changes the record inside a successful one.
 */
async function open(api: Record<string, unknown> = {}, services: Record<string, unknown> = {}, user: unknown = USER) {
  const app = await mountApp({ storage: SIGNED_IN, api: { user: envelope(user), ...api }, services })
  await app.open(PAGE)
  return app
}

/**
 * Gives undefined when the row is missing and '' when it is there but empty, so an expected ''
 * also proves that the row was rendered.
 */
const nicknameRow = (app: MountedApp) => app.find('.nickname')?.textContent

describe('profile rows', () => {
  it('shows the record: unbound rows offer "绑定", the phone number, the log-out button', async () => {
    const app = await open()
    expect(app.requests('user')[0].fields).toEqual({ token: 'tok' })
    expect(nicknameRow(app)).toBe('老名字')
    expect(app.text()).toContain('13800000001')
    expect(app.page()!.querySelectorAll('.action')).toHaveLength(2)
    expect(app.text()).toContain('退出登录')
  })

  it('an answer without data leaves every row empty, never "undefined" or "null"', async () => {
    const app = await open({ user: envelope(null, 301, '请先登录') })
    expect(nicknameRow(app)).toBe('')
    // The marker takes the place of a missing phone number; the phone popup test opens its popup
    // through the same element.
    expect(app.find('.phone-marker')).not.toBeNull()
    expect(app.text()).not.toMatch(/undefined|null/)
  })
})

describe('saving the nickname', () => {
  it('saved: "修改成功!", one field sent, the popup closes', async () => {
    const app = await open({ 'user/edit_info': envelope(null, 200, '修改成功') })
    await app.tap('.nickname')
    await typeInto(app, '.nickname-input', '新名字')
    await app.tap('确认修改')
    // `toEqual` compares the whole set of fields, so sending the avatar along with the nickname
    // would fail here.
    expect(app.requests('user/edit_info')[0].fields).toEqual({ token: 'tok', nickname: '新名字' })
    // The toast ends in an exclamation mark that the server message lacks, and `toContain` on an
    // array needs an equal element, so the page's own text is expected, not the server's.
    expect(app.toasts()).toContain('修改成功!')
    expect(nicknameRow(app)).toBe('新名字')
  })

  // The toasts are compared as a complete list, so each failure may report itself once and no
  // more. A lost request has no server message to show, which is why that row expects the shared
  // network text.
  it.each([
    ['refused', envelope(null, 300, '昵称含有敏感词'), ['昵称含有敏感词']],
    ['refused with another code', envelope(null, 500, '系统错误'), ['系统错误']],
    ['lost in transport', TRANSPORT_FAILURE, [NETWORK_FAILURE]],
  ])('%s: the server message, and the last saved nickname back', async (_name, answer, toasts) => {
    const app = await open({ 'user/edit_info': answer })
    await app.tap('.nickname')
    await typeInto(app, '.nickname-input', '官方小号')
    await app.tap('确认修改')
    expect(app.toasts()).toEqual(toasts)
    expect(nicknameRow(app)).toBe('老名字')
    // The input must go back together with the row, or reopening the popup would offer the refused
    // name again.
    expect((app.find('.nickname-input') as HTMLInputElement).value).toBe('老名字')
  })

  it('after a save, a refused second save puts back the newly saved name', async () => {
    const app = await open({ 'user/edit_info': envelope(null, 200) })
    await app.tap('.nickname')
    await typeInto(app, '.nickname-input', '第一')
    await app.tap('确认修改')
    // The new answer applies from the next request on, so the first save stays accepted and only
    // the second is refused.
    app.answer('user/edit_info', envelope(null, 300, '不行'))
    await typeInto(app, '.nickname-input', '第二')
    await app.tap('确认修改')
    // The value to return to moves with each accepted save: it is "第一" by now, no longer the "老名字"
    // the page was loaded with.
    expect(nicknameRow(app)).toBe('第一')
  })

  it('the input takes at most 10 characters', async () => {
    const app = await open()
    await app.tap('.nickname')
    // Only the attribute is checked, because `maxlength` limits what a user types and not a value
    // set by script.
    expect(app.find('.nickname-input')?.getAttribute('maxlength')).toBe('10')
  })
})

describe('saving the picture', () => {
  it('saved: the uploaded address is sent and stored for the chat pages', async () => {
    const app = await open({ upload: envelope('https://x.test/new.png'), 'user/edit_info': envelope(null, 200) })
    // One tap runs the whole chain: choose a picture, upload it, then send the address that the
    // upload returned to `user/edit_info`.
    await app.tap('.row')
    expect(app.requests('upload')[0].fields).toMatchObject({ token: 'tok', y: '1' })
    expect(app.requests('user/edit_info')[0].fields).toEqual({ token: 'tok', avatar: 'https://x.test/new.png' })
    expect(app.toasts()).toContain('修改成功!')
    expect(app.storage('avatar')).toBe('https://x.test/new.png')
  })

  it('refused: the message and the old picture back', async () => {
    // The upload succeeds and only the save is refused, so a new address is already known at that
    // point and must reach neither the picture nor storage.
    const app = await open({ upload: envelope('https://x.test/new.png'), 'user/edit_info': envelope(null, 300, '图片违规') })
    await app.tap('.row')
    expect(app.toasts()).toContain('图片违规')
    expect(app.page()!.querySelector('.avatar-img')?.getAttribute('src')).toBe('https://x.test/old.png')
    expect(app.storage('avatar')).toBe('https://x.test/old.png')
  })

  // The chain can stop at two places: before the upload, although that would have returned a
  // usable address, or after an upload that returned none.
  it.each([
    ['a cancelled choice', { 'images.chooseImage': { ok: false, cancelled: true, error: 'cancel' } }, envelope('https://x.test/new.png')],
    ['an upload without an address', {}, envelope('', 300, '上传失败')],
  ])('%s saves nothing', async (_name, services, upload) => {
    const app = await open({ upload, 'user/edit_info': envelope(null, 200) }, services)
    await app.tap('.row')
    expect(app.requests('user/edit_info')).toHaveLength(0)
  })
})

describe('phone popup', () => {
  it('"确认修改" saves nothing and reports nothing', async () => {
    // An empty `mobile` makes the page render the marker that the next step taps.
    const app = await open({}, {}, { ...USER, mobile: '' })
    await app.tap('.phone-marker')
    await typeInto(app, '.phone-input', '13900000000')
    // The button is looked up by its trimmed label and clicked directly, so the flush has to
    // follow before anything is checked.
    const buttons = [...app.page()!.querySelectorAll<HTMLElement>('.van-button')].filter((b) => b.textContent?.trim() === '确认修改')
    buttons[0].click()
    await app.flush()
    expect(app.requests('user/edit_info')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    expect(app.find('.phone-marker')).not.toBeNull()
    expect(app.text()).not.toContain('13900000000')
  })
})

describe('WeChat binding', () => {
  // Binding alone does not turn `wx` to "true"; the profile needs a phone number as well. The row
  // changes in both cases.
  it.each([
    ['with a phone: the row turns and wx becomes "true"', USER, 'true'],
    ['without a phone: the row turns, wx stays "false"', { ...USER, mobile: '' }, 'false'],
  ])('%s', async (_name, user, wx) => {
    const app = await open({ 'user/wxbind': envelope(null, 200, '绑定成功') }, {}, user)
    await app.tap('.action')
    // The token and openid come from the harness's default WeChat login, as no `services` are
    // passed here.
    expect(app.requests('user/wxbind')[0].fields).toEqual({ token: 'tok', access_token: 'wx-token', openid: 'wx-openid' })
    expect(app.page()!.querySelectorAll('.action')).toHaveLength(1)
    expect(app.storage('wx')).toBe(wx)
  })

  it('a refused binding toasts and keeps "绑定"', async () => {
    const app = await open({ 'user/wxbind': envelope(null, 300, '该微信已绑定其他账号') })
    await app.tap('.action')
    expect(app.toasts()).toContain('该微信已绑定其他账号')
    expect(app.page()!.querySelectorAll('.action')).toHaveLength(2)
    expect(app.storage('wx')).toBe('false')
  })

  it('a failed WeChat login shows its message and binds nothing', async () => {
    const app = await open({}, { 'oauth.login': { ok: false, cancelled: false, error: '微信未安装' } })
    await app.tap('.action')
    expect(app.toasts()).toContain('微信未安装')
    expect(app.requests('user/wxbind')).toHaveLength(0)
  })
})

describe('follow-QR dialog', () => {
  // The refused case expects undefined, not null: `getAttribute` would give null on an image
  // without `src`, so the image element itself must be absent.
  it.each([
    ['shown', envelope('https://x.test/qr.png'), 'https://x.test/qr.png'],
    ['refused', envelope(null, 300, 'x'), undefined],
  ])('opens at once; the picture is %s', async (_name, answer, src) => {
    const app = await open({ 'wechat/getfollowimg': answer })
    // The second `.action` is picked by index, because a plain tap on `.action` starts the WeChat
    // login instead.
    app.page()!.querySelectorAll<HTMLElement>('.action')[1].click()
    await app.flush()
    expect(app.text()).toContain('截图保存二维码到微信扫一扫关注')
    expect(app.find('.follow-dialog .van-dialog__header')?.textContent).toBe('提示')
    expect(app.find('.follow-img')?.getAttribute('src')).toBe(src)
  })
})

describe('account deletion and log-out', () => {
  it('asks for an SMS code with the profile phone at each tap on "注销账户"', async () => {
    const app = await open({ captcha: envelope(null, 200) })
    await app.tap('注销账户')
    await app.tap('注销账户')
    // Two taps must give two requests, so the page may not hold back a repeated one by itself.
    expect(app.requests('captcha').map((r) => r.fields)).toEqual([
      { token: 'tok', mobile: '13800000001' },
      { token: 'tok', mobile: '13800000001' },
    ])
    expect(app.toasts()).toContain('验证码已发送')
  })

  it('an empty code is refused locally', async () => {
    const app = await open({ captcha: envelope(null, 300, '发送太频繁') })
    await app.tap('注销账户')
    expect(app.toasts()).toContain('发送太频繁')
    // The refused SMS request does not block this button; the empty code is what stops the
    // deletion.
    await app.tap('确认注销')
    expect(app.toasts()).toContain('请输入验证码')
    expect(app.requests('user/del')).toHaveLength(0)
  })

  it('a refused deletion toasts and stays signed in', async () => {
    const app = await open({ captcha: envelope(null, 200), 'user/del': envelope(null, 300, '验证码错误') })
    await app.tap('注销账户')
    await typeInto(app, '.captcha-input', '0000')
    await app.tap('确认注销')
    expect(app.toasts()).toContain('验证码错误')
    expect(app.storage('AUTHRIZATION_TOKEN')).toBe('tok')
    expect(app.route()).toBe(PAGE)
  })

  it('an accepted deletion ends the session and, 1000 ms later, shows the signed-out Me tab', async () => {
    const app = await open({ captcha: envelope(null, 200), 'user/del': envelope(null, 200, 'ok'), user: envelope(null, 301), getbanner: envelope([]) })
    // From here on `user` would answer with a full record, so the signed-out Me tab at the end
    // cannot be owed to a refused request.
    app.answer('user', envelope(USER))
    // Two badges are set beforehand, so that the empty result below proves they were cleared.
    tabBar.setCount(2, 3)
    tabBar.setCount(3, 4)
    await app.tap('注销账户')
    await typeInto(app, '.captcha-input', '123456')
    // Fake timers start just before the confirming tap, so the delay it starts is under the test's
    // control while the earlier steps run in real time.
    vi.useFakeTimers()
    await app.tap('确认注销')
    expect(app.requests('user/del')[0].fields).toEqual({ token: 'tok', captcha: '123456' })
    expect(app.toasts()).toContain('注销成功')
    // Storage and badges are already empty before the 1000 ms have passed; only the change of page
    // waits.
    expect(app.platform.storage.keys()).toEqual([])
    expect(app.badges()).toEqual({})
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(app.route()).toBe('pages/home/me'))
    await vi.waitFor(() => expect(app.text()).toContain('登录'))
    expect(app.text()).not.toContain('ID:')
  })

  it('log-out empties storage, ends the live connections and opens the login page', async () => {
    const app = await open()
    tabBar.setCount(3, 4)
    const before = app.store.state.mySocket
    await app.tap('退出登录')
    expect(app.platform.storage.keys()).toEqual([])
    expect(app.badges()).toEqual({})
    // A different object is expected here, which shows that the store replaced its socket at
    // log-out.
    expect(app.store.state.mySocket).not.toBe(before)
    expect(app.calls('im.logout')).toHaveLength(1)
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'))
  })
})
