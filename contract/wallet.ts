// The wallet endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields, PageFields } from './endpoint'

/** An order paid through the payment service: the amount in yuan and the channel. */
export interface PayOrderFields {
  price: string
  /** 1 WeChat Pay, 2 Alipay */
  pay_type: 1 | 2
}

/** A withdrawal; the caller adds `token`. Alipay withdrawals name the account. */
export interface WithdrawFields {
  token: string
  price_type: WithdrawalSource
  account_type?: AccountType
  price: string
  alipay_name?: string
  alipay_account?: string
}

/** The withdrawal records of one source; a first page goes out without `page`. */
export interface WithdrawListFields {
  /** a `WithdrawalSource` */
  type: number
  page?: number
}

/** One month of the bill: `type` 0 all, 1 income, 2 expense; `date` "2025-3". */
export interface BillFields extends PageFields {
  type: number
  date: string
}

/** A membership bought from the balance (`pay_type` 3); the caller adds `token`. */
export interface BuyPlanFields {
  pay_type: 3
  open_member_id: string
  token: string
}

export interface WalletEndpoints {
  'recharge/add': Endpoint<PayOrderFields, unknown>
  'margin_amount/add': Endpoint<PayOrderFields, unknown>
  'withdraw/data': Endpoint<NoFields, WithdrawBalances>
  'withdraw/add': Endpoint<WithdrawFields, unknown>
  'withdraw/lists': Endpoint<WithdrawListFields, WithdrawalRecord[]>
  'user/bill': Endpoint<BillFields, BillSummary>
  'credibility/index': Endpoint<NoFields, CreditSummary>
  'credibility/datalist': Endpoint<PageFields, LogEntry[]>
  'open_member/billingIndex': Endpoint<NoFields, MembershipPlan[]>
  'open_member/orderIndex': Endpoint<NoFields, MembershipPlan[]>
  /** each benefit a record of `title` and `content`, or a text */
  'open_member/vipEquity': Endpoint<NoFields, unknown[]>
  'open_member/billingAdd': Endpoint<BuyPlanFields, unknown>
  'open_member/orderAdd': Endpoint<BuyPlanFields, unknown>
}

/** `pay_type`: 1 WeChat Pay, 2 Alipay, 3 the account balance. */
export type PayType = 1 | 2 | 3

/** `account_type` of a withdrawal: 1 WeChat, 2 Alipay. */
export type AccountType = 1 | 2

/** `price_type` of a withdrawal, `type` of the record lists: 1 balance, 2 bounty, 3 award, 4 deposit. */
export type WithdrawalSource = 1 | 2 | 3 | 4

/** The `data` of withdraw/data. */
export interface WithdrawBalances {
  balance_amount?: string | number
  bounty_amount?: string | number
  award_amount?: string | number
  /** fee ratio of balance withdrawals; informational */
  balance_amount_value?: string | number
  /** the saved Alipay account, or null */
  alipay?: { alipay_name?: unknown; alipay_account?: unknown } | null
  [key: string]: unknown
}

/** One row of withdraw/lists. */
export interface WithdrawalRecord {
  /** the source's name, the row's title */
  price_type?: unknown
  updated_at?: unknown
  price?: unknown
  /** 0 waiting, 1 paid, 2 refused */
  status?: unknown
  /** the reason of a refusal */
  msg?: unknown
  [key: string]: unknown
}

/** A money movement (or a change of credit points). */
export interface LogEntry {
  description?: unknown
  /** signed amount as the server formats it */
  price?: unknown
  /** display text in the bill, Unix seconds in the credit history */
  created_at?: unknown
  [key: string]: unknown
}

/** The `data` of user/bill. */
export interface BillSummary {
  income?: unknown
  withdraw?: unknown
  recharge?: unknown
  log?: unknown
}

/** The `data` of credibility/index. */
export interface CreditSummary {
  credibility_grade?: unknown
  credibility_fen?: unknown
}

/** One membership plan, as the plans endpoints send it. */
export interface MembershipPlan {
  id?: unknown
  title?: unknown
  day?: unknown
  price?: unknown
  original_price?: unknown
  day_price?: unknown
  [key: string]: unknown
}

/** A row of the channel picker. */
export interface PayChannelOption {
  value: number
  label: string
  kind: 'wx' | 'alipay'
}
