// Picture upload. The back end never receives the picture: it hands out a short-lived upload token
// with the object store's addresses (GET api/token/, its `data` always enciphered); the shopper
// picks one picture, the client stores it in the object store under a key of its own and hands the
// caller the picture's public address, the store's `url` followed by the key the store answers.
//
// The upload token and the token record stay in this module's local values: they are never
// logged, stored or shown.
//
// The work belongs to the screen the upload was started from (the top screen when it starts):
// once that screen has gone, or the whole app with it, no picker opens, nothing is uploaded, no
// toast is shown and the caller hears nothing.
import { httpRequest, httpUpload, type HttpResponse } from '@/platform/http'
import { pickPicture, type PickedPicture } from '@/platform/picker'
import { randomBelow } from '@/platform/random'
import { useTimers, type Timers } from '@/platform/timers'
import { toast } from '@/platform/ui'
import { $decrypt } from './cipher'
import { storedToken } from './request'
import { appConfig } from './routes'
import { settings } from './settings'
import { useMainStore } from './store'
import { isRecord } from './values'

/** the picker opens this long after the token answer */
export const PICKER_DELAY_MS = 100
/** the toast of a picker that gave no picture (cancelled or failed) */
export const PICK_FAILED_TEXT = '123'

/** the record of GET api/token/ */
export interface UploadToken {
  /** the object store's upload address */
  upload: string
  /** the upload token, good for this one upload */
  token: string
  /** the public base of stored objects: a picture's address is `url` followed by its key */
  url: string
}

/** the extension of a file name when it is 1 to 5 letters or digits */
const NAME_EXTENSION = /^[A-Za-z0-9]{1,5}$/
const TYPE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/x-ms-bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'image/tiff': 'tif',
  'image/svg+xml': 'svg',
}
/** a picture type of no table entry whose subtype is a plain short word ("image/jxl") */
const PLAIN_PICTURE_TYPE = /^image\/([a-z0-9]{1,5})$/
/** when neither the name nor the type tells: what phone cameras write */
const FALLBACK_EXTENSION = 'jpg'

/** the random part of a key is below this */
const RANDOM_LIMIT = 10000
/** keys drawn for one upload before it gives up (a key already used is drawn again) */
const MAX_DRAWS = 100

/**
 * The extension of an object key: the part of the file name after its last "." when that is 1 to 5
 * letters or digits, else the one of the picture's media type. So a key never gains a "/", a ".."
 * or anything else than letters and digits after its dot.
 */
export function extensionOf(fileName: string, mediaType: string): string {
  const name = typeof fileName === 'string' ? fileName : ''
  const dot = name.lastIndexOf('.')
  if (dot >= 0) {
    const fromName = name.slice(dot + 1)
    if (NAME_EXTENSION.test(fromName)) return fromName
  }
  const type = (typeof mediaType === 'string' ? mediaType : '').split(';')[0].trim().toLowerCase()
  return TYPE_EXTENSIONS[type] ?? PLAIN_PICTURE_TYPE.exec(type)?.[1] ?? FALLBACK_EXTENSION
}

/** template code, "/", the time in whole seconds (rounded), the random number, ".", the extension */
export function objectKey(template: string, nowMs: number, random: number, extension: string): string {
  return `${template}/${Math.round(nowMs / 1000)}${random}.${extension}`
}

// the keys this running app has used: a key is never sent twice
const usedKeys = new Set<string>()

function templateCode(): string {
  try {
    return useMainStore().template
  } catch {
    // no state store running: the setting it is made from
    return settings.template
  }
}

/** a key this app has not used yet, noted as used; null when none could be drawn */
function freshKey(extension: string): string | null {
  const template = templateCode()
  for (let i = 0; i < MAX_DRAWS; i++) {
    const key = objectKey(template, Date.now(), randomBelow(RANDOM_LIMIT), extension)
    if (!usedKeys.has(key)) {
      usedKeys.add(key)
      return key
    }
  }
  return null
}

/**
 * The token record of an answer of api/token/, whatever its status and errno: its `data`
 * deciphered and parsed (a `data` that does not decipher stands for itself); null when the answer
 * is no envelope or yields no record with an upload address, a token and a public base.
 */
export function readUploadToken(body: unknown): UploadToken | null {
  if (!isRecord(body)) return null
  let record: unknown = body.data
  if (typeof record === 'string') {
    try {
      record = JSON.parse($decrypt(record))
    } catch {
      return null
    }
  }
  if (!isRecord(record)) return null
  const { upload, token, url } = record
  if (typeof upload !== 'string' || upload === '' || typeof token !== 'string' || token === '' || typeof url !== 'string') return null
  return { upload, token, url }
}

async function requestUploadToken(): Promise<UploadToken | null> {
  let res: HttpResponse
  try {
    res = await httpRequest({
      url: settings.baseurl + 'api/token/',
      method: 'GET',
      // the login token only: no encryption header, no body
      headers: { token: storedToken() },
      timeout: appConfig.networkTimeout.request,
    })
  } catch {
    return null
  }
  return readUploadToken(res.data)
}

/** the key the object store answers for a stored picture; null for anything else */
function storedKey(res: HttpResponse): string | null {
  if (res.status < 200 || res.status > 299 || !isRecord(res.data)) return null
  const key = res.data.key
  return typeof key === 'string' && key !== '' ? key : null
}

async function store(grant: UploadToken, picture: PickedPicture): Promise<string | null> {
  const extension = extensionOf(picture.name, picture.type)
  const key = freshKey(extension)
  if (key === null) return null
  let res: HttpResponse
  try {
    res = await httpUpload({
      url: grant.upload,
      file: picture.file,
      fileName: picture.name || `picture.${extension}`,
      fieldName: 'file',
      headers: { token: grant.token },
      formData: { key, token: grant.token },
      timeout: appConfig.networkTimeout.uploadFile,
    })
  } catch {
    return null
  }
  const stored = storedKey(res)
  return stored === null ? null : grant.url + stored
}

async function pickAndStore(owner: Timers, grant: UploadToken, done: (address: string) => void): Promise<void> {
  const picked = await pickPicture({ sources: ['album', 'camera'] })
  if (!owner.active()) return
  if (!picked.ok) {
    toast(PICK_FAILED_TEXT)
    return
  }
  const address = await store(grant, picked.picture)
  if (address === null || !owner.active()) return
  try {
    done(address)
  } catch (err) {
    // a fault in the caller's callback is the caller's own
    console.error(err)
  }
}

async function startUpload(owner: Timers, done: (address: string) => void): Promise<void> {
  const grant = await requestUploadToken()
  if (grant === null) return
  owner.timeout(() => void pickAndStore(owner, grant, done), PICKER_DELAY_MS)
}

/**
 * Lets the shopper pick one picture, stores it in the object store and calls `done` once with its
 * public address, only after a successful upload. No token answer (or one without a token record),
 * a failed upload or an upload answer without a key end it silently; a picker that gives no
 * picture shows the toast "123". Never throws; each call is on its own.
 */
export function $Uplode(done: (address: string) => void): void {
  if (typeof done !== 'function') return
  const owner = useTimers()
  void startUpload(owner, done).catch(() => {})
}
