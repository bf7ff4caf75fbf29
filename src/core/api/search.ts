// The search endpoints: the hot words of the goods, news and shop searches.
import { recordsOf, textOf } from '../values'
import { callApi, type ApiResult } from './result'
import { isRecord } from '../values'

export interface HotWord {
  name: string
  [field: string]: unknown
}

/** the hot words of a search (code 0 goods, 1 news, 2 shops); words without a name are dropped */
export function fetchHotWords(code: number): Promise<ApiResult<HotWord[]>> {
  return callApi({ url: `api/hotSearchList/?code=${code}&page=1&size=6`, method: 'GET' }, (data) => {
    const list = isRecord(data) ? data.data : undefined
    if (!Array.isArray(list)) return null
    return recordsOf(list)
      .map((w) => ({ ...w, name: textOf(w.name) }))
      .filter((w) => w.name !== '')
  })
}
