/*
 * Checks the text customRefresher shows for each header status, and that reaching status 1 clears
 * the cached API answers from storage while other keys stay.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import customRefresher from './customRefresher.vue'
import { storage } from '@/platform/storage'

function seed() {
  storage.set('/api/taskList?page=1', { time: 1, answer: {} })
  storage.set('/api/sulist', { time: 1, answer: {} })
  storage.set('hallData', [1])
  // Contains /api/ but does not begin with it, so a purge that searched anywhere in the key would
  // remove this one and fail the test.
  storage.set('x/api/keep', 1)
}

describe('customRefresher', () => {
  it.each([
    [0, '哎呀，用点力继续下拉！'],
    [1, '拉疼我啦，松手刷新~~'],
    [2, '正在努力刷新中...'],
    [3, '刷新成功啦~'],
  ])('status %s shows its text', (status, text) => {
    expect(mount(customRefresher, { props: { status } }).text()).toBe(text)
  })

  it('purges only keys beginning with "/api/", each time status 1 is reached', async () => {
    seed()
    const w = mount(customRefresher, { props: { status: 0 } })
    expect(storage.keys()).toHaveLength(4)
    await w.setProps({ status: 1 })
    expect(storage.keys().sort()).toEqual(['hallData', 'x/api/keep'])
    // back to 0 and again to 1 in the same pull: purged again
    await w.setProps({ status: 0 })
    // The first purge emptied the cache, so it is filled again to show that a second arrival at 1
    // also purges.
    seed()
    await w.setProps({ status: 1 })
    expect(storage.keys().sort()).toEqual(['hallData', 'x/api/keep'])
    // other states never purge
    seed()
    await w.setProps({ status: 2 })
    await w.setProps({ status: 3 })
    expect(storage.keys()).toHaveLength(4)
  })
})
