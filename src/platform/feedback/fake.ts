/*
 * Stands in for the user interface's feedback by recording what would be shown. A dialog's promise
 * stays pending until a test calls its `answer` or `dismissDialog`, so code awaiting `confirm`
 * stops there.
 */
import type { ConfirmOptions, Feedback, ToastKind } from './feedback'

export interface ShownDialog extends ConfirmOptions {
  answer: (confirmed: boolean) => void
  answered: boolean
}

/** Records toasts, the loading indicator and dialogs; a test answers dialogs itself. */
export class FakeFeedback implements Feedback {
  readonly toasts: { text: string; kind: ToastKind; durationMs?: number }[] = []
  readonly dialogs: ShownDialog[] = []
  loading: { text?: string; mask?: boolean } | null = null
  loadingShownCount = 0

  toast(text: string, kind: ToastKind = 'plain', durationMs?: number): void {
    // An empty text is not recorded, so it leaves `lastToast` unchanged.
    if (!text) return
    this.toasts.push(durationMs === undefined ? { text, kind } : { text, kind, durationMs })
  }
  showLoading(text?: string, mask?: boolean): void {
    this.loading = { text, mask }
    // Goes on counting after `hideLoading`, so a test can tell that loading was shown even once it
    // is gone.
    this.loadingShownCount++
  }
  hideLoading(): void {
    this.loading = null
  }
  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const d: ShownDialog = {
        ...options,
        answered: false,
        // Marks the dialog answered so `dismissDialog` skips it; a second answer cannot change the
        // settled promise.
        answer: (ok) => {
          d.answered = true
          resolve(ok)
        },
      }
      this.dialogs.push(d)
    })
  }
  /** answers the oldest unanswered dialog (the one on screen) as a cancel */
  dismissDialog(): boolean {
    // With dialogs A (answered), B and C, this picks B.
    const open = this.dialogs.find((d) => !d.answered)
    if (!open) return false
    open.answer(false)
    return true
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }
}
