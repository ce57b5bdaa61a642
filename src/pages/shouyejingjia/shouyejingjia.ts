/*
 * Supplies the bidding page with its countdown, the day's results and the user's own bid. load()
 * stores the kind's name and then calls djs(), which starts the countdown or marks bidding as
 * over. jieko() fetches the bids separately and can be repeated when the page is shown again. Both
 * depend on the kind derived from the name, so load() must run first.
 */
import { computed, ref } from 'vue'
import { isRecord, records, text, toastRefusal } from '@/common/request'
import { exposure } from '@/api'
import type { BidResult, OwnBid } from '@contract/exposure'
import { useCountdown } from '@/common/actions'
import { latest } from '@/common/paging'
import { timers } from '@/platform/timers'
import { closingTime, kindOf } from './kinds'

export type { BidResult, OwnBid }

export function useBidding() {
  const navtitle = ref('')
  const kind = computed(() => kindOf(navtitle.value))
  const list = ref<BidResult[]>([])
  /** null while the user has not bid today */
  const bidd = ref<OwnBid | null>(null)
  const jjStatus = ref(true)

  const countdown = useCountdown()
  // whole seconds left, the fraction dropped
  const total = computed(() => Math.floor(countdown.left.value / 1000))
  // For 7259 s left, these three give 2 hours, 0 minutes and 59 seconds.
  const hour = computed(() => Math.floor(total.value / 3600))
  const minute = computed(() => Math.floor((total.value % 3600) / 60))
  const second = computed(() => total.value % 60)

  /** The closing time of today on the phone's clock: counted down, or bidding is over. */
  function djs(): void {
    const end = closingTime(kind.value, timers.now())
    // Zero counts as over, so a page opened at the very second of closing starts no countdown.
    if (end - timers.now() <= 0) {
      jjStatus.value = false
      return
    }
    countdown.start(end)
  }

  const fresh = latest()
  async function jieko(): Promise<void> {
    const current = fresh()
    const res = await exposure.todayBids({ type: kind.value.type })
    // An answer overtaken by a newer request is dropped, so a slow old one cannot overwrite newer
    // lists.
    if (!current()) return
    if (!res.ok) {
      toastRefusal(res)
      return
    }
    const data = res.data
    list.value = records<BidResult>(data.list)
    // Without a bid today the server sends an empty array here, which is not a record and becomes
    // null.
    bidd.value = isRecord(data.bidd) ? (data.bidd as OwnBid) : null
  }

  function load(query: Record<string, string>): void {
    navtitle.value = text(query.name)
    djs()
  }

  return { navtitle, kind, list, bidd, jjStatus, hour, minute, second, load, jieko }
}
