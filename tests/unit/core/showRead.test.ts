// A read asked again on every show: the query text it asks with, and the newest ok answer only.
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/core/api/result'

/**
 * Vitest moves vi.mock above the other statements, so the arrays its factory uses must be hoisted
 * too. They collect the callbacks that useShowRead registers, and the tests fire them by hand.
 */
const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, unknown>) => void)[], show: [] as (() => unknown)[] }))
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (fn: (q: Record<string, unknown>) => void) => hooks.load.push(fn),
  onShow: (fn: () => unknown) => hooks.show.push(fn),
}))

const { useShowRead } = await import('@/core/showRead')

/**
 * Each ask stays open until the test calls its answer, which lets a later ask be answered before
 * an earlier one.
 */
function answers() {
  const asked: { value: string; answer: (res: ApiResult<string>) => void }[] = []
  const ask = (value: string) => new Promise<ApiResult<string>>((answer) => asked.push({ value, answer }))
  return { asked, ask }
}

async function shown(query: Record<string, unknown>) {
  // Emptied in place, because the faked lifecycle pushes into these same arrays; callbacks of an
  // earlier case would otherwise run again.
  hooks.load.length = 0
  hooks.show.length = 0
  const { asked, ask } = answers()
  const applied: string[] = []
  useShowRead('id', ask, (data) => applied.push(data))
  // The load callbacks run before any show, so the query is known when the first ask goes out.
  hooks.load.forEach((fn) => fn(query))
  const show = () => hooks.show.map((fn) => fn())
  return { asked, applied, show }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the answers have been handled by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a read asked again on every show', () => {
  // A missing id and a repeated one, which arrives as a list, both read as empty text, and the ask
  // still goes out.
  it.each([
    [{ id: '102' }, '102'],
    [{}, ''],
    [{ id: ['1', '2'] }, ''],
  ])('asks with the query text %o', async (query, value) => {
    const { asked, show } = await shown(query)
    show()
    expect(asked.map((a) => a.value)).toEqual([value])
  })

  it('applies the newest ok answer only: an older one answering last, and a refusal, change nothing', async () => {
    const { asked, applied, show } = await shown({ id: '1' })
    show()
    show()
    asked[1].answer({ kind: 'ok', data: 'second', errmsg: '' })
    asked[0].answer({ kind: 'ok', data: 'first', errmsg: '' })
    await flush()
    expect(applied).toEqual(['second'])
    show()
    // This is the newest answer, yet a refusal leaves the data already applied in place.
    asked[2].answer({ kind: 'refused', errno: 1, errmsg: '不' })
    await flush()
    expect(applied).toEqual(['second'])
  })
})
