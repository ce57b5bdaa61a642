/*
 * Tests the region picker, from the city ids in its query to the getcityid event that carries the
 * choice back. The province tree comes from $stores when it is held there and from address/get
 * otherwise. Ticks are read by their labels, and a confirmed choice goes through a dialog before
 * the event is sent. The expected orders matter: the dialog text and the ids follow the order in
 * which cities were chosen.
 */
import { describe, expect, it } from 'vitest'
import { envelope, mountApp, type MountedApp } from '@/testing/mountApp'
import { events } from '@/platform/events'
import { $stores, $repetition } from '@/common/request'

const PAGE = 'pages/xuanzechegnshi/xuanzechegnshi'
/**
 * 北京市 is the name of both a province (11) and its only city (1101), so its label alone does not
 * tell which box is meant.
 */
const TREE = [
  { id: 11, name: '北京市', pid: [{ id: 1101, name: '北京市' }] },
  {
    id: 44,
    name: '广东省',
    pid: [
      { id: 4401, name: '广州市' },
      { id: 4403, name: '深圳市' },
      { id: 4404, name: '珠海市' },
    ],
  },
]

async function open(cityid = '', opts: { held?: unknown; api?: Record<string, unknown> } = {}) {
  const app = await mountApp({ storage: { AUTHRIZATION_TOKEN: 'tok' }, api: { 'address/get': envelope(TREE), ...opts.api } })
  // The store is filled and the listener added before the page opens, so the page finds the tree
  // at once and no event is missed.
  if (opts.held !== undefined) $stores.set('address', opts.held)
  const sent: unknown[] = []
  events.on('getcityid', (p) => sent.push(p))
  await app.open(PAGE, { cityid })
  return { app, sent }
}

const province = (app: MountedApp, name: string) => [...app.page()!.querySelectorAll<HTMLElement>('.province')].find((p) => p.querySelector('.province-name')!.textContent === name)!
const ticked = (app: MountedApp) => [...app.page()!.querySelectorAll('.tick-box.on')].map((b) => b.getAttribute('aria-label'))
const tapBox = (app: MountedApp, label: string) => app.tap(`.tick-box[aria-label="${label}"]`)
const expandedNames = (app: MountedApp) => [...app.page()!.querySelectorAll('.province')].filter((p) => p.querySelector('.cities')).map((p) => p.querySelector('.province-name')!.textContent)

async function choose(app: MountedApp) {
  // Reset first, so a confirm does not depend on what $repetition kept from earlier taps in the
  // test.
  $repetition.reset()
  await app.tap('我选好了')
}

