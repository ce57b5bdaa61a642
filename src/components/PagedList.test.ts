/*
 * Runs PagedList with the real paging models and plays the server by hand. A host page binds the
 * model to the list, each fetch is recorded as a page and size pair and then waits on a Deferred,
 * and the test decides when and how it is answered. Events emitted on the Vant components stand in
 * for scrolling and pulling. Only the newest fetch can be answered, so a test lets the ask go out,
 * answers it, and flushes before it looks at the text or the recorded asks.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import customRefresher from './customRefresher.vue'
import { Deferred, flush } from '@/testing/mountApp'
import { envelope } from '@/testing/envelope'
import { TRANSPORT_FAILURE } from '@/platform/testing/fakes'
import { useHeldList, usePagedList } from '@/common/paging'
import type { ApiAnswer } from '@/common/envelope'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

/** What a test answers for the page last asked for: its rows (or their number) and the page count the server tells. */
interface ListApi {
  /**
   * A number n becomes n generated rows. Without pageCount the envelope holds the bare list; with
   * it, an object of list and pagecount.
   */
  complete: (rows: unknown[] | number, pageCount?: number) => void
  fail: () => void
  reload: () => void
}

/** A host page whose list model records what the list asks for; the test answers each ask. */
function host(props: Record<string, unknown> = {}, opts: { onRefresh?: () => void; header?: boolean; pageSize?: number } = {}) {
  const queries: [number, number][] = []
  // Holds the latest unanswered fetch. A new fetch overwrites it, so an older one then stays
  // unanswered for good.
  let pending: Deferred | undefined
  let model!: ReturnType<typeof usePagedList>
  const Host = defineComponent({
    setup() {
      model = usePagedList({
        pageSize: opts.pageSize,
        fetch: async (p, s) => {
          queries.push([p, s])
          pending = new Deferred()
          const a = await pending.promise
          return (a === TRANSPORT_FAILURE ? { failed: true, error: 'x' } : a) as ApiAnswer
        },
        ...(opts.onRefresh ? { onRefresh: opts.onRefresh } : {}),
      })
      return () =>
        h(
          PagedList,
          { ...model.bind, ...props },
          {
            default: () => h('div', { class: 'rows' }, 'rows'),
            ...(opts.header ? { header: ({ status }: { status: number }) => h(customRefresher, { status }) } : {}),
          },
        )
    },
  })
  const w = mount(Host, { attachTo: globalThis.document.body })
  const answer = (a: unknown) => {
    const d = pending
    pending = undefined
    d?.resolve(a)
  }
  const api: ListApi = {
    complete: (r, pageCount) => {
      const list = Array.isArray(r) ? r : rows(r)
      answer(envelope(pageCount === undefined ? list : { list, pagecount: pageCount }))
    },
    fail: () => answer(TRANSPORT_FAILURE),
    reload: () => model.reload(),
  }
  return {
    w,
    queries,
    list: () => api,
    vanList: () => w.findComponent({ name: 'van-list' }),
    pull: () => w.findComponent({ name: 'van-pull-refresh' }),
  }
}

