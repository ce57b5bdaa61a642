import { createStore, type Store } from 'vuex'
import { markRaw } from 'vue'
import type { SocketClient } from '@/tools/websocket'

// The one central store: the six keys, each with a getter, an action and a mutation.

export interface Frame {
  type?: unknown
  code?: unknown
  msg?: unknown
  [k: string]: unknown
}

export interface RootState {
  getCount: unknown
  mySocket: SocketClient | null
  socketMessage: Frame
  socketList: Frame
  global_show: boolean
  fuliPageIndex: unknown
}

export function initialState(): RootState {
  return {
    getCount: 0,
    mySocket: null,
    socketMessage: {},
    socketList: {},
    global_show: false,
    fuliPageIndex: '',
  }
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    state: initialState,
    getters: {
      getCount: (s) => s.getCount,
      mySocket: (s) => s.mySocket,
      socketMessage: (s) => s.socketMessage,
      socketList: (s) => s.socketList,
      global_show: (s) => s.global_show,
      fuliPageIndex: (s) => s.fuliPageIndex,
    },
    mutations: {
      // keeps the frame's msg; an equal number changes nothing a reader sees
      getCount(s, frame: Frame) {
        const msg = frame?.msg
        if (s.getCount !== msg) s.getCount = msg
      },
      // the client it replaces is finished: its connection closes and it never reconnects
      sendMySocket(s, client: SocketClient) {
        const old = s.mySocket
        s.mySocket = client ? markRaw(client) : null
        if (old && old !== client) old.finish()
      },
      socketMessage(s, frame: Frame) {
        s.socketMessage = frame
      },
      socketList(s, frame: Frame) {
        s.socketList = frame
      },
      global_show(s, v: unknown) {
        s.global_show = !!v
      },
      fuliPageIndex(s, v: unknown) {
        s.fuliPageIndex = v
      },
    },
    actions: {
      getCount: ({ commit }, v) => commit('getCount', v),
      sendMySocket: ({ commit }, v) => commit('sendMySocket', v),
      socketMessage: ({ commit }, v) => commit('socketMessage', v),
      socketList: ({ commit }, v) => commit('socketList', v),
      global_show: ({ commit }, v) => commit('global_show', v),
      fuliPageIndex: ({ commit }, v) => commit('fuliPageIndex', v),
    },
  })
}

/** The app's store; pages may also use `useStore()` from vuex. */
export let store: Store<RootState> = createAppStore()

export function resetStore(): Store<RootState> {
  store.state.mySocket?.finish()
  store = createAppStore()
  return store
}
