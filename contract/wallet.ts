// The wallet endpoints: fields the app sends, and the `data` of their code-200 answers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WalletEndpoints {}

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
