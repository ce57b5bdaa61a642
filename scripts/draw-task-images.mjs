// Draws the task pages' own pictures (under public/static/) and the stand-in server's sample step
// images (under server/seed/images/), with Chromium so Chinese text has a CJK font.
// Run after changing one: node scripts/draw-task-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './browser.mjs'
import { packPng } from './png-pack.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Paths are relative to the repo root, and the second item picks the branch in draw. Two files
 * share 'proof', which is drawn once for each.
 */
const IMAGES = [
  ['public/static/images/home/yzm.png', 'heading'],
  ['public/static/renwu-add.png', 'add'],
  ['public/static/wxshare.png', 'share'],
  ['public/static/images/task/sample-proof.png', 'proof'],
  ['server/seed/images/seed-qr.png', 'qr'],
  ['server/seed/images/seed-explain.png', 'explain'],
  ['server/seed/images/seed-proof.png', 'proof'],
  ['server/seed/images/seed-reject.png', 'reject'],
]

const browser = await launchChromium()
const page = await browser.newPage()

/**
 * The inner function runs inside the page, so it can't see ROOT, IMAGES or any import; whatever it
 * needs must go through the argument, as kind does.
 */
const draw = (kind) =>
  page.evaluate((kind) => {
    const c = document.createElement('canvas')
    const g = c.getContext('2d')
    const font = '"Noto Sans CJK SC", "Noto Sans SC", sans-serif'
    const BLUE = '#3dc3ff'
    // Centres on c.width / 2, so the canvas must have its final width before this is called; y is
    // the text's middle, not its baseline.
    const centre = (text, y, size, colour, weight = 'bold') => {
      g.fillStyle = colour
      g.font = `${weight} ${size}px ${font}`
      g.textAlign = 'center'
      g.textBaseline = 'middle'
      g.fillText(text, c.width / 2, y)
    }
    const rounded = (x, y, w, h, r, colour) => {
      g.fillStyle = colour
      g.beginPath()
      g.roundRect(x, y, w, h, r)
      g.fill()
    }
    /** a phone screen with a title bar and a few rows, as a screenshot would show it */
    const screen = (title) => {
      // Setting a canvas's width or height clears it and resets its drawing state, so each kind
      // sets its size before it draws.
      c.width = 360
      c.height = 640
      g.fillStyle = '#f5f6f8'
      g.fillRect(0, 0, 360, 640)
      g.fillStyle = BLUE
      g.fillRect(0, 0, 360, 88)
      centre(title, 58, 26, '#fff')
      // Rows are 70 tall and 90 apart: the first starts at y 120 and the last at 480, ending at
      // 550 of 640. The grey bars shrink from 150 to 102 wide.
      for (let i = 0; i < 5; i++) {
        rounded(20, 120 + i * 90, 320, 70, 12, '#fff')
        rounded(40, 140 + i * 90, 30, 30, 15, '#d9eefc')
        rounded(86, 146 + i * 90, 150 - i * 12, 16, 8, '#e3e5ea')
      }
    }
    if (kind === 'heading') {
      c.width = 690
      c.height = 72
      g.strokeStyle = BLUE
      g.lineWidth = 3
      // Two rules, each 60 in from its edge of the 690 width, leave 230 to 460 free for the
      // heading.
      for (const [a, b] of [
        [60, 230],
        [460, 630],
      ]) {
        g.beginPath()
        g.moveTo(a, 36)
        g.lineTo(b, 36)
        g.stroke()
      }
      centre('我的验证信息', 38, 34, BLUE)
    } else if (kind === 'add') {
      c.width = 260
      c.height = 260
      rounded(0, 0, 260, 260, 16, '#f2f4f7')
      g.setLineDash([12, 8])
      g.strokeStyle = '#c4c9d2'
      g.lineWidth = 4
      g.beginPath()
      g.roundRect(6, 6, 248, 248, 14)
      g.stroke()
      // Back to solid lines, or the plus sign below would be dashed too.
      g.setLineDash([])
      g.strokeStyle = '#9aa1ad'
      g.lineWidth = 10
      g.lineCap = 'round'
      g.beginPath()
      g.moveTo(130, 70)
      g.lineTo(130, 150)
      g.moveTo(90, 110)
      g.lineTo(170, 110)
      g.stroke()
      centre('上传截图', 200, 30, '#9aa1ad', 'normal')
    } else if (kind === 'share') {
      c.width = 500
      c.height = 400
      const grad = g.createLinearGradient(0, 0, 0, 400)
      grad.addColorStop(0, '#3dc3ff')
      grad.addColorStop(1, '#1fa8e6')
      g.fillStyle = grad
      g.fillRect(0, 0, 500, 400)
      rounded(150, 90, 200, 150, 18, '#f5222d')
      // The darker flap covers the packet's top 60, so its lower edge is at y 150, where the coin
      // is centred.
      rounded(150, 90, 200, 60, 18, '#d9141f')
      g.fillStyle = '#f3d9a4'
      g.beginPath()
      g.arc(250, 150, 30, 0, Math.PI * 2)
      g.fill()
      centre('领', 152, 30, '#d9141f')
      centre('做任务 领红包', 300, 44, '#fff')
      centre('Quelto 悬赏任务', 352, 26, 'rgba(255,255,255,0.85)', 'normal')
    } else if (kind === 'qr') {
      // a QR-like pattern: three finder squares and seeded modules (a picture, not a code)
      c.width = c.height = 300
      g.fillStyle = '#fff'
      g.fillRect(0, 0, 300, 300)
      const n = 25
      // 25 modules plus a margin of 2 on each side make 29 across 300 px, about 10.34 px each.
      const m = 300 / (n + 4)
      let seed = 7
      // A fixed seed gives the same pattern on every run. The first call turns 7 into 1282168116,
      // or about 0.597, so that module stays white.
      const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
      g.fillStyle = '#111'
      const finder = (x, y) => x < 7 && y < 7
      for (let y = 0; y < n; y++)
        for (let x = 0; x < n; x++) {
          // Mirroring x or y reuses the top-left test for the other two corners: x 20, y 3 becomes
          // 4, 3 and is skipped.
          if (finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)) continue
          // The extra half pixel overlaps the neighbouring module, hiding seams at fractional
          // edges.
          if (rnd() < 0.5) g.fillRect((x + 2) * m, (y + 2) * m, m + 0.5, m + 0.5)
        }
      for (const [fx, fy] of [
        [0, 0],
        [n - 7, 0],
        [0, n - 7],
      ]) {
        // Nested squares of 7, 5 and 3 modules in dark, white, dark; the fill ends dark, ready for
        // the next corner.
        g.fillRect((fx + 2) * m, (fy + 2) * m, 7 * m, 7 * m)
        g.fillStyle = '#fff'
        g.fillRect((fx + 3) * m, (fy + 3) * m, 5 * m, 5 * m)
        g.fillStyle = '#111'
        g.fillRect((fx + 4) * m, (fy + 4) * m, 3 * m, 3 * m)
      }
    } else if (kind === 'explain') {
      screen('我的')
      g.strokeStyle = '#f5222d'
      g.lineWidth = 5
      g.beginPath()
      // Frames the second row (x 20 to 340, y 210 to 280) with 6 px to spare on each side.
      g.roundRect(14, 204, 332, 82, 14)
      g.stroke()
      rounded(190, 296, 150, 44, 22, '#f5222d')
      g.fillStyle = '#fff'
      g.font = `bold 22px ${font}`
      g.textAlign = 'center'
      g.fillText('点击这里', 265, 326)
    } else if (kind === 'proof' || kind === 'reject') {
      screen('注册成功')
      g.fillStyle = '#07c160'
      g.beginPath()
      g.arc(180, 250, 60, 0, Math.PI * 2)
      g.fill()
      g.strokeStyle = '#fff'
      g.lineWidth = 12
      g.lineCap = 'round'
      g.beginPath()
      g.moveTo(150, 252)
      g.lineTo(172, 274)
      g.lineTo(212, 230)
      g.stroke()
      centre('账号注册成功', 350, 28, '#333')
      // A rejected proof is the same picture with its lower part shaded from y 420, a red frame
      // round the tick and caption, and the reason on a red label.
      if (kind === 'reject') {
        g.fillStyle = 'rgba(0,0,0,0.35)'
        g.fillRect(0, 420, 360, 220)
        g.strokeStyle = '#f5222d'
        g.lineWidth = 8
        g.beginPath()
        g.roundRect(20, 100, 320, 300, 16)
        g.stroke()
        rounded(70, 470, 220, 60, 30, '#f5222d')
        centre('截图不完整', 501, 30, '#fff')
      }
    }
    // Only the base64 text after the data URL's comma goes back to Node, which decodes it before
    // packing.
    return c.toDataURL('image/png').split(',')[1]
  }, kind)

// Pictures are drawn one after another on the same page; each call makes a new canvas, so no size
// or style carries over.
for (const [path, kind] of IMAGES) {
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, packPng(Buffer.from(await draw(kind), 'base64'), { quantise: true }))
  console.log(path)
}
await browser.close()
