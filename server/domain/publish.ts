// Publishing's state and rules: the projects, the per-user drafts, the tasks sent through the
// form and what they prepay. A task sent here waits in platform review (`task_status` 0) in the
// market's task store; its prepaid amount is held from the publisher's balance.
import { text } from '../api'
import type { State } from '../state'
import { slice } from '../state'
import type { AccountRecord } from './accounts'
import { allTasks, newTaskId, putTask, taskById } from './tasks'
import { PROJECTS, TASK_TYPES, typeIcon } from '../seed/tasks'
import type { SeedTask } from '../seed/tasks'
import { CITY_IDS } from '../seed/regions'
import { BoundedMap, shownText, visibleText } from '../guards'
import { debit, hold, yuan } from './wallet'
import { chinaTime } from '../time'
import { fenOf, whole } from '../fields'
import { ACCEPT_LIMITS, EDIT_FEE_FEN, EQUIPMENT, FEE_PERCENT, ORDER_FREQUENCIES, REPEAT_OPTIONS, REVIEW_TIMES, seedProjects } from '../seed/publish'
import type { Project } from '../seed/publish'

/** A request's fields as they came. */
type Fields = { readonly [key: string]: unknown }

export const MAX_PROJECTS = 2000
export const MAX_PUBLISHED = 1000
/** Projects one user may add, and tasks one user may publish, so that nobody fills the stores alone. */
export const MAX_PROJECTS_PER_USER = 50
export const MAX_PUBLISHED_PER_USER = 100
export const MAX_DRAFTS = 1000
export const MAX_STEPS = 100
const MAX_TEXT = 2000

export interface Step {
  id: number
  ziduano: string
  ziduant: string
}

/** A task as publishing keeps it: the market's record plus what the form sent. */
export interface PublishedTask extends SeedTask {
  task_status: number
  task_remark: string
  order_skep_json: Step[]
  reward_sum: number
  task_equipment_id: number
  task_project_id: number
  orderlimited_id: number
  reviewday_id: number
  order_frequency_id: number
  orderlimit: number
  /** the repeat option's key: times or days by frequency; 0 when none was chosen */
  limitx: number
  /** the parent task, null when none */
  pid: number | null
  /** the chosen cities, empty for all regions */
  cityid: number[]
  relation_pid: number
  editnum: number
  /** the prepaid amount taken from the balance, fen */
  paid_fen: number
  /** of it, what was paid to workers or refunded so far, fen */
  released_fen?: number
  created_at: string
}

/** The draft's fields, as sent. */
export const DRAFT_FIELDS = [
  'task_type_id',
  'task_equipment_id',
  'task_project_id',
  'task_title',
  'task_remark',
  'relation_pid',
  'reward_sum',
  'reward_unit_price',
  'pay_type',
  'orderlimited_id',
  'reviewday_id',
  'order_frequency_id',
  'project_name',
  'type_name',
  'limitx',
] as const

interface PublishState {
  projects: Map<number, Project>
  nextProjectId: number
  /** user id -> the draft: texts by field, and the steps */
  drafts: BoundedMap<string, { fields: Record<string, string>; steps: Step[] }>
  /** ids of the tasks created here, oldest first */
  published: number[]
  /** user id -> projects that user added */
  projectsAdded: BoundedMap<string, number>
}

export const publishing = (state: State) =>
  slice<PublishState>(state, 'publish', () => {
    const projects = new Map(seedProjects().map((p) => [p.id, p]))
    return {
      projects,
      nextProjectId: Math.max(...projects.keys()) + 1,
      drafts: new BoundedMap({ maxEntries: MAX_DRAFTS }),
      published: [],
      projectsAdded: new BoundedMap({ maxEntries: 20_000 }),
    }
  })

const isHttp = (s: string) => /^https?:\/\/[^\s/]+\S*$/i.test(s.trim())

/** The steps of a JSON text; null when it is not a list of steps. */
export function stepsOf(v: unknown): Step[] | null {
  let list: unknown
  try {
    list = JSON.parse(text(v))
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length > MAX_STEPS) return null
  const out: Step[] = []
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') return null
    const r = raw as Record<string, unknown>
    const kind = whole(r.id)
    if (kind === null || kind < 1 || kind > 6) return null
    out.push({ id: kind, ziduano: shownText(text(r.ziduano)).slice(0, 300), ziduant: kind === 6 ? '' : text(r.ziduant).slice(0, MAX_TEXT) })
  }
  return out
}

