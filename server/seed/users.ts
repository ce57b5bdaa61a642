import { hashPassword } from '../password'

// the record the server keeps per user; `AccountRecord` adds what the account pages show
export interface UserRecord {
  id: string
  nickname: string
  avatar: string
  mobile: string
  /** a hash made by `hashPassword`, never the password itself */
  password: string
  openid: string
  [key: string]: unknown
}

/** The demo password of every seeded account with a phone. */
export const DEMO_PASSWORD = 'demo1234'

export interface Ban {
  day: number
  message: string
}

export interface Vip {
  billing_vip_type: string
  billing_vip_time: string
  billing_vip_type_num: number
}

/**
 * A stand-in account. Money is kept in integer fen and sent as yuan text; `mobile` and
 * `openid` are '' when nothing is bound.
 */
export interface AccountRecord extends UserRecord {
  mpopenid: string
  balance_fen: number
  bounty_fen: number
  award_fen: number
  margin_fen: number
  vip: Vip | null
  /** unopened invite red packets */
  hongbao: number
  /** inviter's user id, '' when none */
  inviter: string
  ex: string
  real_name: string
  /** masked; the full number is never kept */
  id_card: string
  /** 1 once the real-name check passed */
  is_real: number
  ban: Ban | null
  /** the new-user red packet is claimed once */
  newUserPacketClaimed: boolean
}

const YEARLY: Vip = { billing_vip_type: '年卡', billing_vip_time: '2027-12-31 23:59:59', billing_vip_type_num: 3 }
const MONTHLY: Vip = { billing_vip_type: '月卡', billing_vip_time: '2027-07-31 23:59:59', billing_vip_type_num: 2 }

/** The demo pictures of people (drawn by scripts/make-icons.mjs), so that no two neighbours look alike. */
export const DEMO_AVATARS = Array.from({ length: 12 }, (_, i) => `/static/demo/avatar-${String(i + 1).padStart(2, '0')}.jpg`)
/** The n-th demo picture, round the set. */
export const demoAvatar = (n: number): string => DEMO_AVATARS[((n % DEMO_AVATARS.length) + DEMO_AVATARS.length) % DEMO_AVATARS.length]

type Seed = Partial<AccountRecord> & Pick<AccountRecord, 'id' | 'nickname' | 'mobile' | 'openid'>

/** Nobody is logged in at start. */
const DEMO: Seed[] = [
  // fully bound: WeChat and phone, a yearly member with money in every balance
  {
    id: '1001',
    nickname: '演示用户',
    avatar: demoAvatar(0),
    mobile: '13800000001',
    openid: 'wx-openid-1001',
    mpopenid: 'mp-openid-1001',
    balance_fen: 12850,
    bounty_fen: 3620,
    award_fen: 588,
    margin_fen: 50000,
    vip: YEARLY,
    hongbao: 2,
    inviter: '1002',
    ex: '1',
    real_name: '张*',
    id_card: '1101**********1234',
    is_real: 1,
  },
  {
    id: '1002',
    nickname: '演示发布者',
    avatar: demoAvatar(1),
    mobile: '13800000002',
    openid: 'wx-openid-1002',
    balance_fen: 100000,
    margin_fen: 100000,
    vip: MONTHLY,
  },
  { id: '1003', nickname: '演示客服', avatar: demoAvatar(2), mobile: '13800000003', openid: 'wx-openid-1003' },
  // a password login that still has to bind WeChat
  { id: '1004', nickname: '未绑微信', avatar: demoAvatar(3), mobile: '13800000004', openid: '', balance_fen: 1000, inviter: '1001' },
  // a WeChat account without a phone: reached through the WeChat login with openid "wx-openid-1005"
  { id: '1005', nickname: '未绑手机', mobile: '', openid: 'wx-openid-1005', avatar: demoAvatar(4) },
  // banned for 3 days, so the fine is 30 yuan, which its balance of 50 covers
  {
    id: '1006',
    nickname: '封禁用户',
    avatar: demoAvatar(5),
    mobile: '13800000006',
    openid: 'wx-openid-1006',
    balance_fen: 5000,
    ban: { day: 3, message: '您的账号因多次提交虚假截图已被封禁' },
  },
]

// hashing is slow on purpose; one hash, made once at start-up, serves every re-seed
const hashed = await hashPassword(DEMO_PASSWORD)

export function account(seed: Seed, password = ''): AccountRecord {
  return {
    avatar: '',
    password,
    mpopenid: '',
    balance_fen: 0,
    bounty_fen: 0,
    award_fen: 0,
    margin_fen: 0,
    vip: null,
    hongbao: 0,
    inviter: '',
    ex: '',
    real_name: '',
    id_card: '',
    is_real: 0,
    ban: null,
    newUserPacketClaimed: false,
    ...seed,
  }
}

export function seedUsers(): AccountRecord[] {
  const password = hashed
  return DEMO.map((u) => account({ ...u, vip: u.vip ? { ...u.vip } : null, ban: u.ban ? { ...u.ban } : null }, u.mobile ? password : ''))
}
