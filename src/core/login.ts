// The login request shared by the password and SMS logins: locked from the first tap until the
// answer settles (and for good once it succeeded); on success the record and the password are
// stored, the home decoration is fetched again and the personal-centre tab opens 1000 ms later. A
// record that storage refuses to keep leaves the phone logged out: the screen says so and stays.
import { switchTab } from '@/platform/navigation'
import { useTimers } from '@/platform/timers'
import { toast } from '@/platform/ui'
import { login as requestLogin, type LoginBody } from './api/user'
import { refetchDecoration } from './launch'
import { saveLoginSession } from './session'
import { useSubmitLock } from './submitLock'

export type { LoginBody }

/** shown when the login record can not be stored on the phone */
export const LOGIN_NOT_STORED_TEXT = '登录信息保存失败，请清理手机存储空间后重试'

/** Call in setup. `toastEveryAnswer`: the SMS login shows `errmsg` on success too. */
export function useLoginRequest(opts: { toastEveryAnswer: boolean }) {
  const timers = useTimers()
  const lock = useSubmitLock()

  function login(body: LoginBody): Promise<void> {
    return lock.run(async () => {
      const res = await requestLogin(body)
      if (res.kind === 'none') return
      if (res.kind === 'refused') {
        toast(res.errmsg)
        return
      }
      if (!(await saveLoginSession(res.data, body.password))) {
        toast(LOGIN_NOT_STORED_TEXT)
        return
      }
      if (opts.toastEveryAnswer) toast(res.errmsg)
      lock.hold()
      void refetchDecoration()
      timers.timeout(() => switchTab('/pages/personal/index'), 1000)
    }).then(() => undefined)
  }

  return { sending: lock.busy, login }
}
