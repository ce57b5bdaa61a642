// The wallet endpoints: recharge and deposit orders, withdrawals, the bill, credit points and
// membership.
import type { BillSummary, CreditSummary, LogEntry, MembershipPlan, WithdrawBalances, WithdrawalRecord } from '@contract/wallet'
import { http, mixinPost, post, type Decoder } from './core'
import { NOT_DATA } from './core'
import { anyData, list, record } from './decode'

/** The benefits as sent, missing entries left out. */
const benefits: Decoder<unknown[]> = (d) => (Array.isArray(d) ? d.filter((b) => b !== null && b !== undefined) : NOT_DATA)

export const wallet = {
  /** orders paid through the payment service; the answer's `info` goes to the service */
  recharge: post('recharge/add', anyData),
  deposit: post('margin_amount/add', anyData),
  /** the three withdrawal sources and the saved Alipay account */
  balances: post('withdraw/data', record<WithdrawBalances>()),
  /** a withdrawal, with the loading mask */
  withdraw: http.post('withdraw/add', anyData, { showLoading: true }),
  withdrawals: post('withdraw/lists', list<WithdrawalRecord>()),
  /** a month of the bill: the totals and its `log` rows */
  bill: post('user/bill', record<BillSummary>()),
  credit: post('credibility/index', record<CreditSummary>()),
  creditHistory: mixinPost('credibility/datalist', list<LogEntry>()),
  billingPlans: post('open_member/billingIndex', list<MembershipPlan>()),
  orderPlans: post('open_member/orderIndex', list<MembershipPlan>()),
  benefits: post('open_member/vipEquity', benefits),
  /** memberships bought from the balance, with the loading mask */
  buyBilling: http.post('open_member/billingAdd', anyData, { showLoading: true }),
  buyOrder: http.post('open_member/orderAdd', anyData, { showLoading: true }),
}
