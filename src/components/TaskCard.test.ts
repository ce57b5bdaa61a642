/*
 * Checks what a task card shows by variant, starting from one full row that a case overrides field
 * by field. The variant decides the texts, the currency sign, which badges may appear and by which
 * rule, the finish stamp and the avatar, so many cases pair a few fields with a variant and read
 * the mounted card. Server values come as numbers, strings, null or nothing, and the cases pin how
 * such values are read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TaskCard from './TaskCard.vue'
import type { TaskCard as Card, TaskCardVariant } from '@/common/types/task'

const row: Card = {
  task_id: 7,
  user_id: 42,
  avatar: 'https://img.example/a.png',
  isAddTaskVip: 3,
  task_title: '下载注册<b>',
  reward_unit_price: '1.50',
  type_name: '注册',
  project_name: '某项目',
  finishOrderSum: 12,
  lastTasksum: '5',
  order_number: 'N100',
}

function view(task: Partial<Card>, variant: TaskCardVariant, extra: Record<string, unknown> = {}) {
  // Fields in task replace those of row, also with undefined or null, which is how a case takes a
  // value away. extra sets props of the card itself.
  return mount(TaskCard, { props: { task: { ...row, ...task } as Card, variant, ...extra } })
}
/**
 * Gives badge kinds in drawn order. The plain badge class has no hyphen and is passed over;
 * badge-top loses its first 6 characters and leaves top.
 */
const badgeKinds = (w: ReturnType<typeof view>) =>
  w.findAll('.badge').map((b) =>
    b
      .classes()
      .find((c) => c.startsWith('badge-'))!
      .slice(6),
  )

describe('TaskCard', () => {
  it.each<[TaskCardVariant, string[]]>([
    ['home', ['+1.50', '12人已赚 | 剩余数:5']],
    ['hall', ['+1.50￥', '12人已赚 | 剩余数:5']],
    ['search', ['+1.50￥', '12人已赚 | 剩余数:5']],
    ['rank', ['+1.50￥', '12人已赚 | 剩余数:5']],
    ['shop', ['+1.50', '编号: N100 | 某项目 | 12人已赚 | 剩余5']],
    ['favourite', ['注册', '1.50￥', '剩余数：5']],
    ['top', ['+1.50￥', '12人已赚']],
    ['promote', ['+1.50￥', '12人已赚']],
  ])('%s shows its texts, server text as text', (variant, texts) => {
    const w = view({}, variant)
    for (const t of texts) expect(w.text()).toContain(t)
    expect(w.text()).toContain('下载注册<b>')
    // An element here would mean that the title was rendered as HTML and not as text.
    expect(w.find('b').exists()).toBe(false)
  })

  it('the home row has no currency sign; favourites put the number before it', () => {
    expect(view({}, 'home').find('.price').text()).toBe('+1.50')
    expect(view({}, 'favourite').find('.price').text()).toBe('1.50￥')
  })

  it.each([
    [12, '12人已赚 | 12分钟完成'],
    ['0', '12人已赚 | 0分钟完成'],
    [0, '12人已赚 | 剩余数:5'],
    ['', '12人已赚 | 剩余数:5'],
    [null, '12人已赚 | 剩余数:5'],
    [undefined, '12人已赚 | 剩余数:5'],
  ])('hall avgtime %j → %s', (avgtime, line) => {
    // The time replaces the remaining count when avgtime is truthy. The string '0' is truthy and
    // shows 0 minutes, while the number 0 falls back to the remaining count.
    expect(view({ avgtime }, 'hall').find('.summary').text()).toBe(line)
  })

  it('avgtime shows on the hall only', () => {
    expect(view({ avgtime: 12 }, 'search').find('.summary').text()).toBe('12人已赚 | 剩余数:5')
  })

  it('badges keep the order deposit, pinned, recommended, fast review', () => {
    const w = view({ isMargin: 1, is_top: true, is_recommend: '1', is_su: 1 }, 'hall')
    expect(badgeKinds(w)).toEqual(['deposit', 'top', 'recommend', 'fast'])
    expect(w.find('.badge-top').attributes('src')).toBe('./static/hall/ding.png')
    expect(view({ is_top: 1 }, 'search').find('.badge-top').attributes('src')).toBe('./static/ding-icon.png')
  })

  it.each([
    [{ is_top: 0, is_recommend: '0', is_su: false, isMargin: 'false' }, 'hall', []],
    [{ isMargin: 1, margin_amount: 0 }, 'search', ['deposit']],
    [{ isMargin: 1, margin_amount: 0 }, 'rank', []],
    [{ margin_amount: 499.99 }, 'rank', []],
    [{ margin_amount: 500 }, 'rank', ['deposit']],
    [{ margin_amount: '500.00' }, 'mine', ['deposit']],
    [{ margin_amount: '500' }, 'grid', ['deposit']],
    [{ isMargin: 1, is_top: 1 }, 'shop', []],
  ] as [Partial<Card>, TaskCardVariant, string[]][])('badges of %j on %s', (task, variant, kinds) => {
    // search goes by the isMargin flag, even with an amount of 0. rank goes by the amount: 499.99
    // is too little, 500 is enough. mine and grid take the amount as a string too, and shop shows
    // no badge. On the hall the strings '0' and 'false' count as unset.
    expect(badgeKinds(view(task, variant))).toEqual(kinds)
  })

  it.each<[TaskCardVariant, boolean]>([
    ['home', true],
    ['hall', true],
    ['rank', true],
    ['promote', true],
    ['search', false],
    ['favourite', false],
  ])('the finish stamp on %s: %s', (variant, shown) => {
    expect(view({ finish: true }, variant).find('.task-stamp').exists()).toBe(shown)
    expect(view({ finish: false }, variant).find('.task-stamp').exists()).toBe(false)
  })

  it('avatar: the item avatar with the member badge at the variant size; a plain picture on my new tasks', () => {
    expect(view({}, 'hall').find('.avatar-item').exists()).toBe(true)
    expect(view({}, 'hall').find('.avatar-badge').exists()).toBe(true)
    // Only the number before the multiplication sign is compared, so the scale factor may change.
    // shop has a default of 88; avatarSize sets 120 on hall.
    expect((view({}, 'shop').find('.avatar-item').element as HTMLElement).style.width).toContain('88 *')
    expect((view({}, 'hall', { avatarSize: '120' }).find('.avatar-item').element as HTMLElement).style.width).toContain('120 *')
    const mine = view({}, 'mine')
    expect(mine.find('.avatar-item').exists()).toBe(false)
    expect(mine.find('.plain-avatar').attributes('src')).toBe('https://img.example/a.png')
  })

  it('top cards hide the project name when told', () => {
    expect(view({}, 'top', { showProject: false }).text()).not.toContain('某项目')
    expect(view({}, 'top').text()).toContain('某项目')
  })

  it('a tap emits open with the row; missing values show as empty text', async () => {
    const w = view({ lastTasksum: undefined, finishOrderSum: null as unknown as string }, 'search')
    await w.trigger('click')
    expect(w.emitted('open')![0][0]).toMatchObject({ task_id: 7, user_id: 42 })
    expect(w.text()).not.toMatch(/undefined|null/)
  })
})
