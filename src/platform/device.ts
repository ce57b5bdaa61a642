import { platform } from './runtime'
import type { DeviceFacts } from './drivers'

export const device = {
  facts(): DeviceFacts {
    return platform().device.facts()
  },
  statusBarHeight(): number {
    return platform().device.facts().statusBarHeight
  },
  exit(): void {
    platform().device.exit()
  },
  restart(): void {
    platform().device.restart()
  },
}

/** rpx (1/750 of the app's width) as a CSS length, for inline styles. */
export function rpx(n: number | string): string {
  return `calc(${Number(n) || 0} * var(--rpx))`
}
