/*
 * Streams a fetched body into memory and turns its progress into state events for the download
 * driver. Failures, an abort included, do not reject: they arrive as a state 4 event without a
 * file.
 */
import type { DownloadTask } from '../drivers'

export type DownloadEmit = (e: Parameters<Parameters<DownloadTask['onStateChanged']>[0]>[0]) => void

/** Fetches `url` for a download task, telling each received chunk and the end (state 4) to `emit`. */
export async function download(url: string, signal: AbortSignal, emit: DownloadEmit): Promise<void> {
  try {
    const res = await fetch(url, { signal })
    if (!res.ok || !res.body) {
      emit({ state: 4, status: res.status || 0, received: 0, total: 0 })
      return
    }
    const total = Number(res.headers.get('content-length') ?? 0)
    const reader = res.body.getReader()
    const chunks: BlobPart[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value as BlobPart)
      received += value.length
      emit({ state: 3, status: 200, received, total })
    }
    // Without a content-length header total is 0, so the byte count stands in: 500 bytes received
    // report 500.
    emit({ state: 4, status: 200, received, total: total || received, file: new Blob(chunks) })
  } catch {
    emit({ state: 4, status: 0, received: 0, total: 0 })
  }
}
