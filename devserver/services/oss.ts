// The object store under /oss/: a multipart upload (fields `key`, `token`, file part "file") with
// an upload token that api/token/ handed out (one use, ten minutes), and the stored objects served
// at /oss/<key>. Objects are served with their type only for pictures and videos; anything else
// goes out as an attachment, so an upload can never run as a page of this origin.
//
// State part `objects`: key -> {type, data (Base64), size, at}.
import { boundaryOf, parseMultipart } from './multipart.ts'
import { contentTypeOf } from './files.ts'
import { isRecord, own } from '../read.ts'
import { recordOf, statePart } from '../state.ts'
import { uploadTokens } from '../tables.ts'
import { rawJson as json, type Ctx, type RawResponse, type Route } from '../types.ts'

export const MAX_OBJECT_BYTES = 10 * 1024 * 1024
const KEY_RULE = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*(?:\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/
const SAFE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'video/mp4', 'video/webm', 'video/quicktime'])

interface StoredObject {
  type: string
  data: string
  size: number
  at: number
}

const isStored = (v: unknown): v is StoredObject => isRecord(v) && typeof v.type === 'string' && typeof v.data === 'string'

const objects = statePart<Record<string, StoredObject>>('objects', { check: recordOf(isStored), empty: () => ({}) })

export function isObjectKey(key: string): boolean {
  return key.length > 0 && key.length <= 200 && KEY_RULE.test(key) && !key.split('/').some((s) => s === '.' || s === '..')
}

function upload(ctx: Ctx): RawResponse {
  const type = ctx.headers['content-type'] ?? ''
  if (!boundaryOf(type)) return json(400, { error: 'multipart/form-data expected' })
  const bytes = ctx.rawBytes ?? new TextEncoder().encode(ctx.rawBody)
  if (bytes.length > MAX_OBJECT_BYTES + 64 * 1024) return json(413, { error: 'file too large' })
  const form = parseMultipart(bytes, type)
  if (!form) return json(400, { error: 'malformed multipart body' })
  const field = (name: string) => {
    const p = form.find((x) => x.name === name && x.filename === undefined)
    return p ? new TextDecoder().decode(p.data) : undefined
  }
  const token = field('token') ?? ctx.headers.token ?? ''
  const all = uploadTokens.get(ctx.state)
  const until = own(all, token)
  if (!token || until === undefined || ctx.now() > until) return json(401, { error: 'invalid upload token' })
  const key = field('key') ?? ''
  if (!isObjectKey(key)) return json(400, { error: 'invalid key' })
  const file = form.find((x) => x.name === 'file')
  if (!file || file.data.length === 0) return json(400, { error: 'file missing' })
  if (file.data.length > MAX_OBJECT_BYTES) return json(413, { error: 'file too large' })
  // the token is good for this one upload
  delete all[token]
  const declared = (file.contentType ?? '').split(';')[0].trim().toLowerCase()
  const stored: StoredObject = {
    type: SAFE_TYPES.has(declared) ? declared : contentTypeOf(key),
    data: Buffer.from(file.data).toString('base64'),
    size: file.data.length,
    at: ctx.now(),
  }
  objects.get(ctx.state)[key] = stored
  return json(200, { key })
}

function serve(ctx: Ctx): RawResponse {
  const key = ctx.params['*'] ?? ''
  const obj = own(objects.get(ctx.state), key)
  if (!obj) return json(404, { error: 'no such object' })
  const safe = SAFE_TYPES.has(obj.type)
  const headers: Record<string, string> = {
    'Content-Type': safe ? obj.type : 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  }
  if (!safe) headers['Content-Disposition'] = 'attachment'
  return { raw: true, status: 200, headers, body: new Uint8Array(Buffer.from(obj.data, 'base64')) }
}

export const routes: Route[] = [
  { method: 'POST', path: 'oss/', handler: upload },
  { method: 'POST', path: 'oss/upload', handler: upload },
  { method: 'GET', path: 'oss/*', handler: serve },
]

export const parts = [objects, uploadTokens]
