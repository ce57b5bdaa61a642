/*
 * Holds the state and actions of the page that manages one task: its counters, a grid of actions,
 * the activity log, popups and sharing. Loading stores the task id first, because the requests for
 * details, log and awaiting orders all read it. Grid taps are routed in one place to another page,
 * a popup or a confirmation that leads to a single sender. After an accepted action the screen is
 * either patched locally or refilled from the details. Guards from latest() keep an overtaken
 * details or awaiting answer from overwriting a newer one.
 */
import { computed, ref } from 'vue'
import { isOk, records, recordOf, sameValue, text, token, toastFailure, toastRefusal } from '@/common/request'
import { review, rewards } from '@/api'
import { latest, usePagedList } from '@/common/paging'
import { useBusy, useSendOnce } from '@/common/actions'
import { fenToYuan, toFen } from '@/common/money'
import { openTaskDetail } from '@/common/routes'
import { staticUrl } from '@/common/links'
import type { ManagedTaskDetail, PublisherOrder } from '@/common/types/manage'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { platform } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { usePage } from '@/platform/page'
import { ORDER_LISTS, PUBLISH } from './administration'

export const LOG_LIMIT = 6
/** The awaiting orders are asked in one page, for the batch approval. */
export const AWAITING_LIMIT = 10000
export const EXPORT_PAGE = 'pages/importData/importData'
export const POSTER_PAGE = 'pages/tuiguang/haibao'

export type GridAction = 'refresh' | 'top' | 'recommend' | 'pause' | 'edit' | 'takeDown' | 'export' | 'share' | 'batch' | 'speed'
export interface GridButton {
  action: GridAction
  name: string
  icon: string
}

/**
 * key names the field in the details answer, and before is the number shown until the first
 * details arrive. Once they have, an absent field shows 0 instead of before.
 */
export const COUNTERS = [
  { name: '待审核', key: 'PendingReviewSum', before: 1 },
  { name: '已完成', key: 'finishOrderSum', before: 0 },
  { name: '进行中', key: 'conductSum', before: 1 },
  { name: '我的举报', key: 'complaintSum', before: 0 },
  { name: '已驳回', key: 'UnqualifiedSum', before: 1 },
  { name: '我被举报', key: 'AppealSum', before: 0 },
] as const

export const PAUSE_TEXT = '确定要暂停该任务吗？'
export const PAUSE_NOTE = '(暂停将会清空定时设置，不会删除已使用道具时效)'
export const SPEED_RULE =
  '上线1小时审核，接单人提交做单验证后务必在1小时内审核，否则超过1小时将自动通过，发放佣金给接单人，不接受任何形式的追溯，请确认后上线。通过道具消耗，单价，完成量，会员，保证金，信誉分综合排名'
export const SHARE_ENTRIES = ['分享海报', '微信', '朋友圈', 'qq好友', 'qq空间', '邀请链接']

interface LogRow {
  description?: string
  created_at?: string
  price?: number | string
}

