// The shell endpoints: versions and start-up data.
import type { AppVersionInfo } from '@contract/shell'
import { get } from './core'
import { record } from './decode'

export const shell = {
  appVersion: get('appversion', record<AppVersionInfo>()),
}
