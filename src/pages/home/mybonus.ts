/*
 * Keeps the state and actions behind the weekly dividend. `load` sends two independent requests:
 * the pool answer sets the figures, the play count and the countdown, and the placement answer
 * sets `Adpid`, which is '' until then. `watch` plays the video with that id, and the callback
 * given to `rewardedVideo` reports a finished one.
 */
import { computed, ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { isRecord, text } from '@/common/request'
import { rewards } from '@/api'
import type { DividendPool } from '@contract/rewards'
import { toastFailure, toastMessage } from '@/common/envelope'
import { useCountdown } from '@/common/actions'
import { rewardedVideo } from '@/common/rewarded'

export type { DividendPool }

export const VIDEOS_A_DAY = 3
export const THREE_VIDEOS = '您已经观看过三次视频,继续观看将不在获得羊毛!'
export const LEFT_EARLY = '中途退出将不能获得奖励!'

/**
 * `formatSeconds`: days, hours, minutes and seconds of a time left. A unit carries only when it
 * is strictly over its limit: 60 s stays 0 minutes and 60 seconds, one hour 60 minutes, one day 24 hours.
 */
export function formatSeconds(value: unknown): [number, number, number, number] {
  const n = Number(value)
  // Non-numeric, infinite, zero and negative values count as 0; fractions of a second are dropped.
  let s = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  let minutes = 0
  let hours = 0
  let days = 0
  if (s > 60) {
    minutes = Math.floor(s / 60)
    s = s % 60
    // For 90061, 1501 minutes and 1 second become 25 hours and 1 minute, then 1 day and 1 hour.
    if (minutes > 60) {
      hours = Math.floor(minutes / 60)
      minutes = minutes % 60
      if (hours > 24) {
        days = Math.floor(hours / 24)
        hours = hours % 24
      }
    }
  }
  return [days, hours, minutes, s]
}

/** The weekly dividend pool: the figures, the countdown to the share-out and the rewarded video. */
export function useDividend() {
  const userBonusData = ref<DividendPool>({})
  const Adpid = ref('')
  const playCount = ref(0)
  const canClick = ref(true)
  const playShow = ref(false)
  const clock = useCountdown()
  /** the parts as the formatter gave them, until the first tick */
  const first = ref<[number, number, number, number] | null>(null)

  const daojishi = computed(() => {
    const left = clock.seconds.value
    // The first parts stand until the clock falls below their total; after that each value is
    // formatted afresh.
    return first.value && left >= partsTotal(first.value) ? first.value : formatSeconds(left)
  })

  async function getUserpoolData(): Promise<void> {
    const res = await rewards.dividendPool()
    const d = res.failed ? null : res.data
    // A failed or empty answer leaves the earlier figures and the running countdown alone.
    if (!isRecord(d) || Object.keys(d).length === 0) return
    userBonusData.value = d
    const count = Number(d.count)
    if (count >= VIDEOS_A_DAY) canClick.value = false
    // A missing count is NaN, which passes no limit check and is stored as 0.
    playCount.value = Number.isFinite(count) ? count : 0
    const parts = formatSeconds(d.time)
    first.value = parts
    clock.startFor(partsTotal(parts) * 1000)
  }

  async function getAdpid(): Promise<void> {
    const res = await rewards.adPlacement()
    if (!res.failed && (typeof res.data === 'string' || typeof res.data === 'number')) Adpid.value = String(res.data)
  }

  const video = rewardedVideo((ended) => {
    if (!ended) return feedback.toast(LEFT_EARLY)
    // `playCount` is not raised here; it changes when the pool is loaded again.
    void rewards.videoWatched().then((res) => (res.failed ? toastFailure(res) : toastMessage(res)))
  })

  function watch(): void {
    // The warning does not end the call: the video plays past the limit too.
    if (playCount.value >= VIDEOS_A_DAY) {
      canClick.value = false
      feedback.toast(THREE_VIDEOS)
    }
    void video.play(Adpid.value)
  }

  function load(): void {
    void getUserpoolData()
    void getAdpid()
  }

  return { userBonusData, Adpid, playCount, canClick, playShow, daojishi, load, watch, figure: (k: keyof DividendPool) => text(userBonusData.value[k]) }
}

/**
 * Undoes formatSeconds even where a unit was not carried: [0, 24, 0, 0] gives 86400 and [0, 0, 0,
 * 60] gives 60.
 */
function partsTotal([d, h, m, s]: [number, number, number, number]): number {
  return ((d * 24 + h) * 60 + m) * 60 + s
}
