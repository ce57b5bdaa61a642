// Draws the shell's images (tab icons, middle button, logo, member badges, refresher, update header, back icons)
// as simple geometric glyphs and writes them under public/static/. Run: node scripts/make-icons.mjs
import { deflateSync } from 'node:zlib'
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const GREY = [0x92, 0x98, 0xa3]
const BLUE = [0x3d, 0xc3, 0xff]

// ---- canvas: RGBA floats, shapes given as coverage functions sampled 4×4 per pixel ----
function canvas(w, h, bg = [0, 0, 0, 0]) {
  const px = new Float64Array(w * h * 4)
  for (let i = 0; i < w * h; i++) px.set(bg, i * 4)
  return { w, h, px }
}
/** paints colour (rgb or (x,y)=>rgb) where inside(x, y) holds, x and y in 0..1 of the canvas */
function fill(c, inside, colour, alpha = 1) {
  const S = 4
  for (let y = 0; y < c.h; y++)
    for (let x = 0; x < c.w; x++) {
      let hit = 0
      for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (inside((x + (sx + 0.5) / S) / c.w, (y + (sy + 0.5) / S) / c.h)) hit++
      if (!hit) continue
      const a = (hit / (S * S)) * alpha
      const rgb = typeof colour === 'function' ? colour(x / c.w, y / c.h) : colour
      const i = (y * c.w + x) * 4
      const da = c.px[i + 3] / 255
      const oa = a + da * (1 - a)
      for (let k = 0; k < 3; k++) c.px[i + k] = oa ? (rgb[k] * a + c.px[i + k] * da * (1 - a)) / oa : 0
      c.px[i + 3] = oa * 255
    }
}
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2
  return d <= r2 * r2 && d >= r1 * r1
}
const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return qx * qx + qy * qy <= r * r
  }
function polygon(pts) {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}
/** a stroke of width w from a to b */
const line =
  ([ax, ay], [bx, by], w) =>
  (x, y) => {
    const dx = bx - ax,
      dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2
  }
const not = (f) => (x, y) => !f(x, y)
const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y))
const or =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y))
function star(cx, cy, r1, r2) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? r2 : r1
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

// ---- PNG ----
const CRC = new Int32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
function crc32(buf) {
  let c = -1
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
function png(c) {
  const raw = Buffer.alloc((c.w * 4 + 1) * c.h)
  for (let y = 0; y < c.h; y++) for (let x = 0; x < c.w * 4; x++) raw[y * (c.w * 4 + 1) + 1 + x] = Math.round(Math.min(255, Math.max(0, c.px[y * c.w * 4 + x])))
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(c.w, 0)
  ihdr.writeUInt32BE(c.h, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- baseline JPEG (YCbCr 4:4:4, the standard luminance tables for every component) ----
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22,
  15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]
const QBASE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103,
  77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42,
  0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35,
  0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67,
  0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98,
  0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7,
  0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4,
  0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
]
if (AC_VALS.length !== AC_BITS.reduce((a, b) => a + b)) throw new Error('AC table')

function huffCodes(bits, vals) {
  const codes = new Map()
  let code = 0,
    k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes.set(vals[k++], [code++, len])
    code <<= 1
  }
  return codes
}
const DC = huffCodes(DC_BITS, DC_VALS)
const AC = huffCodes(AC_BITS, AC_VALS)

