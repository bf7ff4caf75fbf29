// The settings screen on the real stack against the in-process dev server, logged in as seed
// user 1 (login password 123456).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { addFault, serverState } from '../../../../../devserver/inprocess'
import { storage } from '@/platform/storage'
import { open, redirect } from '@/platform/navigation'
import { hideLoading, modal, showLoading } from '@/platform/ui'
import { closeScreens, openScreen, sentTo, settle, toasts, topScreen } from '../../../screenHarness'

vi.mock('@/platform/ui', () => import('../../../fakes').then((m) => m.uiModule))
vi.mock('@/platform/navigation', (orig) => {
  return import('../../../fakes').then(async (m) => {
    const nav = await m.recordedNavigation(orig)
    const real = await orig<typeof import('@/platform/navigation')>()
    return { ...nav, redirect: vi.fn(real.redirect) }
  })
})

const ROUTE = 'pages/personal/set/index'
const USER = { ID: 1, token: 'seed-token-1', mobile: '13800138000' }
const SAVED = [{ ID: 1, mobile: '13800138000' }]

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  vi.useRealTimers()
  closeScreens()
})

async function openSettings(arrange?: () => void): Promise<VueWrapper> {
  const w = await openScreen(
    '/' + ROUTE,
    () => {
      storage.set('userInfo', USER)
      storage.set('userList', SAVED)
      arrange?.()
    },
    ['pages/login/login', 'pages/personal/set/about', 'pages/personal/set/accountManagement'],
  )
  vi.mocked(open).mockClear()
  return w
}

const screen = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const entry = (w: VueWrapper, name: string) => {
  const found = screen(w)
    .findAll('.list-row')
    .find((e) => e.find('.entry-name').text() === name)
  if (!found) throw new Error(`no entry ${name}`)
  return found
}

describe('the list', () => {
  it('shows the entries with their notes and the installed version, and asks for the wallet rules', async () => {
    const w = await openSettings()
    const rows = screen(w)
      .findAll('.list-row')
      .map((e) => [e.find('.entry-name').text(), e.find('.entry-note').exists() ? e.find('.entry-note').text() : ''])
    expect(rows).toEqual([
      ['个人信息', ''],
      ['账号管理', ''],
      ['隐私协议', ''],
      ['用户协议', ''],
      ['登录密码', '修改密码'],
      ['支付密码', '修改密码'],
      ['关于我们', ''],
      ['版本更新', '1.1.0'],
    ])
    expect(sentTo('api/agreement/').map((s) => s.url)).toEqual(['api/agreement/?code=3'])
    expect(screen(w).find('.deregister').text()).toBe('注销')
    expect(screen(w).find('.logout').text()).toBe('退出登录')
  })

  it('each entry asks for its screen', async () => {
    const w = await openSettings()
    for (const name of ['个人信息', '账号管理', '隐私协议', '用户协议', '登录密码', '支付密码', '关于我们']) {
      await entry(w, name).trigger('click')
    }
    await settle()
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual([
      '/pages/personal/set/userinfo',
      '/pages/personal/set/accountManagement',
      '/pages/personal/agreement/agreement?code=0',
      '/pages/personal/agreement/agreement?code=1',
      '/pages/personal/password/password?code=0',
      '/pages/personal/password/password?code=1',
      '/pages/personal/set/about',
    ])
  })
})

