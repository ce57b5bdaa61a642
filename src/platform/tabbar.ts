import { reactive } from 'vue'

// Tab bar badges (by tab index) and the raised middle button's tap event.
export const tabBarState = reactive({ badges: {} as Record<number, string> })

let midButtonListener: (() => void) | null = null

export const tabBar = {
  setBadge(index: number, text: string): void {
    tabBarState.badges[index] = text
  },
  removeBadge(index: number): void {
    delete tabBarState.badges[index]
  },
  /** Shows a positive whole count as its decimal text; anything else removes the badge. */
  setCount(index: number, count: unknown): void {
    const n = typeof count === 'number' ? count : typeof count === 'string' && /^\s*\d+\s*$/.test(count) ? Number(count) : NaN
    if (Number.isInteger(n) && n > 0) tabBarState.badges[index] = String(n)
    else delete tabBarState.badges[index]
  },
  onMidButtonTap(fn: () => void): void {
    midButtonListener = fn
  },
  tapMidButton(): void {
    midButtonListener?.()
  },
  reset(): void {
    tabBarState.badges = {}
    midButtonListener = null
  },
}
