// The submit lock and the newest-answer guard that every screen uses.
import { describe, expect, it } from 'vitest'
import { useKeyedLock, useSubmitLock } from '@/core/submitLock'
import { newestAnswer } from '@/core/newest'

/**
 * A promise settled from outside, so a test can decide when and in which order work finishes. The
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * two ! marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('submit lock', () => {
  it('refuses a second call while the first is out, and frees when it settles', async () => {
    const lock = useSubmitLock()
    const first = deferred<string>()
    let runs = 0
    // The lock is taken as soon as run is called, before anything is awaited; that is why the call
    // below is already refused.
    const a = lock.run(() => {
      runs++
      return first.promise
    })
    const b = lock.run(async () => {
      runs++
      return 'second'
    })
    expect(lock.busy.value).toBe(true)
    // A refused call resolves to undefined and never starts its work, so runs ends at 1.
    expect(await b).toBeUndefined()
    first.resolve('first')
    expect(await a).toBe('first')
    expect(runs).toBe(1)
    expect(lock.busy.value).toBe(false)
    expect(await lock.run(async () => 'again')).toBe('again')
  })

  it('frees after a failure, and stays locked after a held success until released', async () => {
    const lock = useSubmitLock()
    const failing = deferred()
    const a = lock.run(() => failing.promise)
    failing.reject(new Error('no answer'))
    // The rejection does not reach the caller: a failed run gives undefined, just as a refused one
    // does.
    expect(await a).toBeUndefined()
    expect(lock.busy.value).toBe(false)

    // hold is called inside the work. It keeps the lock closed after success, until release.
    await lock.run(async () => lock.hold())
    expect(lock.busy.value).toBe(true)
    expect(await lock.run(async () => 'refused')).toBeUndefined()
    lock.release()
    expect(lock.busy.value).toBe(false)
    // a hold belongs to the run that asked for it
    expect(await lock.run(async () => 'ran')).toBe('ran')
    expect(lock.busy.value).toBe(false)
  })
})

describe('keyed lock', () => {
  it('refuses a second run of a busy key only, and frees the key when its work settles or fails', async () => {
    const lock = useKeyedLock()
    const first = deferred<string>()
    const a = lock.run(3, () => first.promise)
    // The number 3 and the text '3' are one key, so ids may come in either form.
    expect(await lock.run('3', async () => 'same key')).toBeUndefined()
    expect(await lock.run(4, async () => 'other key')).toBe('other key')
    expect(lock.busy(3)).toBe(true)
    first.reject(new Error('no answer'))
    expect(await a).toBeUndefined()
    expect(lock.busy(3)).toBe(false)
    expect(await lock.run(3, async () => 'again')).toBe('again')
  })
})

describe('newest answer', () => {
  it('applies only the newest of overlapping asks, and none after a drop', async () => {
    const guard = newestAnswer()
    const shown: string[] = []
    const slow = deferred<string>()
    const fast = deferred<string>()
    const ask = async (answer: Promise<string>) => {
      // The turn is taken before the await, so asks are ranked by when they began and not by when
      // they were answered.
      const isNewest = guard.begin()
      const v = await answer
      if (isNewest()) shown.push(v)
    }
    const older = ask(slow.promise)
    const newer = ask(fast.promise)
    // Both promises are settled before either ask continues; only the later ask still finds itself
    // newest.
    fast.resolve('newer')
    slow.resolve('older')
    await Promise.all([older, newer])
    expect(shown).toEqual(['newer'])

    const late = deferred<string>()
    const pending = ask(late.promise)
    // No newer ask has begun here; the drop alone makes the pending one stale.
    guard.drop()
    late.resolve('after hide')
    await pending
    expect(shown).toEqual(['newer'])
  })
})
