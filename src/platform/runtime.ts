/*
 * Holds the single set of drivers and services the app runs on: installPlatform stores it in a
 * module variable, and platform() returns it, throwing while none is installed.
 */
import type { StorageDriver, HttpDriver, DownloadDriver, SocketDriver, DeviceDriver, HistoryDriver, SchedulerDriver } from './drivers'
import type { Services } from './services/types'

export interface Platform {
  storage: StorageDriver
  http: HttpDriver
  download: DownloadDriver
  socket: SocketDriver
  device: DeviceDriver
  history: HistoryDriver
  scheduler: SchedulerDriver
  services: Services
}

let current: Platform | null = null

export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
