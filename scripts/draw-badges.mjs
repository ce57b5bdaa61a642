// Draws the text badges and the row stamp (Chinese glyphs need a CJK font, so Chromium draws
// them) and writes them under public/static/. Run after changing a badge: node scripts/draw-badges.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './browser.mjs'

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

const browser = await launchChromium()
const page = await browser.newPage()
const draw = (kind, text, colour) =>
  page.evaluate(
    ([kind, text, colour]) => {
      const c = document.createElement('canvas')
      const g = c.getContext('2d')
      const font = '"Noto Sans CJK SC", "Noto Sans SC", sans-serif'
      if (kind === 'badge') {
        c.width = c.height = 64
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
        c.width = c.height = 64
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
        c.width = c.height = 200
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
    [kind, text, colour],
  )

function save(path, base64) {
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.from(base64, 'base64'))
  console.log(path)
}

for (const [path, text, colour] of BADGES) save(path, await draw('badge', text, colour))
save('static/ask.png', await draw('ask', '?', ''))
save('static/hall/finish.png', await draw('stamp', '火爆', ''))
await browser.close()
