// The one PNG encoder of the image scripts: a drawn picture is written in its smallest form.
// With at most 256 RGBA values it becomes an indexed PNG (colour type 3, tRNS for the translucent
// entries, the fewest bits a pixel the palette allows), otherwise truecolour (RGB when nothing is
// translucent); of every row filter choice and zlib strategy the smallest output is kept. With
// `quantise`, a picture of more colours (anti-aliased edges over a gradient) gets a 256-colour
// palette when no pixel moves by more than MAX_ERROR in any channel, premultiplied by its alpha.
//
//   packPng(pngBuffer, { quantise }) -> Buffer
import { deflateSync, constants } from 'node:zlib'
import pngjs from 'pngjs'

const { PNG } = pngjs

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
/** The largest change a quantised pixel may take, of 255, in premultiplied R, G, B and in A. */
export const MAX_ERROR = 6

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = ~0
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return ~c >>> 0
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

// ---- filtering and compression

const paeth = (a, b, c) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}
/** One row under filter `f`: bpp is the bytes a pixel (at least 1), prev the raw row above or null. */
function filterRow(f, row, prev, bpp) {
  const out = Buffer.alloc(row.length + 1)
  out[0] = f
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0
    const b = prev ? prev[i] : 0
    const c = prev && i >= bpp ? prev[i - bpp] : 0
    const p = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
    out[i + 1] = (row[i] - p) & 0xff
  }
  return out
}
/** The filtered image data: one filter for every row, or (`adaptive`) each row's smallest sum of signed bytes. */
function filterRows(rows, bpp, mode) {
  return Buffer.concat(
    rows.map((row, y) => {
      const prev = y > 0 ? rows[y - 1] : null
      if (mode !== 'adaptive') return filterRow(mode, row, prev, bpp)
      let best = null
      let bestSum = Infinity
      for (let f = 0; f < 5; f++) {
        const r = filterRow(f, row, prev, bpp)
        let sum = 0
        for (let i = 1; i < r.length; i++) sum += r[i] < 128 ? r[i] : 256 - r[i]
        if (sum < bestSum) [best, bestSum] = [r, sum]
      }
      return best
    }),
  )
}
/** The smallest zlib stream of the rows over the filter choices worth trying. */
function bestIdat(rows, bpp, filters) {
  let best = null
  for (const mode of filters) {
    const data = filterRows(rows, bpp, mode)
    for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const z = deflateSync(data, { level: 9, memLevel: 9, strategy })
      if (!best || z.length < best.length) best = z
    }
  }
  return best
}
function encode(width, height, colourType, bitDepth, rows, bpp, extra = []) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([bitDepth, colourType, 0, 0, 0], 8)
  // an indexed image compresses best unfiltered, or nearly: the other filters are tried all the same
  const filters = colourType === 3 ? [0, 'adaptive', 1, 2] : [0, 1, 2, 3, 4, 'adaptive']
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), ...extra, chunk('IDAT', bestIdat(rows, bpp, filters)), chunk('IEND', Buffer.alloc(0))])
}

// ---- the two forms

/** RGBA words of the pixels; a fully transparent pixel is one value whatever colour it carried. */
function words(rgba) {
  const px = new Uint32Array(rgba.length / 4)
  for (let i = 0; i < px.length; i++) px[i] = rgba[4 * i + 3] === 0 ? 0 : rgba.readUInt32BE(4 * i)
  return px
}
/** An indexed PNG of `px` over `palette` (RGBA words, at most 256): translucent entries first, so tRNS stays short. */
function indexed(width, height, px, palette) {
  const order = [...palette].sort((a, b) => (a & 0xff) - (b & 0xff) || a - b)
  const opaqueFrom = order.findIndex((c) => (c & 0xff) === 255)
  const index = new Map(order.map((c, i) => [c, i]))
  const bitDepth = order.length <= 2 ? 1 : order.length <= 4 ? 2 : order.length <= 16 ? 4 : 8
  const rowBytes = Math.ceil((width * bitDepth) / 8)
  const rows = Array.from({ length: height }, (_, y) => {
    const row = Buffer.alloc(rowBytes)
    for (let x = 0; x < width; x++) {
      const i = index.get(px[y * width + x])
      const bit = x * bitDepth
      row[bit >> 3] |= i << (8 - bitDepth - (bit & 7))
    }
    return row
  })
  const plte = Buffer.alloc(order.length * 3)
  order.forEach((c, i) => plte.set([c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff], i * 3))
  const alphas = order.slice(0, opaqueFrom < 0 ? order.length : opaqueFrom).map((c) => c & 0xff)
  const extra = [chunk('PLTE', plte), ...(alphas.length ? [chunk('tRNS', Buffer.from(alphas))] : [])]
  return encode(width, height, 3, bitDepth, rows, 1, extra)
}
function truecolour(width, height, px) {
  const opaque = px.every((c) => (c & 0xff) === 255)
  const bpp = opaque ? 3 : 4
  const rows = Array.from({ length: height }, (_, y) => {
    const row = Buffer.alloc(width * bpp)
    for (let x = 0; x < width; x++) {
      const c = px[y * width + x]
      row.set(opaque ? [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff] : [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff], x * bpp)
    }
    return row
  })
  return encode(width, height, opaque ? 2 : 6, 8, rows, bpp)
}

