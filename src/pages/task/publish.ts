/*
 * Holds the state and operations behind a form that publishes a task or edits an existing one.
 * load must run first: it reads the query, starts the dictionary requests through jieko, then lets
 * restoreDraft or getOlddata fill the refs once the awaited dictionaries have settled, so that
 * defaults never overwrite restored values. The choice functions write the same refs, and the
 * draft and the publish request both read them through taskFields and termFields. fabu runs
 * checkForm, may ask for a paid confirmation, and sends until one send succeeds. A baseline
 * snapshot decides whether leaving the page stores a draft.
 */
import { computed, reactive, ref } from 'vue'
import { onUnload, usePage, type Query } from '@/platform/page'
import { feedback } from '@/platform/feedback'
import { navigateTo, prefetchPage, redirectTo, switchTab } from '@/platform/router'
import { isOk, isRecord, recordOf, sameValue, text, toastAnswer, toastRefusal, token } from '@/common/request'
import { accounts, publish, tasks, type Reply } from '@/api'
import type { Draft, DraftFields, PublishFields } from '@contract/publish'
import { exactFen, formatYuan, toFen, yuanField } from '@/common/money'
import { latest } from '@/common/paging'
import { useBusy } from '@/common/actions'
import { openDocument, openTaskDetail } from '@/common/routes'
import { idsOfQuery } from '@/common/regions'
import { readSteps, type TaskStep } from '@/common/types/steps'
import { useStepEditor } from './steps'

/**
 * Ids in these rows may be numbers or strings, so they are compared through sameValue or turned
 * into text first; a strict comparison of 7 with "7" would miss.
 */
export interface TaskTypeRow {
  id: number | string
  type_name?: string
  /** the lowest unit reward, yuan */
  money?: number | string
}
export interface OptionRow {
  id: number | string
  name?: string
}
export interface EquipmentRow {
  id: number | string
  eq_name?: string
}
export interface StepKindRow {
  id: number | string
  step_name?: string
}
export interface RepeatOption {
  value: string
  label: string
}

/** "限制接单": sent as `orderlimit` 0 or 1. */
export const XINGMU = ['不限制用户接取任务', '限制已完成该任务用户无法接取'] as const
/** "地区": 1 all regions, 2 chosen cities. */
export const AQ_LIST = [
  { id: 1, name: '全部' },
  { id: 2, name: '指定' },
] as const
/** The help menu under the bar's icon: document numbers. */
export const HELP_DOCS = [
  { label: '新人须知', id: 7 },
  { label: '发布悬赏须知', id: 8 },
  { label: '悬赏赏金标准', id: 9 },
] as const
/** The step-kind chooser's pictures, by the row's position in `buzhou`. */
export const KIND_PICTURES = ['/static/task/1.png', '/static/task/2.png', '/static/task/3.png', '/static/task/4.png', '/static/task/5.png', '/static/task/6.png']
export const TYPE_DOC = 10
export const RULES_DOC = 2

export const MANAGEMENT = 'pages/administration/administration'
export const REGION_PICKER = 'pages/xuanzechegnshi/xuanzechegnshi'
export const PROJECT_PICKER = 'pages/task/addxiangmu'
export const PARENT_PICKER = 'pages/shangjilist/shangjilist'
export const SUCCESS_DELAY_MS = 2000

/** The repeat options of `task/frequencyselect`: whole-number keys rising, then the others as received. */
export function repeatOptions(data: unknown): RepeatOption[] {
  if (!isRecord(data)) return []
  const keys = Object.keys(data)
  // The numeric sort matters for keys such as "007", which the engine does not list in rising
  // order by itself. Keys "x", "10", "2" give "2", "10", "x".
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
  const other = keys.filter((k) => !/^\d+$/.test(k))
  return [...whole, ...other].map((k) => ({ value: k, label: text(data[k]) }))
}

/** A draft field that holds no value: missing, empty, or the placeholders "undefined" and "null". */
function unset(v: unknown): boolean {
  const s = text(v).trim()
  return s === '' || s === 'undefined' || s === 'null'
}

/**
 * Selection and sending both work by id, so a row whose id reads as empty text could not be chosen
 * meaningfully and is dropped.
 */
const withId = <T extends { id?: unknown }>(rows: T[]) => rows.filter((r) => text(r.id) !== '')

