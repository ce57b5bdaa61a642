// The marketplace's seeded tasks, task types, projects, notices and regions.

export interface TaskType {
  id: number
  type_name: string
  /** lowest unit price allowed, yuan as text */
  money: string
}

/** The picture a task row shows in the demo: its type's icon (drawn by scripts/make-icons.mjs). */
export const typeIcon = (typeId: number): string => `/static/demo/task-type-${typeId}.jpg`

export const TASK_TYPES: TaskType[] = [
  { id: 1, type_name: '注册', money: '0.30' },
  { id: 2, type_name: '下载', money: '0.50' },
  { id: 3, type_name: '关注', money: '0.30' },
  { id: 4, type_name: '浏览', money: '0.20' },
  { id: 5, type_name: '砍价', money: '0.30' },
  { id: 6, type_name: '投票', money: '0.20' },
  { id: 7, type_name: '特单', money: '1.00' },
  { id: 8, type_name: '高价', money: '3.00' },
  { id: 9, type_name: '同类', money: '1.00' },
]

export const PROJECTS = ['快看小说', '趣走路', '多多果园', '惠省钱', '喵喵视频', '点点阅读', '青柠记账', '步步有礼']

/** Who may take a task: 1 both platforms, 2 Android, 3 iOS (the hall's device filter: 1 all, 2 苹果, 3 安卓). */
export type Equipment = 1 | 2 | 3

export interface SeedTask {
  task_id: number
  user_id: number
  type_id: number
  project_index: number
  task_title: string
  /** the row's picture */
  avatar: string
  /** reward per order in fen: money stays integral on the server */
  price_fen: number
  finishOrderSum: number
  lastTasksum: number
  avgtime: number
  finish: boolean
  isMargin: boolean
  is_top: boolean
  is_recommend: boolean
  is_su: boolean
  equipment: Equipment
  /** hall top bar: 4 "简单好做", 3 "每日一次", 1 neither (listed under "全部" only) */
  act: 1 | 3 | 4
  /** minutes since the seed's epoch; larger is newer */
  listed_at: number
  /** one of the home's six paid top slots */
  top_slot: boolean
  /** one of the hall's three promoted places */
  hall_promote: boolean
  popup_promote: boolean
  /** first task of its project on the platform: on the new-task ranking */
  is_new: boolean
  /** `TaskStatus`; absent on the seed, which is listed (1) */
  task_status?: number
  /** a project outside PROJECTS (created by a publisher); wins over `project_index` */
  project_name?: string
}

export const PUBLISHERS = [1002, 1004, 1005, 1006]

// at most seven characters: with the number ("34号") a title stays within the publish form's ten
const TITLES = [
  '新用户领现金',
  '下载体验三分钟',
  '关注公众号截图',
  '浏览商品30秒',
  '帮忙砍一刀',
  '投票支持一下',
  '高价长期单',
  '同类高价任务',
]

export const LISTED_TASKS = 34

/**
 * Deterministic seed covering every type, project, device and badge: 34 listed tasks (the hall
 * pages 10, 10, 10 and 4), exactly four top-slot rows, two promoted hall places.
 */
export function seedTasks(): SeedTask[] {
  const tasks: SeedTask[] = []
  for (let i = 0; i < LISTED_TASKS; i++) {
    const type = TASK_TYPES[i % TASK_TYPES.length]
    tasks.push({
      task_id: 501 + i,
      user_id: PUBLISHERS[i % PUBLISHERS.length],
      type_id: type.id,
      project_index: i % PROJECTS.length,
      task_title: `${TITLES[i % TITLES.length]}${i + 1}号`,
      avatar: typeIcon(type.id),
      // 0.30 to 12.80 yuan, never two alike so a price sort has one answer
      price_fen: 30 + ((i * 37) % 125) * 10 + i,
      finishOrderSum: (i * 53) % 400,
      lastTasksum: 5 + ((i * 17) % 90),
      avgtime: i % 3 === 0 ? 0 : 3 + (i % 20),
      finish: i % 11 === 5,
      isMargin: i % 2 === 0,
      is_top: i % 5 === 0,
      is_recommend: i % 3 === 1,
      is_su: i % 4 === 2,
      equipment: ([1, 2, 3] as const)[i % 3],
      act: ([1, 4, 3] as const)[i % 3],
      listed_at: 10000 - ((i * 7) % LISTED_TASKS) * 13,
      top_slot: i < 4,
      hall_promote: i === 4 || i === 5,
      popup_promote: i === 6 || i === 7,
      is_new: i % 3 === 0,
    })
  }
  return tasks
}

export interface Notice {
  id: number
  title: string
  content: string
  created_at: string
  isread: number
}

export function seedNotices(): Notice[] {
  return [
    { id: 1, title: '平台公告', content: '欢迎来到Quelto，新人完成首单即送红包', created_at: '2024-05-01 09:00:00', isread: 0 },
    { id: 2, title: '提现通知', content: '提现每日09:00-23:00处理，最快10分钟到账', created_at: '2024-05-02 10:00:00', isread: 0 },
    { id: 3, title: '安全提醒', content: '请勿相信任何要求先付款的任务', created_at: '2024-05-03 11:00:00', isread: 1 },
  ]
}

export { REGIONS } from './regions'
export type { City, Province } from './regions'
