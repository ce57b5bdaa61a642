/*
 * Lets one page model serve the kinds of exposure orders, with the differences in calls, settings
 * page and questions kept in a table. load must store the task id before the list first asks,
 * since each fetch reads it. Pausing, resuming and deleting share one busy guard: the user is
 * asked where the kind has a question, the call goes out, its message is toasted and the list
 * starts again from page 1.
 */
import { text, toastFailure } from '@/common/request'
import { exposure } from '@/api/exposure'
import type { Reply } from '@/api/core'
import type { ExposureOrder } from '@contract/exposure'
import { useBusy } from '@/common/actions'
import { usePagedList } from '@/common/paging'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { usePage } from '@/platform/page'
import { ref } from 'vue'

// The exposure orders of one task: scheduled pinning, scheduled recommendation, automatic refresh.

export type OrdersKind = 'top' | 'recommend' | 'refresh'

export type { ExposureOrder }

interface OrdersConfig {
  rows: typeof exposure.topOrders
  remove: typeof exposure.removeTop
  settings: string
  /** pause and resume; none for refresh */
  suspend?: typeof exposure.suspendTop
  askResume?: string
  askPause?: string
  /** none: deleted without asking */
  askRemove?: string
}

export const ORDER_LISTS: Record<OrdersKind, OrdersConfig> = {
  top: {
    rows: exposure.topOrders,
    remove: exposure.removeTop,
    settings: 'pages/zhidingShezhi/zhidingShezhi',
    suspend: exposure.suspendTop,
    askResume: '确认开启该定时置顶吗？',
    askPause: '确认暂停该定时置顶吗？',
    askRemove: '确认删除该定时置顶吗？',
  },
  recommend: {
    rows: exposure.recommendOrders,
    remove: exposure.removeRecommend,
    settings: 'pages/tuijianShezhi/tuijianShezhi',
    suspend: exposure.suspendRecommend,
    askResume: '确认开启该定时推荐吗？',
    askPause: '确认暂停该定时推荐吗？',
    askRemove: '确认删除该定时推荐吗？',
  },
  refresh: {
    rows: exposure.refreshOrders,
    remove: exposure.removeRefresh,
    settings: 'pages/shuaxin/shuaxin',
  },
}

export const ORDERS_LIMIT = 20
export const PULL_STOP_MS = 1000

export function useExposureOrders(kind: OrdersKind) {
  const cfg = ORDER_LISTS[kind]
  const page = usePage()
  const id = ref('')
  const title = ref('')

  const orders = usePagedList<ExposureOrder>({
    pageSize: ORDERS_LIMIT,
    fetch: (p, limit) => cfg.rows({ page: p, limit, task_id: id.value }),
    toastRefusals: false,
  })

  function load(query: Record<string, string>): void {
    id.value = text(query.id)
    title.value = text(query.title)
  }

  function pullDown(): void {
    orders.reload()
    // The pull indicator goes after a fixed 1000 ms, whether or not the reload has been answered.
    page.setTimeout(() => page.stopPullDownRefresh(), PULL_STOP_MS)
  }

  /** Sends an action, toasts its answer whatever the code and lists the orders again. */
  const act = useBusy(async (send: () => Promise<Reply<unknown>>): Promise<boolean> => {
    const res = await send()
    if (res.failed) {
      toastFailure(res)
      return false
    }
    // A refusal comes through here too, so true means that the server answered, not that it
    // agreed; the reload then shows the real state.
    feedback.toast(text(res.message))
    orders.reload()
    return true
  })

  const ask = (content: string) => feedback.confirm({ title: '温馨提示', content })

  /** Pause (state 2) or resume (state 1) the schedule of a task. */
  async function zanting(taskId: unknown, state: 1 | 2): Promise<void> {
    // refresh has no suspend and ends here. The busy check comes before the question, so no dialog
    // opens while another action is running.
    if (!cfg.suspend || act.busy.value) return
    if (!(await ask(state === 1 ? cfg.askResume! : cfg.askPause!))) return
    // Held in a const because TypeScript does not carry the check on cfg.suspend into the arrow
    // function.
    const suspend = cfg.suspend
    await act.run(() => suspend({ id: text(taskId), state }))
  }

  /** Deletes the schedule behind a row; the row goes at once. */
  async function listDelete(row: ExposureOrder, index: number): Promise<void> {
    if (act.busy.value) return
    if (cfg.askRemove && !(await ask(cfg.askRemove))) return
    const before = orders.list.value
    // The list may have changed while the question was open, so the row is removed only if it
    // still stands at that index. filter builds a new array and leaves before whole, ready to be
    // put back.
    if (before[index] === row) orders.list.value = before.filter((_, i) => i !== index)
    // the request never arrived: the row comes back
    if (!(await act.run(() => cfg.remove({ task_id: text(row.task_id) })))) orders.list.value = before
  }

  function navbtn(edit = false): void {
    void navigateTo(cfg.settings, edit ? { id: id.value, title: title.value, edit: 'edit' } : { id: id.value, title: title.value })
  }

  return { cfg, id, title, orders, load, pullDown, zanting, listDelete, navbtn }
}
