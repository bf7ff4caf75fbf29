// The figures goods details shows: the price rows under the carousel, the activity row, and the
// figures of the specification pop-up. Numbers may arrive as numeric texts; they are compared as
// numbers and shown with two decimals where the screen rounds, as sent where it does not.
import { $toFiexd, toNumber } from '../format'
import { amountAsSent } from '../money'
import { textOf } from '../values'
import type { GoodsDetail } from './records'
import type { CurrentSku } from './specChoice'

export interface DetailPriceTexts {
  /** "￥" + price when the price is above 0, else "积分:" + the points */
  main: string
  /** the struck comparison price, when present and not 0 */
  market: string | null
  /** a separate points line, when the goods has both a price and points */
  points: string | null
  stock: string
}

export function detailPriceTexts(goods: Partial<GoodsDetail> | null | undefined): DetailPriceTexts {
  const price = toNumber(goods?.price)
  const coupon = toNumber(goods?.coupon)
  const market = toNumber(goods?.market)
  return {
    main: price > 0 ? '￥' + $toFiexd(goods?.price, 2) : '积分:' + $toFiexd(goods?.coupon, 2),
    market: market !== 0 ? '￥' + $toFiexd(goods?.market, 2) : null,
    points: price > 0 && coupon > 0 ? '积分' + $toFiexd(goods?.coupon, 2) : null,
    stock: '库存：' + textOf(goods?.stock),
  }
}

/** the vouchers given with a purchase, as sent; null when there are none */
export function voucherText(goods: Partial<GoodsDetail> | null | undefined): string | null {
  return toNumber(goods?.integral_send) > 0 ? '购买可获得' + amountAsSent(goods?.integral_send) + '购物券' : null
}

export interface PopupFigureTexts {
  price: string | null
  points: string | null
  stock: string
}

/** the figures of the current SKU in the pop-up: the price when above 0, the points (as sent)
 *  when above 0, and the stock */
export function popupFigureTexts(current: CurrentSku | null | undefined): PopupFigureTexts {
  return {
    price: toNumber(current?.price) > 0 ? '￥' + $toFiexd(current?.price, 2) : null,
    points: toNumber(current?.coupon) > 0 ? '积分:' + amountAsSent(current?.coupon) : null,
    stock: '库存：' + textOf(current?.stock),
  }
}
