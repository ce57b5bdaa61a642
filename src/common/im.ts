import { platform } from '@/platform/runtime'
import type { ImClient } from '@/platform/services/types'
import { config } from '@/config'

// The instant-messaging client: created once with the IM application id, held for the whole run.
let client: ImClient | null = null

export function createImClient(): ImClient {
  client = platform().services.im.create(config.IM_APP_ID)
  client.setLogLevel(1)
  return client
}

export function imClient(): ImClient {
  return client ?? createImClient()
}

export function resetImClient(): void {
  client = null
}
