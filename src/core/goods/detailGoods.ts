// The goods of a details screen (goods details, and the bargain, group-buy and flash-sale
// details): the goods record, its pictures and the specification choice, filled from the detail
// read. No usable answer shows nothing; a refused read sends the screen back (goods details
// read theirs whatever its errno: it is never refused). And the comment preview of the screens
// that show one (goods and flash-sale details).
import { ref, shallowRef } from 'vue'
import { back } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { $goURl } from '../nav'
import type { ApiResult } from '../api/result'
import { fetchComments } from '../api/goodsDetail'
import { goodsPictures } from './detailRecords'
import type { CommentRecord, GoodsDetail } from './records'
import { choiceSendId, startSpecChoice, type SpecChoice, type SpecChoiceStart } from './specChoice'

/** Call in the screen's setup. */
export function useDetailGoods<D extends GoodsDetail>(start: SpecChoiceStart) {
  const goods = shallowRef<D | null>(null)
  const pictures = ref<string[]>([])
  const choice = shallowRef<SpecChoice | null>(null)
  /** the specification pop-up */
  const popupOpen = ref(false)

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

  /** the SKU id the pop-up's choice sends; null while it names none (or SKU 0) */
  function chosenSkuId(): number | null {
    const id = choice.value ? choiceSendId(choice.value) : null
    return id === 0 ? null : id
  }

  /** the answer of the pop-up's ask: ok closes the pop-up and opens the address made of its data;
   *  a refusal shows its text and keeps the pop-up */
  function openOnOk<T>(res: ApiResult<T>, next: (data: T) => string): void {
    if (res.kind === 'ok') {
      popupOpen.value = false
      $goURl(next(res.data))
    } else if (res.kind === 'refused') {
      toast(res.errmsg, { icon: 'none' })
    }
  }

  return { goods, pictures, choice, popupOpen, show, chosenSkuId, openOnOk }
}

/** what useDetailGoods gives a screen (and the details frame shows) */
export type DetailGoods = ReturnType<typeof useDetailGoods<GoodsDetail>>

/** the comment preview: the goods' first ten comments and how many there are, read by `load`
 *  (a read that does not answer ok shows none) */
export function useCommentPreview() {
  const comments = shallowRef<CommentRecord[]>([])
  const total = ref(0)

  function load(goodsId: unknown): void {
    void fetchComments({ id: goodsId, page: 1, size: 10 }).then((res) => {
      if (res.kind !== 'ok') return
      comments.value = res.data.items
      total.value = res.data.total
    })
  }

  return { comments, total, load }
}
