import { ref } from 'vue'
import { tasks } from '@/api'
import { text, toastFailure } from '@/common/request'
import { latest } from '@/common/paging'
import { taskRows, type TaskCard } from '@/common/types/task'
import { parseJson, storage } from '@/platform/storage'

export const HISTORY_KEY = 'historyList'
export const SEARCH_LIMIT = 100

/** The stored history: a list of texts; missing, corrupt or odd values read as empty. */
export function readHistory(): string[] {
  const v = parseJson<unknown>(storage.get(HISTORY_KEY), [])
  return Array.isArray(v) ? v.filter((h): h is string => typeof h === 'string') : []
}

/** `value` first, its earlier copies (compared exactly, blanks included) removed; a blank value changes nothing. */
export function withEntry(history: string[], value: string): string[] {
  if (!value.trim()) return history
  return [value, ...history.filter((h) => h !== value)]
}

export function useSearch() {
  const value = ref('')
  const historyList = ref<string[]>(readHistory())
  const list = ref<TaskCard[]>([])
  const showHistory = ref(true)
  // only the answer to the latest search is shown: an earlier one arriving late is dropped
  const searching = latest()

  function loadHistory(): void {
    historyList.value = readHistory()
  }

  async function search(): Promise<void> {
    const asked = value.value
    const next = withEntry(historyList.value, asked)
    if (next !== historyList.value) {
      historyList.value = next
      storage.set(HISTORY_KEY, next)
    }
    list.value = []
    const fresh = searching()
    const res = await tasks.search({ task_title: asked, page: 1, limit: SEARCH_LIMIT })
    if (!fresh()) return
    if (res.failed) return toastFailure(res)
    showHistory.value = false
    list.value = taskRows(res.data)
  }

  function focus(): void {
    showHistory.value = true
    loadHistory()
  }

  function pick(entry: unknown): void {
    value.value = text(entry)
    void search()
  }

  function clearHistory(): void {
    storage.remove(HISTORY_KEY)
    historyList.value = []
  }

  return { value, historyList, list, showHistory, loadHistory, search, focus, pick, clearHistory }
}