/** The first fault of a task's steps, or ''. */
function stepFault(steps: Step[]): string {
  if (!steps.length) return '请添加步骤说明'
  for (const s of steps) {
    if ([1, 2, 4, 5].includes(s.id) && !s.ziduano.trim()) return '请填写步骤说明'
    if (s.id === 1 && !isHttp(s.ziduant)) return '网址须以http://或https://开头'
    if ((s.id === 2 || s.id === 5) && !isHttp(s.ziduant)) return s.id === 2 ? '请上传二维码' : '请上传验证图'
  }
  if (!steps.some((s) => s.id === 1 || s.id === 2)) return '输入网址或二维码（2选1）'
  if (!steps.some((s) => s.id === 5)) return '请上传验证图'
  return ''
}

const now = () => chinaTime(Date.now())

// ---- amounts

export function isMember(u: AccountRecord): boolean {
  return !!u.vip
}

/** The reward of all places plus the service fee, in fen, rounded up to the fen. */
export function prepaidFen(places: number, priceFen: number, member: boolean): number {
  const reward = places * priceFen
  const percent = member ? FEE_PERCENT.member : FEE_PERCENT.other
  return reward + Math.ceil((reward * percent) / 100)
}

// ---- the form

export interface Form {
  type: (typeof TASK_TYPES)[number]
  equipment: number
  project: Project
  title: string
  remark: string
  places: number
  priceFen: number
  acceptId: number
  reviewId: number
  frequency: number
  orderlimit: number
  limitx: number
  steps: Step[]
  pid: number | null
  cities: number[]
}

