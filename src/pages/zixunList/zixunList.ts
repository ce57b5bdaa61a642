import { computed, ref, shallowRef, watch } from 'vue'
import { sameValue, text } from '@/common/request'
import { useHeldList, usePagedList } from '@/common/paging'
import { review } from '@/api'
import { storage } from '@/platform/storage'
import { usePage } from '@/platform/page'
import { navigateTo, prefetchPage } from '@/platform/router'
import { CHAT, openChat } from '@/common/routes'
import { useConsultSocket } from '@/store/consultSocket'

/** One element of a socket `list` frame's `msg`. */
export interface Conversation {
  fuser_id?: unknown
  avatar?: unknown
  nickname?: unknown
  /** unread messages from that user */
  read?: unknown
}

/** One appeal row of the report centre. */
export interface Appeal {
  task_order_id?: unknown
  task_id?: unknown
  avatar?: unknown
  nickname?: unknown
  created_at?: unknown
  admin_reply?: unknown
  appeal_status?: unknown
  is_complained?: unknown
  auto?: unknown
  appeals_uid?: unknown
  other_uid?: unknown
  order_user_id?: unknown
}

export const REPORT_CENTRE = '举报中心'
export const CONSULTATIONS = '任务咨询'
export const APPEAL_LIMIT = 20
export const MORE_DELAY_MS = 500

/** The report centre's tabs: `Inv` 0 appeals against the viewer (type 2), 1 appeals the viewer raised (type 1). */
export const TABS = [
  { title: '我被举报', type: 2 },
  { title: '我的举报', type: 1 },
] as const

type Tone = 'attention' | 'settled' | 'plain'

/** The status label and its tone of an appeal on tab `inv`; the tabs differ only at 2. */
export function statusLabel(status: unknown, inv: number): { label: string; tone: Tone } {
  const s = text(status).trim()
  switch (s) {
    case '0':
      return { label: '等待受理', tone: 'attention' }
    case '1':
      return { label: '已撤销', tone: 'settled' }
    case '2':
      return inv === 0 ? { label: '等待回复', tone: 'attention' } : { label: '已受理', tone: 'plain' }
    case '3':
      return { label: '已通过', tone: 'settled' }
    case '4':
      return { label: '不发放', tone: 'plain' }
    case '5':
      return { label: '等待客服介入', tone: 'attention' }
    default:
      return { label: '', tone: 'plain' }
  }
}

/** The appeal thread an appeal row opens: its page and query (the thread's `Id` is the other side). */
export function threadOf(row: Appeal, inv: number): { url: string; query: Record<string, string> } {
  const auto = row.auto && typeof row.auto === 'object' ? (row.auto as Record<string, unknown>) : {}
  const url = sameValue(auto.s2, 2) ? '../../pages/yonghushensu/yonghushensu' : '../../pages/yonghushensu/yonghushensu2'
  return {
    url,
    query: {
      id: text(row.task_order_id),
      nickname: text(row.nickname),
      rwid: text(row.task_id),
      status: sameValue(row.is_complained, 2) ? '0' : text(row.is_complained),
      appeal_status: text(row.appeal_status),
      bozhu: '1',
      Id: text(inv === 0 ? row.appeals_uid : row.other_uid),
    },
  }
}

export function useZixunList() {
  const page = usePage()
  const socket = useConsultSocket()
  const name = ref('')
  const user_id = ref('')
  const Inv = ref(0)
  const value = ref('')
  const coversationlist = shallowRef<Conversation[]>([])
  const consulting = computed(() => name.value !== REPORT_CENTRE)

  const appeals = usePagedList<Appeal>({
    fetch: (pageNo, limit) => review.appeals({ page: pageNo, limit, type: TABS[Inv.value].type }),
    pageSize: APPEAL_LIMIT,
    onEmpty: 'keep',
    toastRefusals: false,
    moreDelay: MORE_DELAY_MS,
  })

  /** The conversations the search field lets through (by name). */
  const shown = computed(() => {
    const q = value.value.trim().toLowerCase()
    return q ? coversationlist.value.filter((c) => text(c.nickname).toLowerCase().includes(q)) : coversationlist.value
  })

  function askList(): void {
    socket.send({ data: user_id.value, type: 'list' })
  }

  // the consultation list ends with what it holds: its empty tip follows the conversations
  const conversations = useHeldList(shown, {
    reload: () => {
      askList()
      coversationlist.value = socket.rowsOf<Conversation>(socket.listFrame.value)
    },
  })

  function reload(): void {
    if (consulting.value) conversations.reload()
    else appeals.reload()
  }

  function tab(inv: number): void {
    if (inv === Inv.value) return
    appeals.list.value = []
    Inv.value = inv
    appeals.reload()
  }

  function toChart(c: Conversation): void {
    void openChat({ xuserid: text(c.fuser_id) })
  }

  function add(row: Appeal): void {
    const t = threadOf(row, Inv.value)
    void navigateTo(t.url, t.query)
  }

  function load(query: Record<string, string>): void {
    user_id.value = storage.getText('userId')
    name.value = text(query.name)
    page.setTitle(name.value)
    // a row opens the chat: its code is fetched while the list is read
    if (consulting.value) prefetchPage(CHAT)
  }

  // while the page exists, in either mode: a changed count asks again, each list frame is shown
  watch(socket.count, () => askList())
  watch(socket.listFrame, (frame) => {
    coversationlist.value = socket.rowsOf<Conversation>(frame)
  })

  return {
    name,
    Inv,
    value,
    consulting,
    shown,
    appeals,
    consultBind: conversations.bind,
    load,
    reload,
    tab,
    toChart,
    add,
  }
}
