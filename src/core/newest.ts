// "Newest answer wins": reads that can overlap (a list reset, a tab change, a new choice, a show
// that reads again) apply only the answer of the newest ask. `begin()` starts an ask and gives its
// check; any later `begin()` or a `drop()` makes every earlier check false.
//   const isNewest = hotWords.begin()
//   const res = await fetchHotWords(0)
//   if (isNewest() && res.kind === 'ok') words.value = res.data
export interface NewestAnswer {
  begin(): () => boolean
  /** every ask still out becomes stale (a hide, an unload) */
  drop(): void
}

export function newestAnswer(): NewestAnswer {
  let generation = 0
  return {
    begin() {
      const mine = ++generation
      return () => mine === generation
    },
    drop() {
      generation++
    },
  }
}