export function useManageDetail() {
  const page = usePage()
  const id = ref('')
  const examine = ref<ManagedTaskDetail | null>(null)
  const is_su = ref('')
  /** the fourth button relists (the task is paused) */
  const paused = ref(false)
  const takenDown = ref(false)
  // Left empty until the details load, which is how statelist knows to use the placeholders.
  const counts = ref<Record<string, string>>({})
  const lists = ref<PublisherOrder[]>([])
  const speedPrice = ref('0')

  const btnlist = computed<GridButton[]>(() => {
    const all: GridButton[] = [
      { action: 'refresh', name: '自动刷新', icon: 'replay' },
      { action: 'top', name: '定时置顶', icon: 'upgrade' },
      { action: 'recommend', name: '定时推荐', icon: 'fire-o' },
      { action: 'pause', name: paused.value ? '上架' : '暂停', icon: paused.value ? 'play-circle-o' : 'pause-circle-o' },
      { action: 'edit', name: '修改', icon: 'edit' },
      { action: 'takeDown', name: '下架', icon: 'down' },
      { action: 'export', name: '导出数据', icon: 'description' },
      { action: 'share', name: '分享', icon: 'share-o' },
      { action: 'batch', name: '批量审核', icon: 'passed' },
      { action: 'speed', name: sameValue(is_su.value, 1) ? '下架极速审核' : '上架极速审核', icon: 'underway-o' },
    ]
    // A taken-down task loses just the take-down button, leaving nine of the ten.
    return takenDown.value ? all.filter((b) => b.action !== 'takeDown') : all
  })
  const statelist = computed(() => COUNTERS.map((c) => ({ name: c.name, num: counts.value[c.key] ?? String(c.before) })))

  const details = latest()
  async function getexaminedetail(): Promise<void> {
    // Taken before the request goes out; current() turns false when a later call starts, so a slow
    // old answer is dropped at the check below.
    const current = details()
    const res = await review.details({ task_id: id.value })
    if (!current()) return
    const d = res.ok ? res.data : null
    // Returning here keeps whatever was on screen, so a failed refresh doesn't blank a task that
    // is already loaded.
    if (!d) return res.failed ? toastFailure(res) : toastRefusal(res)
    is_su.value = text(d.is_su)
    // Status 2 is paused and 3 is taken down. Both flags are recomputed on every load, which also
    // corrects the local patches made after pausing or relisting.
    paused.value = sameValue(d.task_status, 2)
    takenDown.value = sameValue(d.task_status, 3)
    examine.value = d
    const next: Record<string, string> = {}
    for (const c of COUNTERS) next[c.key] = text(d[c.key]) || '0'
    counts.value = next
  }

  async function getPrice(): Promise<void> {
    const res = await review.speedPrice()
    const d = res.ok ? res.data : null
    // An answer whose price can't be read as money is ignored, so the last good price stays, or
    // '0' if there has been none.
    if (d && toFen(d.speedPrice) !== null) speedPrice.value = text(d.speedPrice)
  }

  // the log shows its first page and, on '查看更多', one more; an odd answer leaves the button to try again
  const log = usePagedList<LogRow>({
    fetch: async (pageNo, limit) => {
      const res = await review.taskLog({ task_id: id.value, page: pageNo, limit })
      // A failure is announced here, but the answer is still passed on so the list can record the
      // outcome.
      if (res.failed) toastFailure(res)
      return res
    },
    pageSize: LOG_LIMIT,
    rows: (d) => (Array.isArray(d) ? records<LogRow>(d) : null),
    // A fixed ceiling of two pages: with six rows each, the log shows at most 12 entries.
    pageCount: () => 2,
    onOther: 'fail',
    onRefusal: 'fail',
  })
  const logRows = log.list
  // hidden while the further page is on its way
  const loadmore = computed(() => !log.finished.value && !(log.loading.value && log.loadedPage.value >= 1))
  // true appends the next page; false starts again from the first.
  function gettaskdetail(more: boolean): void {
    if (more) log.more()
    else log.reload()
  }

  const awaiting = latest()
  async function getAllUnReadStatusList(): Promise<void> {
    const current = awaiting()
    const res = await review.awaiting({ page: 1, limit: AWAITING_LIMIT, order_status: [2], task_id: id.value, type: 1 })
    if (!current()) return
    // A refusal or failure leaves the previous orders in place, so the batch button keeps working
    // from the last list received.
    const rows = res.ok ? res.data : null
    if (rows) lists.value = rows
    else toastRefusal(res)
  }

  // ---- confirmations: 1 clear, 2 pause, 3 relist, 4 take down, 5 speed review off
  const step = useBusy(async (liuc: 1 | 2 | 3 | 4 | 5) => {
    // Clearing has its own branch because it only reports the message: nothing on screen is
    // patched or reloaded afterwards.
    if (liuc === 1) {
      const res = await review.clear({ task_id: id.value })
      if (res.failed) toastFailure(res)
      else feedback.toast(text(res.message))
      return
    }
    // Wrapped in functions so that building the table sends nothing; only the chosen entry is
    // called, reading the id and token at that moment.
    const call = {
      2: () => review.pause({ task_id: id.value, task_status: 2, token: token() }),
      3: () => review.relist({ task_id: id.value, token: token() }),
      4: () => review.takeDown({ task_id: id.value, token: token() }),
      5: () => review.speedOff({ task_order_id: id.value, is_su: 0, token: token() }),
    }
    const res = await call[liuc]()
    if (res.failed) return toastFailure(res)
    if (liuc === 5) mask4.value = false
    feedback.toast(text(res.message))
    // the screen follows only what the server did
    if (!isOk(res)) return
    if (liuc === 2) {
      // Pausing and relisting are mirrored locally without a new details request: the flag
      // switches the grid button, and the copied object carries the matching status. Taking down
      // and ending speed review reload the details instead.
      paused.value = true
      if (examine.value) examine.value = { ...examine.value, task_status: 2 }
    } else if (liuc === 3) {
      paused.value = false
      if (examine.value) examine.value = { ...examine.value, task_status: 1 }
    } else void getexaminedetail()
  })
  async function ask(liuc: 1 | 2 | 3 | 4 | 5, content: string, note?: string): Promise<void> {
    // Nothing is sent unless the dialog is accepted.
    if (await feedback.confirm({ title: '温馨提示', content, note })) await step.run(liuc)
  }
  const clear = () => ask(1, '清空历史做单记录后，以前做过单的可以再次做单，该操作不可逆，请确认后在操作')

  // ---- popups
  const exshow = ref(false)
  const mask4 = ref(false)
  const priceshow = ref(false)
  const addflag = ref('')
  const addtitle = ref('')
  const tasknum = ref('')
  const hide = ref(false)

  const title = () => text(examine.value?.task_title)
  // Sends each grid button to a page, a popup or a confirmation. Only pausing, relisting, taking
  // down and ending speed review reach the server through ask; batch approval and starting speed
  // review wait for a second tap in their popup.
  function statebtn(b: GridButton): void {
    switch (b.action) {
      case 'refresh':
        return void navigateTo('pages/shuaxin/shuaxin', { id: id.value, title: title() })
      case 'top':
        return void navigateTo('pages/zhidingShezhi/zhidingShezhi', { id: id.value, title: title() })
      case 'recommend':
        return void navigateTo('pages/tuijianShezhi/tuijianShezhi', { id: id.value, title: title() })
      case 'pause':
        return void (paused.value ? ask(3, '确定要上架该任务吗？') : ask(2, PAUSE_TEXT, PAUSE_NOTE))
      case 'edit':
        // Editing is allowed only while the task is paused, so a listed task gets the toast and
        // stays on this page.
        if (!paused.value) return feedback.toast('请先暂停任务')
        return void navigateTo(PUBLISH, { editid: id.value, xg: 'true' })
      case 'takeDown':
        return void ask(4, '下架后不能重新上架，确认下架该任务吗？')
      case 'export':
        // The id is stored before navigating, so it is already in storage when the export page
        // opens.
        storage.set('task_id', id.value)
        return void navigateTo(EXPORT_PAGE, { id: id.value })
      case 'share':
        return void share()
      case 'batch':
        if (!lists.value.length) return feedback.toast('没有待审核单子')
        exshow.value = true
        return
      case 'speed':
        if (sameValue(is_su.value, 1)) return void ask(5, '确认下架极速审核吗？')
        mask4.value = true
    }
  }

  const queding = useSendOnce(
    async () => {
      // Speed review costs nothing when it is off now but was paid for earlier: is_su 0 with
      // su_pay_status 1 calls speedOn, and other combinations go through speedPay.
      const free = sameValue(is_su.value, 0) && sameValue(examine.value?.su_pay_status, 1)
      const res = free
        ? await review.speedOn({ task_order_id: id.value, is_su: 1, token: token() })
        : await review.speedPay({ task_order_id: id.value, token: token() })
      if (res.failed) return toastFailure(res)
      // An answer closes the popup even if it is a refusal; only a failed request keeps it open.
      mask4.value = false
      feedback.toast(text(res.message))
      if (isOk(res)) void getexaminedetail()
    },
    { open: () => mask4.value },
  )

  /** Approves every awaiting order once, under one mask; then the counters and the list are read again. */
  const confirmSure = useSendOnce(
    async () => {
      // Empty ids are dropped and repeats removed, so orders 71, 72 and 71 lead to two approvals,
      // not three.
      const ids = [...new Set(lists.value.map((o) => text(o.id)).filter((v) => v !== ''))]
      const hideMask = feedback.showLoading('审核中')
      // The approvals run side by side, one request per order. The mask is lifted in finally, so
      // it disappears even if one of them rejects.
      const answers = await Promise.all(ids.map((orderId) => review.approve({ id: orderId, token: token() }))).finally(hideMask)
      const passed = answers.filter((a) => isOk(a))
      // One approval is enough to close the popup; when none passed it stays open for another
      // attempt.
      if (passed.length) exshow.value = false
      // One toast stands for the whole batch: the first approval's message if there is one, else
      // the first refusal's, and the failure toast only when no request was answered. A refusal
      // followed by an approval thus shows the approval.
      const shown = passed[0] ?? answers.find((a) => !a.failed)
      if (shown) feedback.toast(text(shown.message))
      else if (answers.length) toastFailure(answers[0])
      // Both reads happen whatever the outcome, since part of the batch may have gone through.
      void getexaminedetail()
      void getAllUnReadStatusList()
    },
    { open: () => exshow.value },
  )

  function state1btn(c: { name: string }): void {
    void navigateTo(ORDER_LISTS, { name: c.name, id: id.value })
  }

  // the popup closes with the first tap
  const cutoff = useSendOnce(
    async (picked: string) => {
      // "2025-03-07T09:05:30" as the picker gives it, joined as year-month-day hour:minute:second
      const m = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+)(?::(\d+))?/.exec(picked)
      // A value that doesn't match leaves the popup open and sends nothing.
      if (!m) return
      hide.value = false
      // Seconds are optional in the picked value, so "2025-03-07T09:05" is sent as "2025-03-07
      // 09:05:00".
      const res = await review.cutOff({ task_id: id.value, cutoff_time: `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}` })
      if (res.failed) return toastFailure(res)
      void getexaminedetail()
      feedback.toast(text(res.message))
    },
    { open: () => hide.value },
  )

  // While the quantity is being raised, tasknum carries the unit price; addprice puts the
  // remaining quantity there instead. The flag also tells addsucess which of the two figures to
  // change.
  function addnumber(): void {
    addflag.value = 'number'
    addtitle.value = '增加数量'
    tasknum.value = text(examine.value?.reward_unit_price)
    priceshow.value = true
  }
  function addprice(): void {
    addflag.value = 'price'
    addtitle.value = '增加价格'
    tasknum.value = text(examine.value?.lastTasksum)
    priceshow.value = true
  }
  function addsucess(amount?: number): void {
    // Ignores a missing, non-finite or zero amount, and any amount that comes before the details
    // have loaded.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0 || !examine.value) return
    const e = examine.value
    // The quantity is converted before adding, because text would be concatenated: '5' and 3 must
    // give 8, not '53'. An unreadable quantity counts as 0.
    if (addflag.value === 'number') examine.value = { ...e, lastTasksum: (Number(text(e.lastTasksum)) || 0) + amount }
    else {
      // Prices are added in whole fen to avoid decimal rounding errors: 1.20 and 0.5 become 120 +
      // 50 = 170, shown as 1.70.
      const fen = (toFen(e.reward_unit_price) ?? 0) + (toFen(amount) ?? 0)
      examine.value = { ...e, reward_unit_price: fenToYuan(fen) }
    }
  }

  // Reports its own errors and then returns null, so callers simply stop without a second toast.
  async function inviteLink(): Promise<{ url: string; msg: string } | null> {
    const res = await rewards.inviteUrl()
    const d = isOk(res) ? recordOf<{ url?: unknown; msg?: unknown }>(res) : null
    if (!d) {
      if (res.failed) toastFailure(res)
      else feedback.toast(text(res.message))
      return null
    }
    return { url: text(d.url), msg: text(d.msg) }
  }
  // WXSceneSession shares to a chat and WXSceneTimeline to Moments.
  async function toweixin(scene: 'WXSceneSession' | 'WXSceneTimeline'): Promise<void> {
    const link = await inviteLink()
    if (!link) return
    await platform().services.share.share({ provider: 'weixin', scene, type: 'text', title: '快来和我一起赚钱~', summary: link.msg })
  }
  async function toQQ(kind?: 'pyq'): Promise<void> {
    const link = await inviteLink()
    if (!link) return
    await platform().services.share.share({
      provider: 'qq',
      scene: kind === 'pyq' ? 'WXSceneTimeline' : 'WXSceneSession',
      type: 'webpage',
      href: link.url,
      title: ' ',
      summary: link.msg,
      imageUrl: staticUrl('/static/icon/logo.jpg'),
    })
  }
  async function fuzhi(): Promise<void> {
    const link = await inviteLink()
    if (!link) return
    // Copies the invitation message, not the bare url, and confirms only if the clipboard accepted
    // it.
    if (await platform().services.clipboard.setText(link.msg)) feedback.toast('复制成功')
  }
  async function share(): Promise<void> {
    // The result is a position in SHARE_ENTRIES, so reordering that array means reordering these
    // branches. A result outside 0 to 5 does nothing.
    const i = await feedback.actionSheet(SHARE_ENTRIES, '分享到')
    if (i === 0) void navigateTo(POSTER_PAGE)
    else if (i === 1) void toweixin('WXSceneSession')
    else if (i === 2) void toweixin('WXSceneTimeline')
    else if (i === 3) void toQQ()
    else if (i === 4) void toQQ('pyq')
    else if (i === 5) void fuzhi()
  }

  function load(query: Record<string, string>): void {
    // Must come first: the requests below read the id as they start.
    id.value = text(query.id)
    void getexaminedetail()
    void getPrice()
    void gettaskdetail(false)
    void getAllUnReadStatusList()
  }
  // Rereads the speed price and the awaiting orders; the counters and the log keep their last
  // values until something else loads them.
  function show(): void {
    void getPrice()
    void getAllUnReadStatusList()
  }
  function pullDown(): void {
    void getexaminedetail()
    void gettaskdetail(false)
    // The pull-down indicator stops after a fixed second, whether or not the answers have arrived.
    page.setTimeout(() => page.stopPullDownRefresh(), 1000)
  }

  return {
    id,
    examine,
    btnlist,
    statelist,
    logRows,
    loadmore,
    lists,
    speedPrice,
    exshow,
    mask4,
    priceshow,
    addflag,
    addtitle,
    tasknum,
    hide,
    statebtn,
    state1btn,
    clear,
    queding,
    confirmSure,
    cutoff,
    addnumber,
    addprice,
    addsucess,
    gettaskdetail,
    handleToDetail: () => void openTaskDetail({ id: id.value }),
    load,
    show,
    pullDown,
  }
}
