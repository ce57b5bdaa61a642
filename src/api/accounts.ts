// The account endpoints: the signed-in user.
import type { UserInfo } from '@contract/account'
import { post } from './core'
import { record } from './decode'

export const accounts = {
  user: post('user', record<UserInfo>()),
}
