// The card pictures by bank name: the words are tried in order and the last one found wins.
import { describe, expect, it } from 'vitest'
import { cardLook } from '@/components/payment/cardLook'

describe('the picture of a pay card', () => {
  it.each([
    ['交通银行', 'jiaotong'],
    ['中国农业银行', 'nongye'],
    ['中国建设银行', 'jianshe'],
    ['建设银行（信用卡）', 'jianshe'],
    ['招商银行', 'zhaoshang'],
    ['交通招商联名', 'zhaoshang'],
    ['招商交通联名', 'zhaoshang'],
    ['农业建设', 'jianshe'],
    ['中国工商银行', 'default'],
    ['', 'default'],
    [undefined, 'default'],
    [42, 'default'],
  ])('%s -> %s', (name, look) => {
    expect(cardLook(name)).toBe(look)
  })
})
