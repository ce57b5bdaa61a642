// Paying a server's order through the phone's payment service, as every recharge and deposit does.
import { platform } from '@/platform/runtime'
import type { Result } from '@/platform/services/types'
import type { PayOrderFields } from '@contract/wallet'
import { isOk, isRecord, type ApiAnswer, type Reply } from '@/common/envelope'

/** WeChat Pay or Alipay: the `pay_type` of an order paid through the payment service. */
export type PayChannel = 1 | 2

const NO_ORDER: Result = { ok: false, cancelled: false, error: 'no order information' }

/**
 * Hands the `info` of a `PaymentOrder` to the payment service: WeChat's parameters with `sign` set
 * from `paySign` and nothing else changed, Alipay's order string as it is. An order without
 * usable information starts no payment.
 */
export function payOrderInfo(channel: PayChannel, data: unknown): Promise<Result> {
  const info = isRecord(data) ? data.info : undefined
  const payment = platform().services.payment
  if (channel === 1) return isRecord(info) ? payment.requestPayment('wxpay', { ...info, sign: info.paySign }) : Promise.resolve(NO_ORDER)
  return typeof info === 'string' && info !== '' ? payment.requestPayment('alipay', info) : Promise.resolve(NO_ORDER)
}

export interface Paid {
  /** the order answer: anything but code 200 means no payment was started */
  order: ApiAnswer
  /** the payment service's outcome, once an order was paid for */
  payment: Result | null
}

/** Creates an order of the server's: `wallet.recharge` or `wallet.deposit`. */
export type OrderCall = (fields: PayOrderFields) => Promise<Reply<unknown>>

/**
 * Creates an order (a recharge or a deposit) and pays it.
 *
 *   const { order, payment } = await orderAndPay(wallet.recharge, '30', 2)
 *   if (!isOk(order)) toast(order.message) else if (payment?.ok) toast('支付成功')
 */
export async function orderAndPay(create: OrderCall, price: string, channel: PayChannel, onStart?: () => void): Promise<Paid> {
  const order = await create({ price, pay_type: channel })
  if (!isOk(order)) return { order, payment: null }
  const paying = payOrderInfo(channel, order.data)
  onStart?.()
  return { order, payment: await paying }
}
