/*
 * Binds the browser's drivers and its lazily loaded services into the single object that satisfies
 * the Platform interface, with no logic of its own.
 */
import type { Platform } from '../runtime'
import { browserStorage, browserHttp, browserDownload, browserSocket, browserDevice, browserHistory, browserScheduler } from './drivers'
import { browserServices } from './services'

export const browserPlatform: Platform = {
  storage: browserStorage,
  http: browserHttp,
  download: browserDownload,
  socket: browserSocket,
  device: browserDevice,
  history: browserHistory,
  scheduler: browserScheduler,
  services: browserServices,
}
