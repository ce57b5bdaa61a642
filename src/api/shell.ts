// The shell endpoints: what the app's frame shows around the pages.
import type { TaskCounters } from '@contract/shell'
import { post } from './core'
import { record } from './decode'

export const shell = {
  /** the signed-in user's pending counters */
  counters: post('taskdata', record<TaskCounters>()),
}
