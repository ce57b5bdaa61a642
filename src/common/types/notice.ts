export type { Notice } from '@contract/messages'
