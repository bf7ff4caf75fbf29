// The relaunch on the login screen after HTTP 403 is the app's own: it happens whichever screen's
// request met the refusal, even one the shopper has left.
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { addFault } from '../../../devserver/inprocess'
import { back, open } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { $request } from '@/core/request'
import { closeScreens, settle, startStack, topScreen } from '../screenHarness'

afterEach(closeScreens)

/**
 * The request is started and not awaited, so leaving the screen does not cancel or wait for it
 * here.
 */
const Asking = defineComponent({
  setup: () => () => h('button', { class: 'ask', onClick: () => void $request({ url: 'api/user_info/', method: 'GET' }) }, 'ask'),
})

it('a refusal answered after the shopper left the asking screen still logs out and relaunches', async () => {
  const w = await startStack({
    hosts: { 'pages/personal/set/userinfo': Asking },
    probes: ['pages/login/login'],
    arrange: () => {
      storage.set('userInfo', { ID: 1, token: 'seed-token-1' })
      // The delay keeps the 403 on its way until back(1) has removed the asking screen.
      addFault({ path: 'api/user_info/', status: 403, delayMs: 40 })
    },
  })
  open('/pages/personal/set/userinfo')
  await settle()
  await w.find('button.ask').trigger('click')
  back(1)
  await settle()
  // Still the index screen: the refusal has not taken effect yet, so the relaunch below cannot
  // come from the time before leaving.
  expect(topScreen()?.route).toBe('pages/index/index')
  // Waits longer than the 40 ms delay, so the refusal has arrived.
  await new Promise((r) => setTimeout(r, 60))
  await settle()
  // Logging out leaves an empty record under the key.
  expect(storage.get('userInfo')).toEqual({})
  expect(topScreen()?.route).toBe('pages/login/login')
})
