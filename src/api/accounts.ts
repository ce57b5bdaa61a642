// The account endpoints: the user record, profile and bindings.
import { mixinPost, post } from './core'
import { anyData } from './decode'

export const accounts = {
  user: post('user', anyData),
  /** the follow account's QR picture address */
  followImage: post('wechat/getfollowimg', anyData),
  /** the same, with the token in the Authorization header */
  followImageByHeader: mixinPost('wechat/getfollowimg', anyData),
  /** blocks a shop's user or lifts the block */
  shield: post('shop/addShield', anyData),
}