function jpeg(c, quality = 92, bg = [255, 255, 255]) {
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality
  const q = QBASE.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))))
  const bytes = []
  let acc = 0,
    nbits = 0
  const put = (code, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >> i) & 1)
      if (++nbits === 8) {
        bytes.push(acc)
        if (acc === 0xff) bytes.push(0)
        acc = 0
        nbits = 0
      }
    }
  }
  const magnitude = (v) => {
    const a = Math.abs(v)
    let s = 0
    while (a >> s) s++
    return [s, v < 0 ? v + (1 << s) - 1 : v]
  }
  const cos = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)))
  // composite over the background, then to YCbCr planes
  const plane = [0, 1, 2].map(() => new Float64Array(c.w * c.h))
  for (let i = 0; i < c.w * c.h; i++) {
    const a = c.px[i * 4 + 3] / 255
    const [r, g, b] = [0, 1, 2].map((k) => c.px[i * 4 + k] * a + bg[k] * (1 - a))
    plane[0][i] = 0.299 * r + 0.587 * g + 0.114 * b
    plane[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128
    plane[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128
  }
  const prevDc = [0, 0, 0]
  for (let by = 0; by < c.h; by += 8)
    for (let bx = 0; bx < c.w; bx += 8)
      for (let comp = 0; comp < 3; comp++) {
        const block = new Float64Array(64)
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) {
            const sx = Math.min(bx + x, c.w - 1),
              sy = Math.min(by + y, c.h - 1)
            block[y * 8 + x] = plane[comp][sy * c.w + sx] - 128
          }
        const coef = new Array(64)
        for (let v = 0; v < 8; v++)
          for (let u = 0; u < 8; u++) {
            let s = 0
            for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) s += block[y * 8 + x] * cos[x][u] * cos[y][v]
            const cu = u ? 1 : Math.SQRT1_2,
              cv = v ? 1 : Math.SQRT1_2
            coef[v * 8 + u] = Math.round((0.25 * cu * cv * s) / q[v * 8 + u])
          }
        const zz = ZIGZAG.map((n) => coef[n])
        const diff = zz[0] - prevDc[comp]
        prevDc[comp] = zz[0]
        const [ds, dv] = magnitude(diff)
        put(...DC.get(ds))
        if (ds) put(dv, ds)
        let run = 0
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++
            continue
          }
          while (run > 15) {
            put(...AC.get(0xf0))
            run -= 16
          }
          const [s, v] = magnitude(zz[k])
          put(...AC.get((run << 4) | s))
          put(v, s)
          run = 0
        }
        if (run) put(...AC.get(0x00))
      }
  if (nbits) put((1 << (8 - nbits)) - 1, 8 - nbits)
  const seg = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]
  const dht = (cls, bits, vals) => [cls, ...bits, ...vals]
  return Buffer.from([
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...ZIGZAG.map((n) => q[n])]),
    ...seg(0xc0, [8, c.h >> 8, c.h & 0xff, c.w >> 8, c.w & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...seg(0xc4, [...dht(0x00, DC_BITS, DC_VALS), ...dht(0x10, AC_BITS, AC_VALS)]),
    ...seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...bytes,
    0xff,
    0xd9,
  ])
}

// ---- the glyphs ----
const glyphs = {
  home: or(
    polygon([
      [0.5, 0.12],
      [0.9, 0.48],
      [0.1, 0.48],
    ]),
    and(rect(0.2, 0.44, 0.8, 0.88, 0.04), not(rect(0.42, 0.62, 0.58, 0.88))),
  ),
  hall: or(rect(0.14, 0.14, 0.46, 0.46, 0.06), rect(0.54, 0.14, 0.86, 0.46, 0.06), rect(0.14, 0.54, 0.46, 0.86, 0.06), rect(0.54, 0.54, 0.86, 0.86, 0.06)),
  chat: and(
    or(
      rect(0.1, 0.16, 0.9, 0.72, 0.14),
      polygon([
        [0.26, 0.66],
        [0.44, 0.7],
        [0.22, 0.9],
      ]),
    ),
    not(or(circle(0.3, 0.44, 0.06), circle(0.5, 0.44, 0.06), circle(0.7, 0.44, 0.06))),
  ),
  me: or(
    circle(0.5, 0.32, 0.18),
    and(
      (x, y) => ((x - 0.5) / 0.36) ** 2 + ((y - 0.92) / 0.38) ** 2 <= 1,
      (x, y) => y <= 0.9,
    ),
  ),
}

const out = []
function save(path, data) {
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  out.push(path)
}
function tabIcon(glyph, colour) {
  const c = canvas(81, 81)
  fill(c, glyph, colour)
  return png(c)
}

