// A 10 MB answer end to end: the dev server (in process) enciphers it with Node's crypto, the real
// HTTP client reads it, the transport deciphers it with the client cipher, and the screen that
// asked shows it. Texts of this size once made the Base64 check run out of stack, which dropped
// the answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setFetch } from '@/platform/http'
import { $request, type ApiEnvelope } from '@/core/request'
import { addFault, createInProcessFetch, resetServer } from '../../../devserver/inprocess'

interface Goods {
  ID: number
  name: string
  price: number
}

/** about `bytes` bytes of JSON: goods records with Chinese names */
function bigList(bytes: number): Goods[] {
  const list: Goods[] = []
  for (let size = 0, i = 0; size < bytes; i++) {
    const item = { ID: i + 1, name: `沐川安精选商品 ${i + 1} 号 — 当季新品`, price: 1999 + (i % 500) }
    list.push(item)
    size += Buffer.byteLength(JSON.stringify(item)) + 1
  }
  return list
}

/** what the screen's callback received */
const received: { data?: { list: Goods[] } } = {}

/** a screen that reads the whole catalogue once and shows how much arrived */
const Catalogue = defineComponent({
  setup() {
    const list = ref<Goods[] | null>(null)
    const settled = ref(false)
    $request<{ list: Goods[] }>({
      url: 'api/goods_list_all/0/?page=1&size=999999',
      method: 'GET',
      success: (res) => {
        received.data = res.data
        list.value = res.data.list
      },
    }).then(
      () => (settled.value = true),
      () => (settled.value = true),
    )
    return () =>
      h('div', [
        h('p', { class: 'count' }, list.value ? String(list.value.length) : 'none'),
        h('p', { class: 'last' }, list.value?.[list.value.length - 1]?.name ?? ''),
        settled.value ? h('p', { class: 'settled' }) : null,
      ])
  },
})

beforeEach(() => {
  resetServer()
  setFetch(createInProcessFetch())
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => setFetch(null))

describe('a 10 MB answer', () => {
  it('reaches the screen whole through $request', async () => {
    const list = bigList(10 * 1024 * 1024)
    const envelope: ApiEnvelope = { errno: 0, errmsg: '', data: { list } }
    addFault({ path: 'api/goods_list_all/:cls/', envelope })
    const screen = mount(Catalogue)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(screen.find('.settled').exists()).toBe(true)
    }, { timeout: 20_000 })
    expect(screen.find('.count').text()).toBe(String(list.length))
    expect(screen.find('.last').text()).toBe(list[list.length - 1].name)
    // the whole payload, every record equal
    expect(received.data?.list).toEqual(list)
    screen.unmount()
  }, 60_000)
})