describe('the update check', () => {
  const checks = () => serverState().updateChecks as unknown[]

  it('asks the update server on every tap once the check before has ended; up to date shows nothing', async () => {
    const w = await openSettings()
    await entry(w, '版本更新').trigger('click')
    await settle()
    await entry(w, '版本更新').trigger('click')
    await settle()
    expect(checks()).toEqual([
      { appid: '__UNI__MUCHUANAN', version: '1.1.0', os: 1, is_pk: 0 },
      { appid: '__UNI__MUCHUANAN', version: '1.1.0', os: 1, is_pk: 0 },
    ])
    expect(showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a double tap while a check runs sends one check and offers the new version once', async () => {
    const w = await openSettings(() => {
      serverState().update = { errno: 3, errmsg: '1.2.0', data: 'https://localhost/download/' }
    })
    await entry(w, '版本更新').trigger('click')
    await entry(w, '版本更新').trigger('click')
    await settle()
    expect(checks()).toHaveLength(1)
    expect(vi.mocked(modal).mock.calls.map((c) => c[0])).toEqual([{ title: '更新提示', content: '版本可更新到1.2.0' }])
  })

  it('shows "更新中" while a package downloads and hides it when the download ends', async () => {
    const w = await openSettings(() => {
      serverState().update = { errno: 0, errmsg: '1.2.0', data: 'https://localhost/content/logo.svg' }
      addFault({ path: 'content/logo.svg', delayMs: 30 })
    })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await entry(w, '版本更新').trigger('click')
    await settle()
    expect(vi.mocked(showLoading).mock.calls).toEqual([['更新中']])
    expect(hideLoading).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    // a browser installs nothing: the failure goes to the log only
    expect(debug.mock.calls.some((c) => String(c[0]).includes('update install failed'))).toBe(true)
    expect(toasts()).toEqual([])
  })
})

describe('logout', () => {
  it.each([
    { case: 'the back end answers', arrange: () => {} },
    { case: 'the back end refuses', arrange: () => addFault({ path: 'api/logout/', envelope: { errno: 1, errmsg: '退出失败' } }) },
  ])('$case: the record is emptied and the login screen replaces settings; the saved accounts stay', async ({ arrange }) => {
    const w = await openSettings(arrange)
    await screen(w).find('.logout').trigger('click')
    await settle()
    expect(sentTo('api/logout/')).toHaveLength(1)
    expect(storage.get('userInfo')).toEqual({})
    expect(storage.get('userList')).toEqual(SAVED)
    expect(vi.mocked(redirect).mock.calls).toEqual([['/pages/login/login']])
    expect(topScreen()?.route).toBe('pages/login/login')
    expect(toasts()).toEqual([])
  })

  it('the token stops working once the back end has answered', async () => {
    const w = await openSettings(() => storage.set('userInfo', { ID: 1, token: 'seed-token-2' }))
    await screen(w).find('.logout').trigger('click')
    await settle()
    expect(serverState().sessions).not.toHaveProperty('seed-token-2')
  })

  it.each([
    { case: 'unreachable', fault: { path: 'api/logout/', drop: true } },
    { case: 'HTTP 500', fault: { path: 'api/logout/', status: 500 } },
  ])('$case: the shopper stays logged in on settings and may try again', async ({ fault }) => {
    const w = await openSettings(() => addFault(fault))
    await screen(w).find('.logout').trigger('click')
    await settle()
    expect(storage.get('userInfo')).toEqual(USER)
    expect(redirect).not.toHaveBeenCalled()
    expect(topScreen()?.route).toBe(ROUTE)
    await screen(w).find('.logout').trigger('click')
    await settle()
    expect(sentTo('api/logout/')).toHaveLength(2)
    expect(topScreen()?.route).toBe('pages/login/login')
  })

  it('an answer that arrives after the shopper went back replaces nothing', async () => {
    const w = await openSettings(() => addFault({ path: 'api/logout/', delayMs: 40 }))
    await screen(w).find('.logout').trigger('click')
    await screen(w).find('.screen-bar__back').trigger('click')
    await settle()
    expect(topScreen()?.route).toBe('pages/index/index')
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    // the login on the phone ends whatever the shopper does; no screen moves
    expect(storage.get('userInfo')).toEqual({})
    expect(topScreen()?.route).toBe('pages/index/index')
  })

  it('a double tap sends one logout', async () => {
    const w = await openSettings()
    await screen(w).find('.logout').trigger('click')
    await screen(w).find('.logout').trigger('click')
    await settle()
    expect(sentTo('api/logout/')).toHaveLength(1)
    expect(redirect).toHaveBeenCalledTimes(1)
  })
})

describe('deregistration', () => {
  const dialog = (w: VueWrapper) => screen(w).find('.confirm-popup')
  async function openDialog(w: VueWrapper, password: string): Promise<void> {
    await screen(w).find('.deregister').trigger('click')
    await settle()
    await dialog(w).find('input').setValue(password)
  }
  const confirm = (w: VueWrapper) => dialog(w).find('.confirm-ok')
  const dialogShown = (w: VueWrapper) => dialog(w).exists() && (dialog(w).element as HTMLElement).style.display !== 'none'

  it('opens the dialog with its title, field and warning', async () => {
    const w = await openSettings()
    expect(dialogShown(w)).toBe(false)
    await openDialog(w, '')
    const d = dialog(w)
    expect(dialogShown(w)).toBe(true)
    expect(d.find('.confirm-title').text()).toBe('注销账号')
    expect(d.find('input').attributes('placeholder')).toBe('请输入登录密码')
    expect(d.find('input').attributes('type')).toBe('password')
    expect(d.text()).toContain('操作不可逆谨慎操作!')
    expect(d.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    await d.find('.confirm-close').trigger('click')
    await settle()
    expect(dialogShown(w)).toBe(false)
  })

  it('an empty field asks for the password and sends nothing', async () => {
    const w = await openSettings()
    await openDialog(w, '')
    await confirm(w).trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入密码'])
    expect(sentTo('api/logoff/')).toHaveLength(0)
  })

  it('a wrong password shows the answer and keeps the dialog open with what was typed', async () => {
    const w = await openSettings()
    await openDialog(w, 'wrong-one')
    await confirm(w).trigger('click')
    await settle()
    expect(sentTo('api/logoff/').map((s) => s.body)).toEqual([{ password: 'wrong-one' }])
    expect(toasts()).toEqual(['密码错误'])
    expect(dialogShown(w)).toBe(true)
    expect((dialog(w).find('input').element as HTMLInputElement).value).toBe('wrong-one')
    expect(topScreen()?.route).toBe(ROUTE)
    expect(serverState().users.map((u) => u.ID)).toEqual([1, 2])
  })

  it('the right password deregisters: the answer shows, the login screen replaces settings, the record and the saved accounts stay', async () => {
    const w = await openSettings()
    await openDialog(w, '123456')
    await confirm(w).trigger('click')
    await confirm(w).trigger('click')
    await settle()
    expect(sentTo('api/logoff/')).toHaveLength(1)
    expect(toasts()).toEqual(['注销成功'])
    expect(vi.mocked(redirect).mock.calls).toEqual([['/pages/login/login']])
    expect(topScreen()?.route).toBe('pages/login/login')
    expect(storage.get('userInfo')).toEqual(USER)
    expect(storage.get('userList')).toEqual(SAVED)
    expect(serverState().users.map((u) => u.ID)).toEqual([2])
    expect(JSON.stringify({ ...localStorage })).not.toContain('123456')
  })

  it('no answer keeps the dialog open and lets the shopper confirm again', async () => {
    const w = await openSettings(() => addFault({ path: 'api/logoff/', drop: true }))
    await openDialog(w, '123456')
    await confirm(w).trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(topScreen()?.route).toBe(ROUTE)
    await confirm(w).trigger('click')
    await settle()
    expect(sentTo('api/logoff/')).toHaveLength(2)
    expect(topScreen()?.route).toBe('pages/login/login')
  })
})
