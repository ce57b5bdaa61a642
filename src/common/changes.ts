import { onShow } from '@/platform/page'

// Pages beneath one that changed an order or a task must not show its old state when shown again:
// the changing page raises the signal, the pages below read their rows again on their next show.

let changes = 0

/** Raised once the server has taken a change to an order or a task (a sign-up, a submission, a give-up). */
export function markChanged(): void {
  changes++
}

/** On a show after something was changed since this page last looked, runs `reload`. */
export function useReloadOnChange(reload: () => void): void {
  let seen = changes
  onShow(() => {
    if (seen === changes) return
    seen = changes
    reload()
  })
}
