// The login request shared by the password and SMS logins: locked from the first tap until the
// answer settles (and for good once it succeeded); on success the record and the password are
// stored, the home decoration is fetched again and the personal-centre tab opens 1000 ms later.
import { ref } from 'vue'
import { switchTab } from '@/platform/navigation'
import { useTimers } from '@/platform/timers'
import { toast } from '@/platform/ui'
import { $request } from './request'
import { refetchDecoration } from './launch'
import { saveLoginSession, type UserInfo } from './session'
import { isRecord } from './values'

export interface LoginBody {
  mobile: string
  /** the typed password, or the SMS code */
  password: string
  /** 1 for the SMS login */
  code?: number
  [field: string]: unknown
}

/** Call in setup. `toastEveryAnswer`: the SMS login shows `errmsg` on success too. */
export function useLoginRequest(opts: { toastEveryAnswer: boolean }) {
  const timers = useTimers()
  const sending = ref(false)

  async function login(body: LoginBody): Promise<void> {
    if (sending.value) return
    sending.value = true
    let done = false
    try {
      const res = await $request<UserInfo>({ url: 'api/login/', method: 'POST', data: body })
      const ok = res.errno === 0 && isRecord(res.data)
      if (opts.toastEveryAnswer || !ok) toast(String(res.errmsg ?? ''))
      if (ok) {
        done = true
        await saveLoginSession(res.data, body.password)
        refetchDecoration()
        timers.timeout(() => switchTab('/pages/personal/index'), 1000)
      }
    } catch {
      // no answer: nothing happens and the button can be pressed again
    } finally {
      if (!done) sending.value = false
    }
  }

  return { sending, login }
}
