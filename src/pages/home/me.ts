import { isRecord, text } from '@/common/request'
import type { UserInfo } from '@/common/types/user'

// The Me tab's fixed grids and the readings of the user record that must survive odd values
// (`vip` and `pid` arrive as records, '' or null, or not at all).

export interface GridEntry {
  name: string
  /** icon address */
  url: string
  /** target page, relative to pages/home/me; '' opens no page */
  push: string
}

export const INVITER_ENTRY = '我的邀请人'
export const INVITE_ENTRY = '邀请好友'
export const SHOP_PAGE = '../home/shop'

export const balances = [
  { label: '赏金', field: 'bounty_amount', push: '../my/recharge/recharge?id=1&index=1' },
  { label: '奖励', field: 'award_amount', push: '../my/recharge/recharge?id=1&index=2' },
  { label: '余额', field: 'balance_amount', push: '../my/recharge/recharge?id=1&index=0' },
  { label: '保证金', field: 'margin_amount', push: '../home/deposit' },
] as const

export const arr: GridEntry[] = [
  { name: '充值提现', url: '/static/images/home/huodong.png', push: '../my/recharge/recharge' },
  { name: '保证金', url: '/static/images/home/dongtai.png', push: '../home/deposit' },
  { name: '收支账单', url: '/static/images/home/14.png', push: '../shouzhi/shouzhi' },
  { name: '我的店铺', url: '/static/images/home/shiming.png', push: SHOP_PAGE },
]

export const options: GridEntry[] = [
  { name: '竞价中心', url: '/static/images/home/chuiz.png', push: '../shouyejingjia/jingjiaclass' },
  { name: INVITE_ENTRY, url: '/static/images/home/hy.png', push: '../tuiguang/tuiguang' },
  { name: '我的收藏', url: '/static/images/home/sc.png', push: '../home/shoucang' },
  { name: '实名认证', url: '/static/images/home/sfzas.png', push: '../home/realname' },
  { name: '信誉积分', url: '/static/images/home/xyjf.png', push: '../../pages/xinyu/dengji/dengji' },
  { name: '黑名单', url: '/static/images/home/hmd.png', push: '../../pages/moreservice/Blacklist' },
  { name: '屏蔽用户', url: '/static/images/home/pbyh.png', push: '../../pages/index/index' },
  { name: '问卷调查', url: '/static/images/home/gywm.png', push: '../../pages/home/wenjuan' },
  { name: INVITER_ENTRY, url: '/static/images/home/xinjian.png', push: '' },
  { name: '粉丝关注', url: '/static/images/home/aixin.png', push: '../fensi/fensi' },
  { name: '联系客服', url: '/static/images/home/lxkf.png', push: '../../pages/kefu/kefu' },
  { name: '更多服务', url: '/static/images/home/genfduo.png', push: '../../pages/moreservice/moreservice' },
]

/** Banner taps by position; positions past the table open nothing. */
export const bannerTargets = ['../tuiguang/tuiguang', './mybonus', '../tuiguang/tuiguang?flag=liebian']

/** The avatar's badge index: the membership's number when `vip` is a record, else 0. */
export function badgeIndex(vip: unknown): number | string {
  if (!isRecord(vip)) return 0
  const n = vip.billing_vip_type_num
  return typeof n === 'number' || (typeof n === 'string' && n.trim() !== '') ? n : 0
}

/** The membership line's two texts; empty without a membership record. */
export function vipTexts(vip: unknown): { type: string; time: string } {
  return isRecord(vip) ? { type: text(vip.billing_vip_type), time: text(vip.billing_vip_time) } : { type: '', time: '' }
}

export { inviterOf } from '@/common/types/user'

export interface Opening {
  url: string
  query?: Record<string, string>
}

/**
 * Where a tap opens, or null for the inviter popup. The invite entry carries the record's
 * current `hongbao` and `ex`; the shop carries the user's own id once it is known.
 */
export function targetOf(target: GridEntry | string, xinxi: Partial<UserInfo>): Opening | null {
  if (typeof target !== 'string') {
    if (target.name === INVITER_ENTRY) return null
    if (target.name === INVITE_ENTRY) return { url: target.push, query: { count: text(xinxi.hongbao), ex: text(xinxi.ex) } }
    target = target.push
  }
  const id = text(xinxi.id)
  if (target === SHOP_PAGE && id !== '') return { url: target, query: { source: 'my', user_id: id } }
  return { url: target }
}
