// The client's own transport against the dev server in process: the two ciphers, the token
// header, the 403 logout and the upload meet here end to end.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createInProcessFetch, resetServer, serverState, addFault } from '../../../devserver/inprocess'
import { httpUpload, setFetch } from '@/platform/http'
import { storage } from '@/platform/storage'
import { relaunch } from '@/platform/navigation'
import { $request, $userInfo } from '@/core/request'

// The logout path relaunches a screen; the mock records that call so that it can be asserted
// without any real navigation.
vi.mock('@/platform/navigation', () => ({ relaunch: vi.fn(), open: vi.fn(), redirect: vi.fn(), switchTab: vi.fn(), back: vi.fn(), pages: vi.fn(() => []) }))

beforeEach(() => {
  // The server state, the fetch in use and the relaunch record outlive a single test, so they are
  // renewed here. Storage is not, so a test that needs a token sets userInfo itself.
  resetServer()
  setFetch(createInProcessFetch())
  vi.mocked(relaunch).mockClear()
})

describe('client transport against the dev server', () => {
  it('logs in, stores the record, and reads it back with the stored token', async () => {
    const login = await $request({ url: 'api/login/', method: 'POST', data: { mobile: '13800138000', password: '123456' } })
    expect(login).toMatchObject({ errno: 0, errmsg: '登录成功', data: { ID: 1 } })
    // The next request takes its token from this stored record, so it has to be written before
    // $userInfo runs.
    storage.set('userInfo', login.data)
    const me = await $userInfo()
    expect(me.data).toMatchObject({ ID: 1, token: login.data.token })
  })

  it('HTTP 403 empties the stored record and relaunches the login screen', async () => {
    storage.set('userInfo', { token: 'stale' })
    await expect($request({ url: 'api/user_info/', method: 'GET' })).rejects.toMatchObject({ status: 403 })
    // After the logout the record reads as an empty object, not as a missing value.
    expect(storage.get('userInfo')).toEqual({})
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a corrupt answer reaches the screen as the text it came as', async () => {
    addFault({ path: 'api/getLevel/', corrupt: true })
    const res = await $request({ url: 'api/getLevel/', method: 'GET' })
    // A text that does not decipher causes no rejection: data stays a string and errno arrives as
    // sent.
    expect(typeof res.data).toBe('string')
    expect(res.errno).toBe(0)
  })

  it('GET parameters from data travel in the query', async () => {
    serverState().agreements = { '0': '<p>隐私</p>', '1': '' }
    // A GET has no body, so { code: 0 } has to arrive as code=0 in the query, where it picks entry
    // '0'.
    expect((await $request({ url: 'api/agreement/', method: 'get', data: { code: 0 } })).data).toBe('<p>隐私</p>')
  })

  it('uploads a picture with the token that api/token/ hands out', async () => {
    // seed-token-1 is known to the server right after a reset, so no login is needed first.
    storage.set('userInfo', { token: 'seed-token-1' })
    const grant = (await $request({ url: 'api/token/', method: 'GET' })).data as { upload: string; token: string; url: string }
    const file = new Blob([new Uint8Array([255, 216, 255, 224, 0, 16])], { type: 'image/jpeg' })
    // The upload uses the address and token of the grant, not the session token; key names the
    // object to be stored.
    const res = await httpUpload({ url: grant.upload, file, fileName: 'p.jpg', fieldName: 'file', formData: { key: 'zora/1700000000123.jpg', token: grant.token } })
    expect(res).toEqual({ status: 200, data: { key: 'zora/1700000000123.jpg' } })
    // The array form takes the key as one name. As a plain string, the dot before jpg would be
    // read as a step into a nested object.
    expect(serverState().objects).toHaveProperty(['zora/1700000000123.jpg'])
  })
})
