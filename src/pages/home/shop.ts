import { ref, type Ref } from 'vue'
import { api, isOk, recordOf, sameValue, text, toastFailure } from '@/common/request'
import { usePagedTasks } from '@/common/pagedTasks'
import type { PagedHandle } from '@/common/types/task'
import { feedback } from '@/platform/feedback'

export const SHOP_LIMIT = 10
export const MORE_DELAY_MS = 500

/** The `data` of shop/index: a user as a publisher. */
export interface ShopInfo {
  id?: number | string
  nickname?: string
  avatar?: string
  isAddTaskVip?: number | string
  fensi_count?: number | string
  credit_grade?: string
  credit_integral?: number | string
  /** 1 while the viewer follows this user */
  is_follow?: number | string
  /** 1 while the viewer blocks this user */
  is_pingbi?: number | string
  margin?: number | string
  task_count?: number | string
  yes_task_count?: number | string
  yes_order_task_count?: number | string
  quilt_appeal_count?: number | string
  appeal_count?: number | string
  [key: string]: unknown
}

/** The six statistics, in their order. */
export const STATS: { key: keyof ShopInfo; label: string }[] = [
  { key: 'margin', label: '保证金 (￥)' },
  { key: 'task_count', label: '发任务（个）' },
  { key: 'yes_task_count', label: '总成交 (单)' },
  { key: 'yes_order_task_count', label: '接任务 (单)' },
  { key: 'quilt_appeal_count', label: '我被举报 (次)' },
  { key: 'appeal_count', label: '我的举报 (次)' },
]

export function useShop(paged: Ref<PagedHandle | null>, later: (fn: () => void, ms: number) => void) {
  const userId = ref('')
  const source = ref('')
  const shopInfo = ref<ShopInfo>({})
  // the toggles flip on the server: a second tap while one is on its way would undo the first
  let following = false
  let shielding = false

  const tasks = usePagedTasks({
    paged,
    fetch: (page) => api.post('shop/myTaskList', { user_id: userId.value, page, limit: SHOP_LIMIT }),
    clearOnReload: true,
    moreDelay: MORE_DELAY_MS,
    later,
  })

  async function shopIndexRequest(): Promise<void> {
    const res = await api.post('shop/index', { user_id: userId.value })
    const info = isOk(res) ? recordOf<ShopInfo>(res) : null
    if (info) shopInfo.value = info
  }

  function load(query: Record<string, string>): void {
    userId.value = text(query.user_id)
    source.value = text(query.source)
    void shopIndexRequest()
    tasks.reload()
  }

  function downCallback(): void {
    void shopIndexRequest()
    tasks.reload()
  }

  async function addFocusonRequest(): Promise<void> {
    if (following) return
    following = true
    try {
      const res = await api.post('shop/addFocuson', { user_id: userId.value })
      if (isOk(res)) await shopIndexRequest()
      else toastFailure(res)
    } finally {
      following = false
    }
  }

  /** 1: the viewer follows (asks before unfollowing); 2: not yet. */
  async function guanzhu(state: 1 | 2): Promise<void> {
    if (state === 1 && !(await feedback.confirm({ title: '提示', content: '您确定取消关注？' }))) return
    await addFocusonRequest()
  }

  async function shieldingShopRequest(): Promise<void> {
    if (shielding) return
    shielding = true
    try {
      const res = await api.post('shop/addShield', { user_id: userId.value })
      if (isOk(res)) shopInfo.value = { ...shopInfo.value, is_pingbi: sameValue(shopInfo.value.is_pingbi, 1) ? 0 : 1 }
      else toastFailure(res)
    } finally {
      shielding = false
    }
  }

  /** Blocking asks first; unblocking does not. */
  async function shieldingShopClick(): Promise<void> {
    if (sameValue(shopInfo.value.is_pingbi, 0) && !(await feedback.confirm({ title: '提示', content: '您确定屏蔽用户？' }))) return
    await shieldingShopRequest()
  }

  return { userId, source, shopInfo, list: tasks.list, query: tasks.query, load, downCallback, shopIndexRequest, guanzhu, shieldingShopClick }
}
