// The shell endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields } from './endpoint'

export interface ShellEndpoints {
  appversion: Endpoint<NoFields, AppVersionInfo>
}

/** The current release: its version, the update package and the note. */
export interface AppVersionInfo {
  version?: string
  wgturl?: string
  desc?: string
}
