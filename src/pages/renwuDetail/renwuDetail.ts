/*
 * Holds the state and the actions of the task detail page. `onLoad` asks for a saved draft when
 * the query's type is `yl`, otherwise for the task, and the answer lands in `list`; order, step
 * view and main button are computed from it. The step records inside `list` are shared working
 * state: uploads and text inputs write to them, and `submit` checks and sends them as they are
 * then. A successful sign-up loads the task again, while a successful submission leaves the page
 * after a short delay.
 */
import { computed, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { config } from '@/config'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { usePage } from '@/platform/page'
import { navigateBack, navigateTo } from '@/platform/router'
import { platform } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import { REQUEST_TIMEOUT_MS } from '@/platform/http'
import { useBusy, useCountdown } from '@/common/actions'
import { markChanged, useReloadOnChange } from '@/common/changes'
import { latest } from '@/common/paging'
import { isHttpUrl, staticUrl } from '@/common/links'
import { accounts, orders, publish, tasks } from '@/api'
import { baseUrl, isCode, isOk, recordOf, sameValue, text, toastAnswer, toastFailure, uploadProof } from '@/common/request'
import { openChat, openDocument, openLogin, openRejection, openShop, openTaskDetail, takeOpeningDetail } from '@/common/routes'
import { isFlag, isTaskRow, type TaskCard } from '@/common/types/task'
import { hasOrder, isStatus, type DetailOrder } from '@/common/types/order'
import { isKind, STEP_TEXT, stepsJson, stepsOf, type StepRecord } from '@/common/types/steps'
import { numeric, type TaskDetail } from '@/common/types/taskDetail'
import type { RootState } from '@/store'

/**
 * Keyed by the number in `order_frequency_id`. There is no entry for 4, so a lookup with it gives
 * undefined.
 */
export const FREQUENCY_LABELS: Record<number, string> = { 1: '每人一次', 2: '每人多次', 3: '每日一次', 5: '每日多次' }
/** Statuses whose task shows the worker's buttons; any other reads "已下架". */
const SHOWN_STATUSES = [0, 1, 2, 4, 5]
export const PREVIEW = '预览模式'
/** The `elementtiming` of a line drawn with the task: the page's later asks wait for it. */
export const TASK_SHOWN = 'task-detail'
export const SUBMIT_CONFIRM = '请按悬赏要求提交验证信息，乱提交一律封号!'
export const NOT_SIGNED_UP = '请先报名，再开始任务步骤'
export const UNDER_REVIEW = '当前任务正在审核中，不能重复提交'
export const SHARE_REFUSED = '您无法分享该任务，任务悬赏低于0.3 或 拒绝分享'
/** The documents of the menu and of the tips popup. */
export const MENU_DOCUMENTS: { label: string; id: number }[] = [
  { label: '新人须知', id: 11 },
  { label: '接单规则', id: 12 },
  { label: '免责声明', id: 13 },
]
/**
 * Kept apart from `MENU_DOCUMENTS`, whose entries have other ids.
 */
const TIPS_DOCUMENT = 14
/**
 * What `tab` passes to `launchApp` on any platform other than ios, where `SCANNER_SCHEME` is used
 * instead.
 */
const SCANNER_ACTIVITY = {
  pname: 'com.tencent.mm',
  className: 'com.tencent.mm.ui.LauncherUI',
  action: 'android.intent.action.VIEW',
  extras: { 'LauncherUI.From.Scaner.Shortcut': true },
  // FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_CLEAR_TOP
  flags: 335544320,
}
const SCANNER_SCHEME = 'weixin://scanqrcode'

/**
 * 'preview' shows a draft's steps, 'working' the task's own records that the worker fills in, and
 * 'submitted' the copy stored with the order.
 */
export type StepView = 'preview' | 'working' | 'submitted'

export interface MainButton {
  text: string
  grey?: boolean
  /** the order countdown follows the text */
  countdown?: boolean
  tap: () => void
}

/** The record shown before the first answer: an empty order, no remark, no status. */
function placeholder(): TaskDetail {
  // Without a `task_status` the main button comes out as 已下架, so the page must go by `answer` to
  // tell waiting from a task that is really gone.
  return { task_order: {}, task_remark: null }
}

/** "01:02:03" of whole seconds. */
export function clock(seconds: number): string {
  // Negative values become 0 and fractions are cut off: 3723.9 gives 3723, which is 1 hour, 2
  // minutes and 3 seconds, so "01:02:03". Hours are not wrapped at 24.
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** The text of the limit row by frequency and repeat limit. */
export function limitText(frequency: unknown, msg: unknown, limitx: unknown): string {
  // A message of 不限 means no limit and makes `limitx` irrelevant.
  const unlimited = text(msg) === '不限'
  const n = text(limitx)
  switch (numeric(frequency)) {
    case 5:
      return unlimited ? '不限次数,不限天数' : `每日${n}次，不限天数`
    case 2:
      return unlimited ? '不限次数，不限天数' : `可做${n}次，不限天数`
    case 3:
      return unlimited ? '不限天数' : `限制${n}天`
    default:
      return ''
  }
}

/** Device names of the draft's `task_equipment_id`. */
export function previewDevices(v: unknown): string {
  // Whatever is neither 1 nor 2, an unreadable value included, reads as 苹果.
  const n = numeric(v)
  return n === 1 ? '安卓 & 苹果' : n === 2 ? '安卓' : '苹果'
}

/** Downloads an address; true on status 200. Ends by itself after the request time-out. */
function download(url: string, later: (fn: () => void, ms: number) => void): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false
    // Several events and the timer can all report an end; the first one counts and later ones are
    // ignored.
    const end = (ok: boolean) => {
      if (done) return
      done = true
      resolve(ok)
    }
    try {
      const task = platform().download.create(url)
      task.onStateChanged((e) => {
        // The status is looked at before the state, so a finished transfer with status 404 counts
        // as failed.
        if (e.status !== undefined && e.status !== null && !sameValue(e.status, 200)) end(false)
        else if (e.state === 4) end(true)
      })
      task.start()
    } catch {
      end(false)
    }
    // Covers a download that never reports an end. After an earlier result this call does nothing.
    later(() => end(false), REQUEST_TIMEOUT_MS)
  })
}

