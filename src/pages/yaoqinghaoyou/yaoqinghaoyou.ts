/*
 * Keeps the state behind the invited-friends page and the requests that fill it. Page loads run
 * through usePagedList and also refresh the counts, while a search bypasses paging and writes its
 * rows straight into the same list.
 */
import { ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { parseJson } from '@/platform/storage'
import { isOk, isRecord, text, type ApiAnswer } from '@/common/request'
import { accounts, rewards } from '@/api'
import type { InvitedFriend } from '@contract/rewards'
import { toastMessage } from '@/common/envelope'
import { usePagedList } from '@/common/paging'
import { inviterOf } from '@/common/types/user'

export type { InvitedFriend }

export const INVITE_LIMIT = 20
/**
 * Returned for a refusal that is not itself marked as failed, so the list treats both kinds alike.
 */
const REFUSED: ApiAnswer = { failed: true, error: 'refused' }

/** The invited friends of both tiers, with the counts the server puts in `message`. */
export function useInvitedFriends() {
  // Counts from 0, while the server's tiers count from 1, hence the + 1 in both requests.
  const tabIndex = ref(0)
  const xinxi = ref<Record<string, unknown>>({})
  const total = ref('')
  const total1 = ref('')
  const total2 = ref('')
  const erjiren = ref(false)
  const username = ref('')
  // True until the first accepted page; nothing sets it back, so changing tabs does not show it
  // again.
  const loads = ref(true)

  /** `InviteCounts` from a JSON text; anything else keeps the counts shown. */
  function readCounts(message: unknown): void {
    const c = parseJson<unknown>(typeof message === 'string' ? message : '', null)
    if (!isRecord(c)) return
    total.value = text(c.count)
    total1.value = text(c.c1)
    total2.value = text(c.c2)
  }

  const friends = usePagedList<InvitedFriend>({
    pageSize: INVITE_LIMIT,
    // a refused page puts the list in its failed state, without a toast
    fetch: async (page) => {
      const res = await rewards.invitedFriends({ type: tabIndex.value + 1, page, limit: INVITE_LIMIT })
      if (!isOk(res)) return res.failed ? res : REFUSED
      loads.value = false
      readCounts(res.message)
      return res
    },
    toastRefusals: false,
  })

  async function jieko(): Promise<void> {
    const res = await accounts.user()
    if (isOk(res) && isRecord(res.data)) xinxi.value = res.data
    else toastMessage(res)
  }

  function tabChange(i: number): void {
    // Set before the reload, because fetch reads the tier from it.
    tabIndex.value = i
    friends.reload()
  }

  async function serch(): Promise<void> {
    const hide = feedback.showLoading('')
    const res = await rewards.invitedFriends({ type: tabIndex.value + 1, nickname: username.value })
    // Hidden before the answer is looked at, so a refusal's toast does not come up under the mask.
    hide()
    if (res.ok) friends.list.value = res.data
    else toastMessage(res)
  }

  function goitem(item: InvitedFriend, name: '一级' | '二级'): void {
    void navigateTo('/pages/user/content', { samplingdetail: JSON.stringify({ item, name }) })
  }

  return { friends, list: friends.list, tabIndex, xinxi, inviter: () => inviterOf(xinxi.value.pid), total, total1, total2, erjiren, username, loads, jieko, tabChange, serch, goitem }
}
