import { nextTick, ref, type Ref } from 'vue'
import { useStore } from 'vuex'
import { $http, api, isOk, isRefusal, okList, records, sameValue, text, toastRefusal, token, type ApiAnswer } from '@/common/request'
import { appendRows, readSnapshot, taskRows, writeSnapshot, type PagedHandle, type TaskCard } from '@/common/types/task'
import type { RootState } from '@/store'

export const HALL_SNAPSHOT = 'hallData'
export const HALL_LIMIT = 10
/** a page shorter than this ends the list */
export const HALL_SHORT_PAGE = 5
export const HALL_EXPIRES = 180000
export const PROMOTE_SLOTS = 3

/** Top bar: label → `act`. */
export const TOP_BAR = [
  { label: '全部', act: 1 },
  { label: '简单好做', act: 4 },
  { label: '每日一次', act: 3 },
] as const
/** Sort tabs: position → `type` (position + 1). */
export const SORTS = ['综合', '最新', '价格', '人气'] as const
/** Device filter: position → `equipment_id` (position + 1). */
export const DEVICES = ['全部', '苹果', '安卓'] as const

export interface TaskType {
  id: number | string
  type_name: string
  [key: string]: unknown
}

const ALL_TYPES: TaskType = { id: 0, type_name: '全部' }

/** A list answer that may replace what is shown: code 200 with a list. */
function rowsOfSuccess(res: ApiAnswer): TaskCard[] | null {
  const rows = okList(res)
  return rows && taskRows(rows)
}

export function useHall(paged: Ref<PagedHandle | null>) {
  const store = useStore<RootState>()

  const equipmentType = ref(1)
  const current = ref(0)
  const current1 = ref<number | string>(0)
  const current2 = ref(0)
  const typelist = ref<TaskType[]>([ALL_TYPES])
  const arr = ref<TaskCard[]>([])
  const list = ref<TaskCard[]>([])
  /** the last page whose rows are listed */
  const page = ref(1)
  const status = ref<'loading' | 'nomore'>('loading')
  const screenshow = ref(false)

  // Each reload starts a new generation: answers of an older one are dropped, so a late
  // answer never replaces a newer list. Within a generation pages are asked one at a time.
  let generation = 0
  /** the generation whose next page is in flight */
  let nextPending = -1
  let promoteSeq = 0
  let typesSeq = 0

  const tapBarSelect = () => TOP_BAR[equipmentType.value - 1].label

  function fields(pageNo: number) {
    return {
      token: token(),
      type: current.value + 1,
      project_id: text(current1.value) || 0,
      equipment_id: current2.value + 1,
      act: TOP_BAR[equipmentType.value - 1].act,
      page: pageNo,
      limit: HALL_LIMIT,
    }
  }

  /** The paged list asks for a page: 1 restarts the list, any other number is the next one. */
  async function query(pageNo: number): Promise<void> {
    const first = pageNo <= 1
    if (first) generation++
    else if (nextPending === generation) return
    else status.value = 'loading'
    const asked = generation
    const wanted = first ? 1 : page.value + 1
    if (!first) nextPending = asked
    const res = await $http.get('/api/taskAll', fields(wanted), { cache: true, expires: HALL_EXPIRES, showLoading: false })
    if (!first && nextPending === asked) nextPending = -1
    if (asked !== generation) return
    apply(res, wanted)
  }

  function apply(res: ApiAnswer, wanted: number): void {
    const rows = rowsOfSuccess(res)
    if (rows) {
      // the server's page may be short of good rows: its own length decides the end
      const short = (res.data as unknown[]).length < HALL_SHORT_PAGE
      if (short) status.value = 'nomore'
      list.value = appendRows(wanted === 1 ? [] : list.value, rows)
      page.value = wanted
      writeSnapshot(HALL_SNAPSHOT, list.value)
      paged.value?.complete(short ? 0 : HALL_LIMIT)
      const hint = store.state.fuliPageIndex
      store.commit('fuliPageIndex', '')
      if (hint === 1) selectTop(2)
      return
    }
    if (isRefusal(res)) {
      status.value = 'nomore'
      toastRefusal(res)
      paged.value?.complete(0)
      return
    }
    // a failed transport or another answer: what is shown stays, the list may try again
    paged.value?.fail()
  }

  async function loadPromote(): Promise<void> {
    const seq = ++promoteSeq
    const res = await api.post('hallPromote', {})
    if (seq !== promoteSeq) return
    const rows = rowsOfSuccess(res)
    if (rows) arr.value = rows
  }

  async function loadTypes(): Promise<void> {
    const seq = ++typesSeq
    const res = await api.post('task/typeList', {})
    if (seq !== typesSeq) return
    if (isOk(res)) {
      const rows = records<TaskType>(res.data)
      typelist.value = [ALL_TYPES, ...rows]
    } else {
      toastRefusal(res)
    }
  }

  function reload(): void {
    page.value = 1
    // the first show comes before the list component is mounted
    if (paged.value) paged.value.reload()
    else void nextTick(() => paged.value?.reload())
  }

  /** Top bar position 1..3. */
  function selectTop(position: number): void {
    if (position === equipmentType.value) return
    equipmentType.value = position
    reload()
    void loadPromote()
    void loadTypes()
  }

  function selectSort(position: number): void {
    if (position === current.value) return
    current.value = position
    reload()
  }

  function chooseType(id: number | string): void {
    current1.value = id
  }
  function chooseDevice(position: number): void {
    current2.value = position
  }
  function resetFilter(): void {
    current1.value = 0
    current2.value = 0
  }
  function confirmFilter(): void {
    screenshow.value = false
    reload()
  }

  /** Page load: the promoted row and the types (the list comes with the first show). */
  function load(): void {
    void loadPromote()
    void loadTypes()
  }

  /** Every show: paint the snapshot, then ask for page 1 again (it replaces the list, so no task is listed twice). */
  function show(): void {
    const snap = readSnapshot(HALL_SNAPSHOT)
    list.value = snap
    if (snap.length < HALL_SHORT_PAGE) status.value = 'nomore'
    reload()
  }

  /** Types the filter panel lists ("同类" is never offered). */
  const panelTypes = () => typelist.value.filter((t) => text(t.type_name) !== '同类')
  const isChosenType = (t: TaskType) => sameValue(t.id, current1.value)

  return {
    equipmentType,
    current,
    current1,
    current2,
    typelist,
    arr,
    list,
    page,
    status,
    screenshow,
    tapBarSelect,
    query,
    load,
    show,
    reload,
    selectTop,
    selectSort,
    chooseType,
    chooseDevice,
    resetFilter,
    confirmFilter,
    panelTypes,
    isChosenType,
  }
}
