// The rewards endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields } from './endpoint'
export interface RewardsEndpoints {
  /** the user's invitation link and its text */
  inviteUrl: Endpoint<NoFields, unknown>
}
