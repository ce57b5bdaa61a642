import { computed, ref } from 'vue'
import { isOk, isRecord, recordOf, text, toastAnswer, toastFailure, toastMessage, token } from '@/common/request'
import { accounts, wallet } from '@/api'
import type { WithdrawFields } from '@contract/wallet'
import { useBusy } from '@/common/actions'
import { capAmount } from '@/common/money'
import { orderAndPay, type PayChannel } from '@/common/payment'
import type { WithdrawBalances } from '@/common/types/wallet'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'

// The cash desk: recharge through WeChat Pay or Alipay, and withdrawal from the three balances.

export const czList = [10, 30, 50, 100, 500, 1000].map((price, i) => ({ price, id: i + 1 }))

/** The withdrawal source tabs; the `price_type` sent is the index plus 1. */
export const SOURCES = [
  { label: '余额提现', field: 'balance_amount' },
  { label: '赏金提现', field: 'bounty_amount' },
  { label: '奖励提现', field: 'award_amount' },
] as const

export const WITHDRAW_NOTES = [
  '1.目前支持支付宝和微信提现，后续增加其他提现方式及时公告通知大家（微信提现需要绑定微信号，请在我的→设置里面绑定）',
  '2.提现时间为工作日9:00--17:00',
  '3.提现金额1-30赏金实时到账，其余提现需人工审核，最晚不超过24小时，偶尔因网络原因会有短暂延迟，请耐心等候',
  '4.余额提现手续费说明:非会员5%，月会员3%，年会员1%',
  '5.赏金提现无手续费，奖励提现手续费为1%',
  '6.赏金提现2次/每日，奖励提现、余额提现、保证金提现 1次/每日',
]

export const RECHARGE_NOTES = [
  '1、通过信用卡、花呗充值余额不支持提现，其他充值可提现，请确认后充值',
  '2、充值无最低额度限制，请根据发布任务的单价和数量确定充值金额，账户余额可以提现，但会收取一定的手续费，详情请参阅任务【发布规则】和【用户协议】;',
  '3、充值提现手续费说明:非会员收5%，月会员收2%，年会员收取1%',
]

export const TOO_MUCH = '超过可提现金额！'

export function useRecharge() {
  /** the top tab: 0 充值, 1 提现 */
  const current = ref(0)
  /** the mode: 1 recharge, 2 withdrawal */
  const haha = ref(1)
  /** the highlighted preset, '' for none */
  const ids = ref<number | ''>(1)
  const currentPrice = ref<number>(0)
  /** the typed recharge amount: a preset tap sets the number 0, which counts as none typed */
  const shuru = ref<string | number>('')
  /** the channel of both modes: 1 WeChat, 2 Alipay */
  const payType = ref<PayChannel>(1)
  const current2 = ref(0)
  const number = ref<WithdrawBalances>({})
  const parint = ref('0.00')
  const arrive = ref('')
  const namezfb = ref('')
  const telzfb = ref('')
  const wx = ref('')
  /** the user's `openid` once the record has come; '' before */
  const isshow = ref<unknown>('')

  /** The WeChat withdrawal row: while WeChat is bound by storage, or the record does not say it is not. */
  const showWx = computed(() => wx.value === 'true' || (isshow.value !== null && isshow.value !== undefined))
  // with the WeChat row hidden, a withdrawal can only go to Alipay, and shows it chosen
  const drawChannel = computed<PayChannel>(() => (showWx.value ? payType.value : 2))

  function available(index = current2.value): unknown {
    const source = SOURCES[index] ?? SOURCES[0]
    return number.value[source.field]
  }

  function change2(index: number): void {
    current2.value = index
    arrive.value = ''
    parint.value = text(available(index))
  }

  async function loadBalances(): Promise<WithdrawBalances | null> {
    const res = await wallet.balances()
    return res.ok ? res.data : null
  }

  async function postnumber(index?: number): Promise<void> {
    wx.value = storage.getText('wx')
    if (wx.value === 'false') payType.value = 2
    const data = await loadBalances()
    if (!data) return
    number.value = data
    change2(index ?? 0)
    if (isRecord(data.alipay)) {
      namezfb.value = text(data.alipay.alipay_name)
      telzfb.value = text(data.alipay.alipay_account)
    }
  }

  async function getUserinfo(): Promise<void> {
    const res = await accounts.user()
    if (res.failed) return
    isshow.value = recordOf(res)?.openid
  }

  function load(query: Record<string, string>): void {
    const withdrawal = Number(query.id) === 1
    current.value = withdrawal ? 1 : 0
    if (withdrawal) haha.value = 2
    const index = Number(query.index)
    void postnumber([0, 1, 2].includes(index) ? index : 0)
    void getUserinfo()
    currentPrice.value = czList[0].price
  }

  function qiehuan(index: number): void {
    current.value = index
    haha.value = index + 1
  }

  function xuanzhong(item: { price: number; id: number }): void {
    ids.value = item.id
    currentPrice.value = item.price
    shuru.value = 0
  }

  function onShuru(value: string): void {
    shuru.value = value
    if (value !== '') ids.value = ''
  }

  /** The typed withdrawal amount, held to what the chosen source has; the field shows what is kept. */
  function onInput(value: string): string {
    arrive.value = value
    const capped = capAmount(value, available())
    if (capped !== null) {
      feedback.toast(TOO_MUCH)
      arrive.value = capped
    }
    return arrive.value
  }

  const amount = computed(() => (typeof shuru.value === 'string' && shuru.value !== '' ? shuru.value : String(currentPrice.value)))

  // from the order request until the payment's outcome
  const recharge = useBusy(async () => {
    const channel = payType.value
    const { order, payment } = await orderAndPay(wallet.recharge, amount.value, channel)
    if (!isOk(order)) return toastAnswer(order, { anyCode: true })
    if (!payment?.ok) return
    if (channel === 1) {
      feedback.toast('微信支付成功')
    } else {
      feedback.toast('支付成功')
      shuru.value = ''
    }
  })

  const withdrawal = useBusy(async () => {
    const channel = drawChannel.value
    const fields: WithdrawFields = { token: token(), price_type: (current2.value + 1) as WithdrawFields['price_type'], account_type: channel, price: arrive.value }
    if (channel === 2) Object.assign(fields, { alipay_name: namezfb.value, alipay_account: telzfb.value })
    const res = await wallet.withdraw(fields)
    if (res.failed) return toastFailure(res)
    toastMessage(res)
    if (!isOk(res)) return
    arrive.value = ''
    if (channel === 2) {
      namezfb.value = ''
      telzfb.value = ''
      await postnumber()
      return
    }
    // the available amount shown must not stay at what was just paid out
    const data = await loadBalances()
    if (data) {
      number.value = data
      parint.value = text(available())
    }
  })

  /** The bottom button: the action of the mode shown. */
  function submit(): void {
    void (haha.value === 2 ? withdrawal.run() : recharge.run())
  }

  const busy = computed(() => recharge.busy.value || withdrawal.busy.value)

  return {
    current,
    haha,
    ids,
    currentPrice,
    shuru,
    payType,
    current2,
    number,
    parint,
    arrive,
    namezfb,
    telzfb,
    showWx,
    drawChannel,
    amount,
    busy,
    load,
    qiehuan,
    xuanzhong,
    onShuru,
    onInput,
    change2,
    submit,
  }
}
