/*
 * Holds the state of the bid form and sends the bid. load() takes the kind's name from the query
 * and fetches the tasks, confirms() stores the picked row, and confirm() checks task and price
 * before running the bid. The kind is computed from the name and supplies the request, so load()
 * has to come before confirm().
 */
import { computed, ref } from 'vue'
import { records, text, toastAnswer, token } from '@/common/request'
import { review } from '@/api'
import { useSendAndBack } from '@/common/actions'
import { yuanField } from '@/common/money'
import { feedback } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { usePage } from '@/platform/page'
import { kindOf } from './kinds'

/** A listed task the user may bid with (a `ManagedTask` row; only these fields are used). */
export interface BidTask {
  task_id?: number | string
  task_title?: string
  [key: string]: unknown
}

export const BACK_DELAY_MS = 1000

export function useOutprice() {
  const page = usePage()
  const navtitle = ref('')
  const kind = computed(() => kindOf(navtitle.value))
  const title = ref('')
  const taskId = ref('')
  const money = ref('')
  const show = ref(false)
  const examine = ref<{ data: BidTask[]; search: { task_status: number; page: number; limit: number } }>({
    data: [],
    search: { task_status: 1, page: 1, limit: 100 },
  })

  async function getexaminelist(): Promise<void> {
    const res = await review.myTasks({ ...examine.value.search })
    const rows: BidTask[] | null = res.ok ? records<BidTask>(res.data) : null
    // Rows without an id are dropped because the id is what the bid sends. When there are no
    // usable rows the earlier data stays and the answer is toasted.
    if (rows) examine.value = { ...examine.value, data: rows.filter((r) => text(r.task_id) !== '') }
    else toastAnswer(res)
  }

  function load(query: Record<string, string>): void {
    navtitle.value = text(query.name)
    page.setTitle(navtitle.value)
    void getexaminelist()
  }

  /** The picker's choice. */
  function confirms(row: BidTask | undefined): void {
    show.value = false
    // An empty picker confirms with no row; the picker closes and an earlier choice is kept.
    if (!row) return
    title.value = text(row.task_title)
    taskId.value = text(row.task_id)
  }

  // The closure reads task, price and token when the bid is sent, not when the form is set up.
  const bid = useSendAndBack(() => kind.value.bid({ task_id: taskId.value, bidding_price: yuanField(money.value), token: token() }), BACK_DELAY_MS)

  async function confirm(): Promise<void> {
    if (title.value === '') {
      feedback.toast('竞价任务不能为空')
      return
    }
    // The price is checked for blankness only; a bid of 10 under a starting price of 20 is sent,
    // and the server's refusal is shown.
    if (money.value.trim() === '') {
      feedback.toast('出价不能为空')
      return
    }
    await bid.run()
  }

  return { navtitle, kind, title, taskId, money, show, examine, busy: bid.busy, load, confirms, confirm, cancel: () => navigateBack(1) }
}