save('static/images/home/weishouye.png', tabIcon(glyphs.home, GREY))
save('static/images/home/yjzx.png', tabIcon(glyphs.home, BLUE))
save('static/images/home/qq.png', tabIcon(glyphs.hall, GREY))
save('static/images/home/xuanda.png', tabIcon(glyphs.hall, BLUE))
save('static/images/home/liaotian.png', tabIcon(glyphs.chat, GREY))
save('static/images/home/xuanxiao.png', tabIcon(glyphs.chat, BLUE))
save('static/images/home/grzx.png', tabIcon(glyphs.me, GREY))
save('static/images/home/xuanmy.png', tabIcon(glyphs.me, BLUE))

// the raised middle button: a red coin with a gold rim and a yuan sign
{
  const c = canvas(136, 136, [255, 255, 255, 255])
  fill(c, circle(0.5, 0.5, 0.48), (x, y) => [255 - 40 * y, 70 - 30 * y + 20 * x, 60 - 30 * y])
  fill(c, ring(0.5, 0.5, 0.36, 0.41), [255, 214, 90])
  const w = 0.065
  fill(
    c,
    or(
      line([0.36, 0.3], [0.5, 0.5], w),
      line([0.64, 0.3], [0.5, 0.5], w),
      line([0.5, 0.5], [0.5, 0.74], w),
      line([0.37, 0.52], [0.63, 0.52], w),
      line([0.37, 0.63], [0.63, 0.63], w),
    ),
    [255, 230, 140],
  )
  save('static/images/home/ymfh.jpg', jpeg(c))
}
// the app's logo: a blue tile with a white ticked ring
{
  const c = canvas(200, 200, [255, 255, 255, 255])
  fill(c, rect(0.04, 0.04, 0.96, 0.96, 0.22), (x, y) => [61 - 20 * y, 195 - 40 * y, 255])
  fill(c, ring(0.5, 0.5, 0.24, 0.31), [255, 255, 255])
  fill(c, or(line([0.38, 0.5], [0.47, 0.6], 0.07), line([0.47, 0.6], [0.64, 0.41], 0.07)), [255, 255, 255])
  save('static/icon/logo.jpg', jpeg(c))
}
// member badges: monthly a blue disc with a crescent, yearly a gold disc with a star
{
  const m = canvas(64, 64)
  fill(m, circle(0.5, 0.5, 0.48), [64, 158, 255])
  fill(m, and(circle(0.5, 0.5, 0.3), not(circle(0.64, 0.4, 0.26))), [255, 255, 255])
  save('static/yue2.png', png(m))
  const y = canvas(64, 64)
  fill(y, circle(0.5, 0.5, 0.48), [255, 170, 30])
  fill(y, star(0.5, 0.53, 0.32, 0.14), [255, 255, 255])
  save('static/nian2.png', png(y))
}
// pull-down refresher: a blue circular arrow
{
  const c = canvas(90, 90)
  fill(
    c,
    and(
      ring(0.5, 0.5, 0.26, 0.36),
      not((x, y) => x > 0.5 && y < 0.5),
    ),
    BLUE,
  )
  fill(
    c,
    polygon([
      [0.5, 0.04],
      [0.72, 0.19],
      [0.5, 0.34],
    ]),
    BLUE,
  )
  save('static/images/refresher.png', png(c))
}
// update page header: a blue band with soft circles
{
  const c = canvas(750, 300)
  fill(
    c,
    () => true,
    (x, y) => [40 + 30 * x, 150 + 40 * y, 255],
  )
  fill(c, circle(0.85, 0.2, 0.25), [255, 255, 255], 0.12)
  fill(c, circle(0.12, 0.9, 0.3), [255, 255, 255], 0.1)
  fill(c, rect(0.6, 0.35, 0.78, 0.8, 0.02), [255, 255, 255], 0.9)
  fill(
    c,
    polygon([
      [0.69, 0.42],
      [0.74, 0.56],
      [0.71, 0.56],
      [0.71, 0.7],
      [0.67, 0.7],
      [0.67, 0.56],
      [0.64, 0.56],
    ]),
    BLUE,
  )
  save('static/images/update-bg.png', png(c))
}
// title bar back icons and the publish form's preview eye
{
  for (const [name, colour] of [
    ['back-black2.png', [51, 51, 51]],
    ['back-white.png', [255, 255, 255]],
  ]) {
    const c = canvas(36, 64)
    fill(c, or(line([0.8, 0.1], [0.2, 0.5], 0.16), line([0.2, 0.5], [0.8, 0.9], 0.16)), colour)
    save('static/title-bar/static/' + name, png(c))
  }
  const e = canvas(58, 58)
  fill(
    e,
    and(
      (x, y) => ((x - 0.5) / 0.44) ** 2 + ((y - 0.5) / 0.28) ** 2 <= 1,
      not((x, y) => ((x - 0.5) / 0.36) ** 2 + ((y - 0.5) / 0.2) ** 2 <= 1),
    ),
    [55, 55, 55],
  )
  fill(e, circle(0.5, 0.5, 0.13), [55, 55, 55])
  save('static/images/task/preview_icon.png', png(e))
}

