// The app shell's endpoints: the launch requests, the version check, the floating menu's counters.
import type { AppVersionInfo, TaskCounters } from '@contract/shell'
import { form, get, post } from './core'
import { anyData, record } from './decode'
import { LAUNCH } from './firstLists'

export const shell = {
  /** sends the stored token itself, to learn whether it is stale */
  token: get(LAUNCH.token.path, anyData, { noToken: true }),
  /** asked without a token */
  visibility: get(LAUNCH.visibility.path, anyData, { noToken: true }),
  appVersion: get('appversion', record<AppVersionInfo>()),
  deviceCallback: form('app/callback', anyData),
  /** the same callback for the other store's builds */
  deviceCallbackDouyin: form('app/dycallback', anyData),
  /** the signed-in user's pending counters */
  counters: post('taskdata', record<TaskCounters>()),
  /** the home's callback of every show: a JSON body without the stored token */
  deviceCallbackJson: post('app/callback', anyData, { json: true, noToken: true }),
}
