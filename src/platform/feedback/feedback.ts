/** error: shown at the bottom of the screen; plain: a neutral toast; success: with a tick */
export type ToastKind = 'error' | 'plain' | 'success'

export interface ConfirmOptions {
  title?: string
  content: string
  /** default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** One raised loading indicator; closing it twice, or after its owner closed it, does nothing. */
export interface LoadingHandle {
  close(): void
}

export interface Feedback {
  /** a toast without text is not shown (a failure that carries no message); 2000 ms unless told */
  toast(text: string, kind?: ToastKind, durationMs?: number): void
  /** a loading indicator with an optional text; `mask` blocks taps on the page below */
  showLoading(text?: string, mask?: boolean): void
  /**
   * The same, as a handle of its own: the indicator on screen is the newest one still open, so one
   * request's end never takes down another's, and the last one closed takes it away.
   */
  openLoading(text?: string, mask?: boolean): LoadingHandle
  /** loads what the toasts and dialogs need ahead of their first use (after the first paint) */
  prepare?(): void
  /** closes every open indicator (the one on screen and those waiting under it) */
  hideLoading(): void
  /** resolves true on confirm, false on cancel; a dialog asked for while another is open waits its turn */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** the back key: closes the open dialog as a cancel; true when one was open */
  dismissDialog(): boolean
}
