// The share-code offer of the home: on every show the clipboard is read; a bargain or group share
// code found there is looked up and offered (a bargain unless it is the user's own, a group unless
// the user is already a member: then "参加过了哦！"). A newer show, or a hide, drops the answers of
// an older reading, so an offer never pops up after the shopper moved on. Call in the home's setup.
import { ref } from 'vue'
import { onHide, onShow } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import { getClipboard } from '@/platform/clipboard'
import { open } from '@/platform/navigation'
import { hideLoading, toast } from '@/platform/ui'
import { withQuery } from '@/core/nav'
import { newestAnswer } from '@/core/newest'
import { ALREADY_JOINED_TEXT, lookUpShareCode, readShareCode, type ShareKind } from '@/core/shareCode'
import { type ShareGoods, type SharePerson } from '@/core/people'

/** what the offer pop-up shows: the goods, and the bargain's owner or the group's first member */
export interface Offer {
  kind: ShareKind
  id: string
  goods: ShareGoods | undefined
  person: SharePerson | undefined
}

export const OFFER_LOOK: Record<ShareKind, { title: string; action: string; route: string }> = {
  bargain: { title: '好友邀请您帮忙砍价', action: '帮TA砍一刀', route: '/pages/commodity/bargaining/bargaining' },
  group: { title: '好友邀请您一起拼团', action: '去参团', route: '/pages/commodity/bargaining/myGroupBuyinglist/participate' },
}

export function useShareOffer() {
  const offer = ref<Offer | null>(null)
  const visible = ref(false)
  const reading = newestAnswer()

  async function readClipboardCode(): Promise<void> {
    const isNewest = reading.begin()
    let text: string
    try {
      text = await getClipboard()
    } catch {
      return
    }
    if (!isNewest()) return
    hideLoading()
    const code = readShareCode(text)
    if (!code) return
    const found = await lookUpShareCode(code, storage.get('userInfo'))
    if (!isNewest() || !found) return
    if (found.kind === 'joined') {
      toast(ALREADY_JOINED_TEXT, { icon: 'none' })
      return
    }
    offer.value =
      found.kind === 'bargain'
        ? { kind: 'bargain', id: found.id, goods: found.bargain.goods, person: found.bargain.user }
        : { kind: 'group', id: found.id, goods: found.leader.goods, person: found.member }
    visible.value = true
  }

  /** the offer's button: closes it and opens the bargain or the group */
  function follow(): void {
    visible.value = false
    if (offer.value) open(withQuery(OFFER_LOOK[offer.value.kind].route, { id: offer.value.id }))
  }

  onShow(() => void readClipboardCode())
  onHide(() => reading.drop())

  return { offer, visible, follow }
}
