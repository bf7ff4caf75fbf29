// A picture of back-end HTML previewed full size, whose long press offers "保存图片到相册": the
// picture is fetched, saved to the album (a browser downloads it) and "保存成功" shows for
// 2000 ms. A picture that can not be fetched or saved shows nothing. Only pictures of web
// addresses, and pictures carried in the page itself, are fetched.
import { httpDownload } from '@/platform/http'
import { saveImageToAlbum } from '@/platform/album'
import { previewImage } from '@/platform/picturePreview'
import { toast } from '@/platform/ui'
import { bytesToBase64 } from './cipher'

export const SAVE_PICTURE_ACTION = '保存图片到相册'
export const SAVED_TEXT = '保存成功'

const FETCHABLE = /^(https?:|data:image\/|blob:)/i

/** a fetched picture as a data address of its own type */
async function asDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  const type = blob.type.split(';')[0].trim().toLowerCase()
  return `data:${type};base64,${bytesToBase64(bytes)}`
}

/** the picture at `url` in the album; false when it could not be fetched or saved */
export async function savePictureToAlbum(url: string): Promise<boolean> {
  const address = typeof url === 'string' ? url.trim() : ''
  if (!FETCHABLE.test(address)) return false
  try {
    let local = address
    if (!/^(data:image\/|blob:)/i.test(address)) {
      const res = await httpDownload({ url: address })
      if (res.status !== 200 || !/^image\/[a-z0-9.+-]+/i.test(res.blob.type)) return false
      local = await asDataUrl(res.blob)
    }
    const saved = await saveImageToAlbum(local)
    return saved.ok
  } catch {
    return false
  }
}

/** previews one picture; its long press offers to save it */
export function previewWithSave(url: string): void {
  if (typeof url !== 'string' || url === '') return
  previewImage({
    urls: [url],
    current: 0,
    longPressActions: {
      itemList: [SAVE_PICTURE_ACTION],
      success: (tapIndex, pressed) => {
        if (tapIndex !== 0) return
        void savePictureToAlbum(pressed || url).then((ok) => {
          if (ok) toast(SAVED_TEXT, { icon: 'success', duration: 2000 })
        })
      },
    },
  })
}
