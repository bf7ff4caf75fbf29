// The platform's picture preview: pictures shown over everything, full size, one at a time (a tap
// closes it), and on a long press a sheet of the actions the caller offers (a browser's own long
// press, the context menu, offers them too). The view loads with the first preview. Tests hand in
// a stand-in with setPicturePreview().
import { createApp, reactive } from 'vue'

export interface PreviewLongPress {
  /** the actions offered, in this order */
  itemList: string[]
  /** an action chosen: its index and the address of the picture pressed */
  success: (tapIndex: number, url: string) => void
}

export interface PreviewOptions {
  urls: string[]
  /** the picture shown first (an index into `urls`) */
  current?: number
  longPressActions?: PreviewLongPress
}

export type PicturePreview = (opts: PreviewOptions) => void

/** what the view shows: written here, read by PicturePreview.vue */
export interface PreviewState {
  show: boolean
  urls: string[]
  start: number
  actions: PreviewLongPress | null
}

export const previewState: PreviewState = reactive({ show: false, urls: [], start: 0, actions: null })

let mounted: Promise<void> | null = null

function mountView(): Promise<void> {
  if (!mounted) {
    mounted = import('./PicturePreview.vue').then((m) => {
      const host = document.createElement('div')
      host.className = 'picture-preview-host'
      document.body.appendChild(host)
      createApp(m.default).mount(host)
    })
    mounted.catch(() => {
      mounted = null
    })
  }
  return mounted
}

const vantPreview: PicturePreview = (opts) => {
  if (typeof document === 'undefined') return
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const start = Number.isSafeInteger(opts.current) && opts.current! >= 0 && opts.current! < urls.length ? opts.current! : 0
  void mountView().then(() => {
    previewState.urls = urls
    previewState.start = start
    previewState.actions = opts.longPressActions ?? null
    previewState.show = true
  })
}

let preview: PicturePreview = vantPreview

export function previewImage(opts: PreviewOptions): void {
  preview(opts)
}

/** replaces the preview (tests); null restores the platform's */
export function setPicturePreview(next: PicturePreview | null): void {
  preview = next ?? vantPreview
}
