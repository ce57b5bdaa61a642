// The publish form's dictionaries and the seeded projects.
import { PROJECTS, TASK_TYPES } from './tasks'

export interface Row {
  id: number
  name: string
}

/** `OrderFrequency`: 1 once per worker, 2 several times per worker, 3 once a day, 5 several times a day. */
export const ORDER_FREQUENCIES: Row[] = [
  { id: 1, name: '每人一次' },
  { id: 2, name: '每人多次' },
  { id: 3, name: '每日一次' },
  { id: 5, name: '每日多次' },
]

/** The repeat options of each frequency: key sent as `limitx`, text shown. */
export const REPEAT_OPTIONS: Record<number, Record<string, string>> = {
  1: {},
  2: { 2: '2次', 3: '3次', 5: '5次', 10: '10次' },
  3: { 3: '3天', 7: '7天', 15: '15天', 30: '30天' },
  5: { 2: '每天2次', 3: '每天3次', 5: '每天5次' },
}

/** Step kinds; the form offers all but the last row. */
export const STEP_KINDS = [
  { id: 1, step_name: '输入网址' },
  { id: 2, step_name: '上传二维码' },
  { id: 3, step_name: '复制数据' },
  { id: 4, step_name: '上传说明图' },
  { id: 5, step_name: '上传验证图' },
  { id: 6, step_name: '收集信息' },
  { id: 7, step_name: '其他' },
]

/** Accept-time limits: ids 1 to 3 are below six hours, 4 below one day. */
export const ACCEPT_LIMITS: Row[] = [
  { id: 1, name: '30分钟' },
  { id: 2, name: '1小时' },
  { id: 3, name: '3小时' },
  { id: 4, name: '6小时' },
  { id: 5, name: '1天' },
  { id: 6, name: '2天' },
  { id: 7, name: '3天' },
]

export const REVIEW_TIMES: Row[] = [
  { id: 1, name: '1天' },
  { id: 2, name: '2天' },
  { id: 3, name: '3天' },
  { id: 4, name: '5天' },
]

/** `TaskDevice`: 1 both platforms, 2 Android, 3 iOS. */
export const EQUIPMENT = [
  { id: 1, eq_name: '安卓&苹果' },
  { id: 2, eq_name: '安卓' },
  { id: 3, eq_name: '苹果' },
]

export interface Project {
  id: number
  project_name: string
  /** the task type it was created for */
  type_id: number
}

/** Every seeded project name under every type; ids are the type's id times 100 plus the name's position. */
export function seedProjects(): Project[] {
  return TASK_TYPES.flatMap((t) => PROJECTS.map((name, i) => ({ id: seedProjectId(t.id, i), project_name: name, type_id: t.id })))
}

/** The id of the seeded project at `index` of PROJECTS under a type. */
export function seedProjectId(typeId: number, index: number): number {
  return typeId * 100 + index + 1
}

/** The service fee on top of the reward, in percent: members pay less. */
export const FEE_PERCENT = { member: 10, other: 20 }

/** An edit after the first one costs this much (fen). */
export const EDIT_FEE_FEN = 100
