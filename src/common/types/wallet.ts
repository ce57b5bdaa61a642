// The wallet's records as the server sends them; amounts are yuan text, shown as sent.
import { sameValue, text } from '@/common/envelope'
import type { WithdrawalRecord } from '@contract/wallet'

export type {
  PayType,
  AccountType,
  WithdrawalSource,
  WithdrawBalances,
  WithdrawalRecord,
  LogEntry,
  BillSummary,
  CreditSummary,
  MembershipPlan,
  PayChannelOption,
} from '@contract/wallet'

/** The row's state text: "等待审核", "已到账", the reason and " 已拒绝", or nothing. */
export function withdrawalState(row: WithdrawalRecord): string {
  if (sameValue(row.status, 0)) return '等待审核'
  if (sameValue(row.status, 1)) return '已到账'
  if (sameValue(row.status, 2)) return `${text(row.msg)} 已拒绝`
  return ''
}
