/*
 * Checks that sendWithPassword gives the request the digits and has emptied the password in the
 * caller's body while that request is still pending.
 */
import { describe, expect, it } from 'vitest'
import { sendWithPassword } from '@/core/payment/keypad'

describe('a form sent with the pay password', () => {
  it('hands the request the digits and blanks them in the body as soon as it has taken them', async () => {
    const body = { money: 5, password: '135790' }
    const taken: Array<{ money: number; password: string }> = []
    let blankedBeforeAnswer = false
    const res = await sendWithPassword(body, async (b) => {
      // The spread copies the fields now; storing b itself would later show the blanked password.
      taken.push({ ...b })
      await Promise.resolve()
      blankedBeforeAnswer = b.password === ''
      return 'answer'
    })
    expect(res).toBe('answer')
    expect(taken).toEqual([{ money: 5, password: '135790' }])
    expect(blankedBeforeAnswer).toBe(true)
    expect(body).toEqual({ money: 5, password: '' })
  })
})
