/*
 * Mounts the grid with two entries and checks what it draws, what it emits on a tap and how wide
 * its cells are. Icon and badge come from functions passed as props, so the entries can keep their
 * own field names.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconGrid from './IconGrid.vue'

const ENTRIES = [
  { name: '充值提现', url: '/static/images/home/huodong.png', push: 'a' },
  { name: '邀请好友', url: '/static/images/home/hy.png', push: 'b' },
]

describe('IconGrid', () => {
  it('draws each entry with its icon and name, a badge only where one is given, and hands back the tapped entry', async () => {
    const w = mount(IconGrid<(typeof ENTRIES)[number]>, {
      props: { entries: ENTRIES, icon: (e) => e.url, badge: (e) => (e.name === '邀请好友' ? '2' : '') },
    })
    expect(w.findAll('.cell .name').map((n) => n.text())).toEqual(['充值提现', '邀请好友'])
    // The entries' paths start with a slash, but the rendered sources are relative, with a leading
    // dot.
    expect(w.findAll('.icon').map((i) => i.attributes('src'))).toEqual(['./static/images/home/huodong.png', './static/images/home/hy.png'])
    expect(w.findAll('.dot').map((d) => d.text())).toEqual(['2'])
    await w.findAll('.cell')[1].trigger('click')
    // The outer list holds one item per emit and the inner one its arguments, so this also proves
    // that a tap emits once.
    expect(w.emitted('open')).toEqual([[ENTRIES[1]]])
  })

  // The basis is 100% divided by the columns: 4 give 25%, 5 give 20%.
  it.each([
    [4, false, '25%'],
    [5, true, '20%'],
  ])('%i columns (scroll %s): each entry takes %s of the row', (columns, scroll, basis) => {
    const w = mount(IconGrid<(typeof ENTRIES)[number]>, { props: { entries: ENTRIES, icon: (e) => e.url, columns, scroll } })
    expect(w.classes('icon-grid--scroll')).toBe(scroll)
    expect((w.find('.cell').element as HTMLElement).style.flexBasis).toBe(basis)
  })
})
