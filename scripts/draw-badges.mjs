// Draws the text badges and the row stamp (Chinese glyphs need a CJK font, so Chromium draws
// them) and writes them under public/static/. Run after changing a badge: node scripts/draw-badges.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './browser.mjs'
import { packPng } from './png-pack.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const BADGES = [
  // path, text, colour
  ['static/bao-icon.png', '保', '#ff9f1a'],
  ['static/hall/bao.png', '保', '#ff9f1a'],
  ['static/ding-icon.png', '顶', '#f5222d'],
  ['static/hall/ding.png', '顶', '#f5222d'],
  ['static/hall/kuai.png', '快', '#13c2c2'],
  ['static/hall/tui.png', '荐', '#722ed1'],
  ['static/tui-icon.png', '荐', '#722ed1'],
]

// Each is drawn on its own grid (64, the stamp 200) and written `side` pixels square: twice the
// largest the app shows it at in a column 480 px wide (1rpx = 0.64 px).
const SIDE = {
  badge: 41, // a row's badges, 32rpx
  ask: 47, // the home's list tabs, 36rpx
  stamp: 154, // behind a row, 120rpx
}

const browser = await launchChromium()
const page = await browser.newPage()
const draw = (kind, text, colour) =>
  page.evaluate(
    ([kind, text, colour, side]) => {
      const c = document.createElement('canvas')
      const g = c.getContext('2d')
      const font = '"Noto Sans CJK SC", "Noto Sans SC", sans-serif'
      c.width = c.height = side
      const grid = kind === 'stamp' ? 200 : 64
      g.scale(side / grid, side / grid)
      if (kind === 'badge') {
        g.fillStyle = colour
        g.beginPath()
        g.roundRect(2, 2, 60, 60, 14)
        g.fill()
        g.fillStyle = '#fff'
        g.font = `bold 40px ${font}`
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.fillText(text, 32, 35)
      } else if (kind === 'ask') {
        g.strokeStyle = g.fillStyle = '#b0b4bd'
        g.lineWidth = 5
        g.beginPath()
        g.arc(32, 32, 27, 0, Math.PI * 2)
        g.stroke()
        g.font = `bold 38px ${font}`
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.fillText('?', 32, 35)
      } else {
        // the stamp behind a hot row: a tilted double ring with the text
        g.translate(100, 100)
        g.rotate(-0.35)
        g.strokeStyle = g.fillStyle = 'rgba(245, 34, 45, 0.55)'
        g.lineWidth = 7
        g.beginPath()
        g.arc(0, 0, 88, 0, Math.PI * 2)
        g.stroke()
        g.lineWidth = 3
        g.beginPath()
        g.arc(0, 0, 74, 0, Math.PI * 2)
        g.stroke()
        g.font = `bold 54px ${font}`
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.fillText(text, 0, 4)
      }
      return c.toDataURL('image/png').split(',')[1]
    },
    [kind, text, colour, SIDE[kind]],
  )

function save(path, base64) {
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, packPng(Buffer.from(base64, 'base64'), { quantise: true }))
  console.log(path)
}

for (const [path, text, colour] of BADGES) save(path, await draw('badge', text, colour))
save('static/ask.png', await draw('ask', '?', ''))
save('static/hall/finish.png', await draw('stamp', '火爆', ''))
await browser.close()
