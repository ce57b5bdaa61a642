// The account endpoints: the user record, profile and bindings.
import type { UserInfo } from '@contract/account'
import { get, post } from './core'
import { anyData, record } from './decode'

export const accounts = {
  /** the user of the login token */
  user: post('user', record<UserInfo>()),
  /** the same record asked with a GET */
  userByGet: get('user', record<UserInfo>()),
  /** the follow account's QR picture address */
  followImage: post('wechat/getfollowimg', anyData),
  /** pays the ban's fine from the balance */
  payBan: post('user/blackpay', anyData),
}
