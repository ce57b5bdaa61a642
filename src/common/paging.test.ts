/*
 * Exercises `usePagedList` by mounting it with the real PagedList component, so that paging runs
 * through the rendered list as well as through direct model calls. Each list test builds a host
 * whose `answers` callback decides what a page request returns, then flushes so that the answer
 * lands before state is checked. Reassigning the variable that the callback reads changes the next
 * request, while a `Deferred` keeps one in flight until the test resolves it. The host's log of
 * requested pages shows which requests were really made and which were held back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Deferred, flush } from '@/testing/mountApp'
import { TRANSPORT_FAILURE } from '@/platform/testing/fakes'
import { registerGlobalComponents } from '@/components'
import PagedList from '@/components/PagedList.vue'
import { envelope } from '@/testing/envelope'
import { useListLayout } from '@/testing/lists'
import { latest, usePagedList, type PagedListOptions } from './paging'
import type { ApiAnswer } from './envelope'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Mounts a list with three rows to a page, so `rows(n, 3)` is a full page and anything less ends
 * the list. `opts` is spread last and can replace any default, `key` and `fetch` included.
 */
function host(opts: Partial<PagedListOptions<Row>>, answers: (page: number) => unknown) {
  const asked: number[] = []
  let model!: ReturnType<typeof usePagedList<Row>>
  const Comp = defineComponent({
    setup() {
      model = usePagedList<Row>({
        pageSize: 3,
        key: (r) => r.id,
        fetch: async (page) => {
          // Logged before any waiting, so a request still held by a `Deferred` already counts in
          // `asked`.
          asked.push(page)
          let a = answers(page)
          if (a instanceof Deferred) a = await a.promise
          if (a === TRANSPORT_FAILURE) return { failed: true, error: 'x' } as ApiAnswer
          return a as ApiAnswer
        },
        ...opts,
      })
      // With `auto` page 1 is requested on mount, which is why the tests expect `[1]` without
      // calling `reload`.
      return () => h(PagedList, { ...model.bind, auto: true }, () => model.list.value.map((r) => h('i', String(r.id))))
    },
  })
  const w = mount(Comp, { attachTo: globalThis.document.body, global: { plugins: [{ install: registerGlobalComponents }] } })
  // Emits the list's own load event instead of scrolling, then waits for the answer to settle.
  const bottom = async () => {
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flush()
  }
  return { w, asked, model: () => model, bottom }
}

