// The shell endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields, Num } from './endpoint'

export interface ShellEndpoints {
  taskdata: Endpoint<NoFields, TaskCounters>
  appversion: Endpoint<NoFields, AppVersionInfo>
}

/** The signed-in user's pending counters. */
export interface TaskCounters {
  appeal?: Num
  msg?: Num
  withdraw?: unknown
}

/** The current release: its version, the update package and the note. */
export interface AppVersionInfo {
  version?: string
  wgturl?: string
  desc?: string
}
