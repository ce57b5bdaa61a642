/*
 * Turns the friend record passed in the query into the state of the detail page. `load` reads the
 * record, picks the starting tab from the tier word and then requests the figures and the first
 * page of rewards. The list takes the friend and the reward type from the refs at the moment of a
 * request, so these have to be set before a reload.
 */
import { ref } from 'vue'
import { usePage } from '@/platform/page'
import { parseJson } from '@/platform/storage'
import { isRecord, text } from '@/common/request'
import { rewards } from '@/api'
import type { FriendReward } from '@contract/rewards'
import { toastMessage } from '@/common/envelope'
import { usePagedList } from '@/common/paging'
import type { InvitedFriend } from '@/common/types/social'

export const REWARD_LIMIT = 20
export const REFRESH_STOP_MS = 500
export const REWARD_TABS = ['邀请奖励', '任务分佣奖励', '消费分成奖励']

export type { FriendReward }

/** The `samplingdetail` record: the friend row and the tier's word; null for anything malformed. */
export function readSampling(raw: unknown): { item: InvitedFriend; name: string } | null {
  let value = typeof raw === 'string' ? raw : ''
  try {
    // Decoding text with a bare "%", such as "50%", throws; the value then stays as received and
    // goes on to the JSON step.
    value = decodeURIComponent(value)
  } catch {
    // the router has decoded it already and it holds a "%" of its own
  }
  const rec = parseJson<unknown>(value, null)
  if (!isRecord(rec) || !isRecord(rec.item)) return null
  return { item: rec.item as InvitedFriend, name: text(rec.name) }
}

/** A friend's rewards for the user: the two figures and the rows of one kind. */
export function useFriendDetail() {
  const page = usePage()
  const list = ref<{ item: InvitedFriend; name: string }>({ item: {}, name: '' })
  const title = ref('')
  const info = ref<{ today?: unknown; award?: unknown }>({})
  // The tab index counts from 0 while the request's `type` counts from 1: tab 1, 任务分佣奖励, asks for
  // type 2.
  const Inv = ref(0)

  const uid = () => text(list.value.item.id)
  const rows = usePagedList<FriendReward>({
    pageSize: REWARD_LIMIT,
    fetch: (p) => rewards.friendRewards({ uid: uid(), type: Inv.value + 1, page: p, limit: REWARD_LIMIT }),
    toastRefusals: 'any',
    askPastEnd: true,
  })

  async function postinfo(): Promise<void> {
    void rewards.friendFigures({ uid: uid() }).then((res) => {
      if (res.ok) info.value = res.data
      else toastMessage(res)
    })
    rows.reload()
  }

  function changeTab(i: number): void {
    Inv.value = i
    rows.reload()
  }

  function load(query: Record<string, string>): void {
    const rec = readSampling(query.samplingdetail)
    if (rec) list.value = rec
    title.value = `${list.value.name}好友详情`
    // Has to come before `postinfo`, or the first request for a tier-2 friend would ask for type
    // 1.
    if (list.value.name === '二级') Inv.value = 1
    void postinfo()
  }

  function pullDown(): void {
    // Choosing the current tab again reloads page 1 of the rows and leaves the figures alone. The
    // spinner stops after a fixed time, whether or not the rows have arrived.
    changeTab(Inv.value)
    page.setTimeout(() => page.stopPullDownRefresh(), REFRESH_STOP_MS)
  }

  return { list, title, info, Inv, contnet: rows.list, load, changeTab, pullDown, more: () => rows.next() }
}
