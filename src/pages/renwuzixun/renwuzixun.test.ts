/*
 * Drives the consultation chat page in a mounted app whose HTTP answers, platform services and
 * socket are controlled by the test, and checks both what goes out (requests, frames, toasts) and
 * what stands on screen. `open` mounts the app with login data and brings the page up, so the page
 * has already asked for its conversation when a test goes on. From there a test pushes frames in
 * with `app.receive` and reads the rows back from the DOM. Tests that depend on the reconnect or
 * on the 500 ms scroll delay switch to fake timers before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { typeInto } from '@/testing/forms'
import { navigateTo } from '@/platform/router'

const PAGE = 'pages/renwuzixun/renwuzixun'
const nick = envelope({ nickname: '悬赏主N', avatar: 'https://img.test/n.png' })

/**
 * The spreads come last, so a test overrides just the keys it names and keeps the other defaults.
 * The stored `userId` 1001 decides which messages count as own.
 */
async function open(query: Record<string, unknown> = { xuserid: '7', id: '501' }, api: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const app = await mountApp({
    storage: { AUTHRIZATION_TOKEN: 'tok', userId: '1001', avatar: 'https://img.test/me.png', ...storage },
    api: { nickname: nick, upload: envelope('https://img.test/up.png'), ...api },
    socket: true,
  })
  await app.open(PAGE, query)
  return app
}
/**
 * Reads the DOM of the page on top at the moment of the call, so call it again after each frame
 * instead of keeping the array.
 */
