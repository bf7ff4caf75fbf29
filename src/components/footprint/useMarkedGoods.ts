// The rows of a marked-goods list (the favourites, the footprints): the list read once, when the
// screen loads, each entry made a MarkedGoods row; `loaded` once the read has settled, so the
// empty text shows only then.
//   const { rows, loaded } = useMarkedGoods(() => fetchFootprints(20), (e) => ({ goods_id: e.goods_id, ... }))
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import type { ApiResult } from '@/core/api/result'
import type { MarkedGoodsRow } from './MarkedGoods.vue'

/** call in the screen's setup */
export function useMarkedGoods<E>(read: () => Promise<ApiResult<E[]>>, row: (entry: E) => MarkedGoodsRow) {
  const entries = shallowRef<E[]>([])
  const loaded = ref(false)

  onLoad(async () => {
    const res = await read()
    if (res.kind === 'ok') entries.value = res.data
    loaded.value = true
  })

  const rows = computed(() => entries.value.map(row))
  return { rows, loaded }
}
