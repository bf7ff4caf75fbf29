// Saving a picture to the phone's album. In a browser the picture is downloaded as a file named by
// the current time in milliseconds with ".png" (or the extension of a data address's own picture
// type: ".jpg", ".gif", ".webp", ".svg"); only a picture made on the phone (a data or blob
// address) is saved. Failures carry the platform's code, message and subject. Tests hand in a
// stand-in with setAlbum().
import { carry } from './screenCore'
import { followLink } from './link'

export type AlbumResult = { ok: true } | { ok: false; errCode: number; errMsg: string; errSubject: string }

export type Album = (path: string) => Promise<AlbumResult>

const browserAlbum: Album = async (path) => {
  if (!/^(data:image\/|blob:)/.test(path) || typeof document === 'undefined') {
    return { ok: false, errCode: -4, errMsg: 'saveImageToPhotosAlbum:fail invalid file', errSubject: 'album' }
  }
  try {
    followLink(path, `${Date.now()}.${albumExtension(path)}`)
    return { ok: true }
  } catch (e) {
    return { ok: false, errCode: -1, errMsg: `saveImageToPhotosAlbum:fail ${e instanceof Error ? e.message : ''}`.trim(), errSubject: 'album' }
  }
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/** the file extension of a picture address: its data type's, else png */
export function albumExtension(path: string): string {
  const type = /^data:(image\/[a-z0-9.+-]+)/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return EXTENSIONS[type] ?? 'png'
}

let album: Album = browserAlbum

export function saveImageToAlbum(path: string): Promise<AlbumResult> {
  return carry(Promise.resolve(album(String(path ?? ''))))
}

/** replaces the album (tests); null restores the browser's */
export function setAlbum(next: Album | null): void {
  album = next ?? browserAlbum
}
