/*
 * Builds a tiny PNG in memory and feeds it to a page's file chooser, so picture scenarios need no
 * image file on disk. png assembles the signature and three chunks, each closed by a checksum, and
 * choosePng hands the result to whatever chooser the given tap opens.
 */
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'

/** A small valid PNG (one colour), as a phone screenshot stands in for. */
export function png(rgb: [number, number, number] = [61, 195, 255]): Buffer {
  // CRC-32 as PNG chunks require it, computed bit by bit. The final >>> 0 makes the result
  // unsigned, because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
    }
    return ~c >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const tail = Buffer.alloc(4)
    // The checksum covers the chunk's type and data but not its length field.
    tail.writeUInt32BE(crc(body))
    return Buffer.concat([head, body, tail])
  }
  const w = 8
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // A row is one leading filter byte of 0 and 8 pixels of 3 bytes, so 25 bytes, and the 8 rows
  // make 200 before compression.
  const rows = Buffer.concat(Array.from({ length: w }, () => Buffer.from([0, ...Array.from({ length: w }, () => rgb).flat()])))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** Taps what opens the picture chooser and hands it a PNG. */
export async function choosePng(page: Page, tap: () => Promise<void>, name = 'proof.png') {
  // The wait starts before the tap; an event fired before anyone listens would be missed and the
  // wait would time out.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png() })
}
