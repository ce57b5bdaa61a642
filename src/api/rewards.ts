// The rewards endpoints: the invitation link.
import { mixinPost } from './core'
import { record } from './decode'

export const rewards = {
  /** the API mixin (token in the header) */
  inviteUrl: mixinPost('inviteUrl', record<{ url?: string; msg?: string }>()),
}
