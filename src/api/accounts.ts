// The account endpoints: the user record, profile and bindings.
import { post } from './core'
import { anyData } from './decode'

export const accounts = {
  user: post('user', anyData),
  /** the follow account's QR picture address */
  followImage: post('wechat/getfollowimg', anyData),
}
