import { computed, toRaw } from 'vue'
import { useStore } from 'vuex'
import { records } from '@/common/envelope'
import type { Frame, RootState } from './index'

/** A positive whole count as its number, anything else 0 (the messages tab and the badge read it alike). */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * The consultation frames of the store's socket client, for the pages that show them: `send` a
 * frame (false when the connection is not open: a `list` or `chat` ask then goes out once it is,
 * anything else would be lost), the unread `count`
 * and the last `list` and `chat` frames' rows.
 *
 *   const socket = useConsultSocket()
 *   watch(socket.count, () => socket.send({ data: userId, type: 'list' }))
 */
export function useConsultSocket() {
  const store = useStore<RootState>()
  const client = () => store.state.mySocket
  return {
    isOpen: (): boolean => !!client()?.is_open_socket,
    send(frame: Record<string, unknown>): boolean {
      const c = client()
      if (!c) return false
      // the client keeps an ask made while closed for the next connection, and drops the rest
      const open = c.is_open_socket
      c.send(JSON.stringify(frame))
      return open
    },
    /** the unread count as the store holds it (a change, not each frame, is what readers see) */
    count: computed(() => store.getters.getCount as unknown),
    listFrame: computed(() => store.getters.socketList as Frame),
    chatFrame: computed(() => store.getters.socketMessage as Frame),
    /** a frame's rows as sent: a long conversation is not wrapped message by message */
    rowsOf: <T>(frame: Frame | null | undefined): T[] => records<T>(frame ? toRaw(frame).msg : undefined),
  }
}
