// The account endpoints: the user record, profile and bindings.
import type { UserInfo } from '@contract/account'
import { get, mixinPost, post } from './core'
import { anyData, record } from './decode'

export const accounts = {
  /** the user of the login token */
  user: post('user', record<UserInfo>()),
  /** the same record asked with a GET */
  userByGet: get('user', record<UserInfo>()),
  /** the follow account's QR picture address */
  followImage: post('wechat/getfollowimg', anyData),
  /** the same, with the token in the Authorization header */
  followImageByHeader: mixinPost('wechat/getfollowimg', anyData),
  /** blocks a shop's user or lifts the block */
  shield: post('shop/addShield', anyData),
  /** pays the ban's fine from the balance */
  payBan: post('user/blackpay', anyData),
}