describe('usePagedList', () => {
  useListLayout()

  it('binds in one step, appends pages in order without duplicates and stops after a short page', async () => {
    // Page 2 sends ids 3, 4 and 5. The repeated 3 is not listed again, yet the page still counts
    // as three rows, so the list goes on. Page 3 sends one row and ends it.
    const t = host({}, (p) => envelope(p === 1 ? rows(1, 3) : p === 2 ? [...rows(3, 1), ...rows(4, 2)] : rows(6, 1)))
    await flush()
    expect(t.asked).toEqual([1])
    await t.bottom()
    await t.bottom()
    // This third call finds the list finished, so no page 4 appears in `asked`.
    await t.bottom()
    expect(t.asked).toEqual([1, 2, 3])
    expect(t.model().list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(t.model().finished.value).toBe(true)
    t.w.unmount()
  })

  it('asks for the next page once, and moves the page number only after a success', async () => {
    const slow = new Deferred()
    let fail = true
    const t = host({}, (p) => (p === 1 ? envelope(rows(1, 3)) : fail ? TRANSPORT_FAILURE : slow))
    await flush()
    await t.bottom()
    expect(t.asked).toEqual([1, 2])
    fail = false
    // The failure left `loadedPage` at 1, so this call asks for page 2 again. The one after it is
    // ignored because that request is still loading.
    await t.bottom()
    await t.bottom()
    expect(t.asked).toEqual([1, 2, 2])
    slow.resolve(envelope(rows(4, 3)))
    await flush()
    expect(t.model().loadedPage.value).toBe(2)
    t.w.unmount()
  })

  it('drops the answer of a superseded load; keeps or empties on an empty page 1; a refusal changes nothing', async () => {
    const first = new Deferred()
    let answer: unknown = first
    const t = host({ onEmpty: 'keep' }, () => answer)
    await flush()
    answer = envelope(rows(10, 2))
    t.model().reload()
    await flush()
    // The reload has already listed 10 and 11; resolving the older request now proves that its
    // late rows cannot replace them.
    first.resolve(envelope(rows(1, 3)))
    await flush()
    expect(t.model().list.value.map((r) => r.id)).toEqual([10, 11])
    answer = envelope([])
    t.model().reload()
    await flush()
    expect(t.model().list.value).toHaveLength(2)
    answer = envelope(null, 300, 'no')
    t.model().reload()
    await flush()
    expect(t.model().list.value).toHaveLength(2)
    t.w.unmount()
  })
})

describe('usePagedList options', () => {
  useListLayout()

  it('a page asked during a reload is not asked: the old list never gets a page of the new one', async () => {
    const slow = new Deferred()
    let answer: unknown = envelope(rows(1, 3))
    const t = host({}, (p) => (p === 1 ? answer : envelope(rows(4, 3))))
    await flush()
    await t.bottom()
    expect(t.asked).toEqual([1, 2])
    answer = slow
    t.model().reload()
    // `reload` sets `loading` before it returns, so this call is turned away even though nothing
    // has been flushed yet.
    t.model().next()
    await flush()
    expect(t.asked).toEqual([1, 2, 1])
    slow.resolve(envelope(rows(20, 3)))
    await flush()
    expect(t.model().list.value.map((r) => r.id)).toEqual([20, 21, 22])
    t.w.unmount()
  })

  it('askPastEnd: the end shows but a further page is still asked; an empty page is asked again', async () => {
    // Page 2 holds one row of three, which marks the end; only `askPastEnd` lets `next` go on to
    // page 3.
    const answers: Record<number, unknown> = { 1: envelope(rows(1, 3)), 2: envelope(rows(4, 1)), 3: envelope([]) }
    const t = host({ askPastEnd: true }, (p) => answers[p] ?? envelope([]))
    await flush()
    t.model().next()
    await flush()
    expect(t.model().finished.value).toBe(true)
    const gate = new Deferred()
    answers[3] = gate
    t.model().next()
    // The end mark is cleared as soon as the request starts, before its answer arrives.
    expect(t.model().finished.value).toBe(false)
    t.model().next()
    expect(t.asked).toEqual([1, 2, 3])
    gate.resolve(envelope([]))
    await flush()
    // The empty page 3 left `loadedPage` at 2, so the page wanted is 3 again, not 4.
    t.model().next()
    await flush()
    expect(t.asked).toEqual([1, 2, 3, 3])
    expect(t.model().list.value).toHaveLength(4)
    t.w.unmount()
  })

  it.each([
    ['end (default)', {}, envelope({ rows: [] }), true, false],
    ['fail: a 200 without a list', { onOther: 'fail' as const }, envelope({ rows: [] }), false, true],
    ['fail: another code', { onOther: 'fail' as const }, envelope(null, 500, 'x'), false, true],
    ['fail: a refusal still ends', { onOther: 'fail' as const }, envelope(null, 300, 'no'), true, false],
    ['onRefusal fail: a refusal shows the retry mark', { onRefusal: 'fail' as const }, envelope(null, 301, 'no'), false, true],
    ['onRefusal fail: another code still ends', { onRefusal: 'fail' as const }, envelope(null, 500, 'x'), true, false],
  ])('an odd answer with %s', async (_n, opts, answer, ended, retryMark) => {
    let first = true
    // The first request gets a full page so that the bottom may ask for page 2, which receives the
    // odd answer. The three listed rows must survive either outcome.
    const t = host(opts, () => (first ? ((first = false), envelope(rows(1, 3))) : answer))
    await flush()
    await t.bottom()
    expect(t.model().list.value).toHaveLength(3)
    expect(t.model().finished.value).toBe(ended)
    expect(t.w.text().includes('加载失败，点击重试')).toBe(retryMark)
    t.w.unmount()
  })

  it.each([
    ['refusals (default)', {}, ['拒绝']],
    ['any', { toastRefusals: 'any' as const }, ['拒绝', '繁忙']],
    ['none', { toastRefusals: false }, []],
  ])('toasts %s', async (_n, opts, toasts) => {
    const { feedbackLog } = await import('@/platform/feedback')
    // The log is shared between the cases, so it is emptied in place before each one.
    feedbackLog.length = 0
    let answer: unknown = envelope(null, 300, '拒绝')
    const t = host(opts, () => answer)
    await flush()
    answer = envelope(null, 500, '繁忙')
    t.model().reload()
    await flush()
    // A code 200 without a list toasts nothing, not even under `any`, so 好 is in none of the
    // expected results.
    answer = envelope({ list: 'x' }, 200, '好')
    t.model().reload()
    await flush()
    expect([...feedbackLog]).toEqual(toasts)
    t.w.unmount()
  })
})

describe('usePagedList rows read from a record', () => {
  useListLayout()

  it('counts the rows of `data.log` as the page: a full page asks for the next, a short one ends', async () => {
    // Without `data.list` the page length is taken from the rows this reader returns: three on
    // page 1, two on page 2. `total` plays no part in ending the list.
    const t = host({ rows: (d) => (d && typeof d === 'object' && Array.isArray((d as { log?: unknown }).log) ? ((d as { log: Row[] }).log) : null) }, (p) =>
      envelope({ total: '9', log: p === 1 ? rows(1, 3) : rows(4, 2) }),
    )
    await flush()
    await t.bottom()
    expect(t.asked).toEqual([1, 2])
    expect(t.model().finished.value).toBe(true)
    t.w.unmount()
  })
})

describe('latest', () => {
  // Starting `b` is what makes `a` stale; neither has to finish first.
  it('only the newest call is current', () => {
    const begin = latest()
    const a = begin()
    const b = begin()
    expect([a(), b()]).toEqual([false, true])
  })
})
