// The pay-password keypad's opening, shared by every screen that asks for the pay password (the
// payment flow of the confirmations, withdrawal, transfer, the "商票" trade): the keypad opens on
// a 200 ms pulse of its `displayByParent` flag, so the next tap opens it again; a user without a
// pay password is asked to set one first.
import { readonly, ref } from 'vue'
import { storage } from '@/platform/storage'
import { useTimers } from '@/platform/timers'
import { modal } from '@/platform/ui'
import { $goURl } from '../nav'
import { isRecord } from '../values'

export const KEYPAD_PULSE_MS = 200
export const PAY_PASSWORD_ROUTE = '/pages/personal/password/password?code=1'

/** `is_pay_password` of the stored user record as a yes/no */
export function readPayPasswordFlag(): boolean {
  const user = storage.get('userInfo')
  const v = isRecord(user) ? user.is_pay_password : undefined
  if (typeof v === 'number') return v !== 0
  if (typeof v === 'string') return !['', '0', 'false'].includes(v.trim())
  return v === true
}

/** the modal of a user without a pay password; its confirmation opens the pay-password screen */
export async function askForPayPassword(): Promise<void> {
  const go = await modal({ title: '您还没有设置支付密码', content: '去设置支付密码?' })
  if (go) $goURl(PAY_PASSWORD_ROUTE)
}

/** call in setup: the keypad's `displayByParent` flag and its pulse (the timer belongs to the
 *  screen) */
export function useKeypadPulse() {
  const timers = useTimers()
  const displayByParent = ref(false)
  return {
    /** bind to the keypad's `displayByParent` */
    displayByParent: readonly(displayByParent),
    pulse(): void {
      displayByParent.value = true
      timers.timeout(() => {
        displayByParent.value = false
      }, KEYPAD_PULSE_MS)
    },
    close(): void {
      displayByParent.value = false
    },
  }
}

/** sends a form that carries the pay password: once the request has taken the body, its password
 *  is blanked, so only the call that sends it holds the digits */
export function sendWithPassword<B extends { password: string }, R>(body: B, send: (body: B) => Promise<R>): Promise<R> {
  const request = send(body)
  body.password = ''
  return request
}
