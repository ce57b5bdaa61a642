// The shell endpoints: what the app's frame shows around the pages, versions.
import type { AppVersionInfo, TaskCounters } from '@contract/shell'
import { get, post } from './core'
import { record } from './decode'

export const shell = {
  /** the signed-in user's pending counters */
  counters: post('taskdata', record<TaskCounters>()),
  appVersion: get('appversion', record<AppVersionInfo>()),
}
