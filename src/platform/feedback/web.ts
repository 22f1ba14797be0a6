import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import type { ConfirmOptions, Feedback, ToastKind } from './feedback'

/**
 * Toasts, the loading indicator and the confirm dialog over Vant's function calls. Vant keeps one
 * toast on screen: a message toast takes the loading indicator's place, as on the phone, so
 * `hideLoading` closes the toast only while it is still the loading one and never cuts a message short.
 */
export class VantFeedback implements Feedback {
  private loadingShown = false

  toast(text: string, kind: ToastKind = 'plain'): void {
    this.loadingShown = false
    if (kind === 'success') showSuccessToast(text)
    else showToast({ message: text, position: kind === 'error' ? 'bottom' : 'middle' })
  }

  showLoading(text?: string, mask = false): void {
    this.loadingShown = true
    showLoadingToast({ message: text, forbidClick: mask, duration: 0 })
  }

  hideLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    closeToast()
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    try {
      await showConfirmDialog({
        title: options.title,
        message: options.content,
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      })
      return true
    } catch {
      return false
    }
  }
}