const rows = (app: MountedApp) => [...app.page()!.querySelectorAll('.chat-row')] as HTMLElement[]
const FIELD = 'input[placeholder="请输入你想说的话.."]'
const input = (app: MountedApp) => app.find(FIELD) as HTMLInputElement
const type = (app: MountedApp, text: string) => typeInto(app, FIELD, text)

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('consultation chat', () => {
  it('titles the peer by nickname and id, asks for the conversation and shows it, own messages at the right', async () => {
    const app = await open()
    expect(app.requests('nickname')[0].fields).toEqual({ token: 'tok', user_id: '7' })
    expect(app.text()).toContain('悬赏主N(7)')
    // Exactly one frame: showing the page asks, loading it does not.
    expect(app.frames('chat')).toEqual([{ data: '7', type: 'chat' }])
    // own id as a number while storage holds text
    await app.receive({ type: 'chat', code: 1, msg: [{ user_id: 7, content: '你好', t: 1 }, { user_id: 1001, content: '在的', t: 1 }, { user_id: 7, content: 'https://img.test/p.png', t: 2 }] })
    const r = rows(app)
    expect(r.map((e) => e.className.includes('mine'))).toEqual([false, true, false])
    expect(r[0].textContent).toContain('你好')
    expect(r[1].querySelector('img')!.getAttribute('src')).toBe('https://img.test/me.png')
    expect(r[0].querySelector('.avatar-img')!.getAttribute('src')).toBe('https://img.test/n.png')
    const pic = r[2].querySelector('.chat-image') as HTMLImageElement
    expect(pic.getAttribute('src')).toBe('https://img.test/p.png')
    pic.click()
    expect(app.calls('images.previewImage')[0].args).toEqual([['https://img.test/p.png'], 'https://img.test/p.png'])
  })

  it('a nickname answer without a record leaves the title empty', async () => {
    const app = await open({ xuserid: '7' }, { nickname: envelope(null, 300, '用户不存在') })
    // The page returns on a refused answer before it builds the title, so not even "(7)" appears.
    expect(app.find('.bar-title')!.textContent).toBe('')
  })

  it('发布 with an empty field toasts 请填写 and sends nothing; a text goes out and stands at the right at once', async () => {
    const app = await open()
    await app.tap('发布')
    expect(app.toasts()).toEqual(['请填写'])
    expect(app.frames('send')).toEqual([])
    // The blanks around the text are part of the check: the frame carries the field's content
    // untrimmed.
    await type(app, ' 第一句 ')
    await app.tap('发布')
    expect(app.frames('send')).toEqual([{ data: '7', type: 'send', t: 1, content: ' 第一句 ' }])
    // No frame came back from the server here; the page appends the row itself under the stored
    // user id.
    expect(rows(app).at(-1)!.className).toContain('mine')
    expect(rows(app).at(-1)!.textContent).toContain('第一句')
    expect(input(app).value).toBe('')
  })

  it('opened before the connection is up, it asks for the conversation once the connection opens', async () => {
    // Has to precede the mount, so that the wait before reconnecting runs on the fake clock.
    vi.useFakeTimers()
    const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok', userId: '1001' }, api: { nickname: nick }, socket: true })
    app.platform.socket.openTasks()[0].close(1006)
    await app.open(PAGE, { xuserid: '7', id: '501' })
    // Collects over all socket tasks, since the reconnect opens a new one and the first is already
    // closed.
    const asked = () => app.platform.socket.tasks.flatMap((t) => t.frames()).filter((f) => f.type === 'chat')
    expect(asked()).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked()).toEqual([{ data: '7', type: 'chat' }])
  })

  it('with the connection down a text is not sent nor shown: it stays in the field', async () => {
    const app = await open()
    app.platform.socket.openTasks()[0].open = false
    app.store.state.mySocket!.is_open_socket = false
    await type(app, '断线了')
    await app.tap('发布')
    expect(app.toasts()).toContain('网络连接中，请稍后再试')
    // A failed `send` returns before the row is appended and before the field is cleared, so the
    // two checks here belong together.
    expect(rows(app)).toHaveLength(0)
    expect(input(app).value).toBe('断线了')
  })

  it('an image is sent only after a code-200 upload with an address', async () => {
    const app = await open()
    await app.tap('.image-btn')
    expect(app.calls('images.chooseImage')[0].args).toEqual([{ sourceType: ['album'] }])
    expect(app.requests('upload')[0].fields).toEqual({ token: 'tok' })
    expect(app.frames('send')).toEqual([{ data: '7', t: 2, type: 'send', content: 'https://img.test/up.png' }])
    // The peer gets the uploaded address, while the own row shows the chosen local file.
    expect(rows(app).at(-1)!.querySelector('.chat-image')!.getAttribute('src')).toBe('blob:img-1')

    // Three ways to end without an address: a refusal with code 300, code 200 with an empty
    // address, and a body that is no envelope. The counts below stay at 1 from the successful
    // upload above.
    for (const refused of [envelope('https://img.test/x.png', 300, '图片过大'), envelope('', 200), '<html>']) {
      app.answer('upload', refused)
      await app.tap('.image-btn')
    }
    expect(app.frames('send')).toHaveLength(1)
    expect(app.toasts()).toContain('图片过大')
    expect(rows(app)).toHaveLength(1)
  })

  it('cancelling the image choice sends nothing; a second tap waits for the first upload', async () => {
    const app = await open({ xuserid: '7' }, {}, {})
    app.platform.answers['images.chooseImage'] = { ok: false, cancelled: true, error: 'cancel' }
    await app.tap('.image-btn')
    expect(app.requests('upload')).toEqual([])
    delete app.platform.answers['images.chooseImage']
    // Keeps the first upload pending, so the second tap falls while the page is still busy and is
    // dropped.
    const slow = new Deferred()
    app.answer('upload', slow)
    await app.tap('.image-btn')
    await app.tap('.image-btn')
    expect(app.requests('upload')).toHaveLength(1)
    slow.resolve(envelope('https://img.test/up.png'))
    await app.flush()
    expect(app.frames('send')).toHaveLength(1)
  })

  it('a changed count asks for the conversation again and the new message shows', async () => {
    const app = await open()
    await app.receive({ type: 'chat', code: 1, msg: [{ user_id: 7, content: '一', t: 1 }] })
    await app.receive({ type: 'count', msg: 1 })
    expect(app.frames('chat')).toHaveLength(2)
    // The frame holds the whole conversation and replaces the list, so 一 is not shown twice.
    await app.receive({ type: 'chat', code: 1, msg: [{ user_id: 7, content: '一', t: 1 }, { user_id: 7, content: '二', t: 1 }] })
    expect(rows(app).map((r) => r.textContent!.trim())).toEqual(['一', '二'])
  })

  it('applies chat frames only while it is the page on top; it asks again when shown', async () => {
    const app = await open()
    await app.receive({ type: 'chat', code: 1, msg: [{ user_id: 7, content: '我的会话', t: 1 }] })
    // Opens a second instance of the same page over the first. Both watch the same socket, and
    // only the `visible` flag of each decides which one reacts.
    await navigateTo('pages/renwuzixun/renwuzixun', { xuserid: '8' })
    await app.flush()
    await app.receive({ type: 'count', msg: 4 })
    // only the chat on top asks, and the frame lands there alone
    expect(app.frames('chat').map((f) => f.data)).toEqual(['7', '8', '8'])
    await app.receive({ type: 'chat', code: 1, msg: [{ user_id: 8, content: '别人的会话', t: 1 }] })
    await app.back()
    // The covered chat ignored the frame for 8, so its old list is intact until the answer to its
    // new request arrives.
    expect(rows(app).map((r) => r.textContent!.trim())).toEqual(['我的会话'])
    expect(app.frames('chat').at(-1)).toEqual({ data: '7', type: 'chat' })
  })

  it('no task button without id; with id it waits for the first shown conversation, then opens the task', async () => {
    vi.useFakeTimers()
    const none = await open({ xuserid: '7' })
    expect(none.find('.task-btn')).toBeNull()
    cleanup()
    const app = await open({ xuserid: '7', id: '501' })
    // No frame has come yet, so `disT` is still false and the tap leaves the route as it was.
    await app.tap('.task-btn')
    expect(app.route()).toBe(PAGE)
    // An empty conversation counts as shown too: the frame starts the scroll, and 500 ms later the
    // button is released.
    await app.receive({ type: 'chat', code: 1, msg: [] })
    await vi.advanceTimersByTimeAsync(500)
    await app.tap('.task-btn')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    expect(app.query()).toEqual({ xuserid: '7', id: '501' })
  })

  it('the task button takes taskid over id when both are given', async () => {
    vi.useFakeTimers()
    const app = await open({ xuserid: '7', id: '9001', taskid: '501' })
    await app.receive({ type: 'chat', code: 1, msg: [] })
    await vi.advanceTimersByTimeAsync(500)
    await app.tap('.task-btn')
    await vi.waitFor(() => expect(app.route()).toBe('pages/renwuDetail/renwuDetail'))
    // 501 arrives under `id`; the 9001 is dropped and no `taskid` key travels on.
    expect(app.query()).toEqual({ xuserid: '7', id: '501' })
  })

  it('renders message text as text and pictures only from web addresses', async () => {
    const app = await open()
    await app.receive({ type: 'chat', code: 1, msg: [{ user_id: 7, content: '<img src=x onerror=alert(1)>', t: 1 }, { user_id: 7, content: 'javascript:alert(1)', t: 2 }, { user_id: 7, content: {}, t: 1 }] })
    const r = rows(app)
    expect(r[0].textContent).toContain('<img src=x onerror=alert(1)>')
    expect(r[0].querySelector('.chat-bubble img')).toBeNull()
    // The address is rejected, so the row falls back to the placeholder text instead of a picture.
    expect(r[1].querySelector('.chat-image')).toBeNull()
    expect(r[1].textContent).toContain('[图片]')
  })
})