// the shop page's header background: a soft blue gradient
{
  const c = canvas(375, 200)
  fill(c, () => true, (x, y) => [61 + 25 * x, 195 + 30 * y - 10 * x, 255])
  fill(c, circle(0.9, 0.1, 0.3), [255, 255, 255], 0.08)
  save('static/images/home/heders.png', png(c))
}

// the search history's bin
{
  const c = canvas(64, 64)
  const grey = [150, 154, 163]
  fill(c, or(rect(0.18, 0.2, 0.82, 0.27, 0.02), rect(0.4, 0.12, 0.6, 0.22, 0.03)), grey)
  fill(c, and(polygon([[0.24, 0.32], [0.76, 0.32], [0.71, 0.9], [0.29, 0.9]]), not(or(rect(0.37, 0.4, 0.42, 0.8), rect(0.58, 0.4, 0.63, 0.8)))), grey)
  save('static/images/home/delete.png', png(c))
}

// every other image the pages name: a tile in a colour of its own with a simple white glyph,
// drawn only where no designed image exists (run again after adding pages)
{
  const SRC = join(ROOT, '..', 'src')
  const refs = new Set()
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(vue|ts)$/.test(e.name)) for (const m of readFileSync(p, 'utf8').matchAll(/\/static\/[A-Za-z0-9_./-]+\.(png|jpg|jpeg)/g)) refs.add(m[0].replace(/\/+/g, '/'))
    }
  }
  walk(SRC)
  const marks = [circle(0.5, 0.5, 0.2), star(0.5, 0.53, 0.26, 0.11), ring(0.5, 0.5, 0.14, 0.24), glyphs.hall, or(line([0.32, 0.52], [0.45, 0.65], 0.08), line([0.45, 0.65], [0.7, 0.38], 0.08))]
  const PALETTE = [[61, 195, 255], [255, 122, 69], [250, 84, 28], [82, 196, 26], [250, 173, 20], [114, 46, 209], [19, 194, 194], [245, 34, 45]]
  for (const ref of [...refs].sort()) {
    const path = ref.slice(1)
    if (existsSync(join(ROOT, path))) continue
    let h = 0
    for (const ch of path) h = (h * 31 + ch.charCodeAt(0)) >>> 0
    const c = canvas(96, 96, ref.endsWith('.png') ? [0, 0, 0, 0] : [255, 255, 255, 255])
    fill(c, rect(0.06, 0.06, 0.94, 0.94, 0.24), PALETTE[h % PALETTE.length])
    const mark = marks[(h >>> 3) % marks.length]
    fill(c, (x, y) => mark((x - 0.5) * 1.6 + 0.5, (y - 0.5) * 1.6 + 0.5), [255, 255, 255])
    save(path, ref.endsWith('.png') ? png(c) : jpeg(c))
  }
}

console.log(out.join('\n'))
