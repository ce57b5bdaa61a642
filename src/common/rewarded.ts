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

/**
 * A rewarded-video control: `play` shows the placement's video; `onClose` hears whether it was
 * watched to the end. A video error is only logged.
 *
 *   const video = rewardedVideo((ended) => ended && credit())
 *   <button @click="video.play(adpid)">观看视频</button>
 */
export function rewardedVideo(onClose: (ended: boolean) => void) {
  let ad: RewardedAd | null = null
  let loadedFor = ''
  return {
    async play(adpid: string): Promise<boolean> {
      if (!adpid) {
        console.warn('rewarded video: no placement')
        return false
      }
      if (!ad || loadedFor !== adpid) {
        ad = platform().services.ads.createRewarded()
        ad.load(adpid, (e) => onClose(!!e && e.isEnded === true))
        loadedFor = adpid
      }
      const r = await ad.show()
      if (!r.ok) console.warn('rewarded video: error')
      return r.ok
    },
  }
}
