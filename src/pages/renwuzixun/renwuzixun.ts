import { nextTick, ref, shallowRef, watch } from 'vue'
import { sameValue, text, uploadImage } from '@/common/request'
import { messages } from '@/api'
import { safeLink } from '@/common/links'
import { openTaskDetail } from '@/common/routes'
import { useBusy } from '@/common/actions'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { onHide, onLoad, onShow, usePage } from '@/platform/page'
import { platform } from '@/platform/runtime'
import { useConsultSocket } from '@/store/consultSocket'

/** One element of a socket `chat` frame's `msg`. */
export interface ChatMessage {
  user_id?: unknown
  content?: unknown
  /** 2: `content` is an image address */
  t?: unknown
}

/** A message on screen: the frame's, or one the page appended after sending. */
export interface ShownMessage extends ChatMessage {
  /** "image" on an appended picture, whose `content` is the phone's own file */
  sendType?: 'image'
}

export const SCROLL_DELAY_MS = 500
export const NOT_CONNECTED = '网络连接中，请稍后再试'

/** Where a message stands and what it shows; a picture only from a web address or the phone's own file. */
export function bubbleOf(m: ShownMessage | undefined, ownId: string): { mine: boolean; image: string; text: string } {
  const mine = !!m && sameValue(m.user_id, ownId)
  const content = text(m?.content)
  if (m && (m.sendType === 'image' || sameValue(m.t, 2))) {
    const own = m.sendType === 'image' && content.startsWith('blob:')
    const image = own ? content : safeLink(content)
    return { mine, image, text: image ? '' : '[图片]' }
  }
  return { mine, image: '', text: content }
}

export function useChat(scrollToEnd: () => void) {
  const page = usePage()
  const socket = useConsultSocket()
  const xuserid = ref('')
  const to = ref('')
  const from = ref('')
  const reid = ref('')
  const taskid = ref('')
  const title = ref('')
  const fromAvatar = ref('')
  const toAvatar = ref('')
  const message = ref('')
  const messageList = shallowRef<ShownMessage[]>([])
  const disT = ref(false)
  // frames apply only to the chat on top: the frame does not say which conversation it holds
  const visible = ref(false)

  async function nickname(): Promise<void> {
    const res = await messages.nickname({ user_id: xuserid.value })
    if (!res.ok) return
    const u = res.data
    title.value = `${text(u.nickname)}(${xuserid.value})`
    fromAvatar.value = text(u.avatar)
  }

  function askChat(): void {
    socket.send({ data: xuserid.value, type: 'chat' })
  }

  /** After the list is drawn: at its end at once; the task button counts from the settled scroll. */
  function toEnd(settles = false): void {
    void nextTick(() => {
      scrollToEnd()
      page.setTimeout(() => {
        scrollToEnd()
        if (settles) disT.value = true
      }, SCROLL_DELAY_MS)
    })
  }

  function append(m: ShownMessage): void {
    messageList.value = [...messageList.value, m]
    toEnd()
  }

  function send(): void {
    const content = message.value
    if (!content) {
      feedback.toast('请填写')
      return
    }
    // a frame sent while the connection is down is lost: the text stays to be sent again
    if (!socket.send({ data: xuserid.value, type: 'send', t: 1, content })) {
      feedback.toast(NOT_CONNECTED)
      return
    }
    append({ user_id: from.value, content })
    message.value = ''
  }

  const image = useBusy(async () => {
    const chosen = await platform().services.images.chooseImage({ sourceType: ['album'] })
    if (!chosen.ok) return
    const address = await uploadImage(chosen.value.file, {}, chosen.value.name, { needOk: true })
    if (!address) return
    if (!socket.send({ data: xuserid.value, t: 2, type: 'send', content: address })) {
      feedback.toast(NOT_CONNECTED)
      return
    }
    append({ user_id: from.value, content: chosen.value.path, sendType: 'image' })
  })

  function sendImage(): void {
    void image.run()
  }

  function preview(src: string): void {
    if (src) platform().services.images.previewImage([src], src)
  }

  function gocontent(): void {
    if (!disT.value) return
    void openTaskDetail({ xuserid: xuserid.value, id: taskid.value || reid.value })
  }

  onLoad((query) => {
    xuserid.value = text(query.xuserid)
    to.value = xuserid.value
    reid.value = text(query.id)
    taskid.value = text(query.taskid)
    from.value = storage.getText('userId')
    toAvatar.value = storage.getText('avatar')
    void nickname()
  })
  onShow(() => {
    visible.value = true
    askChat()
  })
  onHide(() => {
    visible.value = false
  })
  // a covered chat asks again when it shows
  watch(socket.count, () => {
    if (visible.value) askChat()
  })
  watch(socket.chatFrame, (frame) => {
    if (!visible.value) return
    messageList.value = socket.rowsOf<ChatMessage>(frame)
    toEnd(true)
  })

  return { xuserid, to, from, reid, taskid, title, fromAvatar, toAvatar, message, messageList, disT, sending: image.busy, send, sendImage, preview, gocontent }
}
