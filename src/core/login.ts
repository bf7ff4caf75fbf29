// The requests that log a shopper in, shared by the password and SMS logins and the two
// registration screens: locked from the first tap until the answer settles (and for good once it
// succeeded); on success the record and the password are stored and the screen leaves 1000 ms
// later (the logins also fetch the home decoration again). A record that storage refuses to keep
// leaves the phone logged out: the screen says so and stays.
import { switchTab } from '@/platform/navigation'
import { useTimers } from '@/platform/timers'
import { toast } from '@/platform/ui'
import { login as requestLogin, type LoginBody } from './api/user'
import type { ApiResult } from './api/result'
import { refetchDecoration } from './launch'
import { saveLoginSession, type UserInfo } from './session'
import { useSubmitLock } from './submitLock'

export type { LoginBody }

/** shown when the login record can not be stored on the phone */
export const LOGIN_NOT_STORED_TEXT = '登录信息保存失败，请清理手机存储空间后重试'

export interface SessionRequestOptions {
  /** `errmsg` is shown on success too (a refusal always shows it) */
  toastOnSuccess: boolean
  /** the home decoration is fetched again after the success */
  refetchDecoration: boolean
  /** where the screen goes 1000 ms after the success */
  leave: () => void
}

/** Call in setup. `send` posts a body that carries the password the account logs in with. */
export function useSessionRequest<B extends { password: string }>(send: (body: B) => Promise<ApiResult<UserInfo>>, opts: SessionRequestOptions) {
  const timers = useTimers()
  const lock = useSubmitLock()

  function submit(body: B): Promise<void> {
    return lock.run(async () => {
      const res = await send(body)
      if (res.kind === 'none') return
      if (res.kind === 'refused') {
        toast(res.errmsg)
        return
      }
      if (!(await saveLoginSession(res.data, body.password))) {
        toast(LOGIN_NOT_STORED_TEXT)
        return
      }
      if (opts.toastOnSuccess) toast(res.errmsg)
      lock.hold()
      if (opts.refetchDecoration) void refetchDecoration()
      timers.timeout(opts.leave, 1000)
    }).then(() => undefined)
  }

  return { sending: lock.busy, submit }
}

/** Call in setup. `toastEveryAnswer`: the SMS login shows `errmsg` on success too. */
export function useLoginRequest(opts: { toastEveryAnswer: boolean }) {
  const { sending, submit } = useSessionRequest<LoginBody>(requestLogin, {
    toastOnSuccess: opts.toastEveryAnswer,
    refetchDecoration: true,
    leave: () => switchTab('/pages/personal/index'),
  })
  return { sending, login: submit }
}
