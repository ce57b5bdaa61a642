// The rewards endpoints.
import { post } from './core'
import { anyData } from './decode'

export const rewards = {
  /** the reward summary */
  totals: post('totalreward', anyData),
}
