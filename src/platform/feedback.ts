import { reactive } from 'vue'
import { timers, type TimerId } from './timers'

// Toasts, loading masks, modal dialogs, action sheets and the simulator sheet of outside services.
// One toast at a time; each loading mask belongs to its caller.

export interface DialogRequest {
  id: number
  title: string
  content: string
  /** a second line under the content, drawn small and red */
  note: string
  confirmText: string
  cancelText: string
  showCancel: boolean
  resolve: (confirmed: boolean) => void
}
export interface SheetRequest {
  id: number
  title: string
  items: string[]
  resolve: (index: number) => void
}
export type SimOutcome = 'success' | 'fail' | 'cancel'
export interface SimulatorRequest {
  id: number
  title: string
  detail: string
  resolve: (o: SimOutcome) => void
}

export const feedbackState = reactive({
  toast: null as null | { id: number; text: string; icon: string },
  masks: [] as { id: number; text: string }[],
  dialogs: [] as DialogRequest[],
  sheets: [] as SheetRequest[],
  simulators: [] as SimulatorRequest[],
})

let seq = 0
let toastTimer: TimerId | null = null

/** Every toast and dialog text shown, for tests and diagnostics (texts only, never fields). */
export const feedbackLog: string[] = []

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export const feedback = {
  toast(text: unknown, opts: ToastOptions = {}): void {
    const t = text === null || text === undefined ? '' : String(text)
    if (t === '') return
    timers.clearTimeout(toastTimer)
    const id = ++seq
    feedbackState.toast = { id, text: t, icon: opts.icon ?? 'none' }
    feedbackLog.push(t)
    toastTimer = timers.setTimeout(() => {
      if (feedbackState.toast?.id === id) feedbackState.toast = null
    }, opts.duration ?? 1500)
  },
  hideToast(): void {
    feedbackState.toast = null
  },
  /** Shows a loading mask; the returned function hides this mask only. */
  showLoading(text = '加载中'): () => void {
    const id = ++seq
    feedbackState.masks.push({ id, text })
    let done = false
    return () => {
      if (done) return
      done = true
      const i = feedbackState.masks.findIndex((m) => m.id === id)
      if (i >= 0) feedbackState.masks.splice(i, 1)
    }
  },
  /** A modal dialog; resolves true on confirm. */
  confirm(opts: { title?: string; content: string; note?: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<boolean> {
    feedbackLog.push(opts.content)
    return new Promise((resolve) => {
      const id = ++seq
      feedbackState.dialogs.push({
        id,
        title: opts.title ?? '温馨提示',
        content: opts.content,
        note: opts.note ?? '',
        confirmText: opts.confirmText ?? '确定',
        cancelText: opts.cancelText ?? '取消',
        showCancel: opts.showCancel ?? true,
        resolve: (ok) => {
          const i = feedbackState.dialogs.findIndex((d) => d.id === id)
          if (i >= 0) feedbackState.dialogs.splice(i, 1)
          resolve(ok)
        },
      })
    })
  },
  /** The native alert: one button. */
  alert(content: string, title = '提示'): Promise<void> {
    return feedback.confirm({ title, content, showCancel: false }).then(() => undefined)
  },
  actionSheet(items: string[], title = ''): Promise<number> {
    return new Promise((resolve) => {
      const id = ++seq
      feedbackState.sheets.push({
        id,
        title,
        items,
        resolve: (index) => {
          const i = feedbackState.sheets.findIndex((s) => s.id === id)
          if (i >= 0) feedbackState.sheets.splice(i, 1)
          resolve(index)
        },
      })
    })
  },
  /** The browser stand-in for an outside service: the user picks the outcome. */
  simulate(title: string, detail = ''): Promise<SimOutcome> {
    return new Promise((resolve) => {
      const id = ++seq
      feedbackState.simulators.push({
        id,
        title,
        detail,
        resolve: (o) => {
          const i = feedbackState.simulators.findIndex((s) => s.id === id)
          if (i >= 0) feedbackState.simulators.splice(i, 1)
          resolve(o)
        },
      })
    })
  },
  reset(): void {
    timers.clearTimeout(toastTimer)
    feedbackState.toast = null
    feedbackState.masks = []
    feedbackState.dialogs = []
    feedbackState.sheets = []
    feedbackState.simulators = []
    feedbackLog.length = 0
  },
}
