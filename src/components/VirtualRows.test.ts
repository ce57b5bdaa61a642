/*
 * Checks that VirtualRows draws just a window of a long list. Fixed rows are placed by arithmetic
 * from a height in rpx, and the expected counts are worked out from the same device facts;
 * measured rows scroll in their own box, so only loose bounds are tested for their number.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import VirtualRows from './VirtualRows.vue'
import { measuredRows } from './measuredRows'
import { device } from '@/platform/device'
import { flush } from '@/testing/mountApp'

type Row = { id: number; mine: boolean }
const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i, mine: i % 2 === 0 }))

function show(props: Record<string, unknown>) {
  const Host = defineComponent({
    setup: () => () => h(VirtualRows as never, props, { default: ({ row }: { row: Row }) => h('span', { class: 'cell' }, `r${row.id}`) }),
  })
  const w = mount(Host, { attachTo: globalThis.document.body })
  const rows = () => [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.virtual-row')]
  return { w, rows }
}

describe('VirtualRows', () => {
  const sizes = () => {
    const { windowWidth, windowHeight } = device.facts()
    // rpx divides the screen width into 750: at a width of 375, 150 rpx are 75 px, and a height of
    // 667 needs 9 rows (8.9 rounded up).
    const rowPx = ((windowWidth || 375) * 150) / 750
    return { rowPx, screenRows: Math.ceil((windowHeight || 667) / rowPx) }
  }

  it.each([
    // rows, screens taken to lie above the list, rows drawn (a screen's worth, 4 over, at most all)
    [10_000, 0, 'screen+4'],
    [10_000, 1, 4],
    [3, 0, 3],
    [0, 0, 0],
  ] as const)('fixed rows: %i rows, %i screen(s) above: %s drawn, placed by index, the full height kept', async (n, screensAbove, want) => {
    const { rowPx, screenRows } = sizes()
    // With a screen of 9 rows, 10,000 rows draw 9 + 4 = 13. One screen above the list takes the
    // screen's worth away and leaves the 4 extra; 3 rows are all drawn.
    const drawn = want === 'screen+4' ? screenRows + 4 : want
    const t = show({ rows: rowsOf(n), rowRpx: 150, screensAbove, keyOf: (r: Row) => r.id, rowClass: 'line' })
    await flush()
    expect(t.rows()).toHaveLength(drawn)
    // The element keeps the height of all rows, 750,000 px for 10,000 rows of 75, so the scroll
    // range matches the whole list.
    expect(parseFloat((t.w.element as HTMLElement).style.height)).toBeCloseTo(n * rowPx)
    t.rows().forEach((el, i) => {
      expect(el.dataset.index).toBe(String(i))
      expect(el.style.transform).toBe(`translateY(${i * rowPx}px)`)
      expect(el.classList.contains('line')).toBe(true)
      expect(el.textContent).toBe(`r${i}`)
    })
    t.w.unmount()
  })

  it('measured rows: a window of the rows in their own scroller, each with the classes its row asks for', async () => {
    const t = show({ rows: rowsOf(2000), estimateRpx: 106, measured: measuredRows, rowClass: (r: Row) => ['msg', r.mine ? 'mine' : 'theirs'] })
    await flush()
    const drawn = t.rows()
    expect((t.w.element as HTMLElement).classList.contains('virtual-scroll')).toBe(true)
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(100)
    // Row ids equal their indexes and even ids are mine, so the class must follow the parity of
    // data-index even if the window does not begin at 0.
    expect(drawn.map((el) => el.className.includes('mine'))).toEqual(drawn.map((el) => Number(el.dataset.index) % 2 === 0))
    expect(drawn.every((el) => el.classList.contains('msg'))).toBe(true)
    t.w.unmount()
  })
})
