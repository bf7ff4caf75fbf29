// The one set of platform fakes of the unit tests. A test that mocks a platform module takes its
// fake from here, and reads the records through a static import of the same module:
//   import { uiModule as ui } from '../fakes'
//   vi.mock('@/platform/ui', () => import('../fakes').then((m) => m.uiModule))
// For the real screen stack with its calls recorded:
//   vi.mock('@/platform/navigation', (orig) => import('../fakes').then((m) => m.recordedNavigation(orig)))
// The records live as long as the test file; each test clears or resets what it reads.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import type { PickResult } from '@/platform/picker'

// storage over jsdom's localStorage, which the shared setup clears before every test
export const storageModule = {
  storage: {
    get<T = unknown>(key: string): T | undefined {
      const raw = localStorage.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown): void {
      localStorage.setItem(key, JSON.stringify(value))
    },
    remove(key: string): void {
      localStorage.removeItem(key)
    },
  },
}

export const httpModule = {
  httpRequest: vi.fn<(req: HttpRequest) => Promise<HttpResponse>>(),
  httpDownload: vi.fn<(req: { url: string; timeout?: number }) => Promise<{ status: number; blob: Blob }>>(),
  httpUpload: vi.fn(),
  setFetch: vi.fn(),
}

export const navigationModule = {
  open: vi.fn<(url: string) => void>(),
  redirect: vi.fn<(url: string) => void>(),
  relaunch: vi.fn<(url: string) => void>(),
  switchTab: vi.fn<(url: string) => void>(),
  back: vi.fn(),
  pages: vi.fn(() => []),
  installStack: vi.fn(),
}

/** the real screen stack, with open and switchTab recorded (read them with vi.mocked(open)) */
export async function recordedNavigation(importOriginal: <T>() => Promise<T>) {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return { ...real, open: vi.fn(real.open), switchTab: vi.fn(real.switchTab) }
}

export const uiModule = {
  toast: vi.fn<(text: string, opts?: unknown) => void>(),
  modal: vi.fn<(opts: { title?: string; content: string }) => Promise<boolean>>(),
  showLoading: vi.fn<(text?: string) => void>(),
  hideLoading: vi.fn<() => void>(),
}

export const systemModule = {
  getSystemInfo: vi.fn(() => ({ platform: 'android', windowWidth: 375, windowHeight: 667, statusBarHeight: 20, safeAreaBottom: 0 })),
  statusBarHeight: vi.fn(() => 20),
}

export const runtimeModule = {
  appInfo: vi.fn(() => ({ appid: 'app.test', version: '1.1.0', versionCode: 100 })),
  configureRuntime: vi.fn(),
  openExternal: vi.fn<(url: string) => void>(),
  installPackage: vi.fn<(path: string) => Promise<boolean>>(async () => false),
  restart: vi.fn<() => void>(),
}

/** the bytes of tests/fixtures/picture.png, a 3x2 PNG */
export const PICTURE_BYTES = new Uint8Array(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/picture.png')))

/** what the picture picker gives for the fixture picture, under a name and a type of the test's
 *  choice; hand it over with setPicker(() => fixturePicture()) (@/platform/picker) */
export function fixturePicture(name = 'photo.png', type = 'image/png'): PickResult {
  return { ok: true, picture: { file: new File([PICTURE_BYTES], name, { type }), name, type } }
}

/** lets every pending promise chain and zero-delay timer run */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
