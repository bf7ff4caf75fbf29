// Quantity changes of the cart's lines. They go out through one trailing debounce of 500 ms for the
// whole screen: every change cancels the waiting one, whichever line it was for, so of two quick
// changes on two lines only the second is sent. The timer is the screen's (taken in its setup), so
// it keeps running while another tab is shown and ends with the screen.
//
// A change PUTs the quantity; 0 then deletes the line. Whatever the answer, the lines are read
// again, so no box keeps a quantity the back end did not keep; a refusal shows its errmsg.
import { useTimers } from '@/platform/timers'
import { toast } from '@/platform/ui'
import { deleteCartLine, updateCartLine, type CartLine } from './api/cart'

/** how an update ended: kept (the back end took it), or not (refused, or no usable answer) */
export type UpdateOutcome = 'kept' | 'not kept'

interface Change {
  id: CartLine['ID']
  number: number
}

export interface CartQuantities {
  /** a line's box changed: the line shows the number at once, its update waits in the debounce */
  report(line: CartLine, number: number): void
  /** the change waiting in the debounce goes out at once; resolves when it, and an update already
   *  out, have settled */
  settle(): Promise<UpdateOutcome>
  /** a change still waiting for this line is dropped (the line is being deleted: nothing is left
   *  to change) */
  forget(id: CartLine['ID']): void
}

const DEBOUNCE_MS = 500

/** called in the cart screen's setup; `reread` reads the lines shown again */
export function useCartQuantities(reread: () => Promise<void>): CartQuantities {
  const timers = useTimers()
  /** the change waiting in the debounce, and its timer */
  let waiting: Change | null = null
  let cancelWaiting: (() => void) | null = null
  /** the update that went out and has not settled yet */
  let inFlight: Promise<UpdateOutcome> | null = null

  function dropWaiting(): void {
    cancelWaiting?.()
    cancelWaiting = null
    waiting = null
  }

  function report(line: CartLine, number: number): void {
    line.number = number
    cancelWaiting?.()
    waiting = { id: line.ID, number }
    cancelWaiting = timers.timeout(() => void sendWaiting(), DEBOUNCE_MS)
  }

  /** sends the waiting change now */
  function sendWaiting(): Promise<UpdateOutcome> {
    const change = waiting
    dropWaiting()
    if (!change) return Promise.resolve('kept')
    const run = sendUpdate(change)
    inFlight = run
    void run.finally(() => {
      if (inFlight === run) inFlight = null
    })
    return run
  }

  async function sendUpdate(change: Change): Promise<UpdateOutcome> {
    const res = await updateCartLine(change.id, change.number)
    if (res.kind === 'ok') {
      if (change.number === 0) {
        const del = await deleteCartLine(change.id)
        if (del.kind === 'ok') await reread()
        return 'kept'
      }
      await reread()
      return 'kept'
    }
    if (res.kind === 'refused' && res.errmsg !== '') toast(res.errmsg, { icon: 'none' })
    await reread()
    return 'not kept'
  }

  async function settle(): Promise<UpdateOutcome> {
    const out = inFlight
    const now = waiting ? sendWaiting() : null
    const outcomes = await Promise.all([out, now].filter((p): p is Promise<UpdateOutcome> => p !== null))
    return outcomes.every((o) => o === 'kept') ? 'kept' : 'not kept'
  }

  function forget(id: CartLine['ID']): void {
    if (waiting && String(waiting.id) === String(id)) dropWaiting()
  }

  return { report, settle, forget }
}
