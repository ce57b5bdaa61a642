// The rewards endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields } from './endpoint'

export interface RewardsEndpoints {
  /** the reward summary, kept whole by the app */
  totalreward: Endpoint<NoFields, unknown>
}
