/*
 * Mounts the app with scripted answers, opens the project picker and checks the requests it sends,
 * the rows it shows and the page stack it leaves behind. `open` pushes the title page first, so
 * that going back and replacing the picker have a page underneath to land on. The query id 3 is
 * the type: it goes out as `id` in requests and arrives on the form as `taskTypeId`.
 */
import { describe, expect, it, vi } from 'vitest'
import { Deferred, envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { typeInto } from '@/testing/forms'
import { routerState } from '@/platform/router'

const PAGE = 'pages/task/addxiangmu'

async function open(api: Record<string, unknown> = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { '*': envelope([]), ...api } })
  await app.open('pages/task/title')
  await app.open(PAGE, { id: '3' })
  return app
}

const type = (app: MountedApp, value: string) => typeInto(app, '.search-input', value)

const stack = () => routerState.stack.map((e) => e.ctx.route.path)

describe('project picker', () => {
  it('shows nothing until a search; a search sends the words and the type', async () => {
    // The second row has an empty id and must be dropped, so one row is expected below.
    const app = await open({ 'task/projectSerach': envelope([{ id: 301, project_name: '快看小说' }, { id: '', project_name: 'junk' }]) })
    expect(app.requests('task/projectSerach')).toHaveLength(0)
    expect(app.page()!.querySelectorAll('.row')).toHaveLength(0)
    await type(app, '快看')
    await app.tap('搜索')
    expect(app.requests('task/projectSerach')[0].fields).toEqual({ token: 'tok', project_name: '快看', id: '3' })
    expect([...app.page()!.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['快看小说选择'])
  })

  it('choosing a project replaces the picker with a new form for it and the type', async () => {
    const app = await open({ 'task/projectSerach': envelope([{ id: 301, project_name: '快看&小说' }]) })
    await app.tap('搜索')
    await app.tap('快看&小说')
    await vi.waitFor(() => expect(app.route()).toBe('pages/task/publish'))
    expect(app.query()).toEqual({ xmid: '301', name: '快看&小说', taskTypeId: '3' })
    // The picker is gone from the stack, so going back from the form reaches the title page and
    // not a used picker.
    expect(stack()).toEqual(['pages/task/title', 'pages/task/publish'])
  })

  it('adds a project after asking, once, and opens a form for it', async () => {
    // The answer is held back so that the third tap on the button falls while the request is still
    // pending; that tap must open no dialog and send no second request.
    const slow = new Deferred()
    const app = await open({ 'task/projectAdd': slow })
    await type(app, '新项目')
    await app.tap('新增项目')
    expect(app.dialogs().at(-1)).toMatchObject({ title: '新增', content: '新增该项目' })
    await app.confirm(false)
    expect(app.requests('task/projectAdd')).toHaveLength(0)
    await app.tap('新增项目')
    await app.confirm(true)
    await app.tap('新增项目')
    expect(app.dialogs()).toHaveLength(0)
    slow.resolve(envelope({ id: 399, project_name: '新项目' }))
    await vi.waitFor(() => expect(app.route()).toBe('pages/task/publish'))
    expect(app.requests('task/projectAdd')).toHaveLength(1)
    expect(app.requests('task/projectAdd')[0].fields).toEqual({ token: 'tok', project_name: '新项目', id: '3' })
    expect(app.query()).toEqual({ xmid: '399', name: '新项目', taskTypeId: '3' })
  })

  it('a refused name keeps the picker open with the message; back goes back', async () => {
    const app = await open({ 'task/projectAdd': envelope(null, 300, '该项目已存在，请直接选择') })
    await app.tap('新增项目')
    await app.confirm(true)
    expect(app.lastToast()).toBe('该项目已存在，请直接选择')
    expect(app.route()).toBe(PAGE)
    await app.tap('返回')
    expect(app.route()).toBe('pages/task/title')
  })
})
