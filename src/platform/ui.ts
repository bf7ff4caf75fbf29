// Toast, modal, loading (Vant underneath).
// The loading indicator and the text toast are separate: closing the one leaves the other.
// The toast code (toasts.ts) loads with the first toast or loading indicator, the dialog with the
// first modal: the first screen carries neither. Until the toast code is there the calls wait in
// their order and then run in it, so a hide that came before it arrived still closes the loading
// shown before that hide.
import { carry } from './screenCore'
import type { ToastWrapperInstance } from 'vant'

type Toasts = typeof import('./toasts')

let toasts: Toasts | null = null
let arriving: Promise<void> | null = null
const waiting: ((t: Toasts) => void)[] = []

let textToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

const TOAST_DURATION = 1500

/** a toast is a status message that assistive technology reads out, not a dialog to be named
 *  (the attributes reach the toast's element) */
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' }

function run(step: (t: Toasts) => void, t: Toasts): void {
  try {
    step(t)
  } catch (err) {
    console.debug('[ui] a toast failed:', err)
  }
}

/** runs `step` now when the toast code is there, else once it has arrived (in call order) */
function withToasts(step: (t: Toasts) => void): void {
  if (toasts) return run(step, toasts)
  waiting.push(step)
  arriving ??= import('./toasts').then(
    (t) => {
      toasts = t
      for (const s of waiting.splice(0)) run(s, t)
    },
    (err) => {
      // nothing could be shown; the next call tries again
      console.debug('[ui] the toast code did not load:', err)
      waiting.length = 0
      arriving = null
    },
  )
}

/** a toast without icon (the default) is plain text */
export function toast(text: string, opts?: { position?: 'top' | 'middle' | 'bottom'; icon?: 'success' | 'fail' | 'none'; duration?: number }): void {
  const message = text == null ? '' : String(text)
  if (message === '') return
  const icon = opts?.icon ?? 'none'
  const options = {
    ...STATUS_ROLE,
    message,
    type: icon === 'none' ? ('text' as const) : icon,
    position: opts?.position ?? 'middle',
    duration: typeof opts?.duration === 'number' && opts.duration >= 0 ? opts.duration : TOAST_DURATION,
    wordBreak: 'break-word' as const,
  }
  withToasts((t) => {
    textToast?.close()
    textToast = t.showToast(options)
  })
}

/** resolves true on confirm, false on cancel */
export function modal(opts: ModalOptions): Promise<boolean> {
  return carry(ask(opts))
}

interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

async function ask(opts: ModalOptions): Promise<boolean> {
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
  const message = text ?? ''
  withToasts((t) => {
    loadingToast?.close()
    loadingToast = t.showLoadingToast({ ...STATUS_ROLE, message, forbidClick: true, duration: 0 })
  })
}

export function hideLoading(): void {
  // nothing was ever shown: no need to load the toast code for it
  if (!toasts && !arriving) return
  withToasts(() => {
    loadingToast?.close()
    loadingToast = null
  })
}