/** The publish form: its dictionaries, the draft, the prefill of an edit, the checks and the send. */
export function usePublish() {
  const page = usePage()

  // ---- opening
  const xg = ref('')
  const editid = ref('')
  /** the project's id, then the edited task's id; null while the draft is to be restored */
  let taskid: string | null = null
  const disabled = ref(false)
  // Set by getOlddata when xg is 'true'. checkForm then skips the quantity and price checks.
  const fengyin = ref(false)

  // ---- dictionaries
  const typelist = ref<TaskTypeRow[]>([])
  const equipment = ref<EquipmentRow[]>([])
  const jiedan = ref<OptionRow[]>([])
  const shenhe = ref<OptionRow[]>([])
  const zuodan = ref<OptionRow[]>([])
  const buzhou = ref<StepKindRow[]>([])

  // ---- the form
  const one = ref('1')
  const taskType = ref('')
  // The current type's minimum price in yuan, in whatever form the row had it. checkForm converts
  // it to fen and counts a value that cannot be converted as 0.
  const lowest = ref<unknown>(0)
  const moneyPlaceholder = ref('')
  const two = ref('1')
  // A null name means that no project is chosen. An empty string counts as chosen, because
  // checkForm tests for null alone.
  const zhi = reactive<{ name: string | null; xmid: string }>({ name: null, xmid: '' })
  const biaoti = ref('')
  const shuoming = ref('')
  const mingcheng = ref('')
  const pid = ref<string | null>(null)
  const xuannum = ref('')
  const xuandan = ref('')
  const yufu = ref('')
  /** index into `jiedan`; -1 while an edited task's own row (not in the list) is chosen */
  const jie = ref(1)
  // Written together with jie in one assignment: it holds a row exactly when jie is -1. Changing
  // one without the other would make acceptRow show the wrong choice. shen and shenOwn follow the
  // same rule.
  const jieOwn = ref<OptionRow | null>(null)
  const shen = ref(0)
  const shenOwn = ref<OptionRow | null>(null)
  const duodanid1id = ref<0 | 1>(0)
  const duodanid = ref('')
  const repeatFrequencyArr = ref<RepeatOption[]>([])
  const repeatFrequency = ref(0)
  const dqid = ref<1 | 2>(1)
  /** the chosen city ids, or '' for all regions */
  const cityid = ref<(string | number)[] | ''>('')
  const list = ref<TaskStep[]>([])
  const checked = ref(false)
  const kaikai = ref(false)
  // Stays undefined until getUserInfo succeeds, and xuanone treats that as not being a member.
  const vip = ref<unknown>(undefined)
  // The edit count taken from the task. Above 1 it makes fabu ask for the payment, unless xg is
  // 'false'.
  const inin = ref(0)
  // The edited task's status. fabu compares it with 3 to choose between updating the task and
  // adding a new one.
  const chongxin = ref('')

  // The editor works on this same ref, so steps it adds, swaps or rewrites reach checkForm and
  // order_skep_json without being copied back.
  const editor = useStepEditor(list)

  const typeRow = computed(() => typelist.value.find((t) => sameValue(t.id, one.value)))
  const acceptRow = computed(() => (jie.value < 0 ? jieOwn.value : jiedan.value[jie.value]) ?? null)
  const reviewRow = computed(() => (shen.value < 0 ? shenOwn.value : shenhe.value[shen.value]) ?? null)
  // Empty while no repeat options are loaded or the index lies outside them.
  const limitx = computed(() => repeatFrequencyArr.value[repeatFrequency.value]?.value ?? '')
  const quantityPlaceholder = computed(() => (taskType.value === '特单' ? '最少5单' : '最少10单'))
  const repeatLabel = computed(() => (sameValue(duodanid.value, 3) ? '重复天数' : '重复次数'))

  function setType(row: TaskTypeRow | undefined): void {
    // Without a row, the minimum price and its placeholder keep their former values.
    if (!row) return
    lowest.value = row.money
    const money = formatYuan(row.money)
    moneyPlaceholder.value = money ? `最低出价${money}￥` : ''
  }

  // ---- requests
  async function loadList<T extends { id?: unknown }>(asking: Promise<Reply<T[]>>): Promise<T[] | null> {
    const res = await asking
    // A refusal ends as null instead of an exception, so one refused dictionary keeps its list as
    // it was and does not stop the Promise.all in jieko.
    if (res.ok) return withId(res.data)
    toastRefusal(res)
    return null
  }

  const prepay = latest()
  async function jisuan(): Promise<void> {
    // Each request takes a new turn, and an answer counts only while its turn is the latest. If
    // "1" and then "12" are typed, a late answer for "1" is dropped and cannot replace the sum for
    // "12".
    const current = prepay()
    const res = await publish.prepaid({ reward_sum: xuannum.value.trim(), reward_unit_price: yuanField(xuandan.value), task_type_id: one.value })
    if (!current()) return
    if (res.ok) yufu.value = formatYuan(res.data)
    else toastRefusal(res)
  }
  function clearPrepay(): void {
    // Taking a turn without sending anything outdates a request still under way; otherwise its
    // answer would refill the sum just emptied.
    prepay()
    yufu.value = ''
  }

  const repeatAsk = latest()
  async function getFrequencyselect(): Promise<void> {
    const current = repeatAsk()
    const res = await publish.frequencySelect({ id: duodanid.value })
    if (current() && res.ok) repeatFrequencyArr.value = repeatOptions(res.data)
  }

  async function getUserInfo(): Promise<void> {
    const res = await accounts.user()
    const user = isOk(res) ? recordOf(res) : null
    if (user) vip.value = user.is_vip
    else toastRefusal(res)
  }

  /** Selects the row of a dictionary by id; an id not in it keeps the task's own row (edit) or the default (draft). */
  function selectRow(rows: OptionRow[], id: unknown, own: { id: unknown; name: unknown } | null): { index: number; own: OptionRow | null } | null {
    // Three outcomes: null leaves the caller's choice alone, a listed id gives its index, and an
    // unlisted one gives -1 with the task's own row. With rows 1, 2, 5, id 5 gives index 2; id 9
    // gives -1 if own was passed and null if not.
    if (unset(id)) return null
    const at = rows.findIndex((r) => sameValue(r.id, id))
    if (at >= 0) return { index: at, own: null }
    return own ? { index: -1, own: { id: text(own.id), name: text(own.name) } } : null
  }
  // restoreDraft passes no name, so an unlisted id leaves the default row selected. An edit passes
  // the task's name, which keeps a row that the dictionary no longer offers. An undefined name in
  // the task acts like none.
  function chooseAccept(id: unknown, name?: unknown): void {
    const s = selectRow(jiedan.value, id, name === undefined ? null : { id, name })
    if (s) [jie.value, jieOwn.value] = [s.index, s.own]
  }
  function chooseReview(id: unknown, name?: unknown): void {
    const s = selectRow(shenhe.value, id, name === undefined ? null : { id, name })
    if (s) [shen.value, shenOwn.value] = [s.index, s.own]
  }

  // ---- the fields the draft and the publish request share, in the order they are sent
  const taskFields = () => ({
    task_type_id: one.value,
    task_equipment_id: two.value,
    task_project_id: zhi.xmid,
    task_title: biaoti.value,
    task_remark: shuoming.value,
  })
  // Reads the refs at each call, so the result is always the present form. Steps are reduced to
  // three fields and sent as a JSON string in list order, which makes their order in the list
  // significant.
  const termFields = () => ({
    reward_unit_price: yuanField(xuandan.value),
    pay_type: 3,
    orderlimited_id: text(acceptRow.value?.id),
    reviewday_id: text(reviewRow.value?.id),
    order_frequency_id: duodanid.value,
    order_skep_json: JSON.stringify(list.value.map((s) => ({ id: s.id, ziduano: s.ziduano, ziduant: s.ziduant }))),
  })

  // ---- the draft
  function cacheFields(full: boolean): DraftFields {
    // The three extra fields of the full form are saved for the preview, after a failed send and
    // on leaving; the trip to the project picker saves without them.
    return {
      ...taskFields(),
      relation_pid: 0,
      reward_sum: xuannum.value.trim(),
      ...termFields(),
      ...(full ? { project_name: zhi.name ?? '', type_name: text(typeRow.value?.type_name), limitx: limitx.value } : {}),
    }
  }
  /** What the draft last held (or the form when it opened); null until the form has opened. */
  let baseline: string | null = null
  // Always the full form, so two snapshots can be compared as strings whichever variant was saved.
  // The cities, pid and duodanid1id are not part of it, and changing them alone does not count as
  // a change to the draft.
  const snapshot = () => JSON.stringify(cacheFields(true))

  async function saveDraft(full: boolean): Promise<Reply<unknown>> {
    const res = await publish.saveDraft(cacheFields(full))
    // Moving the baseline keeps onUnload from saving the same content again. After a failed save
    // it stays put, so leaving tries once more.
    if (res.ok) baseline = snapshot()
    return res
  }

  async function restoreDraft(ready: Promise<unknown>): Promise<void> {
    const res = await publish.draft({})
    // The draft request is already under way here, so both waits overlap. Nothing may be written
    // before ready: jieko's defaults would overwrite the type and the repeat id, and the row
    // lookups would search empty lists.
    await ready
    if (!isOk(res)) {
      toastRefusal(res)
      return
    }
    if (!res.ok) return
    // the GET's decoder takes only a record
    const d = res.data as Draft
    if (!unset(d.task_type_id)) {
      // The id has to be set before typeRow is read, because typeRow is computed from it. An id
      // missing from the list gives no row, and setType then changes nothing.
      one.value = text(d.task_type_id)
      setType(typeRow.value)
      if (typeRow.value) taskType.value = text(typeRow.value.type_name)
    }
    if (!unset(d.task_equipment_id)) two.value = text(d.task_equipment_id)
    // Title and remark are emptied when the draft has none, so a stored "null" never shows up as
    // text. The other fields keep their present value in that case.
    biaoti.value = unset(d.task_title) ? '' : text(d.task_title)
    shuoming.value = unset(d.task_remark) ? '' : text(d.task_remark)
    if (!unset(d.reward_sum)) xuannum.value = text(d.reward_sum)
    if (!unset(d.reward_unit_price)) xuandan.value = text(d.reward_unit_price)
    chooseAccept(d.orderlimited_id)
    chooseReview(d.reviewday_id)
    if (!unset(d.order_frequency_id)) duodanid.value = text(d.order_frequency_id)
    if (Array.isArray(d.order_skep_json)) list.value = readSteps(d.order_skep_json)
    // Quantity and price were written directly, bypassing the input handlers that normally ask for
    // the prepaid sum.
    void jisuan()
  }

  async function getOlddata(ready: Promise<unknown>): Promise<void> {
    const res = await tasks.details({ task_id: editid.value })
    // The same order as in restoreDraft: the request is sent first, and the fields are filled
    // after the dictionaries so that their defaults do not win.
    await ready
    const t = isOk(res) ? recordOf(res) : null
    if (!t) {
      toastRefusal(res)
      return
    }
    // Only this mode takes over the price and the remaining places, and locks them. In other modes
    // they are not filled here and checkForm requires them.
    if (xg.value === 'true') {
      xuandan.value = text(t.reward_unit_price)
      xuannum.value = text(t.lastTasksum)
      fengyin.value = true
    } else if (text(t.type_name) === '特单') {
      taskType.value = '特单'
    }
    if (text(t.task_type_id) !== '') one.value = text(t.task_type_id)
    setType(typeRow.value)
    // A missing or non-numeric count becomes 0, so the comparison in fabu stays false instead of
    // working on NaN.
    inin.value = Number(text(t.editnum)) || 0
    biaoti.value = text(t.task_title)
    // Always a string from here on, so an edited task passes the project check even if its name is
    // empty.
    zhi.name = text(t.project_name)
    zhi.xmid = text(t.task_project_id)
    chooseAccept(t.orderlimited_id, t.orderlimited_value)
    chooseReview(t.reviewday_id, t.reviewday_value)
    duodanid.value = text(t.order_frequency_id)
    duodanid1id.value = sameValue(t.orderlimit, 1) ? 1 : 0
    shuoming.value = text(t.task_remark)
    list.value = readSteps(t.order_skep_json)
    chongxin.value = text(t.task_status)
  }

  function jieko(typeId: string): Promise<unknown> {
    const types = loadList<TaskTypeRow>(tasks.typeList() as Promise<Reply<TaskTypeRow[]>>).then((rows) => {
      if (!rows) return
      typelist.value = rows
      // A type given in the query wins. Without one, a new form takes the first row, while an edit
      // takes neither and waits for getOlddata to set the task's type.
      if (typeId) {
        one.value = typeId
        setType(typeRow.value)
        taskType.value = text(typeRow.value?.type_name)
      } else if (!editid.value && rows[0]) {
        // the default type sets the price rule but no type name on record
        one.value = text(rows[0].id)
        setType(rows[0])
      }
    })
    const frequencies = loadList(publish.orderFrequency()).then((rows) => {
      if (!rows) return
      zuodan.value = rows
      // Only a default: a draft or an edited task replaces it after ready.
      if (rows[0]) duodanid.value = text(rows[0].id)
    })
    // The last row is left out of the chooser. Cutting from the end keeps the remaining positions
    // in line with KIND_PICTURES. Nothing waits for this list, since no prefill looks a row up in
    // it.
    void loadList(publish.stepList()).then((rows) => rows && (buzhou.value = rows.slice(0, -1)))
    const accept = loadList(publish.orderLimited()).then((rows) => rows && (jiedan.value = rows))
    const review = loadList(publish.reviewDay()).then((rows) => rows && (shenhe.value = rows))
    void loadList(publish.equipmentList()).then((rows) => rows && (equipment.value = rows))
    // These four are the lists that the prefill reads or that set defaults it must override. A new
    // lookup in restoreDraft or getOlddata needs its dictionary added here.
    return Promise.all([types, frequencies, accept, review])
  }

  function load(query: Query): void {
    xg.value = text(query.xg)
    editid.value = text(query.editid)
    taskid = text(query.xmid) || null
    const ids = text(query.cityid)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    // "3, 5," becomes ['3', '5'], and a query without cities becomes '', the value for all
    // regions.
    cityid.value = ids.length ? ids : ''
    // Tests for the key, not its content: a name present but empty still counts as a chosen
    // project.
    zhi.name = Object.hasOwn(query, 'name') ? text(query.name) : null
    zhi.xmid = text(query.xmid)
    if (editid.value) {
      disabled.value = true
      taskid = editid.value
    }
    // the dictionaries, the draft or the task, and the user go out together
    const ready = jieko(text(query.taskTypeId))
    // For a new form, the baseline is taken after the defaults and the draft are in place; taken
    // earlier, the prefill itself would look like typing. A project id in the query skips the
    // draft. An edit takes no baseline here.
    if (editid.value) void getOlddata(ready)
    else void (taskid === null ? restoreDraft(ready) : ready).then(() => (baseline = snapshot()))
    void getUserInfo()
    // the pickers open from here: their code is fetched while the form is filled in
    void ready.then(() => [REGION_PICKER, PARENT_PICKER, PROJECT_PICKER].forEach(prefetchPage))
  }

  // ---- choices
  function xuanone(row: TaskTypeRow): void {
    if (text(row.type_name) === '同类' && (unset(vip.value) || sameValue(vip.value, 0))) {
      feedback.toast('请先开通会员')
      return
    }
    if (editid.value) {
      feedback.toast('不允许修改类型')
      return
    }
    one.value = text(row.id)
    setType(row)
    // The minimum quantity and price depend on the type, so values typed for the former type are
    // discarded along with their prepaid sum.
    xuannum.value = ''
    xuandan.value = ''
    clearPrepay()
    taskType.value = text(row.type_name)
  }

  function xuantwo(id: unknown): void {
    two.value = text(id)
  }

  function xuanshangshu(value: string): void {
    xuannum.value = value
    // Emptying either field removes the sum, which would otherwise still show the result of the
    // earlier input.
    if (value !== '') void jisuan()
    else clearPrepay()
  }
  function xuanshangdan(value: string): void {
    xuandan.value = value
    if (value !== '') void jisuan()
    else clearPrepay()
  }

  async function pickFrom(rows: { label: string }[], title: string): Promise<number> {
    // Callers act only on an index of 0 or more, so an empty list changes nothing and opens no
    // sheet.
    if (!rows.length) return -1
    return feedback.actionSheet(
      rows.map((r) => r.label),
      title,
    )
  }
  async function xuanzjiedan(): Promise<void> {
    const i = await pickFrom(
      jiedan.value.map((r) => ({ label: text(r.name) })),
      '接单限时',
    )
    // Picking a listed row also drops the edited task's own row.
    if (i >= 0) [jie.value, jieOwn.value] = [i, null]
  }
  async function shenheshijian(): Promise<void> {
    const i = await pickFrom(
      shenhe.value.map((r) => ({ label: text(r.name) })),
      '审核时间',
    )
    if (i >= 0) [shen.value, shenOwn.value] = [i, null]
  }
  async function changeRepeatFrequency(): Promise<void> {
    const i = await pickFrom(repeatFrequencyArr.value, repeatLabel.value)
    if (i >= 0) repeatFrequency.value = i
  }

  function dianji1(index: 0 | 1): void {
    duodanid1id.value = index
  }
  function dianji(id: unknown): void {
    duodanid.value = text(id)
    // Must follow the assignment, because the request reads duodanid.
    void getFrequencyselect()
  }
  function dianjidq(id: 1 | 2): void {
    dqid.value = id
    if (id === 1) {
      cityid.value = ''
      return
    }
    // Passes the present choice along, [3, 5] as "3,5". The new choice comes back later through
    // the 'getcityid' event, not from this call.
    void navigateTo(REGION_PICKER, { cityid: Array.isArray(cityid.value) ? cityid.value.join(',') : '' })
  }

  // ---- pages
  const tiao = useBusy(async () => {
    // An edited task keeps its project. For a new form, the draft is saved before the picker
    // opens, and a refused save keeps the user here.
    if (editid.value) return
    const res = await saveDraft(false)
    if (isOk(res)) await navigateTo(PROJECT_PICKER, { id: one.value })
    else toastRefusal(res)
  })
  const guanlian = () => void navigateTo(PARENT_PICKER)
  const tasktitle = () => void navigateTo('pages/task/title')
  const hiuyuan = () => void navigateTo('pages/vip/membervip')
  // the help menu stays open under the document: only its icon closes it
  const xinren = (doc: number) => void openDocument(doc)
  const toNav = (doc: number) => void openDocument(doc)

  const yulan = useBusy(async () => {
    // The page opened next gets no id and none of the form's values, so the full draft has to be
    // stored before it opens.
    const res = await saveDraft(true)
    if (isOk(res)) await openTaskDetail({ id: undefined, type: 'yl' })
    else toastRefusal(res)
  })

  // ---- sending
  /** The first check of the publish chain that fails, in its order, or ''. */
  function checkForm(): string {
    const acceptId = Number(text(acceptRow.value?.id))
    if (zhi.name === null) return '请选择项目'
    if (!biaoti.value.trim()) return '请填写标题'
    if (!shuoming.value.trim()) return '请填写任务说明'
    // Works on dictionary ids, not on the hours shown: ids 1 to 3 are refused here, and the next
    // check also refuses 4 for types 7 and 17.
    if ((taskType.value === '特单' || taskType.value === '高价') && [1, 2, 3].includes(acceptId)) return '此类型接单限时6小时起'
    if ((sameValue(one.value, 7) || sameValue(one.value, 17)) && [1, 2, 3, 4].includes(acceptId)) return '此类型接单限时1天起'
    // an edit keeps the task's places left and its price: they are locked, and not checked again
    if (!fengyin.value) {
      const special = taskType.value === '特单'
      const quantity = xuannum.value.trim()
      // Digits only, so "10.5" and "1e2" fail. "9" fails and "10" passes for ordinary types, while
      // 特单 accepts "5".
      if (!/^\d+$/.test(quantity) || Number(quantity) < (special ? 5 : 10)) return special ? '悬赏数量最少5单起' : '悬赏数量最少10单起'
      const price = exactFen(xuandan.value)
      if (price === null || price <= 0) return '请填写悬赏单价'
      // Both sides are whole fen, which avoids rounding errors with decimals: a minimum of 0.5
      // yuan is 50, so "0.49" is refused at 49. The price is already known to be above 0.
      if (price < (toFen(lowest.value) ?? 0)) return `最低价格不能低于${formatYuan(lowest.value)}￥`
    }
    if (!duodanid.value) return '请选择做单次数'
    if (!list.value.length) return '请添加步骤说明'
    // At least one step of kind 1 or 2 is needed, and the next check also asks for one of kind 5.
    // Other kinds are optional.
    if (!list.value.some((s) => s.id === 1 || s.id === 2)) return '输入网址或二维码（2选1）'
    if (!list.value.some((s) => s.id === 5)) return '请上传验证图'
    if (!checked.value) return '请阅读协议'
    return ''
  }

  function publishFields(update: boolean): PublishFields {
    // Whole numbers lose leading zeros, so "0012" is sent as "12". Other text goes out unchanged,
    // which can happen when the quantity is locked and was not checked.
    const quantity = xuannum.value.trim()
    return {
      token: token(),
      ...taskFields(),
      orderlimit: duodanid1id.value,
      relation_pid: 0,
      reward_sum: /^\d+$/.test(quantity) ? String(Number(quantity)) : quantity,
      ...termFields(),
      sy: 1,
      limitx: limitx.value,
      pid: pid.value ?? undefined,
      cityid: cityid.value,
      ...(update ? { task_id: taskid ?? '' } : {}),
    }
  }

  /** Set once a send succeeded: the form never sends again. */
  let sent = false
  const fabu = useBusy(async () => {
    if (sent) return
    const fault = checkForm()
    if (fault) {
      feedback.toast(fault)
      return
    }
    let paidEdit = false
    // With a count of 2 the payment is asked for, with 1 it is not. Declining returns before
    // anything is sent, and the form stays usable.
    if (inin.value > 1 && xg.value !== 'false') {
      if (!(await feedback.confirm({ title: '提示', content: '本次修改需要支付1￥，是否修改' }))) return
      paidEdit = true
    }
    // An edited task with status 3 goes through add and carries no task_id; any other edit is sent
    // as an update with it.
    const update = editid.value !== '' && !sameValue(chongxin.value, 3)
    const res = await (update ? publish.update : publish.add)(publishFields(update))
    if (!res.ok) {
      toastAnswer(res)
      // the refused form stays as typed, and so does the user's draft
      if (!editid.value) void saveDraft(true)
      return
    }
    // Set before the delay starts, so another tap while the success toast shows sends nothing, and
    // onUnload does not save the published content as a draft.
    sent = true
    feedback.toast('发布成功')
    // the form is replaced, never left below a list from which it could be sent again
    page.setTimeout(() => void (paidEdit ? switchTab('pages/home/home') : redirectTo(MANAGEMENT)), SUCCESS_DELAY_MS)
  })

  // ---- page events from the pickers: every open form takes them
  page.on('addressList', (payload) => {
    if (!isRecord(payload)) return
    mingcheng.value = text(payload.title)
    // An empty pid clears an earlier choice; null is then sent as undefined.
    pid.value = text(payload.pid) === '' ? null : text(payload.pid)
  })
  page.on('getcityid', (payload) => {
    if (!isRecord(payload)) return
    const v = payload.cityid
    // Anything but an array means all regions. An array such as [3, 5] is joined to "3,5" first,
    // because idsOfQuery takes the comma-separated form.
    cityid.value = Array.isArray(v) ? idsOfQuery(v.map(text).join(',')) : ''
  })

  // leaving a new form keeps what was typed as the user's draft
  onUnload(() => {
    // Nothing is saved after a successful send, for an edit, before the form has opened, or when
    // nothing changed since the last save.
    if (sent || editid.value || baseline === null || snapshot() === baseline) return
    void publish.saveDraft(cacheFields(true))
  })

  // The minimum price, membership, edit count and task status stay internal; the page sees their
  // effects through placeholders, toasts and checkForm.
  return {
    load,
    editor,
    // state
    xg,
    editid,
    disabled,
    fengyin,
    typelist,
    equipment,
    jiedan,
    shenhe,
    zuodan,
    buzhou,
    one,
    taskType,
    moneyPlaceholder,
    two,
    zhi,
    biaoti,
    shuoming,
    mingcheng,
    pid,
    xuannum,
    xuandan,
    yufu,
    acceptRow,
    reviewRow,
    duodanid1id,
    duodanid,
    repeatFrequencyArr,
    repeatFrequency,
    repeatLabel,
    limitx,
    dqid,
    cityid,
    list,
    checked,
    kaikai,
    quantityPlaceholder,
    // operations
    xuanone,
    xuantwo,
    xuanshangshu,
    xuanshangdan,
    xuanzjiedan,
    shenheshijian,
    changeRepeatFrequency,
    dianji1,
    dianji,
    dianjidq,
    tiao,
    guanlian,
    tasktitle,
    hiuyuan,
    xinren,
    toNav,
    yulan,
    fabu,
    checkForm,
  }
}

/**
 * Derived from the returned object, so adding or removing a member there changes this type as
 * well.
 */
export type PublishForm = ReturnType<typeof usePublish>
