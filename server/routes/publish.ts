// Publishing's endpoints: the form's dictionaries, projects, parent tasks, the prepaid amount, the
// per-user draft, and the publish and update requests. The rules live in domain/publish.ts.
import { defineRoutes, text } from '../api'
import type { TestGetter, TestSetter } from '../api'
import { ok, refuse } from '../envelope'
import { yuan } from '../domain/wallet'
import { visibleText } from '../guards'
import { fenOf, whole } from '../fields'
import {
  addProject,
  draftOf,
  editableTask,
  isMember,
  parentRow,
  parentTasks,
  prepaidFen,
  publishTask,
  publishedTasks,
  readForm,
  saveDraft,
  searchProjects,
  updateTask,
} from '../domain/publish'
import { ACCEPT_LIMITS, EQUIPMENT, ORDER_FREQUENCIES, REPEAT_OPTIONS, REVIEW_TIMES, STEP_KINDS } from '../seed/publish'
import { withUser } from './withUser'

const rows = <T extends object>(list: readonly T[]) => list.map((r) => ({ ...r }))

export const routes = defineRoutes({
  'task/orderFrequency': withUser(() => ok(rows(ORDER_FREQUENCIES))),
  'task/stepList': withUser(() => ok(rows(STEP_KINDS))),
  'task/orderLimited': withUser(() => ok(rows(ACCEPT_LIMITS))),
  'task/reviewDay': withUser(() => ok(rows(REVIEW_TIMES))),
  'task/equipmentList': withUser(() => ok(rows(EQUIPMENT))),
  'task/frequencyselect': withUser((ctx) => ok({ ...(REPEAT_OPTIONS[whole(ctx.fields.id) ?? -1] ?? {}) })),

  'task/cipherPayPrice': withUser((ctx, u) => {
    const places = whole(ctx.fields.reward_sum)
    const fen = fenOf(ctx.fields.reward_unit_price)
    // an amount only for a whole quantity and a price in fen; anything else shows nothing yet
    if (places === null || places <= 0 || places > 100000 || fen === null) return ok('')
    return ok(yuan(prepaidFen(places, fen, isMember(u))))
  }),

  'task/projectSerach': withUser((ctx) => {
    const found = searchProjects(ctx.state, whole(ctx.fields.id), visibleText(text(ctx.fields.project_name)))
    return ok(found.map((p) => ({ id: p.id, project_name: p.project_name })))
  }),

  'task/projectAdd': withUser((ctx, u) => {
    const project = addProject(ctx.state, u.id, whole(ctx.fields.id), visibleText(text(ctx.fields.project_name)))
    if (typeof project === 'string') return refuse(project)
    return ok({ id: project.id, project_name: project.project_name }, '新增成功')
  }),

  'task/pidtask': withUser((ctx, u) => ok(parentTasks(ctx.state, u.id).map(parentRow))),

  'task/addCache': withUser((ctx, u) => {
    if (ctx.method === 'GET') return ok(draftOf(ctx.state, u.id) ?? [])
    saveDraft(ctx.state, u.id, ctx.fields)
    return ok(null, '保存成功')
  }),

  'task/add': withUser((ctx, u) => {
    if (text(ctx.fields.pay_type) !== '3') return refuse('请选择余额支付')
    const form = readForm(ctx.state, ctx.fields, u.id)
    if (typeof form === 'string') return refuse(form)
    const id = publishTask(ctx.state, u, form)
    return typeof id === 'string' ? refuse(id) : ok({ task_id: id }, '发布成功，等待平台审核')
  }),

  'shop/upTask': withUser((ctx, u) => {
    const task = editableTask(ctx.state, u.id, ctx.fields.task_id)
    if (typeof task === 'string') return refuse(task)
    // places and price change only through adding places or raising the price
    const form = readForm(ctx.state, ctx.fields, u.id, { keepMoney: task })
    if (typeof form === 'string') return refuse(form)
    const refusal = updateTask(ctx.state, u, task, form)
    return refusal ? refuse(refusal) : ok({ task_id: task.task_id }, '修改成功，等待平台审核')
  }),
})

/** Lines printed at start-up. */
export const demo: string[] = [
  'publish: sign in as 13800000002 / demo1234 (演示发布者, 1000.00 yuan, member) and open #/pages/task/publish;',
  '  项目名称 → search "快看" → 快看小说; the prepaid amount is held from the balance and shows on the bill (发布任务：<title>);',
  '  a sent task waits in platform review (task_status 0); in test mode GET /__test/get?key=publishedTasks lists them',
  "  edit one of 13800000002's tasks: #/pages/task/publish?editid=501&xg=true;",
  '  once taken down (发单管理 › 下架任务) it is republished as a new task: #/pages/task/publish?editid=501&xg=false;',
  '  13800000004 (10.00 yuan) is refused for want of balance',
]

export const testSet: Record<string, TestSetter> = {}

export const testGet: Record<string, TestGetter> = {
  /** the tasks sent through the publish form, oldest first */
  publishedTasks: (state) =>
    publishedTasks(state).map((t) => ({
      ...t,
      order_skep_json: t.order_skep_json.map((s) => ({ ...s })),
      cityid: [...t.cityid],
      reward_unit_price: yuan(t.price_fen),
    })),
}
