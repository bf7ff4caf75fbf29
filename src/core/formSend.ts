// The send of a form that leaves its screen once it is kept (an address, a withdrawal card, an
// exchange, a password change or recovery): locked from the first tap; the answer's text is
// shown, a refusal's and a success's alike; a success keeps the button locked and leaves a second
// later (back one screen, unless the form says where).
import { back } from '@/platform/navigation'
import { useTimers } from '@/platform/timers'
import { toast } from '@/platform/ui'
import type { ApiResult } from './api/result'
import { useSubmitLock } from './submitLock'

/** how long a success's text shows before the screen goes back */
export const LEAVE_AFTER_MS = 1000

/** Call in a screen's setup; `leave` is how the screen is left after a success. */
export function useFormSend(leave: () => void = () => back(1)) {
  const timers = useTimers()
  const lock = useSubmitLock()

  /** runs `work` under the lock: it checks the form (null when it sent nothing) and sends it;
   *  `kept` takes a success's data before the screen leaves */
  function send<T>(work: () => Promise<ApiResult<T> | null>, kept?: (data: T) => void): void {
    void lock.run(async () => {
      const res = await work()
      if (res === null || res.kind === 'none') return
      toast(res.errmsg)
      if (res.kind !== 'ok') return
      kept?.(res.data)
      lock.hold()
      timers.timeout(leave, LEAVE_AFTER_MS)
    })
  }

  return { busy: lock.busy, send }
}
