/*
 * Backs the order and appeal lists of one task, where the title in the route query picks the
 * filter. `load` stores title and task id, the pager's fetch reads both through `group` at request
 * time, and the tap handlers turn a row into a route. `load` therefore has to run before the first
 * page is asked for.
 */
import { computed, ref } from 'vue'
import { records, sameValue, text } from '@/common/request'
import { review } from '@/api'
import { usePagedList } from '@/common/paging'
import { openChat } from '@/common/routes'
import type { AppealRow, PublisherOrder } from '@/common/types/manage'
import { navigateTo } from '@/platform/router'
import { usePage } from '@/platform/page'

/**
 * Sent as `limit` with each request; the end of the list is judged by LIST_PAGE, not by this
 * number.
 */
export const LIST_LIMIT = 100
/** A page of fewer rows than this ends the list. */
export const LIST_PAGE = 10
export const MORE_DELAY_MS = 500
export const REVIEW = 'pages/home/mymission'
export const PUBLISHER_APPEAL = 'pages/yonghushensu/yonghushensu'

/** `appeals`: the rows are appeals, else the task's orders */
type Group = { order_status: number[]; type: 1 | 2; appeals: boolean }
/**
 * Keyed by the exact `name` from the route, so a renamed key must be renamed in `navbtn` too.
 */
export const GROUPS: Record<string, Group> = {
  待审核: { order_status: [2], type: 1, appeals: false },
  已完成: { order_status: [5, 7], type: 1, appeals: false },
  进行中: { order_status: [0, 2, 3, 4], type: 1, appeals: false },
  已驳回: { order_status: [3, 4], type: 1, appeals: false },
  我的举报: { order_status: [], type: 1, appeals: true },
  我被举报: { order_status: [4], type: 2, appeals: true },
}
const OTHER: Group = { order_status: [], type: 1, appeals: false }

export type ListRow = PublisherOrder & AppealRow

export function useOrderLists() {
  const page = usePage()
  const navtitle = ref('')
  const id = ref('')
  // `hasOwn` keeps a title such as "constructor" from finding an inherited member; unknown titles
  // give null and fetch with OTHER.
  const group = computed(() => (Object.hasOwn(GROUPS, navtitle.value) ? GROUPS[navtitle.value] : null))

  const orders = usePagedList<ListRow>({
    pageSize: LIST_PAGE,
    fetch: (pageNo) => {
      const g = group.value ?? OTHER
      const fields = { page: pageNo, limit: LIST_LIMIT, order_status: g.order_status, task_id: id.value, type: g.type }
      return g.appeals ? review.appeals(fields) : review.orders(fields)
    },
    // Null keeps an answer of the wrong shape apart from an empty page.
    rows: (data) => (Array.isArray(data) ? records<ListRow>(data) : null),
    fullPage: LIST_PAGE,
    clearOnReload: true,
    moreDelay: MORE_DELAY_MS,
  })

  function load(query: Record<string, string>): void {
    navtitle.value = text(query.name)
    id.value = text(query.id)
    page.setTitle(`${navtitle.value}列表`)
  }

  // The list's title decides here, not the row's status; appeal lists and unknown titles do
  // nothing.
  function navbtn(row: ListRow): void {
    const q = { id: text(row.id), rwid: text(row.task_id), uid: text(row.user_id) }
    if (navtitle.value === '待审核') void navigateTo(REVIEW, { act: 1, ...q })
    else if (navtitle.value === '已完成' || navtitle.value === '已驳回') void navigateTo(REVIEW, q)
    else if (navtitle.value === '进行中') void openChat({ xuserid: text(row.user_id) })
  }

  // The row's status decides here: 4 opens the appeal, but 4 with 'again' falls through to the
  // last branch and opens REVIEW without `act`.
  function handleToAudit(row: ListRow, mode?: 'again'): void {
    if (sameValue(row.order_status, 4) && mode !== 'again') void navigateTo(PUBLISHER_APPEAL, { id: text(row.id), id2: text(row.task_id) })
    else if (sameValue(row.order_status, 2)) void navigateTo(REVIEW, { act: 1, id: text(row.id), rwid: text(row.task_id) })
    else void navigateTo(REVIEW, { id: text(row.id), rwid: text(row.task_id), uid: text(row.user_id) })
  }

  // Appeal rows carry the order's id in `task_order_id`. `id` and `Id` are two separate
  // parameters: the order and its user.
  function shensu(row: ListRow, withTask = true): void {
    void navigateTo(PUBLISHER_APPEAL, {
      id: text(row.task_order_id),
      id2: withTask ? text(row.task_id) : '',
      nickname: text(row.nickname),
      Id: text(row.order_user_id),
    })
  }

  return { navtitle, id, group, orders, load, navbtn, handleToAudit, shensu }
}

/** The state word of a 进行中 row. */
export function progressText(status: unknown): string {
  if (sameValue(status, 0)) return '进行中'
  if (sameValue(status, 3)) return '等待释放名额'
  if (sameValue(status, 4)) return '申诉中'
  // Status 2 ends here, although the 进行中 group also asks for it.
  return ''
}
