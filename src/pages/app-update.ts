import { computed, reactive, ref } from 'vue'
import { onBackPress, onLoad, onUnload, usePage } from '@/platform/page'
import { navigateBack, reLaunch } from '@/platform/router'
import { feedback } from '@/platform/feedback'
import { device } from '@/platform/device'
import { platform } from '@/platform/runtime'
import { parseJson } from '@/platform/storage'
import type { DownloadTask } from '@/platform/drivers'
import { appConfig } from '@/appManifest'
import { isHttpUrl } from '@/common/links'
import { sameValue, text } from '@/common/envelope'
import { useBusy } from '@/common/actions'
import type { UpdateRecord } from '@/common/update'

/** Bytes as mebibytes with two decimals. */
export function mib(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2)
}

/** The downloaded share in percent with two decimals; 0 until the total is known. */
export function percent(received: number, total: number): string {
  if (!(total > 0)) return '0'
  return Math.min(100, (received / total) * 100).toFixed(2)
}

/** Packages are downloaded and installed; any other address is a page for the system browser. */
export function isPackageUrl(url: string): boolean {
  return url.endsWith('.apk') || url.endsWith('.wgt')
}

function toRecord(raw: string | undefined): UpdateRecord | null {
  const v = parseJson<unknown>(raw ?? '', null)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return {
    version: text(r.version),
    now_url: text(r.now_url),
    silent: Number(r.silent) || 0,
    force: Number(r.force) || 0,
    net_check: Number(r.net_check) || 0,
    note: text(r.note),
  }
}

/**
 * idle: the button; downloading / installing: the update runs and the page cannot be left;
 * handedOff / failed: the button again, and the card may be closed.
 */
type Phase = 'idle' | 'downloading' | 'installing' | 'installed' | 'handedOff' | 'failed'

export function useAppUpdate() {
  const page = usePage()
  const update_info = ref<UpdateRecord | null>(null)
  const fileSize = ref(0)
  const downSize = ref(0)
  const downstatus = ref(0)
  const phase = ref<Phase>('idle')
  let task: DownloadTask | null = null
  let hideWaiting: (() => void) | null = null
  /** ends the update under way: "立即升级" may be tapped again */
  let settle: (() => void) | null = null

  const running = computed(() => phase.value === 'downloading' || phase.value === 'installing')
  const progress = reactive({
    shown: computed(() => running.value || downstatus.value >= 1),
    text: computed(() => `下载进度:${mib(downSize.value)}M/${mib(fileSize.value)}M`),
    width: computed(() => `${percent(downSize.value, fileSize.value)}%`),
  })

  function leave() {
    if (!navigateBack(1)) void reLaunch(appConfig.entryPage)
  }

  function closeWaiting() {
    hideWaiting?.()
    hideWaiting = null
  }

  onLoad((query) => {
    update_info.value = toRecord(query.updata_info)
    if (!update_info.value) {
      feedback.toast('参数出错')
      page.setTimeout(leave, 500)
    }
  })

  // Leaving mid-download or mid-install would orphan the package; otherwise the user may go.
  onBackPress(() => running.value)

  onUnload(() => {
    closeWaiting()
    task?.abort()
    task = null
  })

  // one update at a time: `downing` holds from the tap until the attempt has ended
  const updating = useBusy(async () => {
    const info = update_info.value
    if (!info) return
    const url = info.now_url.trim()
    if (!isHttpUrl(url)) {
      feedback.toast('打开错误')
      return
    }
    if (sameValue(info.net_check, 1) && platform().device.networkType() !== 'wifi') {
      const go = await feedback.confirm({ title: '提示', content: '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？' })
      if (!go) return
    }
    if (isPackageUrl(url)) {
      await new Promise<void>((resolve) => {
        settle = resolve
        download(url)
      })
      return
    }
    const r = await platform().services.urls.openURL(url)
    if (!r.ok) feedback.toast('打开错误')
    // the system has the address now; the user may try again or close the card
    phase.value = 'handedOff'
  })
  const downing = updating.busy

  function upgrade() {
    void updating.run()
  }

  function ended() {
    settle?.()
    settle = null
  }

  function downloadFailed() {
    closeWaiting()
    task = null
    feedback.toast('下载出错')
    ended()
    downstatus.value = 0
    downSize.value = 0
    fileSize.value = 0
    phase.value = 'failed'
  }

  function download(url: string) {
    phase.value = 'downloading'
    downstatus.value = 0
    downSize.value = 0
    fileSize.value = 0
    hideWaiting = feedback.showLoading('下载更新文件...')
    const t = platform().download.create(url)
    task = t
    t.onStateChanged((e) => {
      // events of an aborted or finished attempt are not this one's
      if (task !== t) return
      if (e.status === undefined || e.status === null) return
      if (!sameValue(e.status, 200)) return downloadFailed()
      downstatus.value = e.state
      if (e.state === 3) {
        closeWaiting()
        downSize.value = e.received
        if (e.total > 0) fileSize.value = e.total
      } else if (e.state === 4) {
        if (!e.file) return downloadFailed()
        downSize.value = e.received || e.file.size
        fileSize.value = e.total || downSize.value
        task = null
        void install(e.file, url)
      }
    })
    t.start()
  }

  async function install(file: Blob, url: string) {
    closeWaiting()
    phase.value = 'installing'
    hideWaiting = feedback.showLoading('安装更新文件...')
    const r = await platform().services.installer.install(file, url)
    closeWaiting()
    if (r.ok) {
      phase.value = 'installed'
      await feedback.alert('更新完成,请重启APP！')
      device.restart()
      return
    }
    phase.value = 'failed'
    ended()
    await feedback.alert(`安装更新文件失败[${text(r.code)}]：${text(r.error)}`)
  }

  return { update_info, fileSize, downSize, downing, downstatus, phase, running, progress, upgrade, leave }
}
