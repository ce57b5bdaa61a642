import { computed, ref, shallowRef } from 'vue'
import { uploadImage } from '@/common/request'
import { platform } from '@/platform/runtime'
import type { ChosenImage } from '@/platform/services/types'

/**
 * One image chosen now and uploaded when the form is sent, once: after a refused send the
 * uploaded address is kept and sent again without a second upload.
 *
 *   const image = usePendingImage()
 *   <img v-if="image.preview.value" :src="image.preview.value"> <button @click="image.choose()">
 *   if (!(await image.upload())) return      // the upload failed: its message was shown
 *   send({ overrule_image: image.addresses.value })
 */
export function usePendingImage() {
  const chosen = shallowRef<ChosenImage | null>(null)
  /** the uploaded addresses (empty, or the one image) */
  const addresses = ref<string[]>([])
  const preview = computed(() => chosen.value?.path ?? '')
  const pending = computed(() => !!chosen.value && !addresses.value.length)

  async function choose(): Promise<void> {
    const res = await platform().services.images.chooseImage()
    if (!res.ok) return
    chosen.value = res.value
    addresses.value = []
  }
  function remove(): void {
    chosen.value = null
    addresses.value = []
  }
  /** Uploads the chosen image unless it is uploaded already; false when the upload failed. */
  async function upload(): Promise<boolean> {
    const c = chosen.value
    if (!c || addresses.value.length) return true
    const address = await uploadImage(c.file, {}, c.name, { failText: '图片上传失败，请重试' })
    if (!address) return false
    // a new choice made meanwhile is uploaded on the next send
    if (chosen.value === c) addresses.value = [address]
    return chosen.value === c
  }
  return { chosen, addresses, preview, pending, choose, remove, upload }
}