/**
 * `useStore` injects the store, so this has to be called from a component's setup.
 */
export function useTaskDetail() {
  const page = usePage()
  const store = useStore<RootState>()

  // A deep ref on purpose: proof images and typed text are written into the nested step records,
  // and the view must follow those writes.
  const list = ref<TaskDetail>(placeholder())
  const loaded = ref(false)
  /** the task's lines are on screen (TASK_SHOWN): its pictures may load */
  const onScreen = ref(false)
  /** what the detail shows: the loading state until the task's answer is in, the retry after a lost one */
  const answer = ref<'waiting' | 'in' | 'lost'>('waiting')
  const yl = ref(false)
  // Filled for real tasks only, whereas `erid` takes the query's id in the preview too. The reload
  // on change checks that it is not empty.
  const id = ref('')
  const erid = ref('')
  const xuserid = ref('')
  const arr = shallowRef<TaskCard[]>([])
  const kaikai = ref(false)
  const showTip = ref(false)
  const tipChecked = ref(false)
  const show = ref(false)
  const codeShow = ref(false)
  const codeUrl = ref('')
  const minishow = ref<unknown>('')
  const countdown = useCountdown()
  // Set once a submission is accepted, so that a tap during the delay before the page closes does
  // not send the order again.
  let leaving = false

  const order = computed<DetailOrder | null>(() => (hasOrder(list.value.task_order) ? list.value.task_order : null))
  /** The working step list: the record's own step records, which the inputs and uploads fill in. */
  const ceshi = computed<StepRecord[]>(() => (Array.isArray(list.value.order_skep_json) ? list.value.order_skep_json : []))
  const submittedSteps = computed(() => (order.value ? stepsOf(order.value.yes_order_skep_json) : null))
  // A draft's steps go through `stepsOf` here because `yulan` stores the record as it came,
  // without `apply`.
  const previewSteps = computed(() => (yl.value ? (stepsOf(list.value.order_skep_json) ?? []) : []))
  const isMy = computed(() => isFlag(list.value.is_my))
  const globalShow = computed(() => store.getters.global_show === true)

  const stepView = computed<StepView | null>(() => {
    if (yl.value) return previewSteps.value.length ? 'preview' : null
    // `global_show` can hide the working steps, but steps already submitted are shown regardless.
    if (ceshi.value.length && !submittedSteps.value) return globalShow.value ? 'working' : null
    if (submittedSteps.value) return 'submitted'
    return null
  })
  // The assertion holds because 'submitted' is chosen only when `submittedSteps` is not null.
  const viewSteps = computed(() => (stepView.value === 'preview' ? previewSteps.value : stepView.value === 'submitted' ? submittedSteps.value! : ceshi.value))

  // ---- loading

  const load = latest()

  function apply(rec: TaskDetail): void {
    const steps = stepsOf(rec.order_skep_json) ?? []
    // Every load starts with empty proofs, so images uploaded before a reload are gone from the
    // steps afterwards.
    for (const s of steps) s.yanzhengtu = ''
    list.value = { ...rec, order_skep_json: steps }
    loaded.value = true
    minishow.value = rec.minishow
    // The server gives seconds and the countdown takes milliseconds: 3600 becomes 3600000. A
    // missing or unreadable time counts as 0 and stops a countdown that may still run from the
    // record before.
    const seconds = numeric(rec.user_expired_time) ?? 0
    if (seconds > 0) countdown.startFor(seconds * 1000)
    else countdown.stop()
  }

  async function jieko(): Promise<void> {
    const current = load()
    // the page's first load takes the answer its opening asked for
    const res = await (takeOpeningDetail(id.value) ?? tasks.details({ task_id: id.value }))
    // When a newer load has begun meanwhile, this answer is dropped, so a slow old one cannot
    // overwrite the newer record.
    if (!current()) return
    const rec = isOk(res) ? recordOf<TaskDetail>(res) : null
    if (rec) apply(rec)
    else toastAnswer(res)
    // a lost first answer says nothing about the task: the detail offers to ask again
    if (answer.value !== 'in') answer.value = res.failed ? 'lost' : 'in'
  }

  // a change made on a page above (a resubmission) shows here when it is shown again
  useReloadOnChange(() => {
    if (!yl.value && id.value) void jieko()
  })

  // Serves both modes. The state goes back to waiting first, so the loading display replaces the
  // retry line at once.
  function retry(): void {
    answer.value = 'waiting'
    void (yl.value ? yulan() : jieko())
  }

  async function yulan(): Promise<void> {
    const res = await publish.draft({})
    const rec = isOk(res) ? recordOf<TaskDetail>(res) : null
    if (rec) {
      // Unlike `apply`, this leaves `minishow` and the countdown alone, as a draft has neither an
      // order nor anything to share.
      list.value = rec
      loaded.value = true
    } else toastAnswer(res)
    answer.value = res.failed ? 'lost' : 'in'
  }

  async function getTaskTopList(): Promise<void> {
    const res = await tasks.topList({})
    // A failed answer is passed over in silence, and the recommendations stay as they were.
    if (res.ok) arr.value = res.data.filter(isTaskRow)
  }

  /** The tips popup is due on the first detail of a calendar day, and after that while not declined. */
  function getDate(): void {
    const now = new Date(timers.now())
    const month = now.getMonth() + 1
    const day = now.getDate()
    // Compared strictly, which works because the stored values are the numbers written below.
    // Nothing stored yet counts as a new day.
    if (storage.get('month') !== month || storage.get('day') !== day) {
      storage.set('month', month)
      storage.set('day', day)
      storage.set('showTip', true)
      showTip.value = true
    } else {
      showTip.value = storage.get('showTip') === true
    }
  }

  function onLoad(query: Record<string, string>): void {
    xuserid.value = text(query.xuserid)
    erid.value = text(query.id)
    // the task itself is asked for first: the page waits for it
    let first: Promise<void>
    // In preview mode `id` stays empty and the task itself is never requested.
    if (query.type === 'yl') {
      yl.value = true
      first = yulan()
    } else {
      id.value = text(query.id)
      first = jieko()
    }
    // the pictures of the task and its steps, and the recommendations at the page's end, are asked
    // for once the task's lines are on screen: they go first
    const { scheduler } = platform()
    void first
      .finally(() => (loaded.value ? scheduler.painted(TASK_SHOWN) : scheduler.afterPaint()))
      .then(() => {
        onScreen.value = true
        return getTaskTopList()
      })
    // Runs at once, without waiting for the task's answer.
    getDate()
  }

  // ---- sign-up

  const signUp = useBusy(async () => {
    const devices = text(list.value.equipment_value)
    const os = device.facts().platform
    // The spread counts characters rather than code units. 安卓和苹果 has five and passes on every
    // platform; the two short names demand their own platform, and anything else ends here without
    // a message.
    if ([...devices].length !== 5) {
      if (devices === '安卓') {
        if (os !== 'android') return feedback.toast('该任务只能在安卓接单')
      } else if (devices === '苹果') {
        if (os !== 'ios') return feedback.toast('该任务只能在苹果接单')
      } else return
    }
    const res = await orders.signUp({ task_id: id.value })
    // Reloading brings the new order into `list`, and the bar and the steps follow from it.
    // Marking the change lets other pages refresh.
    if (isOk(res)) {
      markChanged()
      return jieko()
    }
    // The parent task has to be done first. Its id comes from `piddata`, and the current record's
    // publisher is passed along as its publisher.
    if (isCode(res, 401)) {
      const go = await feedback.confirm({ title: '温馨提示', content: '必须要完成上级任务，才能报名此任务，先去完成上级任务？' })
      if (go) void openTaskDetail({ id: text(list.value.piddata?.id), xuserid: text(list.value.user_id) })
      return
    }
    toastAnswer(res)
    if (isCode(res, 301)) void openLogin()
  })

  // ---- the bottom bar

  const statusLine = computed(() => {
    const s = numeric(list.value.task_status)
    return s === 5 ? '已完成' : s === 2 ? '任务暂停' : ''
  })

  const mainButton = computed<MainButton | null>(() => {
    const r = list.value
    const status = numeric(r.task_status)
    const o = order.value
    const st = o?.order_status
    // The checks from here on depend on their order, and the first match wins. This one comes
    // before the publisher's, so a removed task offers nobody an action.
    if (status === null || !SHOWN_STATUSES.includes(status)) return { text: '已下架', grey: true, tap: () => {} }
    if (isMy.value && !o) return { text: '任务管理', tap: () => void navigateTo('pages/administration/detail', { id: id.value }) }
    // A paused task takes no first sign-up. Without an order and with `user_baoming` 0 it falls
    // through to null, and no button is shown.
    if (!o && sameValue(r.user_baoming, 0) && status !== 2) return { text: '报名', tap: () => void signUp.run() }
    // Placed before the order's status: a worker allowed to sign up again sees this even while an
    // earlier order is under review.
    if (sameValue(r.user_baoming, 1)) return { text: '重新报名', tap: () => void signUp.run() }
    if (isStatus(st, 6, 8)) return { text: '重新报名', tap: () => void signUp.run() }
    if (isStatus(st, 2)) return { text: '审核中', tap: () => feedback.toast(UNDER_REVIEW) }
    if (isStatus(st, 3, 4)) return { text: '审核失败', grey: true, tap: () => void openRejection({ id: text(o!.id), task_id: text(o!.task_id) }) }
    // `orderlimited_id` 0 means there is no time limit, so no countdown follows the text.
    if (o && sameValue(r.orderlimited_id, 0) && !isStatus(st, 5)) return { text: '提交验证', tap: () => void submit.run(st, r.order_frequency_id) }
    if (o && !isStatus(st, 5)) return { text: '提交验证', countdown: true, tap: () => void submit.run(st, r.order_frequency_id) }
    // The tap goes to `submit` only to get its message that each worker may do this task once.
    if (o && numeric(r.order_frequency_id) === 1) return { text: '已完成', tap: () => void submit.run(st, r.order_frequency_id) }
    if (o) return { text: '报名', tap: () => void signUp.run() }
    return null
  })

  function contact(): void {
    // openers without the publisher's id: the record names the same publisher
    void openChat({ xuserid: xuserid.value || text(list.value.user_id), id: erid.value })
  }

  // ---- submission

  const submit = useBusy(async (status: unknown, frequency: unknown) => {
    if (leaving) return
    if (isStatus(status, 5) && numeric(frequency) === 1) return feedback.toast('此任务每人一次')
    const o = order.value
    if (!o) return
    // An existing submission blocks a new one unless the order was rejected (3) or is done (5).
    if (o.yes_order_skep_json !== null && o.yes_order_skep_json !== undefined && !isStatus(status, 3, 5)) return feedback.toast(UNDER_REVIEW)
    // the proof that is on the steps now, never a count kept beside them
    const images = ceshi.value.filter((s) => text(s.yanzhengtu) !== '').length
    // Counts images, not steps: with two proof steps and `imgverify` 1, one image is enough. A
    // missing `imgverify` asks for none.
    if (images < (numeric(list.value.imgverify) ?? 0)) return feedback.toast('请上传验证图')
    // Finds the first empty text step and names it in the message; any others come up at the next
    // attempt.
    const empty = ceshi.value.find((s) => isKind(s, STEP_TEXT) && text(s.ziduant) === '')
    if (empty) return feedback.toast('请填写' + text(empty.ziduano))
    if (!(await feedback.confirm({ title: '温馨提示', content: SUBMIT_CONFIRM }))) return
    const res = await orders.submit({ id: text(o.id), yes_order_skep_json: stepsJson(ceshi.value) })
    if (isOk(res)) {
      // Set before the timer starts, so no gap remains in which a second tap could submit again.
      leaving = true
      markChanged()
      feedback.toast(text(res.message))
      page.setTimeout(() => navigateBack(1), 2000)
      return
    }
    toastAnswer(res)
  })

  // ---- step actions

  /** Step actions need an order; the preview's draft has none and lets them through. */
  function isStart(): boolean {
    if (yl.value || order.value) return true
    feedback.toast(NOT_SIGNED_UP)
    return false
  }

  function handleLink(url: unknown): void {
    if (!isStart()) return
    // Lets http(s) addresses through and nothing else, so a step with a `javascript:` address is
    // never opened.
    if (!isHttpUrl(url)) return feedback.toast('链接地址无效')
    void navigateTo('pages/web/index', { url: url.trim() })
  }

  async function setClipboard(value: string, icon: 'none' | 'success'): Promise<void> {
    const copied = await platform().services.clipboard.setText(value)
    if (copied) feedback.toast('复制成功', { icon })
    else feedback.toast('复制失败')
  }

  function copy(value: unknown): void {
    if (!isStart()) return
    void setClipboard(text(value), 'none')
  }

  /** Copies the task number (no sign-up needed). */
  function fuzhi(value: unknown): void {
    void setClipboard(text(value), 'success')
  }

  async function saveImage(url: string): Promise<boolean> {
    if (!isHttpUrl(url)) return false
    const hide = feedback.showLoading('加载中...')
    // The loading display goes away on each way out: a failed download, a refused save or an error
    // thrown on the way.
    try {
      if (!(await download(url, (fn, ms) => page.setTimeout(fn, ms)))) return false
      return (await platform().services.images.saveImageToPhotosAlbum(url)).ok
    } finally {
      hide()
    }
  }

  /** The QR actions: "0" open with the system, "1" save and open the scanner, "2" save. */
  async function tab(action: '0' | '1' | '2', url: unknown): Promise<void> {
    if (!isStart()) return
    const address = text(url).trim()
    if (action === '0') {
      if (!isHttpUrl(address)) return feedback.toast('链接地址无效')
      await platform().services.urls.openURL(address)
      return
    }
    if (action === '1') {
      const go = await feedback.confirm({ title: '温馨提示', content: '二维码已保存到相册，请点击确定打开微信扫一扫，手动选择相册里二维码即可。' })
      if (!go) return
      if (!(await saveImage(address))) return feedback.toast('保存失败')
      const target = device.facts().platform === 'ios' ? { scheme: SCANNER_SCHEME } : SCANNER_ACTIVITY
      // The short delay runs after the image is in the album, where the user then picks it in the
      // scanner.
      page.setTimeout(() => void platform().services.urls.launchApp(target), 100)
      return
    }
    feedback.toast((await saveImage(address)) ? '保存成功' : '保存失败')
  }

  function gofangda(url: unknown): void {
    const address = text(url)
    if (address) platform().services.images.previewImage([address], 0)
  }

  /** Uploads a proof image for the working step at `index`; the step keeps its image unless the upload counts. */
  const upload = useBusy(async (index: number) => {
    const chosen = await platform().services.images.chooseImage()
    if (!chosen.ok) return
    const hide = feedback.showLoading('上传中')
    // The loading display stays for another 500 ms after the upload ends, whether it succeeded or
    // not.
    const address = await uploadProof(chosen.value.file, chosen.value.name).finally(() => page.setTimeout(hide, 500))
    // Looked up after the upload, not before: a reload in the meantime replaces the step records,
    // and writing to an old one would lose the image.
    const step = ceshi.value[index]
    if (address && step) step.yanzhengtu = address
  })

  function remove(index: number): void {
    const step = ceshi.value[index]
    if (step) step.yanzhengtu = ''
  }

  function setText(step: StepRecord, value: string): void {
    // Typed text replaces the value in `ziduant`, the same field `submit` checks for emptiness and
    // sends.
    step.ziduant = value
  }

  // ---- menu, share and popups

  const collectTask = useBusy(async () => {
    const res = await tasks.collect({ task_id: text(list.value.task_id) })
    if (!isOk(res)) return toastAnswer(res)
    const message = text(res.message)
    // One request both adds and removes the favourite, so only the message tells which happened.
    // Any other message leaves the mark unchanged.
    if (message === '收藏成功') list.value.collects = 1
    else if (message === '取消收藏成功') list.value.collects = 0
    feedback.toast(message)
    // Reached for an accepted answer only; a refusal returns earlier and leaves the menu open.
    kaikai.value = false
  })

  function share(): void {
    // `minishow` stays an empty text until a task has loaded, so sharing is also refused before
    // then.
    if (!isFlag(minishow.value) || yl.value) return feedback.toast(SHARE_REFUSED)
    const sharer = storage.getText('userId')
    void platform().services.share.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 'miniProgram',
      title: 'Quelto邀请您来领红包啦',
      imageUrl: staticUrl('/static/wxshare.png'),
      miniProgram: { id: config.MINI_PROGRAM_ID, path: `/pages/renwuDetail/renwuDetail?id=${erid.value}&pid=${sharer}`, type: 0, webUrl: baseUrl() },
    })
  }

  async function gzgzh(): Promise<void> {
    const res = await accounts.followImageByHeader()
    // A lost answer is reported, while a refusal or an empty address ends quietly without opening
    // the popup.
    if (res.failed) return toastFailure(res)
    const address = text(res.data)
    if (!isOk(res) || !address) return
    codeUrl.value = address
    codeShow.value = true
  }

  function closeTips(decline: boolean): void {
    // The refusal is stored only when the box is ticked and the popup is closed by one of its
    // buttons, `btn1` or `btn2`. Closing with `decline` false leaves the tips due again on the
    // next detail.
    if (decline && tipChecked.value) storage.set('showTip', false)
    showTip.value = false
  }
  function btn1(): void {
    closeTips(true)
    void openDocument(TIPS_DOCUMENT)
  }
  function btn2(): void {
    closeTips(true)
  }

  function toRenwu(row: TaskCard): void {
    void openTaskDetail({ id: text(row.task_id), xuserid: text(row.user_id) })
  }
  function toParent(): void {
    void openTaskDetail({ id: text(list.value.piddata?.id), xuserid: text(list.value.user_id) })
  }
  function toPagesShop(): void {
    void openShop(text(list.value.user_id))
  }
  function gowenti(): void {
    void navigateTo('pages/wenti/wenti', { id: id.value })
  }

  return {
    list,
    loaded,
    onScreen,
    answer,
    retry,
    yl,
    id,
    erid,
    arr,
    kaikai,
    showTip,
    tipChecked,
    show,
    codeShow,
    codeUrl,
    order,
    isMy,
    countdown,
    stepView,
    viewSteps,
    statusLine,
    mainButton,
    signUp,
    submit,
    upload,
    collectTask,
    onLoad,
    contact,
    handleLink,
    copy,
    fuzhi,
    tab,
    gofangda,
    remove,
    setText,
    share,
    gzgzh,
    closeTips,
    btn1,
    btn2,
    toRenwu,
    toParent,
    toPagesShop,
    gowenti,
    videoUrl: computed(() => `${baseUrl()}/h5/123.mp4`),
  }
}
