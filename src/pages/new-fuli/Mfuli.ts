import { ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import { $http, api, isOk, isRecord, isRefusal, text, toastFailure, token } from '@/common/request'
import { toastMessage } from '@/common/envelope'
import { useBusy } from '@/common/actions'
import { useWelfareCountdown } from './welfare'
import { HALL } from './new-fuli'

/** `DailyRewardTier`: a value of the `data` object of /api/taskreward. */
export interface DailyRewardTier {
  task?: unknown
  second?: unknown
  over?: unknown
  lq?: unknown
}

/** The daily welfare: tiers by today's finished orders, read once when the page opens. */
export function useDailyWelfare() {
  const list = ref<DailyRewardTier[]>([])
  const countdown = useWelfareCountdown('today')

  async function getList(): Promise<void> {
    const res = await api.post('taskreward')
    // the values in the object's key order: whole-number keys rising, then the others as received
    if (isOk(res) && isRecord(res.data)) list.value = Object.values(res.data).filter(isRecord)
    else if (isRefusal(res)) toastMessage(res)
  }

  const claim = useBusy(async (task: unknown) => {
    const res = await $http.post('/api/taskrewardact', { token: token(), type: text(task) }, { showLoading: true })
    if (isOk(res)) {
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
