// The search endpoints: the hot words of the goods, news and shop searches.
import { withQuery } from '../nav'
import { isRecord, recordsOf, textOf } from '../values'
import { endpoint } from './result'

export interface HotWord {
  name: string
  [field: string]: unknown
}

/** the hot words of a search (code 0 goods, 1 news, 2 shops), read whatever the errno; words
 *  without a name are dropped, an answer without a list is no usable answer */
export const fetchHotWords = endpoint({
  errno: 'any',
  request: (code: number) => ({ url: withQuery('api/hotSearchList/', { code, page: 1, size: 6 }), method: 'GET' }),
  read: (data): HotWord[] | null => {
    const list = isRecord(data) ? data.data : undefined
    if (!Array.isArray(list)) return null
    return recordsOf(list)
      .map((w) => ({ ...w, name: textOf(w.name) }))
      .filter((w) => w.name !== '')
  },
})
