import { reactive, ref, type Ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { platform } from '@/platform/runtime'
import { uploadImage } from '@/common/request'
import { isHttpUrl } from '@/common/links'
import { openWebView } from '@/common/routes'
import type { StepKind, TaskStep } from '@/common/types/steps'

/** The dialog of each kind: its title and what its content field is. */
export const STEP_DIALOGS: Record<StepKind, { title: string; content: 'link' | 'image' | 'data' | 'none'; label: string }> = {
  1: { title: '输入网址', content: 'link', label: '' },
  2: { title: '上传二维码', content: 'image', label: '二维码' },
  3: { title: '复制数据', content: 'data', label: '填写数据' },
  4: { title: '上传说明图', content: 'image', label: '说明图' },
  5: { title: '上传验证图', content: 'image', label: '验证图' },
  6: { title: '收集信息', content: 'none', label: '' },
}

export const INSTRUCTION_PLACEHOLDER = '适用于需要扫描二维码的操作.输入内容,详细说明如何扫描二维码.'
export const COLLECT_PLACEHOLDER = '适用于收集手机号,用户名,ID等,输入内容:详细说明你要收集什么'
export const LINK_REFUSED = '网址须以http://或https://开头'

type Buffer = { ziduano: string; ziduant: string }

const empty = (): Buffer => ({ ziduano: '', ziduant: '' })
const blank = (s: string) => s.trim() === ''

/** The first fault of a step as its dialog holds it, or ''. */
export function stepFault(kind: StepKind, b: Buffer): string {
  if ([1, 2, 4, 5].includes(kind) && blank(b.ziduano)) return '请填写步骤说明'
  if (kind === 1 && blank(b.ziduant)) return '请填写网址'
  if (kind === 1 && !isHttpUrl(b.ziduant)) return LINK_REFUSED
  if ((kind === 2 || kind === 5) && blank(b.ziduant)) return '请上传二维码'
  return ''
}

/**
 * The step editor of the publish form: the kind chooser, one dialog per kind with its buffer,
 * and the operations on the list. A dialog opened from the chooser adds a step; one opened by
 * "编辑" writes back into that step. Both run the same checks.
 */
export function useStepEditor(list: Ref<TaskStep[]>) {
  const addstep = ref(false)
  /** the open dialog's kind, 0 when none is open */
  const open = ref<StepKind | 0>(0)
  const buffers = reactive<Record<StepKind, Buffer>>({ 1: empty(), 2: empty(), 3: empty(), 4: empty(), 5: empty(), 6: empty() })
  const Isedit = ref(false)
  const editIndex = ref(0)
  let uploading = false

  function addbuzhou(): void {
    addstep.value = true
  }

  function zhankai(kind: StepKind): void {
    addstep.value = false
    Isedit.value = false
    open.value = kind
  }

  function edit(step: TaskStep, n: number): void {
    if (!list.value[n]) return
    editIndex.value = n
    buffers[step.id] = { ziduano: step.ziduano, ziduant: step.id === 6 ? '' : step.ziduant }
    Isedit.value = true
    open.value = step.id
  }

  function close(kind: StepKind): void {
    buffers[kind] = empty()
    open.value = 0
    Isedit.value = false
  }

  function queding(kind: StepKind): void {
    const b = buffers[kind]
    const fault = stepFault(kind, b)
    if (fault) {
      feedback.toast(fault)
      return
    }
    const step: TaskStep = { id: kind, ziduano: b.ziduano, ziduant: kind === 6 ? '' : b.ziduant.trim() }
    if (Isedit.value && list.value[editIndex.value]) {
      // an edit keeps the step's kind and place
      const at = editIndex.value
      list.value[at] = { ...list.value[at], ziduano: step.ziduano, ziduant: step.ziduant }
    } else {
      list.value.push(step)
    }
    close(kind)
  }

  function cancel(kind: StepKind): void {
    close(kind)
  }

  /** Chooses one image and uploads it; the dialog keeps its earlier image unless a new address comes. */
  async function shangchuang(kind: 2 | 4 | 5): Promise<void> {
    if (uploading) return
    uploading = true
    try {
      const chosen = await platform().services.images.chooseImage()
      if (!chosen.ok) return
      const hide = feedback.showLoading('上传中')
      try {
        const address = await uploadImage(chosen.value.file, { s: kind === 5 ? 1 : 0 }, chosen.value.name)
        if (address) buffers[kind].ziduant = address
      } finally {
        hide()
      }
    } finally {
      uploading = false
    }
  }

  /** Typing in a data step's field changes what the worker will copy. */
  function setContent(n: number, value: string): void {
    const step = list.value[n]
    if (step) step.ziduant = value
  }

  function del(n: number): void {
    if (n >= 0 && n < list.value.length) list.value.splice(n, 1)
  }

  function swap(a: number, b: number): void {
    const l = list.value
    if (a < 0 || b < 0 || a >= l.length || b >= l.length) return
    const x = l[a]
    l[a] = l[b]
    l[b] = x
  }

  function prev(n: number): void {
    if (n > 0) swap(n, n - 1)
  }
  function next(n: number): void {
    swap(n, n + 1)
  }

  /** Opens a link step's address in the web view; nothing but http(s) is opened. */
  function handleLink(url: string): void {
    if (isHttpUrl(url)) void openWebView(url.trim())
    else feedback.toast('无法打开此链接')
  }

  async function copy(value: string): Promise<void> {
    // a copy that failed is not reported as done
    feedback.toast((await platform().services.clipboard.setText(value)) ? '复制成功' : '复制失败')
  }

  return { addstep, open, buffers, Isedit, editIndex, addbuzhou, zhankai, edit, queding, cancel, shangchuang, setContent, del, prev, next, handleLink, copy }
}

export type StepEditor = ReturnType<typeof useStepEditor>
