// What the payment host screen shows and pays with; a test sets it before it opens the host.
import { reactive } from 'vue'

export const scenario = reactive({
  roads: 'order' as 'order' | 'group',
  order: '',
  take: 0,
  address: 2 as unknown,
  pickup: 0 as unknown,
  remarks: '',
  payType: 0,
  passwordSet: true,
  amountCents: 5970,
  points: 0,
})

export function resetScenario(): void {
  Object.assign(scenario, { roads: 'order', order: '', take: 0, address: 2, pickup: 0, remarks: '', payType: 0, passwordSet: true, amountCents: 5970, points: 0 })
}
