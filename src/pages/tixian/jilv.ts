import { ref } from 'vue'
import { wallet } from '@/api'
import { usePagedList } from '@/common/paging'
import type { WithdrawalRecord } from '@/common/types/wallet'

// The withdrawal records of the three balances, one tab each; the request `type` is the tab plus 1.

export const TABS = ['余额提现', '赏金提现', '奖金提现']
/** A page of fewer rows ends the list (the requests carry no size). */
export const RECORDS_PAGE = 20

export function useRecords() {
  const currentTab = ref(0)

  const records = usePagedList<WithdrawalRecord>({
    pageSize: RECORDS_PAGE,
    // a first page goes out without `page`
    fetch: (pageNo) => wallet.withdrawals(pageNo > 1 ? { type: currentTab.value + 1, page: pageNo } : { type: currentTab.value + 1 }),
    // other answers show nothing: the rows stay as they were
    toastRefusals: false,
    onEmpty: 'empty',
  })

  /** The first page of a tab; the rows of the previous tab stay until its answer replaces them. */
  function changeTab(index: number): void {
    currentTab.value = index
    records.reload()
  }

  return { currentTab, records, changeTab }
}
