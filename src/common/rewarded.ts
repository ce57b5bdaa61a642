import { platform } from '@/platform/runtime'
import type { RewardedAd } from '@/platform/services/types'

// The rewarded-ad helper: `load` prepares a video for a placement and keeps the callback,
// `show` plays it; the callback hears whether the video was watched to the end.
let ad: RewardedAd | null = null

export const rewarded = {
  load(adpid: string, onClose: (e: { isEnded: boolean }) => void): void {
    ad = platform().services.ads.createRewarded()
    ad.load(adpid, onClose)
  },
  async show(): Promise<boolean> {
    if (!ad) return false
    const r = await ad.show()
    return r.ok
  },
}
