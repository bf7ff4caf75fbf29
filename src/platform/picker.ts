// The picture picker: one picture from the album or the camera.
// In a browser it is a file input that takes pictures: without a `capture` attribute a phone offers
// its album and its camera both; with the camera as the only source it asks for the camera.
// The input lives at the end of the page while the picker is open and leaves once it settles;
// browser tests may hand it files there (Playwright's setInputFiles or its file chooser).
// A cancel (the input's "cancel" event) and a file that is not a picture settle as failures.
// Tests hand the picker a fixture picture or a cancel with setPicker().
import { carry } from './screenCore'

export type PictureSource = 'album' | 'camera'

export interface PickOptions {
  /** where the picture may come from; both by default */
  sources?: readonly PictureSource[]
}

export interface PickedPicture {
  file: Blob
  /** the file's name as the platform gives it (may be empty) */
  name: string
  /** the file's media type as the platform gives it (may be empty) */
  type: string
}

export type PickResult =
  | { ok: true; picture: PickedPicture }
  /** "cancel": the user closed the picker without a picture; "failed": the picker could not give one */
  | { ok: false; reason: 'cancel' | 'failed' }

export type Picker = (options: PickOptions) => PickResult | Promise<PickResult>

const FAILED: PickResult = { ok: false, reason: 'failed' }
const CANCELLED: PickResult = { ok: false, reason: 'cancel' }

let replacement: Picker | null = null

/** test seam: replace the picker (null restores the browser's) */
export function setPicker(picker: Picker | null): void {
  replacement = picker
}

/** a picture, or one that says nothing about its type, is taken; any other file is not */
function isPictureType(type: string): boolean {
  return type === '' || type.toLowerCase().startsWith('image/')
}

function fromFile(file: File | null | undefined): PickResult {
  if (!file) return CANCELLED
  if (!isPictureType(file.type)) return FAILED
  return { ok: true, picture: { file, name: file.name ?? '', type: file.type ?? '' } }
}

function browserPicker(options: PickOptions): Promise<PickResult> {
  if (typeof document === 'undefined' || !document.body) return Promise.resolve(FAILED)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const sources = options.sources ?? ['album', 'camera']
    if (sources.length > 0 && sources.every((s) => s === 'camera')) input.setAttribute('capture', 'environment')
    input.tabIndex = -1
    input.setAttribute('aria-label', '选择图片')
    // out of sight and out of the way, but rendered: some phone browsers open no picker for an
    // input that is not
    input.style.cssText = 'position:fixed;left:0;bottom:0;width:1px;height:1px;opacity:0;pointer-events:none'
    let settled = false
    const finish = (result: PickResult) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(result)
    }
    input.addEventListener('change', () => finish(fromFile(input.files?.[0])))
    input.addEventListener('cancel', () => finish(CANCELLED))
    document.body.appendChild(input)
    try {
      input.click()
    } catch {
      finish(FAILED)
    }
  })
}

/** opens the picker for one picture; never rejects */
export function pickPicture(options: PickOptions = {}): Promise<PickResult> {
  return carry(pick(options))
}

async function pick(options: PickOptions): Promise<PickResult> {
  try {
    const result = await (replacement ?? browserPicker)(options)
    return result && typeof result === 'object' && (result.ok === true || result.ok === false) ? result : FAILED
  } catch {
    return FAILED
  }
}
