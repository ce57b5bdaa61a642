/*
 * Holds the state and actions of one appeal between a task's publisher and the worker, with `side`
 * deciding where the two differ. `load` copies the route query and must run before `show`, because
 * the thread request reads `id`. `show` then starts two independent requests: the thread, whose
 * answer feeds the title, turn bar, messages and revoke right, and the user, whose answer scrolls
 * the page down. Approving and revoking ask first and read the thread again on success, so the new
 * status comes from the server.
 */
import { computed, ref, shallowRef } from 'vue'
import { isCode, isOk, isRecord, sameValue, text, token, toastFailure } from '@/common/request'
import { accounts, review } from '@/api'
import { latest } from '@/common/paging'
import { useBusy } from '@/common/actions'
import { openTaskDetail } from '@/common/routes'
import { imagesOf, messagesOf, type AppealMessage, type AppealThread } from '@/common/types/manage'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { platform } from '@/platform/runtime'
import { usePage } from '@/platform/page'

export const MESSAGE_FORM = 'pages/bohui-shensu/bohui-shensu'
export const RECORDS = 'pages/yonghushensu/jiedanjilu/jiedanjilu'

export type Side = 'publisher' | 'worker'

/** The rules under every thread, on both sides. */
export const RULES = [
  '1,接单人发起申诉前提--提供正确截图!等待悬赏主提供后台，后台没有接单人的请自觉撤销申诉，点右下角撤销即可',
  '2,悬赏主看见申诉的点右下角查看接单人信息，并及时提供后台或则说清原因，如果核实接单人正确的可主动操作通过申诉，无影响信誉分，点右下角通过即可',
  '☞由于版本不同，操作不了的可喊客服操作无影响信誉分!',
  '3.不符合以上几点的!超过24小时，沟通不了或则证据不足的等待客服处理，注意由客服操作的申诉将扣除信誉分!!',
]
export const WAITING_SERVICE = '双方协商无果，正在等待客服介入！在此期间双方可以同意或者取消'

export interface TurnBar {
  text: string
  /** the message form's mode, when the bar opens it */
  mode?: 0 | 1
}

/** The bar of a thread: of the entries that hold, the last one. */
export function turnBar(s: { messages: number; hasRejection: boolean; status: string; identity: string; adminReply: string }): TurnBar | null {
  // Order is priority here, lowest first. A worker with no messages, a rejection and status 0
  // matches both the first entry and 正在等待悬赏主回复, and the later one is shown. Moving an entry
  // changes which text wins.
  const entries: [boolean, TurnBar][] = [
    [s.messages === 0 && s.hasRejection, { text: '添加申述理由', mode: 0 }],
    [sameValue(s.status, 2) && sameValue(s.identity, 2), { text: '等待接单者回复' }],
    [s.adminReply !== '', { text: '当前申诉已结束' }],
    [sameValue(s.status, 0) && sameValue(s.identity, 1), { text: '正在等待悬赏主回复' }],
    [sameValue(s.status, 0) && sameValue(s.identity, 2), { text: '添加驳回理由', mode: 1 }],
    [sameValue(s.status, 1), { text: '当前任务已撤销' }],
    [sameValue(s.status, 2) && sameValue(s.identity, 1), { text: '提交申诉理由', mode: 0 }],
    [sameValue(s.status, 5), { text: '等待客服介入' }],
  ]
  let shown: TurnBar | null = null
  // There is no break, so a later match overwrites an earlier one; with no match the result stays
  // null and there is no bar.
  for (const [holds, bar] of entries) if (holds) shown = bar
  return shown
}

/** The title: the nickname, "-", the other party's id and "-申诉"; "申述" without a nickname. */
export function threadTitle(nickname: string, otherId: string): string {
  return nickname ? `${nickname}-${otherId}-申诉` : '申述'
}

