// The SMS-code button: after a successful code request it counts from 60 by 1000 ms ticks, showing
// the value in the screen's form, and reads "获取验证码" again on the tick after 0. A press is ignored
// while it counts. Call it in setup: the timer belongs to the screen and stops when the screen unloads.
import { computed, ref } from 'vue'
import { useTimers } from '@/platform/timers'
import { toast } from '@/platform/ui'
import { sendSmsCode } from './api/user'
import { isMobile } from './session'
import { useSubmitLock } from './submitLock'

export const SMS_IDLE_LABEL = '获取验证码'

/** "resend": value + "S重发"; "remaining": "还有" + value + "秒" */
export type SmsLabelForm = 'resend' | 'remaining'

export function useSmsCountdown(form: SmsLabelForm = 'resend') {
  const timers = useTimers()
  const label = ref(SMS_IDLE_LABEL)
  // counting starts with the answer, a second before the label first changes, so that no second
  // request slips in during that first second
  const counting = ref(false)
  const idle = computed(() => !counting.value)
  let stop: (() => void) | null = null

  function show(n: number): string {
    return form === 'resend' ? `${n}S重发` : `还有${n}秒`
  }

  function startSmsCountdown(): void {
    if (stop) stop()
    counting.value = true
    let count = 60
    stop = timers.interval(() => {
      if (count === 0) {
        label.value = SMS_IDLE_LABEL
        counting.value = false
        stop?.()
        stop = null
        return
      }
      count -= 1
      label.value = show(count)
    }, 1000)
  }

  return { label, idle, startSmsCountdown }
}

/** what a form shows of the answer to its code request: nothing, a refusal's text, or the text of
 *  every answer */
export type SmsAnswerShown = 'nothing' | 'refusal' | 'every'

/** The login-code button of a form (api/smscodesview/): its countdown, and the code request, one
 *  at a time; a success starts the countdown, and an answer shows what `shown` says. Call in
 *  setup. */
export function useSmsCode(form: SmsLabelForm, shown: SmsAnswerShown) {
  const { label, idle, startSmsCountdown } = useSmsCountdown(form)
  const lock = useSubmitLock()

  /** false while the button counts or a request is out: a press then does nothing at all */
  function canAsk(): boolean {
    return idle.value && !lock.busy.value
  }

  /** asks a code for the mobile as given (the form has checked it where it checks it) */
  function askCode(mobile: string): void {
    if (!canAsk()) return
    void lock.run(async () => {
      const res = await sendSmsCode(mobile)
      if (res.kind === 'none') return
      if (shown === 'every' || (shown === 'refusal' && res.kind === 'refused')) toast(res.errmsg)
      if (res.kind === 'ok') startSmsCountdown()
    })
  }

  /** asks a code when the text is a mobile; another text is refused with "手机号不正确" and
   *  nothing is sent (while the button counts, a press does nothing at all) */
  function askCodeIfMobile(mobile: string): void {
    if (!canAsk()) return
    if (!isMobile(mobile)) {
      toast('手机号不正确', { position: 'bottom' })
      return
    }
    askCode(mobile)
  }

  return { label, idle, askCode, askCodeIfMobile }
}