// ---- quantisation: median cut over the distinct values, refined by a few rounds of k-means

/** A colour as premultiplied [r, g, b, a]: what it looks like over any ground. */
const premul = (c) => {
  const a = c & 0xff
  return [((c >>> 24) * a) / 255, (((c >>> 16) & 0xff) * a) / 255, (((c >>> 8) & 0xff) * a) / 255, a]
}
const fromPremul = ([r, g, b, a]) => {
  const A = Math.round(a)
  if (A === 0) return 0
  const un = (v) => Math.max(0, Math.min(255, Math.round((v * 255) / A)))
  return ((un(r) << 24) | (un(g) << 16) | (un(b) << 8) | A) >>> 0
}
const dist = (p, q) => (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2 + (p[3] - q[3]) ** 2

/** A palette of at most `size` RGBA words for the distinct values `counts` (word → pixels). */
function medianCut(counts, size) {
  const all = [...counts].map(([c, n]) => ({ p: premul(c), n }))
  let boxes = [all]
  const spread = (box) => {
    let best = [0, -1]
    for (let k = 0; k < 4; k++) {
      let lo = Infinity
      let hi = -Infinity
      for (const e of box) [lo, hi] = [Math.min(lo, e.p[k]), Math.max(hi, e.p[k])]
      if (hi - lo > best[1]) best = [k, hi - lo]
    }
    return best
  }
  while (boxes.length < size) {
    // split the box whose widest channel, weighted by its pixels, is the widest
    let pick = -1
    let score = 0
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].length < 2) continue
      const s = spread(boxes[i])[1] * Math.sqrt(boxes[i].reduce((t, e) => t + e.n, 0))
      if (s > score) [pick, score] = [i, s]
    }
    if (pick < 0) break
    const box = boxes[pick]
    const [k] = spread(box)
    box.sort((a, b) => a.p[k] - b.p[k])
    const total = box.reduce((t, e) => t + e.n, 0)
    let run = 0
    let cut = 1
    for (; cut < box.length - 1; cut++) if ((run += box[cut - 1].n) >= total / 2) break
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  let centres = boxes.map((box) => mean(box))
  for (let round = 0; round < 6; round++) {
    const groups = centres.map(() => [])
    for (const e of all) groups[nearest(centres, e.p)].push(e)
    centres = groups.map((g, i) => (g.length ? mean(g) : centres[i]))
  }
  return centres
}
function mean(entries) {
  const s = [0, 0, 0, 0]
  let n = 0
  for (const e of entries) {
    for (let k = 0; k < 4; k++) s[k] += e.p[k] * e.n
    n += e.n
  }
  return s.map((v) => v / n)
}
function nearest(centres, p) {
  let best = 0
  let bestD = Infinity
  for (let i = 0; i < centres.length; i++) {
    const d = dist(centres[i], p)
    if (d < bestD) [best, bestD] = [i, d]
  }
  return best
}
/** The pixels mapped to a palette of 256, or null when a pixel would move by more than MAX_ERROR. */
function quantised(px, counts) {
  // the palette as stored (8-bit, straight alpha), and every distinct value mapped to its nearest entry
  const palette = [...new Set(medianCut(counts, 256).map(fromPremul))]
  const stored = palette.map(premul)
  const map = new Map()
  for (const c of counts.keys()) {
    const p = premul(c)
    const i = nearest(stored, p)
    if (p.some((v, k) => Math.abs(v - stored[i][k]) > MAX_ERROR)) return null
    map.set(c, palette[i])
  }
  return { px: px.map((c) => map.get(c)), palette }
}

/** The picture in `png` (any PNG pngjs reads) in its smallest form; the same pixels unless `quantise`. */
export function packPng(png, { quantise = false } = {}) {
  const { width, height, data } = PNG.sync.read(png)
  const px = words(data)
  // the given file when no form of ours is smaller
  const smallest = (out) => (out.length < png.length ? out : png)
  const counts = new Map()
  for (const c of px) counts.set(c, (counts.get(c) ?? 0) + 1)
  if (counts.size <= 256) return smallest(indexed(width, height, px, [...counts.keys()]))
  const full = smallest(truecolour(width, height, px))
  const q = quantise ? quantised(px, counts) : null
  if (!q) return full
  const small = indexed(width, height, q.px, q.palette)
  return small.length < full.length ? small : full
}
