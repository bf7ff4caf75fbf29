// Serving files from a folder: content types by extension, and no way out of the folder, neither by
// the path nor by a symbolic link inside it that points elsewhere.
import { readFileSync, realpathSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import type { RawResponse } from '../types.ts'

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

export function plain(status: number, text: string): RawResponse {
  return { raw: true, status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: text }
}

/** the absolute path of `relative` inside `root`, or null when it would leave the folder or
 *  cannot be decoded */
export function safeJoin(root: string, relative: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const base = resolve(root)
  const full = resolve(base, '.' + sep + decoded)
  if (full !== base && !full.startsWith(base + sep)) return null
  return full
}

/** `full` with every link in it followed, when that still lies inside `root` (its links followed
 *  too); null when it leaves the folder or does not exist */
export function realInside(root: string, full: string): string | null {
  try {
    const base = realpathSync(root)
    const real = realpathSync(full)
    return real === base || real.startsWith(base + sep) ? real : null
  } catch {
    return null
  }
}

/** a file of the folder as an answer; 404 for anything that is not a file inside it */
export function serveFile(root: string, relative: string, extraHeaders: Record<string, string> = {}): RawResponse {
  const full = safeJoin(root, relative)
  const real = full && realInside(root, full)
  if (!full || !real) return plain(404, 'Not Found')
  try {
    if (!statSync(real).isFile()) return plain(404, 'Not Found')
    return {
      raw: true,
      status: 200,
      headers: { 'Content-Type': contentTypeOf(full), 'X-Content-Type-Options': 'nosniff', ...extraHeaders },
      body: new Uint8Array(readFileSync(real)),
    }
  } catch {
    return plain(404, 'Not Found')
  }
}
