import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, envelope, mountApp, TRANSPORT_FAILURE } from '@/testing/mountApp'
import { typeInto } from '@/testing/forms'

const PAGE = 'pages/home/realname'
const VALID = '11010519491231002X'

afterEach(() => cleanup())

async function openWith(status: unknown, submit?: unknown) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok' },
    api: { 'user/certification': (r: { method: string }) => (r.method === 'GET' ? status : submit) },
  })
  await app.open(PAGE)
  return app
}


const input = (app: Awaited<ReturnType<typeof mountApp>>, selector: string) => (app.find(selector) as HTMLInputElement).value

describe('real-name verification', () => {
  it('an unverified account offers the form and its note', async () => {
    const app = await openWith(envelope([]))
    expect(app.text()).toContain('实名认证')
    expect(app.text()).toContain('实名认证只有3次机会')
    expect(app.text()).toContain('确认提交')
    expect(app.requests('user/certification')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok' } })
  })

  it('a verified account fills both inputs and shows the mark instead of the button', async () => {
    const app = await openWith(envelope({ name: '张三', idcard: VALID }))
    expect(input(app, '.name-input')).toBe('张三')
    expect(input(app, '.idcard-input')).toBe(VALID)
    expect(app.text()).toContain('已实名')
    expect(app.text()).not.toContain('确认提交')
    expect(app.toasts()).toContain('已实名')
  })

  it.each([
    ['a refusal', envelope(null, 301, '请先登录'), ['请先登录']],
    ['a transport failure', TRANSPORT_FAILURE, []],
  ])('loading with %s', async (_name, answer, toasts) => {
    const app = await openWith(answer)
    expect(app.toasts()).toEqual(toasts)
    expect(app.text()).toContain('确认提交')
  })

  it.each([
    ['none', ''],
    ['17 characters', VALID.slice(1)],
    ['19 characters', VALID + '1'],
  ])('an id number of %s is refused locally', async (_name, idcard) => {
    const app = await openWith(envelope([]))
    await typeInto(app, '.name-input', '张三')
    await typeInto(app, '.idcard-input', idcard)
    await app.tap('确认提交')
    expect(app.toasts()).toContain('请输入18位身份证号')
    expect(app.requests('user/certification')).toHaveLength(1)
  })

  it('18 characters of any kind and an empty name are sent; an accepted submission reloads into the mark', async () => {
    let verified = false
    const app = await mountApp({
      storage: { AUTHRIZATION_TOKEN: 'tok' },
      api: {
        'user/certification': (r: { method: string }) => {
          if (r.method === 'GET') return envelope(verified ? { name: '', idcard: 'abcdefghijklmnopqr' } : [])
          verified = true
          return envelope(null, 200, '实名认证成功')
        },
      },
    })
    await app.open(PAGE)
    await typeInto(app, '.idcard-input', 'abcdefghijklmnopqr')
    await app.tap('确认提交')
    const posts = app.requests('user/certification').filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0].fields).toEqual({ token: 'tok', name: '', idcard: 'abcdefghijklmnopqr' })
    expect(app.toasts()).toContain('实名认证成功')
    expect(app.requests('user/certification').at(-1)?.method).toBe('GET')
    expect(app.text()).toContain('已实名')
  })

  it('an accepted submission while the server still reports none clears both inputs', async () => {
    const app = await openWith(envelope([]), envelope(null, 200, '已提交'))
    await typeInto(app, '.name-input', '张三')
    await typeInto(app, '.idcard-input', VALID)
    await app.tap('确认提交')
    expect(input(app, '.name-input')).toBe('')
    expect(input(app, '.idcard-input')).toBe('')
    expect(app.text()).toContain('确认提交')
  })

  it('a refused submission keeps what was typed and never logs the number', async () => {
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const app = await openWith(envelope([]), envelope(null, 300, '姓名与身份证号不一致'))
    await typeInto(app, '.name-input', '张三')
    await typeInto(app, '.idcard-input', VALID)
    await app.tap('确认提交')
    expect(app.toasts()).toContain('姓名与身份证号不一致')
    expect(input(app, '.idcard-input')).toBe(VALID)
    const logged = [...log.mock.calls, ...warn.mock.calls].flat().join(' ')
    expect(logged).not.toContain(VALID)
    expect(JSON.stringify([...app.platform.storage.map])).not.toContain(VALID)
  })
})
