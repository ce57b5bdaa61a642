import { ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { isOk, text, toastFailure, type ApiAnswer, type Envelope } from '@/common/request'
import { useDelay, useSendOnce } from '@/common/actions'

/**
 * The opening sequence of a red packet: the claim is sent and the open control turns; 1000 ms
 * later the opened packet comes up whatever the answer, which fills the amount in when it comes
 * (its `message` is shown whatever the code; a failed request says so). Sent once.
 *
 *   const packet = usePacketOpening(() => rewards.prizeDraw(), (res) => (num.value = res.data.price))
 *   <button :class="packet.openbrnanimation.value" @click="packet.openbtn()">开</button>
 */
export function usePacketOpening(claim: () => Promise<ApiAnswer>, granted: (res: Envelope) => void, opts: { shown?: boolean } = {}) {
  const rbagmodelshow = ref(opts.shown ?? true)
  const openrbagmodelshow1 = ref(false)
  const openbrnanimation = ref('')
  const delay = useDelay()

  // the closed packet fades out as the opened one comes up: a tap on it then claims nothing
  const opening = useSendOnce(
    async () => {
      openbrnanimation.value = 'flip'
      void claim().then((res) => {
        if (res.failed) return toastFailure(res)
        feedback.toast(text(res.message))
        if (isOk(res)) granted(res)
      })
      await delay(1000)
      rbagmodelshow.value = false
      openrbagmodelshow1.value = true
      openbrnanimation.value = ''
    },
    { open: () => rbagmodelshow.value },
  )

  return {
    rbagmodelshow,
    openrbagmodelshow1,
    openbrnanimation,
    opening: opening.busy,
    openbtn: () => void opening.run(),
    close(): void {
      rbagmodelshow.value = false
      openrbagmodelshow1.value = false
    },
  }
}

/** A granted amount: a number or a text, else 0. */
export function amountOf(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}
