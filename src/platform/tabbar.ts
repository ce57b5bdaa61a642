import { reactive } from 'vue'
import type { TabBarConfig } from './manifest'

/** The raised middle button's image sits this far above the bar's bottom edge (the safe-area inset below it). */
export const MID_BUTTON_LIFT = 6

/**
 * The bar's height and how far its middle button rises above it, in px: a tab page's scroll area
 * ends at the bar and keeps the raise free at its end, so nothing scrolls to rest under the button.
 */
export function tabBarLayout(cfg: TabBarConfig): { height: number; raise: number } {
  const height = parseFloat(cfg.height) || 0
  const raise = Math.max(0, (parseFloat(cfg.midButton.height) || 0) + MID_BUTTON_LIFT - height)
  return { height, raise }
}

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