function citiesOf(v: unknown): number[] | string {
  const list = Array.isArray(v) ? v : text(v).trim() === '' ? [] : [v]
  const ids: number[] = []
  for (const item of list) {
    const id = whole(item)
    if (id === null || !CITY_IDS.has(id)) return '所选城市不存在'
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** The form of a publish or update request, or the refusal's text. */
export function readForm(state: State, f: Fields, userId: string, opts: { keepMoney?: PublishedTask } = {}): Form | string {
  const type = TASK_TYPES.find((t) => t.id === whole(f.task_type_id))
  if (!type) return '请选择类型'
  const project = publishing(state).projects.get(whole(f.task_project_id) ?? -1)
  if (!project) return '请选择项目'
  const title = visibleText(text(f.task_title))
  if (!title) return '请填写标题'
  if (title.length > 10) return '标题不能超过10个字'
  const remark = visibleText(text(f.task_remark))
  if (!remark) return '请填写任务说明'
  if (remark.length > 300) return '任务说明不能超过300个字'
  const acceptId = whole(f.orderlimited_id) ?? -1
  if (!ACCEPT_LIMITS.some((r) => r.id === acceptId)) return '请选择接单限时'
  if ((type.type_name === '特单' || type.type_name === '高价') && acceptId <= 3) return '此类型接单限时6小时起'
  if ((type.id === 7 || type.id === 17) && acceptId <= 4) return '此类型接单限时1天起'
  let places = opts.keepMoney?.lastTasksum ?? 0
  let priceFen = opts.keepMoney?.price_fen ?? 0
  if (!opts.keepMoney) {
    const min = type.type_name === '特单' ? 5 : 10
    const n = whole(f.reward_sum)
    if (n === null || n < min) return `悬赏数量最少${min}单起`
    if (n > 100000) return '悬赏数量不能超过100000单'
    const fen = fenOf(f.reward_unit_price)
    if (fen === null || fen <= 0) return '请填写悬赏单价'
    if (fen < (fenOf(type.money) ?? 0)) return `最低价格不能低于${type.money}￥`
    places = n
    priceFen = fen
  }
  const reviewId = whole(f.reviewday_id) ?? -1
  if (!REVIEW_TIMES.some((r) => r.id === reviewId)) return '请选择审核时间'
  const frequency = whole(f.order_frequency_id) ?? -1
  if (!ORDER_FREQUENCIES.some((r) => r.id === frequency)) return '请选择做单次数'
  const limitx = text(f.limitx).trim()
  if (limitx !== '' && !Object.hasOwn(REPEAT_OPTIONS[frequency] ?? {}, limitx)) return '请选择重复次数'
  const steps = stepsOf(f.order_skep_json)
  if (!steps) return '步骤格式不正确'
  const fault = stepFault(steps)
  if (fault) return fault
  const orderlimit = whole(f.orderlimit) ?? 0
  const equipment = whole(f.task_equipment_id) ?? 1
  const cities = citiesOf(f.cityid)
  if (typeof cities === 'string') return cities
  let pid: number | null = null
  if (text(f.pid).trim() !== '') {
    const parent = taskById(state, f.pid)
    if (!parent || String(parent.user_id) !== userId) return '上级任务不存在'
    pid = parent.task_id
  }
  return {
    type,
    equipment: EQUIPMENT.some((e) => e.id === equipment) ? equipment : 1,
    project,
    title,
    remark,
    places,
    priceFen,
    acceptId,
    reviewId,
    frequency,
    orderlimit: orderlimit === 1 ? 1 : 0,
    limitx: limitx === '' ? 0 : Number(limitx),
    steps,
    pid,
    cities,
  }
}

function applyForm(task: PublishedTask, form: Form): void {
  const seedIndex = PROJECTS.indexOf(form.project.project_name)
  Object.assign(task, {
    type_id: form.type.id,
    project_index: seedIndex >= 0 ? seedIndex : 0,
    project_name: form.project.project_name,
    task_title: form.title,
    task_remark: form.remark,
    equipment: form.equipment as 1 | 2 | 3,
    task_equipment_id: form.equipment,
    task_project_id: form.project.id,
    orderlimited_id: form.acceptId,
    reviewday_id: form.reviewId,
    order_frequency_id: form.frequency,
    orderlimit: form.orderlimit,
    limitx: form.limitx,
    order_skep_json: form.steps,
    pid: form.pid,
    cityid: form.cities,
    task_status: 0,
  })
}

/** The parent-task picker's row of a task. */
export function parentRow(t: SeedTask) {
  return {
    id: t.task_id,
    task_title: t.task_title,
    type_name: TASK_TYPES.find((x) => x.id === t.type_id)?.type_name ?? '',
    project_name: t.project_name ?? PROJECTS[t.project_index],
    reward_unit_price: yuan(t.price_fen),
    order_number: `RW${String(t.task_id).padStart(8, '0')}`,
  }
}

/** The projects of a type whose names hold `words`, at most 50. */
export function searchProjects(state: State, typeId: number | null, words: string): Project[] {
  return [...publishing(state).projects.values()].filter((p) => p.type_id === typeId && p.project_name.includes(words)).slice(0, 50)
}

/** Adds a project of a type for a user: the new project, or the refusal's text. */
export function addProject(state: State, userId: string, typeId: number | null, name: string): Project | string {
  const p = publishing(state)
  const type = TASK_TYPES.find((t) => t.id === typeId)
  if (!type) return '请先选择类型'
  if (!name) return '请输入项目名称'
  if (name.length > 20) return '项目名称不能超过20个字'
  if ([...p.projects.values()].some((x) => x.type_id === type.id && x.project_name === name)) return '该项目已存在，请直接选择'
  const added = p.projectsAdded.get(userId) ?? 0
  if (p.projects.size >= MAX_PROJECTS || added >= MAX_PROJECTS_PER_USER) return '项目数量已达上限'
  const project = { id: p.nextProjectId++, project_name: name, type_id: type.id }
  p.projects.set(project.id, project)
  p.projectsAdded.set(userId, added + 1)
  return project
}

/** The user's tasks a new one may name as its parent, newest first, at most 100. */
export function parentTasks(state: State, userId: string): SeedTask[] {
  return allTasks(state)
    .filter((t) => String(t.user_id) === userId && t.task_status !== 3)
    .sort((a, b) => b.task_id - a.task_id)
    .slice(0, 100)
}

/** The user's draft as the form restores it, or null. */
export function draftOf(state: State, userId: string): Record<string, unknown> | null {
  const draft = publishing(state).drafts.get(userId)
  return draft ? { ...draft.fields, order_skep_json: draft.steps.map((s) => ({ ...s })) } : null
}

/** Keeps the form's fields as the user's draft. */
export function saveDraft(state: State, userId: string, f: Fields): void {
  const fields: Record<string, string> = {}
  for (const key of DRAFT_FIELDS) {
    const v = f[key]
    // as the form's own placeholders: never set, or sent empty
    fields[key] = v === undefined ? 'undefined' : text(v) === '' ? 'null' : text(v).slice(0, MAX_TEXT)
  }
  publishing(state).drafts.set(userId, { fields, steps: stepsOf(f.order_skep_json) ?? [] })
}

/** Publishes a task of the form, holding its prepaid amount: the new task's id, or the refusal's text. */
export function publishTask(state: State, u: AccountRecord, form: Form): number | string {
  const p = publishing(state)
  const mine = p.published.filter((id) => String(taskById(state, id)?.user_id) === u.id).length
  if (p.published.length >= MAX_PUBLISHED || mine >= MAX_PUBLISHED_PER_USER) return '任务数量已达上限'
  const cost = prepaidFen(form.places, form.priceFen, isMember(u))
  // the prepaid amount is held for the task's workers and refunds: one bill row on the balance
  if (!hold(state, u.id, cost, { type: 'task', description: `发布任务：${form.title}` })) return `余额不足，需预付${yuan(cost)}￥，请先充值`
  const id = newTaskId(state)
  const listedAt = allTasks(state).reduce((max, t) => Math.max(max, t.listed_at), 0) + 1
  const task: PublishedTask = {
    task_id: id,
    user_id: Number(u.id),
    type_id: form.type.id,
    project_index: 0,
    avatar: typeIcon(form.type.id),
    task_title: form.title,
    price_fen: form.priceFen,
    finishOrderSum: 0,
    lastTasksum: form.places,
    avgtime: 0,
    finish: false,
    isMargin: u.margin_fen >= 50000,
    is_top: false,
    is_recommend: false,
    is_su: false,
    equipment: 1,
    act: 1,
    listed_at: listedAt,
    top_slot: false,
    hall_promote: false,
    popup_promote: false,
    is_new: false,
    task_status: 0,
    task_remark: '',
    order_skep_json: [],
    reward_sum: form.places,
    task_equipment_id: 1,
    task_project_id: form.project.id,
    orderlimited_id: form.acceptId,
    reviewday_id: form.reviewId,
    order_frequency_id: form.frequency,
    orderlimit: 0,
    limitx: 0,
    pid: null,
    cityid: [],
    relation_pid: 0,
    editnum: 0,
    paid_fen: cost,
    created_at: now(),
  }
  applyForm(task, form)
  putTask(state, task)
  p.published.push(id)
  return id
}

/** The user's own task an update may change, or the refusal's text. */
export function editableTask(state: State, userId: string, taskId: unknown): PublishedTask | string {
  const task = taskById(state, taskId) as PublishedTask | undefined
  if (!task || String(task.user_id) !== userId) return '任务不存在'
  if (task.task_status === 3) return '已下架的任务请重新发布'
  if (task.task_status === 5) return '任务已结束'
  return task
}

/** Applies an update's form to the task (the third edit on costs a fee), back in platform review; the refusal's text, or ''. */
export function updateTask(state: State, u: AccountRecord, task: PublishedTask, form: Form): string {
  if (form.pid === task.task_id) return '不能关联任务自身'
  const editnum = task.editnum ?? 0
  const fee = editnum > 1 ? EDIT_FEE_FEN : 0
  if (fee > 0 && !debit(state, u.id, fee, { account: 'balance', type: 'task', description: `修改任务：${form.title}` })) return '余额不足，请先充值'
  applyForm(task, form)
  task.editnum = editnum + 1
  putTask(state, task)
  return ''
}

/** The tasks sent through the publish form, oldest first. */
export function publishedTasks(state: State): PublishedTask[] {
  return publishing(state)
    .published.map((id) => taskById(state, id))
    .filter((t): t is PublishedTask => !!t)
}
