// The quick add to the cart of the two category screens: a tap on a goods' add button reads the
// goods; a goods of exactly one SKU goes to the cart at once, any other opens the specification
// pop-up, whose button adds the SKU of a complete choice. One lock covers the whole road, so a
// double tap on the add button or on the pop-up's button sends one request.
//   const quick = useQuickAdd({ start: 'category', quantityPerGoods: true, added, refused })
//   quick.begin(goods); quick.tap(g, v); quick.send()
import { computed, ref, type Ref } from 'vue'
import { addToCart } from '@/core/api/cart'
import { fetchQuickAddGoods } from '@/core/api/goodsDetail'
import type { GoodsDetail, GoodsRecord } from '@/core/goods/records'
import { matchSkuByChoice, matchedSkuId, singleSkuId, startSpecChoice, type SpecChoice } from '@/core/goods/specChoice'
import { useSubmitLock } from '@/core/submitLock'

export interface QuickAddOptions {
  /** how the choice starts: nothing chosen ('partition') or the first group at its first value ('category') */
  start: 'partition' | 'category'
  /** the quantity goes back to 1 for every goods opened (else it is kept between goods) */
  quantityPerGoods: boolean
  /** the cart took the SKU; the pop-up is closed already */
  added: () => void
  /** the cart refused the SKU; the pop-up stays open */
  refused: (errmsg: string) => void
}

export interface QuickAdd {
  /** the pop-up is open */
  show: Ref<boolean>
  /** the choice of the goods last opened (kept when the pop-up closes) */
  choice: Ref<SpecChoice | null>
  /** the goods detail the choice was built from */
  detail: Ref<GoodsDetail | null>
  quantity: Ref<number>
  /** the id the button sends; null while the choice is incomplete or matches no SKU */
  sendId: Readonly<Ref<number | null>>
  /** true while a goods is read or a cart line is sent */
  busy: Readonly<Ref<boolean>>
  begin(goods: GoodsRecord): Promise<void>
  tap(group: number, value: number): void
  send(): Promise<void>
}

export function useQuickAdd(opts: QuickAddOptions): QuickAdd {
  const lock = useSubmitLock()
  const show = ref(false)
  const choice = ref<SpecChoice | null>(null)
  const detail = ref<GoodsDetail | null>(null)
  const quantity = ref(1)
  const sendId = computed(() => (choice.value ? matchedSkuId(choice.value) : null))

  async function put(skuId: number): Promise<void> {
    const res = await addToCart(skuId, quantity.value)
    if (res.kind === 'ok') {
      show.value = false
      opts.added()
    } else if (res.kind === 'refused') {
      opts.refused(res.errmsg)
    }
  }

  function begin(goods: GoodsRecord): Promise<void> {
    return lock
      .run(async () => {
        const res = await fetchQuickAddGoods(goods?.ID)
        if (res.kind !== 'ok') return
        if (opts.quantityPerGoods) quantity.value = 1
        const only = singleSkuId(res.data)
        if (only !== null) return put(only)
        detail.value = res.data
        choice.value = startSpecChoice(res.data, opts.start)
        show.value = true
      })
      .then(() => undefined)
  }

  function tap(group: number, value: number): void {
    if (choice.value) choice.value = matchSkuByChoice(choice.value, group, value)
  }

  function send(): Promise<void> {
    return lock
      .run(async () => {
        const id = sendId.value
        if (id !== null) await put(id)
      })
      .then(() => undefined)
  }

  return { show, choice, detail, quantity, sendId, busy: lock.busy, begin, tap, send }
}
