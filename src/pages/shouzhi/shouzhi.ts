import { computed, ref } from 'vue'
import { isRecord, records, text } from '@/common/request'
import { wallet } from '@/api'
import { usePagedList } from '@/common/paging'
import type { BillSummary, LogEntry } from '@/common/types/wallet'

// The income and expense bill of one month, filtered by kind, under the month's totals.

/** `BillType`: the kind filter sent as `type`. */
export const options1 = [
  { text: '全部', value: 0 },
  { text: '收入', value: 1 },
  { text: '支出', value: 2 },
]

/** "2025-3": the year and the month with no leading zero, as every request sends it. */
export function monthText(year: number | string, month: number | string): string {
  return `${Number(year)}-${Number(month)}`
}

export function useBill(now: () => Date) {
  const value1 = ref(0)
  const d = now()
  const time = ref(monthText(d.getFullYear(), d.getMonth() + 1))
  const summary = ref<BillSummary>({})

  const bill = usePagedList<LogEntry>({
    fetch: (page, limit) => wallet.bill({ type: value1.value, date: time.value, page, limit }),
    rows: (data) => (isRecord(data) && Array.isArray(data.log) ? records<LogEntry>(data.log) : null),
    // a refusal toasts its message and marks the load failed, as a lost request does
    onRefusal: 'fail',
    // page 1 brings the totals; later pages only their rows
    onRows: (_list, pageNo, res) => {
      if (pageNo <= 1 && isRecord(res.data)) summary.value = res.data as BillSummary
    },
  })

  const totals = computed(() => `收入 ${text(summary.value.income)} 提现 ${text(summary.value.withdraw)} 充值 ${text(summary.value.recharge)}`)

  /** The month picker's confirm: "YYYY-M", then the list from page 1. */
  function pickMonth(year: number | string, month: number | string): void {
    time.value = monthText(year, month)
    bill.reload()
  }

  return { value1, time, summary, totals, bill, pickMonth }
}
