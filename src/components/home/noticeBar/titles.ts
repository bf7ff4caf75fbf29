// The six title pictures a notice block chooses from by its `tabType` (1 to 6).
import notice1 from './titles/notice-1.svg'
import notice2 from './titles/notice-2.svg'
import notice3 from './titles/notice-3.svg'
import notice4 from './titles/notice-4.svg'
import notice5 from './titles/notice-5.svg'
import notice6 from './titles/notice-6.svg'

const TITLE_PICTURES = [notice1, notice2, notice3, notice4, notice5, notice6]

/** the title picture of a `tabType`; "" (none) outside 1..6 */
export function noticeTitlePicture(tabType: unknown): string {
  const n = typeof tabType === 'number' ? tabType : typeof tabType === 'string' && tabType.trim() !== '' ? Number(tabType) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 6 ? TITLE_PICTURES[n - 1] : ''
}
