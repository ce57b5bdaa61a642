/*
 * Mounts the floating menu button inside a page context over the fake platform. It checks that the
 * button loads its counters from `taskdata`, keeps them when a later answer is refused or fails,
 * and follows a finger. Each case sets the fake's answer before mounting, because mounting already
 * sends the first request.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import saHoverMenu from './saHoverMenu.vue'
import { platform } from '@/platform/runtime'
import { PAGE_CONTEXT, PageContext } from '@/platform/page'
import { storage } from '@/platform/storage'
import { feedbackLog } from '@/platform/feedback'
import { flush } from '@/testing/mountApp'
import { TRANSPORT_FAILURE, type FakePlatform } from '@/platform/testing/fakes'
import { envelope } from '@/testing/envelope'

const fake = () => platform() as unknown as FakePlatform

/**
 * The context is provided under `PAGE_CONTEXT` so that a test can run the host page's `show` hook
 * by hand. The flush lets the request sent at creation settle before the caller looks.
 */
async function menu() {
  const ctx = new PageContext(1, { path: 'pages/home/home' } as never, {})
  const w = mount(saHoverMenu, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  await flush()
  return { w, ctx, vm: w.vm as unknown as { jieko: () => Promise<void>; list: Record<string, unknown>; top: number } }
}

function touch(w: ReturnType<typeof mount>, type: 'touchstart' | 'touchmove', y: number) {
  return w.find('.sa-hover-menu').trigger(type, { touches: [{ clientY: y }] })
}

describe('saHoverMenu', () => {
  it('loads on creation and on its host page show, with the token, and emits withdraw', async () => {
    storage.set('AUTHRIZATION_TOKEN', 'tok')
    fake().http.answers['taskdata'] = envelope({ appeal: 2, msg: 1, withdraw: 1 }, '200')
    const { w, ctx } = await menu()
    expect(fake().http.requests.filter((r) => r.endpoint === 'taskdata')[0].fields).toMatchObject({ token: 'tok' })
    expect(w.emitted('myEvent')).toEqual([[1]])
    ctx.run('show')
    await flush()
    expect(w.emitted('myEvent')).toEqual([[1], [1]])
    // 3 is appeal 2 plus msg 1; counting withdraw as well would give 4.
    expect(w.text()).toContain('3')
  })

  it.each([
    ['301', envelope(null, '301', '请先登录'), '请先登录'],
    ['300', envelope(null, 300, '稍后再试'), '稍后再试'],
    ['500', envelope(null, 500, 'banned'), null],
    ['transport failure', TRANSPORT_FAILURE, null],
  ])('answer %s keeps the earlier counters and emits nothing', async (_n, answer, toast) => {
    fake().http.answers['taskdata'] = envelope({ appeal: 5, msg: 0, withdraw: 0 })
    const { w, vm } = await menu()
    fake().http.answers['taskdata'] = answer
    // Emptied after the first load, so that only the toasts of the second call are compared; the
    // single emission expected below is the first load's.
    feedbackLog.length = 0
    await vm.jieko()
    await flush()
    expect(vm.list).toEqual({ appeal: 5, msg: 0, withdraw: 0 })
    expect(w.emitted('myEvent')).toHaveLength(1)
    expect(feedbackLog).toEqual(toast ? [toast] : [])
  })

  it.each([
    // finger starts 20 px below the button's top (300)
    [500, 480],
    [-200, 0],
    [2000, 750 - 40],
  ])('dragging to %s px puts the button at %s', async (y, top) => {
    fake().http.answers['taskdata'] = envelope({})
    const { w, vm } = await menu()
    expect(vm.top).toBe(300)
    // The grip offset is 320 - 300 = 20, so a move to 500 gives 480. A move to -200 would give
    // -220 and is held at 0; 2000 would give 1980 and is held at 710.
    await touch(w, 'touchstart', 320)
    await touch(w, 'touchmove', y)
    expect(vm.top).toBe(top)
    expect((w.find('.sa-hover-menu').element as HTMLElement).style.top).toBe(`${top}px`)
  })
})
