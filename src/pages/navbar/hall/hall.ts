import { ref, watch } from 'vue'
import { useStore } from 'vuex'
import { okList, sameValue, text, toastRefusal, token } from '@/common/request'
import { tasks } from '@/api'
import { latest, usePagedList } from '@/common/paging'
import { readSnapshot, taskRows, TASK_LIST, writeSnapshot, type TaskCard } from '@/common/types/task'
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

export function useHall() {
  const store = useStore<RootState>()

  const equipmentType = ref(1)
  const current = ref(0)
  const current1 = ref<number | string>(0)
  const current2 = ref(0)
  const typelist = ref<TaskType[]>([ALL_TYPES])
  const arr = ref<TaskCard[]>([])
  const status = ref<'loading' | 'nomore'>('loading')
  const screenshow = ref(false)
  const promote = latest()
  const types = latest()

  const paged = usePagedList<TaskCard>({
    ...TASK_LIST,
    pageSize: HALL_LIMIT,
    // the server's page may be short of good rows: its own length decides the end
    fullPage: HALL_SHORT_PAGE,
    onOther: 'fail',
    fetch: (pageNo) => {
      // a reload alone leaves the footer as it was
      if (pageNo > 1) status.value = 'loading'
      return tasks.hall(fields(pageNo))
    },
    onRows: (list) => {
      writeSnapshot(HALL_SNAPSHOT, list)
      const hint = store.state.fuliPageIndex
      store.commit('fuliPageIndex', '')
      if (hint === 1) selectTop(2)
    },
  })
  const { list } = paged
  // a short page or a refusal
  watch(
    paged.finished,
    (ended) => {
      if (ended) status.value = 'nomore'
    },
    { flush: 'sync' },
  )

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

  async function loadPromote(): Promise<void> {
    const fresh = promote()
    const res = await tasks.hallPromote()
    if (!fresh()) return
    const rows = okList(res)
    if (rows) arr.value = taskRows(rows)
  }

  async function loadTypes(): Promise<void> {
    const fresh = types()
    const res = await tasks.typeList()
    if (!fresh()) return
    if (res.ok) {
      typelist.value = [ALL_TYPES, ...(res.data as TaskType[])]
    } else {
      toastRefusal(res)
    }
  }

  const reload = () => paged.reload()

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
    page: paged.loadedPage,
    status,
    screenshow,
    tapBarSelect,
    bind: paged.bind,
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
