import { ref, shallowReactive } from 'vue'
import { useStore } from 'vuex'
import { config } from '@/config'
import { appFacts } from '@/appLifecycle'
import { $stores, isOk, okList, records, sameValue, toastRefusal, token, text, type ApiAnswer } from '@/common/request'
import { messages } from '@/api/messages'
import { shell } from '@/api/shell'
import { tasks } from '@/api/tasks'
import { FIRST_LISTS } from '@/api/firstLists'
import type { AppVersion } from '@/common/update'
import { latest } from '@/common/latest'
import { platform } from '@/platform/runtime'
import { device } from '@/platform/device'
import { storage, parseJson } from '@/platform/storage'
import { reLaunch } from '@/platform/router'
import { settledWithin } from '@/platform/timers'
import type { RootState } from '@/store'
import type { TaskCard } from '@/common/types/task'
import type { Notice } from '@/common/types/notice'

/** A task row as the home lists show it; keys are the server's. */
export type HomeRow = TaskCard

export const TOP_SLOTS = 6
export const TASK_SIZE = { page: 1, limit: 99999 }
export const TOP_EXPIRES = FIRST_LISTS.top.expires
export const LIST_EXPIRES = FIRST_LISTS.list.expires
export const MENU_DELAY_MS = 1000
export const TICKER_MS = 3000
export const REFRESH_END_MS = 1000

export type ListKey = 'arrs' | 'infodata' | 'sameTaskData'

type ListCall = (fields: { token: string; page: number; limit: number }) => Promise<ApiAnswer>

/** The tab lists by index: page key and snapshot key (the same name), and the list's request. */
export const LISTS: readonly { key: ListKey; ask: ListCall }[] = [
  { key: 'arrs', ask: (f) => tasks.snapshots.taskList(f) },
  { key: 'infodata', ask: (f) => tasks.snapshots.sulist(f) },
  { key: 'sameTaskData', ask: (f) => tasks.snapshots.tasktAll(f) },
]

/** Rows of a stored snapshot; a missing, corrupt or non-list value reads as empty. */
export function readSnapshot(key: ListKey): HomeRow[] {
  return records<HomeRow>(parseJson<unknown>(storage.get(key), []))
}

/** A code-200 answer whose data is a list, else null: nothing else may replace what is shown. */
export const listAnswer = (res: ApiAnswer): HomeRow[] | null => okList<HomeRow>(res)

export function isBan(res: ApiAnswer): boolean {
  return !res.failed && sameValue(res.code, 500)
}

/** The ban page reads the whole answer from `xinxi`. */
function banRedirect(res: ApiAnswer): void {
  // the answer as the server sent it, without the decoded reply's own `ok`
  const { ok: _ok, ...answer } = res as ApiAnswer & { ok?: boolean }
  storage.set('xinxi', answer)
  void reLaunch('/pages/fengjin/index')
}

const topRequest = (): Promise<ApiAnswer> => tasks.homeTop({ token: token() })
const listRequest = (index: number): Promise<ApiAnswer> => LISTS[index].ask({ token: token(), ...TASK_SIZE })

// the answers asked for at start, each taken by the first show that needs it; `arrived` once in
type FirstAnswer = { answer: Promise<ApiAnswer>; arrived?: ApiAnswer }
let firstLists: { top?: FirstAnswer; list?: FirstAnswer } = {}

function firstAnswer(answer: Promise<ApiAnswer>): FirstAnswer {
  const first: FirstAnswer = { answer }
  void answer.then((res) => (first.arrived = res))
  return first
}

function takeFirst(which: 'top' | 'list'): Promise<ApiAnswer> | undefined {
  const asked = firstLists[which]
  firstLists[which] = undefined
  return asked?.answer
}

/** How long the app's start waits for the first lists before the page renders without them. */
export const FIRST_LISTS_WAIT_MS = 300

/**
 * Asks for the lists of the page's first show while the app is still starting: that show takes
 * their answers, on their way or already in, instead of sending them after its render. Resolves
 * once both have arrived, or after FIRST_LISTS_WAIT_MS.
 */
export function requestFirstLists(): Promise<void> {
  const asked = { top: firstAnswer(topRequest()), list: firstAnswer(listRequest(0)) }
  firstLists = asked
  return settledWithin(Promise.all([asked.top.answer, asked.list.answer]), FIRST_LISTS_WAIT_MS)
}

