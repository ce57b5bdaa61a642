import { ref } from 'vue'
import { isCode, recordOf, text } from '@/common/request'
import { accounts } from '@/api'
import { feedback } from '@/platform/feedback'
import { usePage } from '@/platform/page'
import type { UserInfo } from '@/common/types/user'
import { FAQ, topicOf } from './faq'

export const REPLY_MS = 2000
export const SCROLL_MS = 100
export const GREETING = '你好我是客服机器人Lirka,请问有什么问题可以帮助您?'
export const FALLBACK = 'Lirka还在学习中,没能明白您的问题,您点击下方提交反馈与问题,我们会尽快人工处理'

/** A bubble of the robot's thread. */
export interface Bubble {
  my: boolean
  msg: string
  /** robot bubbles: 1 the greeting, 0 the fallback, -1 a plain answer */
  type?: 1 | 0 | -1
  questionList?: string[]
}

export function useRobot(scrollToEnd: () => void) {
  const page = usePage()
  const msgList = ref<Bubble[]>([{ my: false, msg: GREETING, type: 1, questionList: FAQ.map((t) => t.question) }])
  const msg = ref('')
  const msgLoad = ref(false)
  const showTow = ref(false)
  const xinxi = ref<Partial<UserInfo>>({})

  async function user(): Promise<void> {
    const res = await accounts.user()
    if (isCode(res, 200)) xinxi.value = recordOf<UserInfo>(res) ?? {}
    else if (isCode(res, 300) || isCode(res, 400)) feedback.toast(text(res.message))
  }

  function push(b: Bubble): void {
    msgList.value = [...msgList.value, b]
    page.setTimeout(scrollToEnd, SCROLL_MS)
  }

  function reply(question: string): void {
    msgLoad.value = false
    const topic = topicOf(question)
    if (topic) push({ my: false, msg: topic.answer, type: -1 })
    else push({ my: false, msg: FALLBACK, type: 0, questionList: FAQ.slice(1).map((t) => t.question) })
  }

  /** Sends a text as typed (not trimmed); each has its own reply 2000 ms later. */
  function sendMsg(question: string): void {
    if (!question) return
    push({ my: true, msg: question })
    msg.value = ''
    msgLoad.value = true
    page.setTimeout(() => reply(question), REPLY_MS)
  }

  return { msgList, msg, msgLoad, showTow, xinxi, user, sendMsg }
}
