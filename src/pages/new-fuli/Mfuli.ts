import { ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import { isRecord, isRefusal, text, toastFailure, token } from '@/common/request'
import { rewards } from '@/api'
import type { DailyRewardTier } from '@contract/rewards'
import { toastMessage } from '@/common/envelope'
import { useBusy } from '@/common/actions'
import { useWelfareCountdown } from './welfare'
import { HALL } from './new-fuli'

export type { DailyRewardTier }

/** The daily welfare: tiers by today's finished orders, read once when the page opens. */
export function useDailyWelfare() {
  const list = ref<DailyRewardTier[]>([])
  const countdown = useWelfareCountdown('today')

  async function getList(): Promise<void> {
    const res = await rewards.dailyTiers()
    // the values in the object's key order: whole-number keys rising, then the others as received
    if (res.ok) list.value = Object.values(res.data).filter(isRecord)
    else if (isRefusal(res)) toastMessage(res)
  }

  const claim = useBusy(async (task: unknown) => {
    const res = await rewards.receiveDaily({ token: token(), type: text(task) })
    if (res.ok) {
      feedback.toast(text(res.message))
      await getList()
    } else if (isRefusal(res)) toastMessage(res)
    else toastFailure(res)
  })

  function load(): void {
    void getList()
    void countdown.getDay()
  }

  return { list, datatime: countdown.datatime, remaining: countdown.shown, load, lingjiang: (task: unknown) => void claim.run(task), toHall: () => void switchTab(HALL) }
}
