// What a task's detail adds to its list row (steps, limits, devices, status), and the demo
// worker's orders. Everything is derived from the task's seed index, so runs are reproducible.
import type { SeedTask } from './tasks'

/** A step as the publisher wrote it; an image address starting with "/" lies on this server. */
export interface SeedStep {
  id: 1 | 2 | 3 | 4 | 5 | 6
  ziduano: string
  ziduant: string
}

/** Accept-time limits (`orderlimited_id`); 0 means no limit and no countdown. */
export const ORDER_LIMITS: { id: number; name: string; seconds: number }[] = [
  { id: 0, name: '不限时', seconds: 0 },
  { id: 1, name: '30分钟', seconds: 1800 },
  { id: 2, name: '1小时', seconds: 3600 },
  { id: 3, name: '3小时', seconds: 10800 },
  { id: 4, name: '6小时', seconds: 21600 },
  { id: 5, name: '1天', seconds: 86400 },
  { id: 6, name: '2天', seconds: 172800 },
  { id: 7, name: '3天', seconds: 259200 },
]

/** Review times (`reviewday_id`). */
export const REVIEW_DAYS: { id: number; name: string }[] = [
  { id: 1, name: '1天' },
  { id: 2, name: '2天' },
  { id: 3, name: '3天' },
]

/** `order_frequency_id`: 1 once per worker, 2 several times, 3 once a day, 5 several times a day. */
export type Frequency = 1 | 2 | 3 | 5

/**
 * The detail fields of a task. A task that carries any of these fields itself (as a published one
 * does) is shown with its own values; the seed supplies the rest.
 */
export interface TaskExtras {
  task_status: number
  order_skep_json: SeedStep[]
  imgverify: number
  task_remark: string
  orderlimited_id: number
  reviewday_id: number
  order_frequency_id: Frequency
  /** repeat limit: times (frequency 2, 5) or days (3); 0 unlimited */
  limitx: number
  /** the parent task to finish first; 0 none */
  pid: number
  minishow: boolean
  /** 0 no limit, 1 a worker who finished the task cannot take it again */
  orderlimit: number
  editnum: number
}

export const SEED_IMAGES = {
  qr: '/uploads/seed-qr.png',
  explain: '/uploads/seed-explain.png',
  proof: '/uploads/seed-proof.png',
  reject: '/uploads/seed-reject.png',
} as const

const link = (t: SeedTask): SeedStep => ({ id: 1, ziduano: '点击打开链接，下载并安装应用', ziduant: `https://example.com/download?task=${t.task_id}` })
const qr = (): SeedStep => ({ id: 2, ziduano: '微信扫一扫', ziduant: SEED_IMAGES.qr })
const data = (t: SeedTask): SeedStep => ({ id: 3, ziduano: '注册时填写邀请码', ziduant: `QT${t.task_id}88` })
const explain = (): SeedStep => ({ id: 4, ziduano: '打开应用后按图示进入「我的」页面', ziduant: SEED_IMAGES.explain })
const proof = (what = '注册成功后截图「我的」页面上传'): SeedStep => ({ id: 5, ziduano: what, ziduant: SEED_IMAGES.proof })
const collect = (): SeedStep => ({ id: 6, ziduano: '注册手机号后四位', ziduant: '' })

/** The seeded steps of the task at seed position i. */
function seedSteps(t: SeedTask, i: number): { steps: SeedStep[]; imgverify: number } {
  switch (i % 4) {
    case 0:
      return { steps: [link(t), qr(), data(t), explain(), proof(), collect()], imgverify: 1 }
    case 1:
      return { steps: [link(t), proof(), collect()], imgverify: 1 }
    case 2:
      // two proof steps, of which one image is enough
      return { steps: [qr(), explain(), proof('截图注册成功页面'), proof('截图个人资料页面')], imgverify: 1 }
    default:
      return { steps: [link(t), data(t), proof('截图完成页面上传')], imgverify: 1 }
  }
}

/** `count` steps of every kind in turn, for long-detail tests. */
export function manySteps(t: SeedTask, count: number): SeedStep[] {
  const kinds = [link(t), qr(), data(t), explain(), proof(), collect()]
  return Array.from({ length: count }, (_, n) => ({ ...kinds[n % kinds.length], ziduano: `${kinds[n % kinds.length].ziduano}（${n + 1}）` }))
}

const FREQUENCIES: Frequency[] = [1, 2, 3, 5]

export const FIRST_TASK_ID = 501

export function seedExtras(t: SeedTask): TaskExtras {
  const i = t.task_id - FIRST_TASK_ID
  const { steps, imgverify } = seedSteps(t, i)
  const frequency = FREQUENCIES[i % FREQUENCIES.length]
  return {
    // the last two seeded tasks show the finished and the paused bar
    task_status: t.task_id === 533 ? 5 : t.task_id === 534 ? 2 : 1,
    order_skep_json: steps,
    imgverify,
    task_remark: '请严格按步骤操作，截图需清晰完整，重复注册或虚假截图不予通过。',
    orderlimited_id: i % 6 === 5 ? 0 : 2 + (i % 4),
    reviewday_id: 1 + (i % 3),
    order_frequency_id: frequency,
    limitx: frequency === 1 ? 0 : i % 8 < 4 ? 0 : frequency === 3 ? 7 : 3,
    // task 503 asks for task 501 first
    pid: t.task_id === 503 ? 501 : 0,
    minishow: i % 7 !== 3,
    orderlimit: 0,
    editnum: 0,
  }
}

/** The demo worker's orders at start, one per state the order list shows. */
export const DEMO_WORKER = '1001'
export const DEMO_ORDERS: { task_id: number; status: number; rejected?: string }[] = [
  { task_id: 505, status: 0 },
  { task_id: 506, status: 2 },
  { task_id: 507, status: 3, rejected: '截图不完整，请按步骤截取完整的「我的」页面后重新提交' },
  { task_id: 508, status: 5 },
  { task_id: 509, status: 6 },
  { task_id: 510, status: -2 },
  { task_id: 512, status: 4, rejected: '提交的截图与任务要求不符' },
]
