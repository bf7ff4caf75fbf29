// Clipboard read/write. Reading never throws: no permission or no text reads as "".
import { carry } from './screenCore'

export function getClipboard(): Promise<string> {
  return carry(readClipboard())
}

async function readClipboard(): Promise<string> {
  try {
    const text = await navigator.clipboard?.readText?.()
    return typeof text === 'string' ? text : ''
  } catch {
    return ''
  }
}

/** the old way, for browsers without the clipboard API or pages without its permission */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '0'
  area.style.opacity = '0'
  area.style.pointerEvents = 'none'
  document.body.appendChild(area)
  const active = document.activeElement as HTMLElement | null
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    active?.focus?.()
  }
}

/** resolves true when the text reached the clipboard */
export function setClipboard(text: string): Promise<boolean> {
  return carry(writeClipboard(text))
}

async function writeClipboard(text: string): Promise<boolean> {
  const value = String(text ?? '')
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value)
      return true
    }
  } catch {
    // refused (no permission, not a secure page): try the old way
  }
  return copyWithSelection(value)
}
