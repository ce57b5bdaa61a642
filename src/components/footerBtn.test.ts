/*
 * Checks the footer bar's two buttons and the repeat guard between them, on a fake clock. play
 * sets the clock to a given time before each tap, and the emitted append and edit events tell
 * which taps got through. The guard's state lives outside the component, so it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import footerBtn from './footerBtn.vue'
import { $repetition } from '@/common/request'

type Step = ['main' | 'left', number]

function bar(props: Record<string, unknown> = {}) {
  return mount(footerBtn, { props: { leftTitle: '预览', ...props } })
}

async function play(w: ReturnType<typeof bar>, steps: Step[]) {
  for (const [button, at] of steps) {
    // Moves the clock without running timers, so the guard is judged by the time it reads at each
    // tap.
    vi.setSystemTime(at)
    await w.find(button === 'main' ? '.btn-main' : '.btn-left').trigger('click')
  }
}

describe('footerBtn', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Vue drops events stamped before their listener was attached: mount at an earlier time than the taps
    vi.setSystemTime(1_000)
    $repetition.reset()
  })
  afterEach(() => vi.useRealTimers())

  it.each<[string, Step[], Record<string, unknown>, number, number]>([
    [
      'main twice 1 s apart',
      [
        ['main', 10_000],
        ['main', 11_000],
      ],
      {},
      1,
      0,
    ],
    [
      'main twice 2 s apart',
      [
        ['main', 10_000],
        ['main', 12_000],
      ],
      {},
      2,
      0,
    ],
    [
      'left 1 s after main',
      [
        ['main', 10_000],
        ['left', 11_000],
      ],
      {},
      1,
      0,
    ],
    [
      'left 2 s after main',
      [
        ['main', 10_000],
        ['left', 12_000],
      ],
      {},
      1,
      1,
    ],
    [
      'openColor: main ignored, left works',
      [
        ['main', 10_000],
        ['left', 10_100],
      ],
      { openColor: true },
      0,
      1,
    ],
  ])('%s', async (_name, steps, props, appends, edits) => {
    // A second tap 1 s after an accepted one is dropped and one 2 s after passes, also from main
    // to left. With openColor the ignored main tap does not start the wait, as left works 100 ms
    // later.
    const w = bar(props)
    await play(w, steps)
    expect(w.emitted('append')?.length ?? 0).toBe(appends)
    expect(w.emitted('edit')?.length ?? 0).toBe(edits)
  })

  it('carries titleValue and leftValue', async () => {
    const w = bar({ titleValue: 't', leftValue: 'l' })
    // The taps are 10 s apart, so the guard lets both through.
    await play(w, [
      ['main', 10_000],
      ['left', 20_000],
    ])
    expect(w.emitted('append')).toEqual([['t']])
    expect(w.emitted('edit')).toEqual([['l']])
  })

  it('bars without repId share one key; bars with their own key do not', async () => {
    const a = mount(footerBtn)
    const b = mount(footerBtn)
    const c = mount(footerBtn, { props: { repId: 'other' } })
    vi.setSystemTime(10_000)
    await a.find('.btn-main').trigger('click')
    await b.find('.btn-main').trigger('click')
    await c.find('.btn-main').trigger('click')
    // All taps fall at the same moment: a takes the shared key, b is refused by it, and c passes
    // under its own.
    expect([a, b, c].map((w) => w.emitted('append')?.length ?? 0)).toEqual([1, 0, 1])
  })

  it('shows no left button when leftTitle is empty, even with an icon', () => {
    const w = mount(footerBtn, { props: { leftTitle: '', leftIcon: '/static/images/task/preview_icon.png' } })
    expect(w.find('.btn-left').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.btn-main').text()).toBe('发布')
  })

  it('draws the left icon and width when given', () => {
    const w = bar({ leftIcon: '/static/images/task/preview_icon.png', leftWigth: '55%', title: '申请发布' })
    expect(w.find('.btn-left img').attributes('src')).toBe('./static/images/task/preview_icon.png')
    expect((w.find('.btn-left').element as HTMLElement).style.width).toBe('55%')
    expect(w.find('.btn-main').text()).toBe('申请发布')
  })
})
