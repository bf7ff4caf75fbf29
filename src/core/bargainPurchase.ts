// Buying a bargain at its bargained price (the bargain screen's buy button, "去付款" among the
// user's bargains): the answer's text is shown; an answer with an order number opens that order's
// confirmation a second later, the button locked until it opens.
import { useTimers } from '@/platform/timers'
import { toast } from '@/platform/ui'
import { buyBargain } from './api/bargaining'
import type { BargainRecord } from './bargain'
import { $goURl, withQuery } from './nav'
import { useSubmitLock } from './submitLock'

/** how long the answer's text shows before the confirmation opens */
const OPEN_AFTER_MS = 1000

/** Call in a screen's setup. */
export function useBargainPurchase() {
  const timers = useTimers()
  const lock = useSubmitLock()

  function buy(r: Pick<BargainRecord, 'attribute_id' | 'ID'>): void {
    void lock.run(async () => {
      const res = await buyBargain(r.attribute_id, r.ID)
      if (res.kind === 'none') return
      toast(res.errmsg, { icon: 'none' })
      // an answer without an order number opens nothing
      if (res.kind !== 'ok' || res.data === '') return
      lock.hold()
      timers.timeout(() => {
        lock.release()
        $goURl(withQuery('/pages/order/createorder', { id: res.data }))
      }, OPEN_AFTER_MS)
    })
  }

  return { busy: lock.busy, buy }
}
