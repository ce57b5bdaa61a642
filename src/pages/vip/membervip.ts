import { ref } from 'vue'
import { isOk, isRecord, text, toastAnswer, toastRefusal, token } from '@/common/request'
import { accounts, wallet } from '@/api'
import { useDelay, useSendOnce } from '@/common/actions'
import type { MembershipPlan } from '@/common/types/wallet'
import type { UserInfo } from '@/common/types/user'
import { feedback } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'

// Membership: the plans of one kind, the member benefits and the user's record; a plan is bought
// from the account balance.

/** `MembershipKind`: where its plans come from and where they are bought. */
export const KINDS: Record<number, { name: string; plans: typeof wallet.billingPlans; buy: typeof wallet.buyBilling }> = {
  1: { name: '发单会员', plans: wallet.billingPlans, buy: wallet.buyBilling },
  2: { name: '接单会员', plans: wallet.orderPlans, buy: wallet.buyOrder },
}
/** The kind tabs offered: publisher membership only. */
export const arr = [{ id: 1, name: KINDS[1].name }]

/** A benefit as the server sends it: a record of `title` and `content`, or a text. */
export function benefitText(b: unknown): { title: string; content: string } {
  if (isRecord(b)) return { title: text(b.title ?? b.name), content: text(b.content ?? b.desc) }
  return { title: text(b), content: '' }
}

export function useMembership() {
  const delay = useDelay()
  const type = ref(1)
  const list = ref<MembershipPlan[]>([])
  const id = ref<unknown>('')
  const quan = ref<unknown[]>([])
  const names = ref<Partial<UserInfo>>({})

  async function plans(): Promise<void> {
    const res = await KINDS[type.value].plans()
    const rows: MembershipPlan[] | null = res.ok ? res.data : null
    if (rows) list.value = rows.filter((p) => text(p.id) !== '')
    else toastRefusal(res)
  }

  async function benefits(): Promise<void> {
    const res = await wallet.benefits()
    const rows = res.ok ? res.data : null
    if (rows) quan.value = rows
    else toastRefusal(res)
  }

  async function user(): Promise<void> {
    const res = await accounts.user()
    const data: UserInfo | null = res.ok ? res.data : null
    if (data) names.value = data
    else toastRefusal(res)
  }

  function load(): void {
    void plans()
    void benefits()
    void user()
  }

  function changeActive(kind: number): void {
    if (!KINDS[kind]) return
    type.value = kind
    id.value = ''
    void plans()
  }

  function choice(planId: unknown): void {
    id.value = planId
  }

  // held from the purchase on; after a success for good, while the page goes back
  const kai = useSendOnce(
    async (): Promise<boolean> => {
      if (text(id.value) === '') {
        feedback.toast('请先选择会员')
        return false
      }
      const res = await KINDS[type.value].buy({ pay_type: 3, open_member_id: text(id.value), token: token() })
      if (!isOk(res)) {
        toastAnswer(res)
        return false
      }
      feedback.toast('开通成功')
      await delay(2000)
      navigateBack(1)
      return true
    },
    { spent: (bought) => bought === true },
  )

  return { type, list, id, quan, names, load, changeActive, choice, kai }
}
