import { computed, ref } from 'vue'
import { isRecord } from '@/common/request'
import { rewards } from '@/api'
import type { WelfareCountdown } from '@contract/rewards'
import { useCountdown } from '@/common/actions'

export type { WelfareCountdown }

/** Whole seconds as "HH:MM:SS", the hours not wrapped into days. */
export function hms(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`
}

/**
 * One field of the welfare countdown answer as a running countdown: `datatime` is the last value received (the
 * empty text until one came), `shown` the time left on screen.
 */
export function useWelfareCountdown(field: keyof WelfareCountdown) {
  const datatime = ref<number | ''>('')
  const clock = useCountdown()

  async function getDay(): Promise<void> {
    const res = await rewards.welfareCountdown()
    // any answer with a record counts, whatever its code
    if (res.failed || !isRecord(res.data)) return
    const n = Number(res.data[field])
    if (!Number.isFinite(n)) return
    datatime.value = Math.max(0, Math.floor(n))
    clock.startFor(datatime.value * 1000)
  }

  return { datatime, shown: computed(() => hms(clock.seconds.value)), getDay }
}
