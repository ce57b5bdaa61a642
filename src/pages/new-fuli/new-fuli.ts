/*
 * Loads a checklist of reward items and turns taps into claims, page switches, a share sheet or a
 * follow modal. `lingjiang` opens the sheet for item 1 and sends a claim for other ids; item 1
 * itself is claimed by `lingqu`, which `toweixin` calls once a share succeeded. Both use the one
 * `claim` runner, and a success ends in `reload`, so new states come from the server and are not
 * patched locally. `goToQQ` depends on `getList` having answered, since the group number arrives
 * with the list.
 */
import { ref } from 'vue'
import { useStore } from 'vuex'
import type { RootState } from '@/store'
import { feedback } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { platform } from '@/platform/runtime'
import { device } from '@/platform/device'
import { isCode, isRefusal, text, token, type Envelope } from '@/common/request'
import { accounts, rewards } from '@/api'
import type { WelfareItem } from '@contract/rewards'
import { toastFailure, toastMessage } from '@/common/envelope'
import { useBusy, useDelay } from '@/common/actions'
import { inviteLink, shareInvite, weixinInvite, WECHAT_TITLE, type WeixinScene } from '@/common/invite'
import { useWelfareCountdown } from './welfare'

export type { WelfareItem }

export const HALL = 'pages/navbar/hall/hall'
export const HOME = 'pages/home/home'
/** The App Store page of the QQ app. */
export const QQ_APP_STORE = 'https://apps.apple.com/cn/app/qq/id444934666'
export const FOLLOW_UP_MS = 1000

/** The QQ group card's address; only a group number of digits makes one. */
export function qqGroupCard(group: string): string | null {
  // The group goes into the query string unescaped, so the whole text must be 5 to 12 digits:
  // 726354981 passes, 123&uin=1 gives null.
  return /^\d{5,12}$/.test(group) ? `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${group}&card_type=group&source=qrcode` : null
}

/** The new-user welfare: its checklist, claims, the share that counts as item 1, and the follow modal. */
export function useNewcomerWelfare() {
  const store = useStore<RootState>()
  const delay = useDelay()
  // Null until the first good answer; a later failed read keeps the rows already there.
  const list = ref<{ list: WelfareItem[] } | null>(null)
  const countdown = useWelfareCountdown('reg')
  const show = ref(false)
  const image = ref('')
  const qqCode = ref('')
  const sheet = ref(false)

  async function getList(): Promise<void> {
    const res = await rewards.newcomerWelfare()
    if (res.ok) {
      const rows = res.data.list
      list.value = res.data
      // Item 7 carries the QQ group number in its name. Its id is compared as text, so 7 and '7'
      // both match.
      qqCode.value = text(rows.find((r) => text(r.id) === '7')?.name)
    } else if (isRefusal(res)) toastMessage(res)
  }

  function reload(withCountdown: boolean): void {
    void getList()
    if (withCountdown) void countdown.getDay()
  }

  const claim = useBusy(async (id: number | string) => {
    const res = await rewards.receiveNewcomer({ id: text(id), token: token() })
    return res
  })

  /** Item 1, on load and after every successful WeChat share. */
  async function lingqu(): Promise<void> {
    const res = await claim.run(1)
    if (!res) return
    if (res.ok) {
      feedback.toast('领取成功')
      reload(true)
    } else if (res.failed) toastFailure(res)
    else toastMessage(res)
  }

  async function lingjiang(id: unknown): Promise<void> {
    const key = text(id)
    if (key === '1') {
      sheet.value = true
      return
    }
    const res = await claim.run(key)
    // No result means there is no answer to act on, so nothing is shown or reloaded.
    if (!res) return
    if (res.failed) return toastFailure(res)
    if (res.ok) {
      feedback.toast('领取成功')
      reload(false)
    } else if (isCode(res, 300)) {
      const message = text((res as Envelope).message)
      feedback.toast(message)
      // The message is shown once before this wait and again after the page switch, so it can also
      // be read on the page the user lands on.
      await delay(FOLLOW_UP_MS)
      if (key === '2') void platform().services.urls.openURL('weixin://')
      else if (key === '3' || key === '4') void switchTab(HALL)
      else if (key === '5') void navigateTo('pages/my/recharge/recharge')
      feedback.toast(message)
    } else if (isRefusal(res)) toastMessage(res)
  }

  async function handleToHome(name: unknown): Promise<void> {
    const title = text(name)
    if (title === '关注公众号') {
      // The modal opens before the image is requested; if the request fails, `image` keeps its
      // former value.
      show.value = true
      const res = await accounts.followImage()
      if (res.ok && typeof res.data === 'string') image.value = res.data
    } else if (title === '分享推广') sheet.value = true
    else if (title === '完成三个不同任务') {
      // Awaited so that the hint is stored before the hall opens. It must be the number 1: the
      // hall compares strictly, then selects 简单好做.
      await store.dispatch('fuliPageIndex', 1)
      void switchTab(HALL)
    } else void switchTab(HOME)
  }

  const goInvite = () => navigateTo('pages/tuiguang/tuiguang')
  const goDaily = () => navigateTo('pages/new-fuli/Mfuli')

  async function toweixin(scene: WeixinScene): Promise<void> {
    const link = await inviteLink(rewards.inviteUrl)
    if (!link) return
    // Item 1 is claimed only after the share reports success; without a link, or after a failed
    // share, no claim is sent.
    if (await shareInvite(weixinInvite(link, scene, WECHAT_TITLE))) await lingqu()
  }

  async function goToQQ(): Promise<void> {
    const address = qqGroupCard(qqCode.value)
    if (!address) return
    const urls = platform().services.urls
    const os = device.facts().platform
    if (os === 'android') void urls.openURL(address)
    else if (os === 'ios') {
      const r = await urls.launchApp({ scheme: address })
      // The result of the launch decides: the store page is offered when the launch failed, and
      // opened if the user confirms.
      if (!r.ok && (await feedback.confirm({ title: '提示', content: '检查到您未安装qq，请先到appstore搜索下载？' }))) void urls.openURL(QQ_APP_STORE)
    }
  }

  return { list, datatime: countdown.datatime, remaining: countdown.shown, show, image, qqCode, sheet, reload, lingqu, lingjiang, handleToHome, goInvite, goDaily, toweixin, goToQQ }
}
