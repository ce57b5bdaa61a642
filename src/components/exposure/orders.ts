import { api, text } from '@/common/request'
import { useBusy } from '@/common/actions'
import { usePagedList } from '@/common/paging'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { usePage } from '@/platform/page'
import { ref } from 'vue'

// The exposure orders of one task: scheduled pinning, scheduled recommendation, automatic refresh.

export type OrdersKind = 'top' | 'recommend' | 'refresh'

/** One order (`ExposureOrder`). */
export interface ExposureOrder {
  id?: number | string
  task_id?: number | string
  task_title?: string
  /** Unix seconds */
  start_time?: number | string
  end_time?: number | string
  price?: number | string
  /** the schedule's state now: 1 running, 2 paused */
  state?: number | string
  /** refresh orders */
  count?: number | string
  frequency?: number | string
  [key: string]: unknown
}

interface OrdersConfig {
  rows: string
  remove: string
  settings: string
  /** pause and resume; none for refresh */
  suspend?: string
  askResume?: string
  askPause?: string
  /** none: deleted without asking */
  askRemove?: string
}

export const ORDER_LISTS: Record<OrdersKind, OrdersConfig> = {
  top: {
    rows: 'task_order/taskTopUserOrder',
    remove: 'task/task_NoTop',
    settings: 'pages/zhidingShezhi/zhidingShezhi',
    suspend: 'task_order/taksTopRecommendSuspend',
    askResume: '确认开启该定时置顶吗？',
    askPause: '确认暂停该定时置顶吗？',
    askRemove: '确认删除该定时置顶吗？',
  },
  recommend: {
    rows: 'task_recommend/getRecommendUserList',
    remove: 'task_recommend/task_NoRecommend',
    settings: 'pages/tuijianShezhi/tuijianShezhi',
    suspend: 'task_order/taksOfficeRecommendSuspend',
    askResume: '确认开启该定时推荐吗？',
    askPause: '确认暂停该定时推荐吗？',
    askRemove: '确认删除该定时推荐吗？',
  },
  refresh: {
    rows: 'refresh/refreshUserOrder',
    remove: 'refresh/task_NoRefresh',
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
    fetch: (p, limit) => api.post(cfg.rows, { page: p, limit, task_id: id.value }),
    toastRefusals: false,
  })

  function load(query: Record<string, string>): void {
    id.value = text(query.id)
    title.value = text(query.title)
  }

  function pullDown(): void {
    orders.reload()
    page.setTimeout(() => page.stopPullDownRefresh(), PULL_STOP_MS)
  }

  /** Sends an action, toasts its answer whatever the code and lists the orders again. */
  const act = useBusy(async (endpoint: string, fields: Record<string, string | number>): Promise<boolean> => {
    const res = await api.post(endpoint, fields)
    if (res.failed) return false
    feedback.toast(text(res.message))
    orders.reload()
    return true
  })

  const ask = (content: string) => feedback.confirm({ title: '温馨提示', content })

  /** Pause (state 2) or resume (state 1) the schedule of a task. */
  async function zanting(taskId: unknown, state: 1 | 2): Promise<void> {
    if (!cfg.suspend || act.busy.value) return
    if (!(await ask(state === 1 ? cfg.askResume! : cfg.askPause!))) return
    await act.run(cfg.suspend, { id: text(taskId), state })
  }

  /** Deletes the schedule behind a row; the row goes at once. */
  async function listDelete(row: ExposureOrder, index: number): Promise<void> {
    if (act.busy.value) return
    if (cfg.askRemove && !(await ask(cfg.askRemove))) return
    const before = orders.list.value
    if (before[index] === row) orders.list.value = before.filter((_, i) => i !== index)
    // the request never arrived: the row comes back
    if (!(await act.run(cfg.remove, { task_id: text(row.task_id) }))) orders.list.value = before
  }

  function navbtn(edit = false): void {
    void navigateTo(cfg.settings, edit ? { id: id.value, title: title.value, edit: 'edit' } : { id: id.value, title: title.value })
  }

  return { cfg, id, title, orders, load, pullDown, zanting, listDelete, navbtn }
}
