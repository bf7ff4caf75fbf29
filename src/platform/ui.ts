// Toast, modal, loading (Vant underneath).
// The loading indicator and the text toast are separate: closing the one leaves the other.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'

allowMultipleToast(true)

let textToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

const TOAST_DURATION = 1500

/** a toast is a status message that assistive technology reads out, not a dialog to be named
 *  (the attributes reach the toast's element) */
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' }

/** a toast without icon (the default) is plain text */
export function toast(text: string, opts?: { position?: 'top' | 'middle' | 'bottom'; icon?: 'success' | 'fail' | 'none'; duration?: number }): void {
  const message = text == null ? '' : String(text)
  if (message === '') return
  textToast?.close()
  const icon = opts?.icon ?? 'none'
  textToast = showToast({
    ...STATUS_ROLE,
    message,
    type: icon === 'none' ? 'text' : icon,
    position: opts?.position ?? 'middle',
    duration: typeof opts?.duration === 'number' && opts.duration >= 0 ? opts.duration : TOAST_DURATION,
    wordBreak: 'break-word',
  })
}

/** resolves true on confirm, false on cancel */
export async function modal(opts: { title?: string; content: string; showCancel?: boolean; confirmText?: string; cancelText?: string }): Promise<boolean> {
  const options = {
    title: opts.title || undefined,
    message: opts.content == null ? '' : String(opts.content),
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
  }
  try {
    const { showConfirmDialog, showDialog } = await import('./dialog')
    if (opts.showCancel === false) {
      await showDialog(options)
      return true
    }
    const action = await showConfirmDialog(options)
    return action === 'confirm' || action === undefined
  } catch {
    // a cancel (or a close) rejects
    return false
  }
}

export function showLoading(text?: string): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({ ...STATUS_ROLE, message: text ?? '', forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}
