// Draws the app's images under public/static/ through Chromium: the glyphs of an open icon set
// (lucide-static, ISC) on the app's colours, plus the few pictures that are shapes of our own.
// Every image the pages or the stand-in seed name has its entry below, the glyph of what it stands for.
//
//   node scripts/make-icons.mjs [--icons DIR]
//
// DIR (or ICONS_DIR) is the icon set's folder of SVG files; by default node_modules/lucide-static/icons.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './browser.mjs'
import { packPng } from './png-pack.mjs'

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..')
const PUBLIC = join(REPO, 'public')

// the theme's colours (src/styles/theme.css)
const BLUE = '#3dc3ff'
const BLUE_DARK = '#1fa8e6'
const BLUE_LIGHT = '#e8f7ff'
const ORANGE = '#ff6600'
const RED = '#f5222d'
const GOLD = '#f3d9a4'
const TEXT = '#333333'
const GREY = '#9298a3'
const WHITE = '#ffffff'
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

// ---- the icon set

function iconsDir() {
  const at = process.argv.indexOf('--icons')
  const dir = resolve(at > 0 ? (process.argv[at + 1] ?? '') : process.env.ICONS_DIR || join(REPO, 'node_modules/lucide-static/icons'))
  if (!existsSync(join(dir, 'house.svg'))) {
    throw new Error(`No icon set at ${dir}: install lucide-static, or give its icons folder with --icons DIR or ICONS_DIR`)
  }
  return dir
}
const ICONS = iconsDir()
const glyphs = new Map()
/** The drawing inside one icon's <svg>, on its 24-unit grid. */
function glyphBody(name) {
  if (!glyphs.has(name)) {
    const file = join(ICONS, `${name}.svg`)
    if (!existsSync(file)) throw new Error(`The icon set has no "${name}"`)
    const svg = readFileSync(file, 'utf8')
    glyphs.set(name, svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>')).trim())
  }
  return glyphs.get(name)
}
/** A glyph `size` wide with its top left at (x, y); `fill` fills its shapes as well as stroking them. */
function glyph(name, { x, y, size, colour, stroke = 2, fill = 'none' }) {
  const s = size / 24
  return `<g transform="translate(${x} ${y}) scale(${s})" color="${colour}" fill="${fill}" stroke="currentColor" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${glyphBody(name)}</g>`
}
/** A glyph centred in a w×h box, `share` of its shorter side. */
const centred = (name, w, h, share, opts) => {
  const size = Math.min(w, h) * share
  return glyph(name, { x: (w - size) / 2, y: (h - size) / 2, size, ...opts })
}

// ---- pictures as SVG documents

let ids = 0
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/** A top-to-bottom gradient (rows of one colour keep a PNG small); returns [defs, fill]. */
function gradient(from, to) {
  const id = `g${ids++}`
  return [
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `url(#${id})`,
  ]
}
const roundRect = (x, y, w, h, r, fill, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`
const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
const label = (x, y, size, colour, text, weight = 'bold', anchor = 'start') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="${anchor}">${text}</text>`

/** A rounded tile in a gradient with a white glyph: the home strip, the Me work buttons, the tab icons of the lists. */
function tile(name, from = BLUE, to = BLUE_DARK, side = 120) {
  const [defs, fill] = gradient(from, to)
  return svg(
    side,
    side,
    defs + roundRect(side * 0.04, side * 0.04, side * 0.92, side * 0.92, side * 0.28, fill) + centred(name, side, side, 0.54, { colour: WHITE, stroke: 2.1 }),
  )
}
/** A light tile with the glyph in blue: the Me grids. */
function softTile(name, side = 96) {
  return svg(side, side, roundRect(0, 0, side, side, side * 0.3, BLUE_LIGHT) + centred(name, side, side, 0.56, { colour: BLUE_DARK, stroke: 2 }))
}
/** A bare glyph on a transparent ground. */
const bare = (name, w, h, colour, share = 0.8, stroke = 2) => svg(w, h, centred(name, w, h, share, { colour, stroke }))
/** A full-bleed square (the avatar crops it round) with a white glyph. */
function disc(name, from, to, side = 120, share = 0.52) {
  const [defs, fill] = gradient(from, to)
  return svg(side, side, defs + `<rect width="${side}" height="${side}" fill="${fill}"/>` + centred(name, side, side, share, { colour: WHITE, stroke: 1.8 }))
}

// ---- what every image shows: [path, svg, options]
// `width` is the width in pixels the picture is written at (its drawing scaled to it): twice the
// largest the app shows it at, in a column 480 px wide (1rpx = 0.64 px); without it, the drawing's own.

const IMAGES = []
const add = (path, picture, opts = {}) => IMAGES.push({ path, svg: picture, ...opts })

// tab bar: grey, and blue when selected
for (const [off, on, name] of [
  ['weishouye', 'yjzx', 'house'],
  ['qq', 'xuanda', 'layout-list'],
  ['liaotian', 'xuanxiao', 'message-circle'],
  ['grzx', 'xuanmy', 'user-round'],
]) {
  // shown at 24 px
  add(`static/images/home/${off}.png`, bare(name, 81, 81, GREY, 0.78, 1.8), { width: 48 })
  add(`static/images/home/${on}.png`, bare(name, 81, 81, BLUE, 0.78, 2.2), { width: 48 })
}
// the raised middle button (the weekly dividend): a red coin with a gold rim and a yuan sign
{
  const [defs, fill] = gradient('#ff5a4e', '#e0241c')
  add(
    'static/images/home/ymfh.jpg',
    svg(
      136,
      136,
      defs +
        circle(68, 68, 65, fill) +
        circle(68, 68, 52, 'none', `stroke="${GOLD}" stroke-width="6"`) +
        centred('japanese-yen', 136, 136, 0.5, { colour: '#ffe08c', stroke: 2.6 }),
    ),
    { jpeg: true, quality: 76 },
  )
}
// the app's logo (also the avatar of a user without one): a blue tile with a white ticked ring
{
  const [defs, fill] = gradient(BLUE, BLUE_DARK)
  add(
    'static/icon/logo.jpg',
    svg(200, 200, defs + roundRect(8, 8, 184, 184, 44, fill) + centred('circle-check', 200, 200, 0.56, { colour: WHITE, stroke: 2 })),
    { jpeg: true, quality: 76 },
  )
}
// member badges on avatars (at most 110rpx ÷ 2.6): monthly a blue disc with a crescent, yearly a gold disc with a star
add(
  'static/yue2.png',
  svg(64, 64, circle(32, 32, 30, BLUE, `stroke="${WHITE}" stroke-width="3"`) + centred('moon', 64, 64, 0.52, { colour: WHITE, fill: WHITE, stroke: 1.5 })),
  { width: 55 },
)
add(
  'static/nian2.png',
  svg(64, 64, circle(32, 32, 30, '#ffaa1e', `stroke="${WHITE}" stroke-width="3"`) + centred('star', 64, 64, 0.56, { colour: WHITE, fill: WHITE, stroke: 1.5 })),
  { width: 55 },
)
// pull-down refresher
add('static/images/refresher.png', bare('refresh-cw', 90, 90, BLUE, 0.7, 2.4))
// update page header: a blue band, soft circles and a card with an upward arrow
{
  const [defs, fill] = gradient(BLUE, '#2f8cff')
  add(
    'static/images/update-bg.png',
    svg(
      750,
      300,
      defs +
        `<rect width="750" height="300" fill="${fill}"/>` +
        circle(640, 60, 190, WHITE, 'fill-opacity="0.12"') +
        circle(90, 270, 220, WHITE, 'fill-opacity="0.1"') +
        roundRect(470, 100, 140, 150, 24, WHITE, 'fill-opacity="0.95"') +
        glyph('circle-arrow-up', { x: 500, y: 135, size: 80, colour: BLUE, stroke: 2.2 }),
    ),
  )
}
// title bar: back chevrons, and the right-hand pictures some bars carry
for (const [name, colour] of [
  ['back-black2.png', TEXT],
  ['back-white.png', WHITE],
]) {
  add(`static/title-bar/static/${name}`, svg(36, 64, glyph('chevron-left', { x: -18, y: 4, size: 56, colour, stroke: 2.6 })))
}
add('static/2021-09-01/yanbosucaileimu.png', bare('clapperboard', 64, 64, TEXT))
add('static/2021-08-31/add-black.png', bare('plus', 64, 64, TEXT))
add('static/2021-09-01/laji.png', bare('trash-2', 64, 64, TEXT))
// the publish form's preview eye, the search history's bin
add('static/images/task/preview_icon.png', bare('eye', 58, 58, '#373737', 0.86))
// the step-kind chooser's pictures, by position: link, QR image, data, explanation image, proof image, collected text
for (const [n, name] of ['link', 'qr-code', 'copy', 'image', 'badge-check', 'text-cursor-input'].entries()) add(`static/task/${n + 1}.png`, tile(name, BLUE, BLUE_DARK, 96))
add('static/images/home/delete.png', bare('trash-2', 64, 64, '#969aa3', 0.78))
// the shop header's background: a soft blue gradient
{
  const [defs, fill] = gradient(BLUE, '#56d0ff')
  add(
    'static/images/home/heders.png',
    svg(
      375,
      200,
      defs +
        `<rect width="375" height="200" fill="${fill}"/>` +
        circle(340, 20, 110, WHITE, 'fill-opacity="0.08"') +
        circle(30, 210, 90, WHITE, 'fill-opacity="0.06"'),
    ),
  )
}

// home: the offer-wall entry on the blue bar, the welfare strip, the tab icons of the two lists
add(
  'static/images/home/search_left.png',
  svg(96, 96, circle(48, 48, 44, WHITE, 'fill-opacity="0.22"') + centred('blocks', 96, 96, 0.5, { colour: WHITE, stroke: 2.2 })),
  { width: 72 }, // 56rpx
)
for (const [path, name] of [
  ['static/images/home/lw2.png', 'gift'], // 新手福利
  ['static/images/home/hunt2.png', 'gamepad-2'], // 游戏试玩
  ['static/images/home/paihang2.png', 'trophy'], // 排行奖励
  ['static/images/home/meirifuli2.png', 'calendar-check'], // 每日福利
  ['static/wx2.png', 'sparkles'], // 首发新单
  ['static/images/home/rt2.png', 'hand-coins'], // 羊毛分红
]) {
  add(path, tile(name), { width: 103 }) // 80rpx
}
add('static/tuijian.png', tile('thumbs-up', '#ff8a3d', ORANGE, 64), { width: 47 }) // 推荐悬赏, 36rpx
add('static/jisu.png', tile('zap', BLUE, BLUE_DARK, 64), { width: 47 }) // 极速快审

// the Me tab: the member banner's crown, the two work buttons, the wallet grid and the service grid
add('static/images/home/huiyuan.png', bare('crown', 96, 96, GOLD, 0.78, 2), { width: 77 }) // 60rpx
add('static/images/jiantou.png', tile('square-pen', BLUE, BLUE_DARK, 80), { width: 52 }) // 发布/管理任务, 40rpx
add('static/images/jd.png', tile('briefcase-business', '#ff8a3d', ORANGE, 80), { width: 52 }) // 我的接单
for (const [path, name] of [
  ['static/images/home/huodong.png', 'wallet'], // 充值提现
  ['static/images/home/dongtai.png', 'shield-check'], // 保证金
  ['static/images/home/14.png', 'receipt-text'], // 收支账单
  ['static/images/home/shiming.png', 'store'], // 我的店铺
  ['static/images/home/chuiz.png', 'gavel'], // 竞价中心
  ['static/images/home/hy.png', 'user-plus'], // 邀请好友
  ['static/images/home/sc.png', 'star'], // 我的收藏
  ['static/images/home/sfzas.png', 'id-card'], // 实名认证
  ['static/images/home/xyjf.png', 'award'], // 信誉积分
  ['static/images/home/hmd.png', 'shield-ban'], // 黑名单
  ['static/images/home/pbyh.png', 'user-x'], // 屏蔽用户
  ['static/images/home/gywm.png', 'clipboard-list'], // 问卷调查
  ['static/images/home/xinjian.png', 'handshake'], // 我的邀请人
  ['static/images/home/aixin.png', 'heart'], // 粉丝关注
  ['static/images/home/lxkf.png', 'headset'], // 联系客服
  ['static/images/home/genfduo.png', 'layout-grid'], // 更多服务
]) {
  // the grids show them at 56rpx; the customer service page shows 联系客服's at 96rpx
  add(path, softTile(name), { width: path.endsWith('/lxkf.png') ? 123 : 72 })
}

// ---- the stand-in server's demo pictures: avatars, task types, the Me tab's banners

// avatars: animals on grounds of their own (decorative: not the app's palette on purpose)
const AVATARS = [
  ['cat', '#ffb86b', '#ff8a3d'],
  ['dog', '#7fd8ff', '#3d9bff'],
  ['bird', '#9be38b', '#3fbf6a'],
  ['fish', '#8fd3ff', '#2fb5c9'],
  ['rabbit', '#ffa8c5', '#f76b9b'],
  ['squirrel', '#d9b48f', '#b07a4f'],
  ['turtle', '#a7e8c8', '#35b58a'],
  ['snail', '#c9b6ff', '#8a6bf0'],
  ['panda', '#b8c2cc', '#6b7885'],
  ['paw-print', '#ffd36b', '#f5a623'],
  ['flower-2', '#ffb3a7', '#f2645a'],
  ['origami', '#9fc4ff', '#5b7cfa'],
]
AVATARS.forEach(([name, from, to], i) => add(`static/demo/avatar-${String(i + 1).padStart(2, '0')}.jpg`, disc(name, from, to), { jpeg: true, quality: 76 }))

// task types, by the seed's type id: the picture a task row shows
const TASK_TYPES = [
  [1, 'user-round-pen', '#5ccfff', BLUE_DARK], // 注册
  [2, 'download', '#6fa8ff', '#3d6bff'], // 下载
  [3, 'bell-ring', '#ff9a6b', '#ff6a3d'], // 关注
  [4, 'scan-eye', '#7fe0c0', '#22b38c'], // 浏览
  [5, 'scissors', '#ff8fa3', '#f2496b'], // 砍价
  [6, 'vote', '#b79bff', '#7a5af5'], // 投票
  [7, 'flame', '#ffb25c', '#ff7a1a'], // 特单
  [8, 'gem', '#ffd36b', '#f0a500'], // 高价
  [9, 'copy', '#8fd0e0', '#3a9fb8'], // 同类
]
for (const [id, name, from, to] of TASK_TYPES) add(`static/demo/task-type-${id}.jpg`, disc(name, from, to, 120, 0.5), { jpeg: true, quality: 76 })

// the follow account's code in the profile's dialog
add(
  'static/demo/follow-qr.png',
  svg(300, 300, `<rect width="300" height="300" fill="${WHITE}"/>` + centred('qr-code', 300, 300, 0.86, { colour: TEXT, stroke: 1.7 })),
)

// the Me tab's banners: each its own picture and words
function banner(title, line, name, from, to) {
  const [defs, fill] = gradient(from, to)
  return svg(
    1053,
    203,
    defs +
      `<rect width="1053" height="203" fill="${fill}"/>` +
      circle(900, 30, 170, WHITE, 'fill-opacity="0.12"') +
      circle(760, 230, 110, WHITE, 'fill-opacity="0.08"') +
      glyph(name, { x: 800, y: 32, size: 140, colour: WHITE, stroke: 1.6 }) +
      label(60, 100, 56, WHITE, title) +
      label(62, 152, 30, WHITE, line, 'normal'),
  )
}
// (702rpx × 135rpx, the first screen's largest picture: written at their slot's size)
const BANNER = { jpeg: true, quality: 62, width: 702 }
add('static/demo/banner-invite.jpg', banner('邀请好友', '好友完成任务，你拿佣金', 'users-round', '#ff9a4d', ORANGE), BANNER)
add('static/demo/banner-dividend.jpg', banner('每周分红', '羊毛分红池，每周瓜分', 'piggy-bank', BLUE, '#2f8cff'), BANNER)
add('static/demo/banner-referral.jpg', banner('裂变奖励', '邀请越多，奖励越多', 'share-2', '#ff6b5e', RED), BANNER)

// invitations and rewards: the poster's ground and QR code, the invite centre's pictures, the
// red packet's bag, the welfare pictures and the tiles of the offer walls and the discover page
const PACKET = '#e9473a'
function poster() {
  const [defs, fill] = gradient('#ff9a4d', PACKET)
  return svg(
    300,
    520,
    defs +
      `<rect width="300" height="520" fill="${fill}"/>` +
      circle(250, 60, 90, WHITE, 'fill-opacity="0.12"') +
      label(150, 110, 34, WHITE, 'Quelto', 'bold', 'middle') +
      label(150, 156, 20, WHITE, '做任务 赚赏金', 'normal', 'middle') +
      // one card under the QR code (drawn at 90,260) and the lines below it (down to y 480)
      roundRect(40, 245, 220, 250, 14, WHITE),
  )
}
add('static/demo/poster-bg.jpg', poster(), { jpeg: true, quality: 85 })
add('static/demo/invite-qr.png', svg(240, 240, `<rect width="240" height="240" fill="${WHITE}"/>` + centred('qr-code', 240, 240, 0.9, { colour: TEXT, stroke: 1.7 })))
// the invite centre and the daily welfare write their own titles over these: the pictures carry no text
function backdrop(name, from, to) {
  const [defs, fill] = gradient(from, to)
  return svg(
    750,
    360,
    defs +
      `<rect width="750" height="360" fill="${fill}"/>` +
      circle(640, 60, 200, WHITE, 'fill-opacity="0.12"') +
      circle(480, 380, 130, WHITE, 'fill-opacity="0.08"') +
      `<g opacity="0.55">${glyph(name, { x: 580, y: 50, size: 130, colour: WHITE, stroke: 1.6 })}</g>`,
  )
}
add('static/images/tuiguang/header.jpg', backdrop('users-round', '#ff9a4d', ORANGE), { jpeg: true, quality: 82 })
add('static/images/tuiguang/tgjl.png', banner('推广奖励', '一级15%　二级10%　永久提成', 'megaphone', '#ffb25c', ORANGE))
add('static/images/tuiguang/partner.jpg', banner('合伙人', '专属补贴与更高提成', 'award', GOLD, '#e0b86a'), { jpeg: true, quality: 82 })
const MEDAL_COLOURS = [['#ffd36b', '#f0a500'], ['#dfe6ee', '#9aa7b4'], ['#f3c08f', '#c27a3a']]
MEDAL_COLOURS.forEach(([from, to], i) => add(`static/images/tuiguang/medal-${i + 1}.png`, disc('medal', from, to, 96, 0.62)))
add('static/images/hongbao/bag.png', tile('gift', '#ff6b5e', PACKET, 120))
add('static/images/fuli/daily-header.jpg', backdrop('gift', '#ff6b5e', PACKET), { jpeg: true, quality: 82 })
add('static/images/fuli/close.png', bare('x', 48, 48, GREY))
add('static/images/fuli/gift.png', bare('gift', 60, 60, PACKET))
add('static/images/empty.png', svg(240, 200, centred('inbox', 240, 200, 0.6, { colour: GREY, stroke: 1.4 })))
const WALLS = [['91试玩', 'gamepad-2', '#7fb0ff', '#3d6bff'], ['多游试玩', 'joystick', '#ffb25c', ORANGE], ['畅玩搜索赚钱', 'coins', '#7fe0c0', '#22b38c']]
WALLS.forEach(([title, name, from, to], i) => add(`static/images/tryGame/wall-${i + 1}.png`, banner(title, '试玩游戏 赚取奖励', name, from, to)))
const FIND = [['排行奖励', 'trophy', '#ffb25c', ORANGE], ['邀请好友', 'users-round', '#ff9a4d', ORANGE], ['任务攻略', 'compass', BLUE, BLUE_DARK], ['问卷调查', 'clipboard-list', '#7fe0c0', '#22b38c'], ['更多精彩', 'gift', '#ff8fa3', '#f2496b']]
FIND.forEach(([title, name, from, to], i) => add(`static/images/find/find-${i + 1}.png`, banner(title, '发现更多赚钱方式', name, from, to)))
// appeal threads: customer service's avatar
add('static/chat1.png', disc('headset', BLUE, BLUE_DARK, 96))

// messages and support: the channel rows of the messages tab, the FAQ robot, the chat's buttons
add('static/images/news/tongzhi.png', tile('bell', '#ffb25c', ORANGE, 96)) // 系统通知
add('static/images/news/jubao.png', tile('siren', '#ff6b5e', RED, 96)) // 举报中心
add('static/images/news/zixun.png', tile('message-square-text', BLUE, BLUE_DARK, 96)) // 任务咨询
add('static/images/kefu/robot.png', disc('bot', BLUE, '#2f8cff', 96, 0.56)) // Lirka
add('static/images/kefu/wen.png', bare('circle-help', 48, 48, BLUE, 0.86)) // 问
add('static/images/kefu/da.png', bare('lightbulb', 48, 48, ORANGE, 0.86)) // 答
add('static/chat3.png', tile('list-checks', '#ff8a3d', ORANGE, 80)) // 任务
add('static/chat4.png', bare('image-plus', 64, 64, TEXT, 0.78)) // 发图

// ---- a neutral picture where a page names an image that has no entry yet, and a warning to add one

function namedBySources() {
  const refs = new Set()
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name))
        for (const m of readFileSync(p, 'utf8').matchAll(/\/static\/[A-Za-z0-9_./-]+\.(png|jpg|jpeg)/g)) refs.add(m[0].replace(/\/+/g, '/').slice(1))
    }
  }
  walk(join(REPO, 'src'))
  return refs
}
/** What scripts/draw-badges.mjs draws: the text badges and the stamp. */
function drawnByBadges() {
  const text = readFileSync(join(REPO, 'scripts/draw-badges.mjs'), 'utf8')
  return [...text.matchAll(/'(static\/[A-Za-z0-9_./-]+\.png)'/g)].map((m) => m[1])
}
const drawnHere = new Set([...IMAGES.map((i) => i.path), ...drawnByBadges()])
for (const path of [...namedBySources()].sort()) {
  if (drawnHere.has(path)) continue
  console.warn(`no entry for ${path}: give it one in scripts/make-icons.mjs, with the glyph of what it stands for`)
  // a picture that is there already stays; a missing one gets the neutral stand-in so no page shows a broken image
  if (existsSync(join(PUBLIC, path))) continue
  add(path, svg(96, 96, roundRect(0, 0, 96, 96, 28, '#eef1f5') + centred('image', 96, 96, 0.5, { colour: GREY })), { jpeg: /\.jpe?g$/.test(path) })
}

// ---- rasterise in the browser at the size to write, and write (a PNG in its smallest form, see png-pack.mjs)

const browser = await launchChromium()
const page = await browser.newPage()
for (const img of IMAGES) {
  const size = /width="(\d+)" height="(\d+)"/
  const [, dw, dh] = size.exec(img.svg).map(Number)
  const w = img.width ?? dw
  const h = Math.round((dh * w) / dw)
  // the drawing's viewBox stays: it is scaled to w×h (stretched by under a pixel where the ratio rounds)
  const picture = img.svg.replace(size, `width="${w}" height="${h}" preserveAspectRatio="none"`)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<!doctype html><style>html,body{margin:0;background:${img.jpeg ? '#fff' : 'transparent'}}svg{display:block}</style>${picture}`)
  const clip = { x: 0, y: 0, width: w, height: h }
  const data = img.jpeg
    ? await page.screenshot({ clip, type: 'jpeg', quality: img.quality ?? 88 })
    : packPng(await page.screenshot({ clip, omitBackground: true }), { quantise: true })
  const file = join(PUBLIC, img.path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(img.path)
}
await browser.close()
