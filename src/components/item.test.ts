/*
 * Mounts the avatar component alone and checks what its props draw: the badge picture by `index`,
 * the avatar's address with its fallback, and the sides of box and badge by `size`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AvatarItem from './item.vue'

describe('item', () => {
  it.each([
    [1, null],
    [4, null],
    [0, null],
    ['', null],
    [null, null],
    [2, './static/yue2.png'],
    ['2', './static/yue2.png'],
    [3, './static/nian2.png'],
    ['3', './static/nian2.png'],
  ])('badge code %j → %s', (index, badge) => {
    // `find` returns a wrapper even when nothing matches, so `exists()` is asked first and a
    // missing badge compares as null.
    const w = mount(AvatarItem, { props: { item: 'https://img.example/a.png', index } })
    const b = w.find('.avatar-badge')
    expect(b.exists() ? b.attributes('src') : null).toBe(badge)
  })

  it('an empty address shows the logo; a given one shows as given', () => {
    expect(mount(AvatarItem).find('.avatar-img').attributes('src')).toBe('./static/icon/logo.jpg')
    expect(
      mount(AvatarItem, { props: { item: 'https://img.example/a.png' } })
        .find('.avatar-img')
        .attributes('src'),
    ).toBe('https://img.example/a.png')
  })

  it.each([
    ['60', 60],
    [120, 120],
    [undefined, 96],
  ])('size %s draws a box of that side and a badge of side / 2.6', (size, side) => {
    // `index` 3 makes sure there is a badge to measure, and an undefined size is left out so that
    // the default of 96 shows; size '60' gives a badge of 60 / 2.6, about 23.08.
    const w = mount(AvatarItem, { props: { index: 3, ...(size === undefined ? {} : { size }) } })
    expect((w.find('.avatar-item').element as HTMLElement).style.width).toContain(`${side} *`)
    const badge = w.find('.avatar-badge')
    expect(Number(badge.attributes('data-size'))).toBeCloseTo(side / 2.6)
    expect((badge.element as HTMLElement).style.width).toContain(String(side / 2.6))
  })
})
