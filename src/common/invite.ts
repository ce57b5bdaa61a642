import { platform } from '@/platform/runtime'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { isOk, isRecord, mixin, NETWORK_FAILURE, text, type ApiAnswer, type Envelope } from '@/common/request'
import type { ShareOptions } from '@/platform/services/types'

/** `InviteLink`: the user's invitation page and the ready-made invitation text. */
export interface InviteLink {
  url: string
  msg: string
}

/** The thumbnail of QQ shares. */
export const QQ_THUMB = 'https://img.example.com/quelto/share-thumb.png'
export const WECHAT_TITLE = '快来和我一起赚钱~'

/**
 * The invite link, asked afresh for every share or copy. Only a code-200 answer with a text `msg`
 * (and an http(s) `url` when `needUrl`) counts; anything else shows a toast and yields null, so
 * nothing is shared. `ask` is the invite-link endpoint.
 */
export async function inviteLink(ask: () => Promise<ApiAnswer>, opts: { needUrl?: boolean } = {}): Promise<InviteLink | null> {
  const res = await ask()
  if (res.failed) {
    mixin.$toast(NETWORK_FAILURE)
    return null
  }
  const d = isOk(res) && isRecord(res.data) ? res.data : null
  const msg = d && typeof d.msg === 'string' ? d.msg : ''
  const url = d && typeof d.url === 'string' && /^https?:\/\/\S+$/i.test(d.url.trim()) ? d.url.trim() : ''
  if (!msg || (opts.needUrl && !url)) {
    mixin.$toast((isOk(res) ? '' : text((res as Envelope).message)) || '获取邀请链接失败')
    return null
  }
  return { url, msg }
}

export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A WeChat text share of the invite text; `title` defaults to the fixed title on Android, the text elsewhere. */
export function weixinInvite(link: InviteLink, scene: WeixinScene, title?: string): ShareOptions {
  const t = title ?? (device.facts().platform === 'android' ? WECHAT_TITLE : link.msg)
  return { provider: 'weixin', scene, type: 'text', title: t, summary: link.msg }
}

/** A QQ web-page share of the invitation page. */
export function qqInvite(link: InviteLink, scene: WeixinScene): ShareOptions {
  return { provider: 'qq', scene, type: 'webpage', href: link.url, title: ' ', imageUrl: QQ_THUMB, summary: link.msg }
}

/** Shares; the outcome (sent or cancelled) is only written to the console. True when sent. */
export async function shareInvite(opts: ShareOptions): Promise<boolean> {
  const r = await platform().services.share.share(opts)
  console.info(r.ok ? 'share: sent' : 'share: not sent')
  return r.ok
}

/** Copies the invite text without the platform's own notice; "复制成功" or "复制失败". */
export async function copyInvite(ask: () => Promise<ApiAnswer>): Promise<void> {
  const link = await inviteLink(ask)
  if (!link) return
  const copied = await platform().services.clipboard.setText(link.msg)
  if (copied) feedback.toast('复制成功', { icon: 'success' })
  else feedback.toast('复制失败')
}