export function useHome() {
  const store = useStore<RootState>()
  // the first lists already in are rendered with the page, not one render later by its first show
  const early = { top: firstLists.top?.arrived, list: firstLists.list?.arrived }
  const earlyTop = early.top && listAnswer(early.top)
  const earlyList = early.list && listAnswer(early.list)
  const arr = ref<HomeRow[]>(earlyTop || [])
  // shallow: a list of 99999 rows is replaced whole, its rows are never changed in place
  const lists = shallowReactive<Record<ListKey, HomeRow[]>>({ arrs: earlyList || [], infodata: [], sameTaskData: [] })
  const xilist = ref<Notice[]>([])
  const seletab = ref(0)
  const askshow = ref(false)
  const showWho = ref<1 | 2>(1)
  const isDoHeightTask = ref(false)
  // a late answer of an earlier request never replaces the answer of a newer one
  const order = { top: latest(), notices: latest(), arrs: latest(), infodata: latest(), sameTaskData: latest() }

  function paintSnapshots(): void {
    for (const { key } of LISTS) {
      // an older snapshot never covers the fresh rows the page was set up with, which this show takes
      if (key === 'arrs' && earlyList && firstLists.list?.arrived === early.list) continue
      lists[key] = readSnapshot(key)
    }
  }

  async function getTop(): Promise<void> {
    const fresh = order.top()
    const res = await (takeFirst('top') ?? topRequest())
    if (isBan(res)) return banRedirect(res)
    // the rows rendered with the page stay the same array: nothing renders again
    const rows = res === early.top ? earlyTop : listAnswer(res)
    if (rows && fresh()) arr.value = rows
  }

  async function getList(index: number): Promise<void> {
    const spec = LISTS[index]
    if (!spec) return
    const fresh = order[spec.key]()
    const res = await ((index === 0 && takeFirst('list')) || listRequest(index))
    if (isBan(res)) return banRedirect(res)
    const rows = res === early.list ? earlyList : listAnswer(res)
    if (!rows || !fresh()) return
    lists[spec.key] = rows
    // written when idle, off the first paint; one too large for storage is skipped, the list on screen stays
    void storage.setWhenIdle(spec.key, rows).then((stored) => stored || console.warn(`snapshot ${spec.key} not stored`))
  }

  async function getNotices(): Promise<void> {
    const fresh = order.notices()
    const res = await messages.notices()
    if (res.failed) return
    if (res.ok) {
      if (fresh()) xilist.value = res.data
    } else toastRefusal(res)
  }

  async function versionCheck(): Promise<void> {
    const facts = device.facts()
    if (facts.platform === 'ios') return
    const res = await shell.appVersion()
    if (isBan(res)) return banRedirect(res)
    if (res.failed || !isOk(res)) return
    // the check's own result is not shown here; its code comes once there is a version to check
    if (facts.platform === 'android') {
      void import('@/common/update').then((u) => u.checkUpdate(u.appVersionRecord(res.data as AppVersion), 0)).catch(() => undefined)
    }
  }

  async function loadRegions(): Promise<void> {
    const res = await tasks.regions({})
    if (!res.failed && isOk(res)) $stores.set('address', res.data)
  }

  /** The device attribution callback of every show: JSON body, only when the device gives an OAID. */
  async function deviceCallback(): Promise<void> {
    const oaid = await platform()
      .services.plugins.uniqueId()
      .catch(() => null)
    if (!oaid) return
    const f = device.facts()
    const res = await shell.deviceCallbackJson({
      token: token(),
      oaid,
      imei: appFacts.deviceImei,
      idfa: appFacts.iosIdfa || f.idfa,
      DEVICE_BRAND: f.model,
      DEVICE_TYPE: f.vendor,
      down: 1,
    })
    console.info('home device callback', res.failed ? 'failed' : text(res.code))
  }

  /** Binding gate: an account without WeChat goes to the login page (the show goes on). */
  function bindingGate(): void {
    if (storage.getText('wx') === 'false') void reLaunch('/pages/login/login')
  }

  function show(): void {
    bindingGate()
    void getNotices()
    paintSnapshots()
    void getTop()
    void getList(seletab.value)
    void deviceCallback()
  }

  /** After the pull passed its threshold (the refresher has emptied the cache): all four again. */
  function refreshAll(): void {
    void getTop()
    for (let i = 0; i < LISTS.length; i++) void getList(i)
  }

  function selectTab(index: number): void {
    seletab.value = index
    void getList(index)
    if (index === 2 && !isDoHeightTask.value) openExplanation(2)
  }

  function openExplanation(which: 1 | 2): void {
    showWho.value = which
    askshow.value = true
  }

  /** Explanation 2 guards the third list: closing it selects index 0 again (and asks for it). */
  function closeExplanation(): void {
    askshow.value = false
    if (showWho.value === 2) selectTab(0)
  }

  /** The offer wall of the task-wall plugin, for the stored user. */
  function openOfferWall(): void {
    const moku = platform().services.plugins.moku
    const id = appFacts.deviceImeiorOaid || storage.getText('ImeiorOaid')
    const color = '#AEC7B1'
    moku.setOptions({
      userId: storage.getText('userId'),
      appId: config.TASK_WALL_APP_ID,
      appSecret: config.TASK_WALL_SECRET,
      oaid: id,
      imei: id,
      cutInType: 0,
      titleText: 'vavi',
      titleColor: color,
      statusBarColor: color,
      tabIndicatorColor: color,
      tabSelectedTextColor: color,
      titleBackColor: '#ffffff',
      titleTextColor: '#ffffff',
      tabBackgroundColor: '#ffffff',
      tabTextColor: '#D2E5CF',
    })
    void moku.start()
  }

  return {
    store,
    arr,
    lists,
    xilist,
    seletab,
    askshow,
    showWho,
    isDoHeightTask,
    show,
    refreshAll,
    selectTab,
    openExplanation,
    closeExplanation,
    openOfferWall,
    versionCheck,
    loadRegions,
  }
}
