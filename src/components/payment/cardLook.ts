// The look of a pay card by its bank: the words are tried in this order against the bank's name
// (found anywhere in it) and the last one found wins; a name with none of them gets the default.
export type CardLook = 'jiaotong' | 'nongye' | 'jianshe' | 'zhaoshang' | 'default'

const WORDS: readonly [string, CardLook][] = [
  ['交通', 'jiaotong'],
  ['农业', 'nongye'],
  ['建设', 'jianshe'],
  ['招商', 'zhaoshang'],
]

export function cardLook(bankName: unknown): CardLook {
  const name = typeof bankName === 'string' ? bankName : ''
  let look: CardLook = 'default'
  for (const [word, found] of WORDS) if (name.includes(word)) look = found
  return look
}
