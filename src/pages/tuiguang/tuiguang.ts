/*
 * Keeps the state and actions behind the invite page. `load` stores the query and starts the
 * requests side by side; their answers fill separate refs, and a refusal shows its message and
 * leaves the earlier data in place. The ranking answer is kept whole in `allList`, from which
 * `tab` and `sencondTab` pick the rows to show without another request. The join result and the
 * two rule texts share one overlay, told apart by `maskValue`. Sharing fetches an invite link
 * first and stops when there is none. `figureLine` and `placeMark` depend on nothing but their
 * arguments.
 */
import { ref } from 'vue'
import { usePage } from '@/platform/page'
import { navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { timers } from '@/platform/timers'
import { isCode, isRecord, text, toastFailure, token } from '@/common/request'
import { rewards } from '@/api'
import type { PartnerStatus, RankingBoards, RankingRow, RewardSummary, WithdrawReward } from '@contract/rewards'
import { toastMessage } from '@/common/envelope'
import { useBusy } from '@/common/actions'
import { copyInvite, inviteLink, qqInvite, shareInvite, weixinInvite, type WeixinScene } from '@/common/invite'

export type { PartnerStatus, RankingBoards, RankingRow, RewardSummary }

/**
 * The keys are typed against `RewardSummary`, so a misspelt field fails to compile. The first row
 * pairs `friends` with `friendstotal`, which gives 今日：1 and 累计：9 for those values.
 */
export const SUMMARY_ROWS: { today: keyof RewardSummary; total: keyof RewardSummary; label: string }[] = [
  { today: 'friends', total: 'friendstotal', label: '好友人数今日：' },
  { today: 'invite', total: 'invitetotal', label: '邀请奖励今日：' },
  { today: 'xiaofei', total: 'xiaofeitotal', label: '消费提成今日：' },
  { today: 'task', total: 'tasktotal', label: '任务分佣今日：' },
]

export const COMMISSIONS = [
  { title: '永久道具消费提成分成', sentence: '一级二级购买平台内(会员、刷新、置顶、推荐、竞价)服务您都可以永久获得提成，一级', one: '15', two: '10' },
  { title: '永久做任务提成', sentence: '一级二级完成悬赏任务，您都可以获得永久提成，一级', one: '7', two: '3' },
  { title: '永久游戏试玩分成', sentence: '一二级完成游戏试玩，您都可以获得永久分成，一级', one: '20', two: '10' },
]

/** The share sheet's tiles, in rows of three. */
export const SHARE_TILES = ['分享海报', '微信', '朋友圈', 'qq好友', 'qq空间', '邀请链接'] as const

export const SUBSIDY_CAPTION = '领取上月合伙人补贴'
export const SUBSIDY_EXPIRED = '每月的1号-3号才可领取,本次领取已过期失效.'
export const SCROLL_DELAY_MS = 1000

/** The phone's own day of the month is 1 to 3. */
const subsidyDays = () => new Date(timers.now()).getDate() <= 3

/**
 * The invite centre: reward totals (stored copy first, then the server's), the share sheet, the
 * partner programme and the ranking boards. `anchors` gives the blocks to scroll to.
 */
export function useInviteCentre(anchors: { offsetOf: (name: 'liebian' | 'ranking') => number | null }) {
  const page = usePage()
  const info = ref<RewardSummary>({})
  const list = ref<WithdrawReward[]>([])
  const count = ref('')
  const ex = ref('')
  const flag = ref<string | false>(false)
  const sheet = ref(false)

  // Stays '' until the partner answer arrives, which is why readers check `isRecord` before using
  // a field.
  const heHuoData = ref<PartnerStatus | ''>('')
  const buttonName = ref(SUBSIDY_CAPTION)
  // The active look of the subsidy button, kept apart from its caption: the button can be active
  // and read 已领取 at the same time.
  const isClick = ref(false)
  const mask = ref(false)
  // '1' and '2' are the rule texts, '3' is the result of a join. The value stays behind when the
  // overlay closes, so `mask` alone decides visibility.
  const maskValue = ref('')
  const index = ref<string | number>(0)
  // 0 or 1 while board 1 is shown, '' on the other boards, which have no second row of tabs.
  const secondIndex = ref<number | ''>('')
  const allList = ref<RankingBoards | null>(null)
  const rankList = ref<RankingRow[]>([])

  // A missing or malformed stored value is ignored and the empty record stays. `load` does not
  // call this, so the caller decides when the stored copy appears.
  function showStored(): void {
    const stored = storage.get<RewardSummary>('infoData')
    if (isRecord(stored)) info.value = stored
  }

  // Screen and storage change together and on success alone, so a refused request leaves the last
  // good totals in both.
  async function userinfo(): Promise<void> {
    const res = await rewards.summary()
    if (res.ok) {
      info.value = res.data
      storage.set('infoData', res.data)
    } else toastMessage(res)
  }

  async function userlist(): Promise<void> {
    const res = await rewards.withdrawRewards()
    if (res.ok) list.value = res.data
    else toastMessage(res)
  }

  // A failed request is split off first; the message below is shown for acceptance and refusal
  // alike. After a success the list is fetched again, so the row's new state comes from the
  // server.
  const receiving = useBusy(async (id: unknown) => {
    const res = await rewards.receiveWithdrawReward({ id: text(id), token: token() })
    if (res.failed) return toastFailure(res)
    feedback.toast(text(res.message))
    if (res.ok) await userlist()
  })
  const lingqu = (id: unknown) => receiving.run(id)

  function scrollToBlock(name: 'liebian' | 'ranking'): void {
    // Null means there is no position to go to. The test is against null because an offset of 0 is
    // a valid target.
    const top = anchors.offsetOf(name)
    if (top !== null) page.pageScrollTo(top, 0)
  }

  // Depends on the query alone, so it is started from `load` and does not wait for an answer.
  function scrollLiebian(): void {
    if (flag.value !== 'liebian') return
    page.setTimeout(() => scrollToBlock('liebian'), SCROLL_DELAY_MS)
  }

  // ---- partner programme and boards

  async function getHeHuo(): Promise<void> {
    const res = await rewards.partner()
    if (res.ok) heHuoData.value = res.data
    else toastMessage(res)
  }

  const joining = useBusy(async () => {
    const res = await rewards.joinPartner()
    if (res.failed) return toastFailure(res)
    if (res.ok) {
      mask.value = true
      maskValue.value = '3'
      // On the 2nd the button becomes active; on the 10th `isClick` keeps its value, false unless
      // something set it before.
      if (subsidyDays()) isClick.value = true
      // The partner record may still be loading when the join succeeds; the caption then stays as
      // it was.
      if (isRecord(heHuoData.value) && heHuoData.value.hehuofuli) buttonName.value = '已领取'
    } else if (isCode(res, 300)) feedback.toast('未满足合伙人条件请努力!')
    else toastMessage(res)
  })

  const claiming = useBusy(async () => {
    const res = await rewards.partnerSubsidy()
    if (res.failed) return toastFailure(res)
    if (res.ok) buttonName.value = '已领取'
    else if (isCode(res, 300)) {
      buttonName.value = '已领取'
      isClick.value = false
    }
    feedback.toast(text(res.message))
  })
  function getnewfuli(): void {
    // The day is checked at the tap, not when the page loads, so a page left open past the 3rd
    // sends no claim.
    if (!subsidyDays()) {
      feedback.toast(SUBSIDY_EXPIRED)
      return
    }
    isClick.value = true
    void claiming.run()
  }

  // The index may be a number or a string, so it is compared as text. '1' shows today's orders and
  // resets the second tab, '2' shows `issue`, and other values fall back to `week`. Before the
  // boards arrive the list is empty.
  function tab(i: number | string): void {
    index.value = i
    const boards = allList.value
    if (String(i) === '1') {
      secondIndex.value = 0
      rankList.value = boards?.today ?? []
    } else {
      secondIndex.value = ''
      rankList.value = (String(i) === '2' ? boards?.issue : boards?.week) ?? []
    }
  }
  function sencondTab(i: 0 | 1): void {
    secondIndex.value = i
    rankList.value = (i === 1 ? allList.value?.todaycount : allList.value?.today) ?? []
  }

  async function getRankList(): Promise<void> {
    const res = await rewards.ranking()
    // An ok answer without data is handled like a refusal: the boards already held stay in place.
    const boards = res.ok ? res.data : null
    if (boards) {
      allList.value = boards
      rankList.value = boards.week
      tab(0)
    } else toastMessage(res)
    // Placed after both branches, so a refused ranking still scrolls. The delay counts from the
    // answer, not from the opening of the page.
    if (flag.value === 'true') page.setTimeout(() => scrollToBlock('ranking'), SCROLL_DELAY_MS)
  }

  function guizeClick(v: '1' | '2'): void {
    mask.value = true
    maskValue.value = v
  }
  function kown(): void {
    mask.value = false
  }

  // ---- sharing

  const openpopup = () => (sheet.value = true)
  const closepopup = () => (sheet.value = false)

  async function toweixin(scene: WeixinScene): Promise<void> {
    const link = await inviteLink(rewards.inviteUrl)
    if (link) await shareInvite(weixinInvite(link, scene))
  }
  async function toQQ(kind?: 'pyq'): Promise<void> {
    // QQ shares a web page and so needs the address as well as the text; the WeChat share gets by
    // without that demand.
    const link = await inviteLink(rewards.inviteUrl, { needUrl: true })
    if (link) await shareInvite(qqInvite(link, kind === 'pyq' ? 'WXSceneTimeline' : 'WXSceneSession'))
  }
  const fuzhi = () => copyInvite(rewards.inviteUrl)
  const tofenxiang = () => navigateTo('/pages/tuiguang/haibao')
  const add = (url: string) => navigateTo(url)
  const gotoYm = () => navigateTo('/pages/home/mybonus')

  // Typed over the tile names, so a tile added to `SHARE_TILES` without an action fails to
  // compile.
  const SHARES: Record<(typeof SHARE_TILES)[number], () => unknown> = {
    分享海报: tofenxiang,
    微信: () => toweixin('WXSceneSession'),
    朋友圈: () => toweixin('WXSceneTimeline'),
    qq好友: () => toQQ(),
    qq空间: () => toQQ('pyq'),
    邀请链接: fuzhi,
  }
  function share(tile: string): void {
    // The own-key check keeps inherited names such as 'toString' from being looked up and called.
    if (Object.hasOwn(SHARES, tile)) void SHARES[tile as keyof typeof SHARES]()
  }

  function load(query: Record<string, string>): void {
    count.value = text(query.count)
    ex.value = text(query.ex)
    // The flag must be set before the calls below, which read it to decide on scrolling. Values
    // other than the two known ones become false, so 'other' scrolls nowhere.
    flag.value = query.flag === 'true' || query.flag === 'liebian' ? query.flag : false
    void userlist()
    void getRankList()
    scrollLiebian()
    void userinfo()
    void getHeHuo()
  }

  return {
    info,
    list,
    count,
    ex,
    flag,
    sheet,
    heHuoData,
    buttonName,
    isClick,
    mask,
    maskValue,
    index,
    secondIndex,
    rankList,
    load,
    showStored,
    lingqu,
    openpopup,
    closepopup,
    share,
    toweixin,
    toQQ,
    fuzhi,
    tofenxiang,
    add,
    gotoYm,
    joinHeHuo: () => void joining.run(),
    getnewfuli,
    tab,
    sencondTab,
    guizeClick,
    kown,
  }
}

/** The figure line of a board row. */
export function figureLine(board: string | number, second: number | '', row: RankingRow): string {
  const b = String(board)
  if (b === '1') return second === 1 ? `本周已赚金额${text(row.sumprice)}` : `本周已完成订单${text(row.sumprice)}`
  if (b === '2') return `UID：${text(row.user_id)} 本月已成交${text(row.countnum)}`
  const n = text(row.sumprice)
  // A sum of 0, '0' or '0.00' gives an empty line, while 12 gives 本月人数12. Text that is not a
  // number is shown as it came.
  return n === '' || Number(n) === 0 ? '' : `本月人数${n}`
}

/** The weekly order boards mark places 9-10 and 11-15. */
export function placeMark(board: string | number, place: number): string {
  // `place` counts from 1, so the ninth row has to be passed as 9, not as its index 8.
  if (String(board) !== '1') return ''
  if (place === 9 || place === 10) return '危险区'
  if (place >= 11 && place <= 15) return '即将上榜'
  return ''
}
