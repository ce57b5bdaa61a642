/*
 * Fetches the invitation data, paints it step by step onto a canvas and saves the result as an
 * image. `goodsinfo` loads `info` and hands over to `gohaibao`, which fills `poster` after the
 * last step; `baocun` reads `poster` as the sign that there is something to save.
 */
import { nextTick, ref, type Ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { platform } from '@/platform/runtime'
import { painter } from '@/platform/canvas'
import { text } from '@/common/request'
import { rewards } from '@/api'
import type { PosterData } from '@contract/rewards'
import { toastMessage } from '@/common/envelope'
import { useBusy } from '@/common/actions'

export type { PosterData }

export const POSTER = { width: 390, height: 620 }
const INK = 'rgb(0, 0, 0)'

/** The drawing steps in order: images at x, y with a size, texts at x, y, 14 high. */
export function posterSteps(info: PosterData) {
  // The background comes first because later steps paint over it. The QR code is centred on it:
  // 130 + 60 and 40 + 150 both give 190.
  return [
    { image: text(info.bg), x: 40, y: 50, w: 300, h: 520 },
    { image: text(info.qrcode), x: 130, y: 310, w: 120, h: 120 },
    { image: text(info.avatar), x: 160, y: 450, w: 20, h: 20 },
    { text: text(info.nickname), x: 185, y: 465 },
    { text: '邀请您来Queltoapp', x: 130, y: 495 },
    { text: `我的邀请码${text(info.user_id)}`, x: 155, y: 525 },
  ]
}

/** The invitation poster: drawn only from a code-200 answer; only a rendered poster is saved. */
export function usePoster(canvas: Ref<HTMLCanvasElement | null>) {
  const info = ref<PosterData>({})
  const poster = ref('')

  async function gohaibao(): Promise<void> {
    const hide = feedback.showLoading('生成中...')
    try {
      // Lets Vue finish its DOM update, so that the canvas ref is filled if the element is
      // rendered.
      await nextTick()
      const el = canvas.value
      if (!el) return
      const p = painter(el)
      p.size(POSTER.width, POSTER.height)
      for (const s of posterSteps(info.value)) {
        // Awaited one at a time: parallel loading would let a slow background cover what is
        // already drawn.
        const r = 'image' in s ? await p.image(s.image ?? '', s.x, s.y, s.w ?? 0, s.h ?? 0) : await p.text(s.text ?? '', s.x, s.y, INK, 14)
        if (!r.ok) feedback.toast(r.error)
      }
      poster.value = (await p.render()) ?? ''
    } finally {
      // Runs on the early return and on a throw as well, so the mask does not stay up.
      hide()
    }
  }

  async function goodsinfo(): Promise<void> {
    const res = await rewards.poster()
    if (!res.ok) return toastMessage(res)
    info.value = res.data
    await gohaibao()
  }

  const saving = useBusy(async () => {
    const el = canvas.value
    // `poster` is blank until a render has given a result, so an undrawn canvas is not saved.
    if (!poster.value || !el) {
      console.warn('poster: nothing rendered to save')
      return
    }
    const r = await platform().services.images.saveCanvas(el, 'invite-poster.png')
    if (r.ok) feedback.toast('保存成功', { icon: 'success' })
    else console.warn('poster: save failed')
  })

  return { info, poster, goodsinfo, baocun: () => void saving.run() }
}