describe('PagedList', () => {
  it('asks for page 1 on display only when auto', async () => {
    const a = host({ auto: true }, { pageSize: 10 })
    const b = host()
    await flush()
    expect(a.queries).toEqual([[1, 10]])
    expect(b.queries).toEqual([])
    // reaching the bottom before any load asks for nothing
    b.vanList().vm.$emit('load')
    await flush()
    expect(b.queries).toEqual([])
  })

  it('asks for the next page after a full page, never twice while one is in flight', async () => {
    const t = host({ auto: true })
    await flush()
    t.list().complete(rows(20))
    await flush()
    expect(t.queries).toEqual([
      [1, 20],
      [2, 20],
    ])
    t.vanList().vm.$emit('load')
    t.vanList().vm.$emit('load')
    await flush()
    expect(t.queries).toEqual([
      [1, 20],
      [2, 20],
    ])
    // 3 rows are fewer than the page size of 20, which marks the end: the next bottom event asks
    // for nothing and the end hint shows.
    t.list().complete(3)
    await flush()
    t.vanList().vm.$emit('load')
    await flush()
    expect(t.queries).toHaveLength(2)
    expect(t.w.text()).toContain('没有更多了')
  })

  it('stops after the last page the server names', async () => {
    const t = host({ auto: true })
    await flush()
    // 20 rows fill the page and would otherwise lead to page 2, but a page count of 1 ends the
    // list.
    t.list().complete(20, 1)
    await flush()
    expect(t.queries).toEqual([[1, 20]])
  })

  it.each([
    // noMoreSize, rows of a short first page, end hint, empty tip
    [0, 1, true, false],
    [0, 0, false, true],
    [4, 3, false, false],
    [4, 4, true, false],
    [4, 0, false, true],
  ])('noMoreSize %s with %s rows: end hint %s, empty tip %s', async (noMoreSize, n, hint, empty) => {
    // The hint needs at least noMoreSize rows: 4 of 4 show it, 3 of 4 do not. No rows give the
    // empty tip and not the hint, even with a threshold of 0.
    const t = host({ auto: true, noMoreSize })
    await flush()
    t.list().complete(rows(n))
    await flush()
    expect(t.w.text().includes('没有更多了')).toBe(hint)
    expect(t.w.text().includes('~ 空空如也 ~')).toBe(empty)
  })

  it('counts rows across pages for the end hint and shows a custom empty tip', async () => {
    const t = host({ auto: true, noMoreSize: 3, emptyTip: '暂无' }, { pageSize: 2 })
    await flush()
    // 2 rows fill a page of 2, so page 2 follows; its single row brings the total to 3, which
    // meets noMoreSize although neither page does alone.
    t.list().complete(2)
    await flush()
    t.list().complete(1)
    await flush()
    expect(t.w.text()).toContain('没有更多了')
    // No flush stands between reload and the answer, so this relies on reload calling fetch
    // synchronously; otherwise nothing would be pending and the answer would be lost.
    t.list().reload()
    t.list().complete(0)
    await flush()
    expect(t.w.text()).toContain('暂无')
    expect(t.w.text()).not.toContain('没有更多了')
  })

  it('marks a failure and retries the same page from the mark', async () => {
    const t = host({ auto: true })
    await flush()
    t.list().complete(20)
    await flush()
    t.list().fail()
    await flush()
    expect(t.w.text()).toContain('加载失败，点击重试')
    expect(t.w.text()).not.toContain('~ 空空如也 ~')
    await t.w.find('.van-list__error-text').trigger('click')
    await flush()
    expect(t.queries).toEqual([
      [1, 20],
      [2, 20],
      [2, 20],
    ])
    expect(t.w.text()).not.toContain('加载失败')
  })

  it('reload restarts from page 1 and the count starts again', async () => {
    const t = host({ auto: true, noMoreSize: 25 })
    await flush()
    t.list().complete(20)
    await flush()
    t.list().complete(20)
    await flush()
    // Two full pages have led to an ask for page 3, still open. Emptying the record leaves just
    // what reload asks for.
    t.queries.length = 0
    t.list().reload()
    await flush()
    expect(t.queries).toEqual([[1, 20]])
    t.list().complete(5)
    await flush()
    // 5 rows now, below the hint's threshold of 25
    expect(t.w.text()).not.toContain('没有更多了')
  })

  it('pull-down reloads from page 1 unless the page handles it', async () => {
    const plain = host()
    plain.pull().vm.$emit('refresh')
    await flush()
    expect(plain.queries).toEqual([[1, 20]])

    let refreshed = 0
    const own = host({}, { onRefresh: () => refreshed++ })
    own.pull().vm.$emit('refresh')
    await flush()
    expect(refreshed).toBe(1)
    expect(own.queries).toEqual([])
  })

  it('turns the pull-refresh states into the header states 0 to 3', async () => {
    const t = host({}, { header: true })
    // Read from Vue's internal instance, as the test wants the number itself and not the header
    // drawn from it. It depends on the name pullStatus staying the same in the component's setup
    // state.
    const state = () => (t.w.findComponent(PagedList).vm as unknown as { $: { setupState: { pullStatus: number } } }).$.setupState.pullStatus
    const seen: number[] = []
    // pulling and loosing alternate as the finger crosses the release point and goes back, so the
    // state must fall from 1 to 0 again before loading gives 2 and success 3.
    for (const status of ['pulling', 'loosing', 'pulling', 'loosing', 'loading', 'success', 'normal']) {
      t.pull().vm.$emit('change', { status, distance: 0 })
      await flush()
      seen.push(state())
    }
    expect(seen).toEqual([0, 1, 0, 1, 2, 3, 0])
  })

  it('a bottom the model declines never leaves the list marked loading', async () => {
    const t = host({ auto: true })
    await flush()
    t.list().complete(3)
    await flush()
    // aria-busy mirrors the list's loading flag. If a declined load left it set, the list would
    // take itself for busy and stop asking at the bottom.
    const feed = () => t.w.find('.van-list').attributes('aria-busy')
    for (let i = 0; i < 2; i++) {
      t.vanList().vm.$emit('load')
      await flush()
    }
    expect(feed()).toBe('false')
    expect(t.queries).toEqual([[1, 20]])
    // the list still asks once there is more to ask for
    t.list().reload()
    await flush()
    t.list().complete(20)
    await flush()
    expect(t.queries).toEqual([
      [1, 20],
      [1, 20],
      [2, 20],
    ])
  })

  it('a failed first page is asked again from the retry mark', async () => {
    const t = host({ auto: true })
    await flush()
    t.list().fail()
    await flush()
    await t.w.find('.van-list__error-text').trigger('click')
    await flush()
    expect(t.queries).toEqual([
      [1, 20],
      [1, 20],
    ])
  })
})

describe('useHeldList', () => {
  it('ends with the rows the page holds; page 1 and a pull-down refill them', async () => {
    const held = ref<number[]>([])
    let refills = 0
    const Host = defineComponent({
      setup() {
        // The rows belong to the page; the model calls reload to have them refilled. Here reload
        // just counts, so the rows change only when the test sets held.
        const model = useHeldList(held, { reload: () => refills++ })
        return () => h(PagedList, { ...model.bind, auto: true, loadMore: false }, () => held.value.map((n) => h('i', String(n))))
      },
    })
    const w = mount(Host, { attachTo: globalThis.document.body })
    await flush()
    expect(refills).toBe(1)
    expect(w.text()).toContain('~ 空空如也 ~')
    held.value = [1, 2, 3, 4]
    await flush()
    expect(w.text()).toContain('没有更多了')
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flush()
    expect(refills).toBe(2)
    // reload returned a number and no promise, yet the pull indicator must be released.
    expect((w.findComponent({ name: 'van-pull-refresh' }).props() as { modelValue: boolean }).modelValue).toBe(false)
  })
})
