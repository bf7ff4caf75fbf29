// The speed bench's page for the goods list view's own layouts (one column, grid, masonry), which
// no screen of the app draws: the view with the layout of `?type=`, handed a longer list of goods
// by window.appendGoods(n), as the home hands it pages. window.placed() tells how many cards are
// drawn. Built by the speed bench (bench/speedAppend.ts) with the app's own code.
import { createApp, defineComponent, h, shallowRef } from 'vue'
import { createPinia } from 'pinia'
import GoodsList from '@/components/home/goodsList/goodsList.vue'
import type { GoodsRecord } from '@/core/goods/records'
import '@/style.css'

const type = Number(new URLSearchParams(location.search).get('type')) || 1
const goods = shallowRef<GoodsRecord[]>([])

/** a picture of its own height for each goods, so that the masonry has columns to balance */
function picture(i: number): string {
  const height = 200 + ((i * 37) % 5) * 60
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="${height}"><rect width="300" height="${height}" fill="#cde"/></svg>`)}`
}

function appendGoods(n: number): void {
  const from = goods.value.length
  const page: GoodsRecord[] = Array.from({ length: n }, (_, k) => {
    const i = from + k
    return { ID: i + 1, img: picture(i), index_img: '', name: `商品 ${i + 1}`, title: '今日好物', price: 12.5, coupon: 0, market: 20, stock: 99, sales: i, virtually_sales: 3 }
  })
  goods.value = goods.value.concat(page)
}

const block = { options: { originalPrice: 1, goodRatio: 1, volumeStr: 1 } }
const app = createApp(defineComponent({ setup: () => () => h(GoodsList, { type, goodData: block, goodlistData: goods.value }) }))
app.use(createPinia())
app.mount('#app')

const w = window as unknown as { appendGoods: typeof appendGoods; placed: () => number }
w.appendGoods = appendGoods
w.placed = () => document.querySelectorAll('.card, .masonry-card').length
