// The goods of a promotion's details screen (bargain, group buy, flash sale): the goods record, its
// pictures and the specification choice, filled from the detail read; a refused read sends the
// screen back, no usable answer shows nothing.
import { ref, shallowRef } from 'vue'
import { back } from '@/platform/navigation'
import type { ApiResult } from '../api/result'
import { goodsPictures } from './detailRecords'
import type { GoodsDetail } from './records'
import { startSpecChoice, type SpecChoice, type SpecChoiceStart } from './specChoice'

/** Call in the screen's setup. */
export function usePromotionGoods<D extends GoodsDetail>(start: SpecChoiceStart) {
  const goods = shallowRef<D | null>(null)
  const pictures = ref<string[]>([])
  const choice = shallowRef<SpecChoice | null>(null)

  /** shows the detail read's goods and hands it back; null when there is none to show */
  function show(res: ApiResult<unknown>): D | null {
    if (res.kind === 'refused') {
      back(1)
      return null
    }
    if (res.kind !== 'ok') return null
    const detail = res.data as D
    pictures.value = goodsPictures(detail)
    goods.value = detail
    choice.value = startSpecChoice(detail, start)
    return detail
  }

  return { goods, pictures, choice, show }
}
