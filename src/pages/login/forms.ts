import { reactive } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform/runtime'
import { feedback } from '@/platform/feedback'
import { isCode, text, toastAnswer, toastFailure } from '@/common/request'
import { accounts } from '@/api'
import { useBusy } from '@/common/actions'

// The native register and reset forms: the captcha that asks for the SMS code, the three local
// checks, and the two submissions. Passwords travel only in the request body.

export interface PasswordForm {
  tel: string
  pas: string
  repas: string
  code: string
}

/** The first local refusal, in the order phone, password, repeat; null when the form may go. */
export function formRefusal(f: PasswordForm): string | null {
  if (f.tel === '') return '请输入你的手机号'
  if (f.pas === '') return '请输入密码'
  if (f.repas !== f.pas) return '两次密码需一致'
  return null
}

/** The captcha widget; once passed it asks the server to send the SMS code. */
export async function captchaThenCode(tel: string): Promise<void> {
  const passed = await platform().services.captcha.verify(config.CAPTCHA_ID)
  if (!passed.ok) return
  if (tel === '') {
    feedback.toast('请输入你的手机号')
    return
  }
  const res = await accounts.formSmsCode({ mobile: tel, ...passed.value })
  if (res.failed) toastFailure(res)
  else feedback.toast(text(res.message))
}

function fields(f: PasswordForm) {
  return { mobile: f.tel, password: f.pas, re_password: f.repas, captcha: f.code }
}

/** Registers; true on success (the caller shows the login page). */
export async function register(f: PasswordForm): Promise<boolean> {
  const refusal = formRefusal(f)
  if (refusal) {
    feedback.toast(refusal)
    return false
  }
  const res = await accounts.register(fields(f))
  if (isCode(res, 200)) {
    feedback.toast('注册成功!')
    return true
  }
  toastAnswer(res)
  return false
}

/** Resets the password; true on success (the caller goes back, without a toast). */
export async function resetPassword(f: PasswordForm): Promise<boolean> {
  const refusal = formRefusal(f)
  if (refusal) {
    feedback.toast(refusal)
    return false
  }
  const res = await accounts.resetPassword(fields(f))
  if (isCode(res, 200)) return true
  toastAnswer(res)
  return false
}

/**
 * The state and submit of one native form: `send` checks and submits, `done` runs after a
 * success. A second tap while the first submission is out sends nothing.
 */
export function usePasswordForm(send: (f: PasswordForm) => Promise<boolean>, done: () => unknown) {
  const form = reactive<PasswordForm>({ tel: '', pas: '', repas: '', code: '' })
  const sender = useBusy(async () => {
    if (await send(form)) await done()
  })
  async function submit(): Promise<void> {
    await sender.run()
  }
  return { form, submit, busy: sender.busy }
}
