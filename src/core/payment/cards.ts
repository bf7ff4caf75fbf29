// The pay cards of a screen: read on every show (the newest answer wins); the confirmations then
// choose card 0 again, so a card bound or removed meanwhile is taken into account at once.
import { ref } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { fetchPayCards, type PayCard } from '../api/payBank'
import { newestAnswer } from '../newest'

/** Call in a screen's setup (or a child's). */
export function usePayCards() {
  const list = ref<PayCard[]>([])
  const chosen = ref<PayCard | null>(null)
  /** true once a read has answered */
  const loaded = ref(false)
  const guard = newestAnswer()

  async function reload(): Promise<void> {
    const isNewest = guard.begin()
    const res = await fetchPayCards()
    if (!isNewest() || res.kind !== 'ok') return
    list.value = res.data
    // a card that is no longer listed can not be paid with
    chosen.value = res.data[0] ?? null
    loaded.value = true
  }

  onShow(() => void reload())

  return {
    list,
    chosen,
    loaded,
    reload,
    choose(card: PayCard) {
      chosen.value = card
    },
    /** takes a removed card off the shown list */
    drop(id: number) {
      list.value = list.value.filter((c) => c.ID !== id)
      if (chosen.value?.ID === id) chosen.value = list.value[0] ?? null
    },
  }
}

export type PayCards = ReturnType<typeof usePayCards>
