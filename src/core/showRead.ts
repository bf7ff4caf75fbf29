// A screen's read asked again on every show with a text of its query (read once, on load; '' when
// the query has none): only the newest answer is applied, and only an ok one.
import { onLoad, onShow } from '@/platform/lifecycle'
import type { ApiResult } from './api/result'
import { newestAnswer } from './newest'

/** Call in the screen's setup. */
export function useShowRead<T>(queryName: string, ask: (value: string) => Promise<ApiResult<T>>, apply: (data: T) => void): void {
  let value = ''
  const read = newestAnswer()
  onLoad((query) => {
    const given = query[queryName]
    value = typeof given === 'string' ? given : ''
  })
  onShow(async () => {
    const isNewest = read.begin()
    const res = await ask(value)
    if (isNewest() && res.kind === 'ok') apply(res.data)
  })
}
