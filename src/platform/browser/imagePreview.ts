// The full-screen image preview of the browser build, loaded on first use.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function show(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true })
}
