// What the two shop maps (the shop map and the class strip) share: the carousel, read afresh on
// each ask with an older answer dropped; the screen's end, after which no answer shows; and the
// search, the shop card and its map place they open.
import { ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import { $goURl } from './nav'
import { newestAnswer } from './newest'
import { fetchShopCarousel } from './api/vicinity'
import { openShopOnMap, shopDetailUrl, SHOP_DETAIL_ROUTES, type Shop } from './vicinity'

export interface ShopScreenKind {
  /** the shop-detail screen a card opens */
  detail: keyof typeof SHOP_DETAIL_ROUTES
  /** how the map application names the shop's place */
  naming: Parameters<typeof openShopOnMap>[1]
}

/** Call in the screen's setup. */
export function useShopScreen(kind: ShopScreenKind) {
  const pictures = ref<string[]>([])
  const carouselAnswer = newestAnswer()
  let gone = false

  onUnload(() => {
    gone = true
  })

  function loadCarousel(): void {
    const isNewest = carouselAnswer.begin()
    void fetchShopCarousel().then((res) => {
      if (isNewest() && res.kind === 'ok') pictures.value = res.data
    })
  }

  function openSearch(): void {
    $goURl('/pages/vicinity/search')
  }

  function openShop(shop: Shop): void {
    const url = shopDetailUrl(kind.detail, shop)
    if (url) $goURl(url)
  }

  function openMap(shop: Shop): void {
    void openShopOnMap(shop, kind.naming)
  }

  return { pictures, isGone: () => gone, loadCarousel, openSearch, openShop, openMap }
}