/** One appeal thread as either side sees it. */
export function useAppealThread(side: Side) {
  const page = usePage()
  const ixixi = ref<Record<string, string>>({})
  const id = ref('')
  const ID = ref('')
  const rwid = ref('')
  const thread = shallowRef<AppealThread | null>(null)
  const admin_reply = ref('')
  const user_id = ref('')
  const identity = ref('')
  const appeals_uid = ref('')
  const appeal_status = ref('')
  const appeal_content = ref<AppealMessage[]>([])

  const title = computed(() => threadTitle(text(ixixi.value.nickname), ID.value))
  const overrule = computed(() => (thread.value && isRecord(thread.value.overrule) ? thread.value.overrule : null))
  // Entries of other identities are hidden from the list, yet the bar counts the unfiltered array,
  // so a hidden entry still ends the "no message" case.
  const messages = computed(() => appeal_content.value.filter((m) => sameValue(m.identity, 1) || sameValue(m.identity, 2)))
  const bar = computed(() => turnBar({ messages: appeal_content.value.length, hasRejection: !!overrule.value, status: appeal_status.value, identity: identity.value, adminReply: admin_reply.value }))
  // Before an appeal record arrives both ids are empty and would compare equal; the first check
  // keeps a publisher from being offered the revoke then.
  const canRevoke = computed(() => side === 'worker' || (appeals_uid.value !== '' && appeals_uid.value === user_id.value))
  const order = computed(() => (thread.value && isRecord(thread.value.order) ? thread.value.order : null))

  const asking = latest()
  async function getappealChat(): Promise<void> {
    const current = asking()
    const res = await review.appealThread({ task_order_id: id.value })
    // Showing the page and finishing an action can overlap requests; an answer that is no longer
    // the current one is dropped before it touches any state.
    if (!current()) return
    // an answer without a thread (a refusal, an expired login) changes nothing
    const t = res.ok ? res.data : null
    if (!t) return
    thread.value = t
    admin_reply.value = text(t.admin_reply)
    // the viewer's side, the status and the messages come only with an appeal record
    if (!isRecord(t.appeal)) return
    // Without an appeal record these refs keep their earlier values, so on a first visit the
    // status given in the route query still drives the bar.
    user_id.value = text(t.user_id)
    identity.value = text(t.identity)
    appeals_uid.value = text(t.appeal.appeals_uid)
    appeal_status.value = text(t.appeal.appeal_status)
    appeal_content.value = messagesOf(t.appeal.appeal_content)
  }

  async function info(): Promise<void> {
    const res = await accounts.user()
    // The user data itself is not used, only the success of the call. The delay leaves time for
    // the thread to render, and the huge offset stands for the bottom of the page.
    if (isOk(res)) page.setTimeout(() => page.pageScrollTo(1e7), side === 'worker' ? 500 : 1000)
    else if (isCode(res, 300) || isCode(res, 400)) feedback.toast(text(res.message))
  }

  function fangda(url: string): void {
    platform().services.images.previewImage([url], 0)
  }
  function add(mode: 0 | 1): void {
    void navigateTo(MESSAGE_FORM, { type: mode, id: id.value })
  }

  const tongguo = useBusy(async () => {
    if (!(await feedback.confirm({ title: '', content: '确定通过该申述,并发放佣金！' }))) return
    const res = await review.appealApprove({ id: id.value, token: token() })
    // A failed call is reported by toastFailure and stops here. Otherwise the server's message is
    // shown even for a refusal, but the thread is read again only when the answer is ok.
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    if (res.ok) void getappealChat()
  })
  const chexiao = useBusy(async () => {
    if (!(await feedback.confirm({ title: '', content: '确定撤销该申述！' }))) return
    const res = await review.appealRevoke({ task_order_id: id.value })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    if (res.ok) void getappealChat()
  })

  // The worker's task id comes from the route query, the publisher's from the order in the loaded
  // thread.
  const taskId = () => (side === 'worker' ? rwid.value : text(order.value?.task_id))
  function jiedanjilu(): void {
    // The worker passes no uid, which leaves the records request without a worker filter; the
    // publisher names the worker of this order.
    if (side === 'worker') void navigateTo(RECORDS, { id: rwid.value })
    else void navigateTo(RECORDS, { id: taskId(), uid: text(order.value?.user_id) })
  }
  function adds(): void {
    void openTaskDetail({ id: taskId() })
  }

  function load(query: Record<string, string>): void {
    ixixi.value = { ...query }
    id.value = text(query.id)
    // `Id` and `id` are separate query keys that differ only in case: `Id` is the other party
    // shown in the title, `id` the task order sent to the server.
    ID.value = text(query.Id)
    rwid.value = side === 'worker' ? text(query.rwid) : text(query.id2)
    appeal_status.value = text(query.appeal_status)
  }
  function show(): void {
    void getappealChat()
    void info()
  }

  const images = imagesOf
  return { id, title, thread, overrule, messages, admin_reply, appeal_status, identity, bar, canRevoke, load, show, fangda, add, tongguo, chexiao, jiedanjilu, adds, images }
}
