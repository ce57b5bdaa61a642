import { ref } from 'vue'
import type { ShopInfo } from '@contract/task'
import { accounts, tasks as taskApi } from '@/api'
import { sameValue, text, toastFailure } from '@/common/request'
import { usePagedList } from '@/common/paging'
import { useBusy } from '@/common/actions'
import { useFollow } from '@/components/follow'
import { TASK_LIST, type TaskCard } from '@/common/types/task'
import { feedback } from '@/platform/feedback'

export const SHOP_LIMIT = 10
export const MORE_DELAY_MS = 500

export type { ShopInfo }

/** The six statistics, in their order. */
export const STATS: { key: keyof ShopInfo; label: string }[] = [
  { key: 'margin', label: '保证金 (￥)' },
  { key: 'task_count', label: '发任务（个）' },
  { key: 'yes_task_count', label: '总成交 (单)' },
  { key: 'yes_order_task_count', label: '接任务 (单)' },
  { key: 'quilt_appeal_count', label: '我被举报 (次)' },
  { key: 'appeal_count', label: '我的举报 (次)' },
]

export function useShop() {
  const userId = ref('')
  const source = ref('')
  const shopInfo = ref<ShopInfo>({})

  const tasks = usePagedList<TaskCard>({
    ...TASK_LIST,
    pageSize: SHOP_LIMIT,
    fetch: (page, limit) => taskApi.shopTasks({ user_id: userId.value, page, limit }),
    clearOnReload: true,
    toastRefusals: false,
    moreDelay: MORE_DELAY_MS,
    onRefresh: () => downCallback(),
  })
  // the new state is read back from the server before the next tap counts
  const follow = useFollow({ toastRefusals: false, onToggled: () => shopIndexRequest() })

  async function shopIndexRequest(): Promise<void> {
    const res = await taskApi.shop({ user_id: userId.value })
    if (res.ok) shopInfo.value = res.data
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

  /** 1: the viewer follows (asks before unfollowing); 2: not yet. */
  async function guanzhu(state: 1 | 2): Promise<void> {
    await follow.toggle(userId.value, state === 1)
  }

  // the block toggles on the server too: one request at a time
  const shield = useBusy(async () => {
    const blocking = sameValue(shopInfo.value.is_pingbi, 0)
    if (blocking && !(await feedback.confirm({ title: '提示', content: '您确定屏蔽用户？' }))) return
    const res = await accounts.toggleBlock({ user_id: userId.value })
    if (res.ok) shopInfo.value = { ...shopInfo.value, is_pingbi: sameValue(shopInfo.value.is_pingbi, 1) ? 0 : 1 }
    else toastFailure(res)
  })

  /** Blocking asks first; unblocking does not. */
  async function shieldingShopClick(): Promise<void> {
    await shield.run()
  }

  return { userId, source, shopInfo, list: tasks.list, bind: tasks.bind, load, downCallback, shopIndexRequest, guanzhu, shieldingShopClick }
}