describe('region picker', () => {
  it('opens with nothing ticked and every province collapsed; confirming nothing says so', async () => {
    const { app, sent } = await open('', { held: TREE })
    expect(app.requests('address/get')).toHaveLength(0)
    expect(ticked(app)).toEqual([])
    expect(expandedNames(app)).toEqual([])
    expect(app.text()).toContain('用户在此地区可以报名做任务')
    await choose(app)
    expect(app.lastToast()).toBe('请选择您的城市')
    expect(sent).toEqual([])
  })

  it('ticks the cities of the query, matching city ids only, and opens their province', async () => {
    // The space before 4403 is allowed for; 44 is a province id and x is no id, so neither ticks
    // anything. With 珠海市 left out, the province stays unticked.
    const { app, sent } = await open('4401, 4403,44,x', { held: TREE })
    expect(ticked(app)).toEqual(['广州市', '深圳市'])
    expect(expandedNames(app)).toEqual(['广东省'])
    await choose(app)
    expect(app.dialogs().at(-1)).toMatchObject({ title: '请确认您选择的城市', content: ' 广州市 深圳市', showCancel: false })
    await app.confirm()
    expect(sent).toEqual([{ cityid: [4401, 4403] }])
  })

  it('loads the tree itself when the home tab has not kept it, and keeps it', async () => {
    const { app } = await open('1101')
    expect(app.requests('address/get')[0].fields).toEqual({})
    // The name appears twice: once for the city and once for the province, whose only city is
    // ticked.
    expect(ticked(app)).toEqual(['北京市', '北京市'])
    expect($stores.get('address')).toEqual(TREE)
  })

  it('a province follows its cities, and 全选 follows every city', async () => {
    const { app, sent } = await open('', { held: TREE })
    await app.tap('广东省')
    await tapBox(app, '广州市')
    expect(ticked(app)).toEqual(['广州市'])
    await tapBox(app, '深圳市')
    await tapBox(app, '珠海市')
    expect(ticked(app)).toContain('广东省')
    // 广东省 is complete by now, so this last city makes every city ticked and 全选 follows.
    await tapBox(app, '北京市')
    expect(ticked(app)).toContain('全选')
    // unticking one city unticks its province and 全选: the rest is the answer
    await tapBox(app, '深圳市')
    expect(ticked(app)).not.toContain('全选')
    expect(ticked(app)).not.toContain('广东省')
    await choose(app)
    expect(app.dialogs().at(-1)!.content).toBe(' 广州市 珠海市 北京市')
    await app.confirm()
    // 4403 is gone and the others keep the order they were ticked in: 4401, 4404, 1101.
    expect(sent).toEqual([{ cityid: [4401, 4404, 1101] }])
  })

  it('全选 ticks everything and answers all regions; unticking it empties the choice', async () => {
    const { app, sent } = await open('4401', { held: TREE })
    await app.tap('全选')
    expect(ticked(app)).toEqual(expect.arrayContaining(['全选', '北京市', '广东省', '广州市', '深圳市', '珠海市']))
    await choose(app)
    // 广州市 was already chosen through the query and stays first; the others follow in tree order,
    // and it is not added twice.
    expect(app.dialogs().at(-1)!.content).toBe(' 广州市 北京市 深圳市 珠海市')
    await app.confirm()
    // Choosing everything is sent as an empty text, not as a list of all four ids.
    expect(sent).toEqual([{ cityid: '' }])
    const again = await open('', { held: TREE })
    await again.app.tap('全选')
    await again.app.tap('全选')
    expect(ticked(again.app)).toEqual([])
  })

  it('a city ticked, then its province, then the city unticked leaves it out once', async () => {
    const { app, sent } = await open('', { held: TREE })
    await app.tap('广东省')
    await tapBox(app, '广州市')
    await tapBox(app, '广东省')
    await tapBox(app, '广州市')
    await choose(app)
    await app.confirm()
    // Ticking the province adds only 4403 and 4404 to the 4401 already chosen. Had 4401 gone in
    // twice, one untick would leave a copy behind.
    expect(sent).toEqual([{ cityid: [4403, 4404] }])
    // and ticking the province, then unticking it, leaves nothing chosen
    const other = await open('', { held: TREE })
    await tapBox(other.app, '广东省')
    await tapBox(other.app, '广东省')
    await choose(other.app)
    expect(other.app.lastToast()).toBe('请选择您的城市')
  })

  it('a name folds its province in and out; the shared tree rows are never written', async () => {
    // The page gets a copy, so the comparison with TREE at the end can show a write; sharing one
    // object would compare it with itself.
    const held = structuredClone(TREE)
    const { app } = await open('4401', { held })
    // The city in the query opened this province already, so the first tap folds it in and the
    // second folds it out.
    await app.tap('广东省')
    expect(expandedNames(app)).toEqual([])
    expect(province(app, '广东省').querySelector('.arrow.open')).toBeNull()
    await app.tap('广东省')
    expect(province(app, '广东省').querySelector('.arrow.open')).not.toBeNull()
    expect(held).toEqual(TREE)
  })

  it('with no tree anywhere the list is empty and nothing can be chosen', async () => {
    const { app } = await open('4401', { api: { 'address/get': envelope(null, 400, 'x') } })
    expect(app.page()!.querySelectorAll('.province')).toHaveLength(0)
    await choose(app)
    expect(app.lastToast()).toBe('请选择您的城市')
  })
})
