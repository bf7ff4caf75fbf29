// The delivery address of a confirmation screen: the default address read on load, or the one
// the shopper picks in the address list (pick mode). Shared by the order confirmation and the
// group order confirmations.
//
// - The list is listened to only while this screen has it open: the "selectAddress" handler is
//   added when the header opens the list, and removed by the pick, by the return without one
//   (the next show), and by the unload. Only this screen's own handler is ever removed, so another
//   confirmation lower in the stack keeps its own, and a pick is taken only from the list right
//   above this screen.
// - A default address that answers after a pick changes nothing.
//
//   const delivery = useDeliveryAddress({ picked: (a) => readLines(a.id) })
//   onLoad(() => void delivery.loadDefault().then((r) => { if (!r.picked) readLines(r.address?.id ?? 0) }))
//   header: @click="delivery.openList()", shows delivery.address
import { ref } from 'vue'
import { off, on } from '@/platform/events'
import { onShow, onUnload, useScreen } from '@/platform/lifecycle'
import { pages } from '@/platform/navigation'
import { AddressPickMode, SELECT_ADDRESS_EVENT, isDefaultFlag, readPostalAddress, type AddressRecord, type PostalAddress } from './address'
import { fetchDefaultAddress } from './api/address'
import { $goURl, isDigitsId } from './nav'
import { isRecord } from './values'

/** the delivery address: the default address read on load, or the one picked in the list (which
 *  carries no street) */
export interface DeliveryAddress extends PostalAddress {
  id: number
  is_default: boolean
}

export function addressFromRecord(a: AddressRecord): DeliveryAddress {
  return {
    id: a.ID,
    ...readPostalAddress(a),
    is_default: isDefaultFlag(a.is_default),
  }
}

/** the event's address, read safely; null when it names no address */
export function addressFromPick(v: unknown): DeliveryAddress | null {
  if (!isRecord(v) || !isDigitsId(v.id) || Number(v.id) === 0) return null
  return {
    id: Number(v.id),
    ...readPostalAddress(v),
    street: '',
    is_default: isDefaultFlag(v.is_default),
  }
}

export interface DeliveryOptions {
  /** a pick has made this the delivery address */
  picked?: (address: DeliveryAddress) => void
}

/** Call in the confirmation screen's setup. */
export function useDeliveryAddress(opts: DeliveryOptions = {}) {
  const screen = useScreen()
  const address = ref<DeliveryAddress | null>(null)
  /** a pick has come: the default address, should it answer later, no longer applies */
  let picked = false
  /** this screen's "selectAddress" handler is registered */
  let listening = false

  /** the list that emits is the top screen: its pick is this screen's when this screen lies right
   *  below it (another confirmation's list higher in the stack speaks to that one) */
  function isMyList(): boolean {
    const stack = pages()
    return stack.length >= 2 && stack[stack.length - 2].id === screen.id
  }

  function onAddressPicked(payload: unknown): void {
    if (!isMyList()) return
    stopListening()
    const a = addressFromPick(payload)
    if (!a) return
    picked = true
    address.value = a
    opts.picked?.(a)
  }

  function stopListening(): void {
    if (!listening) return
    off(SELECT_ADDRESS_EVENT, onAddressPicked)
    listening = false
  }

  function openList(): void {
    // the list is on its way
    if (listening) return
    on(SELECT_ADDRESS_EVENT, onAddressPicked)
    listening = true
    $goURl(AddressPickMode.url)
  }

  /** reads the default address; it becomes the delivery address unless a pick came first */
  async function loadDefault(): Promise<{ picked: boolean; address: DeliveryAddress | null }> {
    const res = await fetchDefaultAddress()
    if (picked) return { picked: true, address: address.value }
    if (res.kind === 'ok' && res.data) address.value = addressFromRecord(res.data)
    return { picked: false, address: address.value }
  }

  // back from the address list without a pick: it no longer speaks to this screen
  onShow(stopListening)
  onUnload(stopListening)

  return { address, openList, loadDefault }
}
