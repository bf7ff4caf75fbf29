/*
 * Checks the SKU id a details state hands on: a lone SKU without attribute groups counts as chosen
 * untapped, but 0, a text like 'x1' or a state without goods gives null.
 */
import { describe, expect, it } from 'vitest'
import { useDetailGoods } from '@/core/goods/detailGoods'

function shown(skuId: unknown) {
  const detail = useDetailGoods('details')
  detail.show({ kind: 'ok', errmsg: '', data: { ID: 1, name: 'g', attribute_list: [{ ID: skuId, attr: [] }] } })
  return detail
}

describe('the SKU a details pop-up sends', () => {
  it.each([
    ['a digits id', 305, 305],
    ['SKU 0, which names none', 0, null],
    ['an id that is not digits', 'x1', null],
  ])('%s', (_, skuId, sent) => {
    expect(shown(skuId).chosenSkuId()).toBe(sent)
  })

  it('sends none before the goods is shown', () => {
    expect(useDetailGoods('details').chosenSkuId()).toBeNull()
  })
})
