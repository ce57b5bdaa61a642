/*
 * Checks that PersonRow draws what it is given, and that a tap inside the action slot also counts
 * as a tap on the row unless the action stops it.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PersonRow from './PersonRow.vue'

describe('PersonRow', () => {
  it('shows the avatar with its badge, the name and the subtitle, and no action box without an action', () => {
    const w = mount(PersonRow, { props: { avatar: 'https://img.example/a.png', badge: 3, name: '悬赏主A', subtitle: 'ID:42' } })
    expect(w.find('.avatar-img').attributes('src')).toBe('https://img.example/a.png')
    expect(w.find('.avatar-badge').attributes('src')).toBe('./static/nian2.png')
    expect(w.find('.nickname').text()).toBe('悬赏主A')
    expect(w.find('.subtitle').text()).toBe('ID:42')
    expect(w.find('.user-row-action').exists()).toBe(false)
  })

  it('lets a tap on the action reach the row unless the action stops it', async () => {
    const rowTaps: string[] = []
    const w = mount(PersonRow, {
      props: { name: 'x', onClick: () => rowTaps.push('row') },
      slots: {
        action: () => [h('span', { class: 'plain' }, '未关注'), h('span', { class: 'stopping', onClick: (e: Event) => e.stopPropagation() }, '取消')],
      },
    })
    // Both taps start inside the action slot. The first bubbles up to the row; the second ends at
    // its own handler, so the row records one tap, not two.
    await w.find('.plain').trigger('click')
    await w.find('.stopping').trigger('click')
    expect(rowTaps).toEqual(['row'])
  })
})
