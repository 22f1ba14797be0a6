import type { ConfirmOptions, Feedback, LoadingHandle, ToastKind } from './feedback'

export interface ShownDialog extends ConfirmOptions {
  answer: (confirmed: boolean) => void
  answered: boolean
}

/** Records toasts, the loading indicator and dialogs; a test answers dialogs itself. */
export class FakeFeedback implements Feedback {
  readonly toasts: { text: string; kind: ToastKind; durationMs?: number }[] = []
  readonly dialogs: ShownDialog[] = []
  /** the indicator on screen: the newest open one */
  loading: { text?: string; mask?: boolean } | null = null
  loadingShownCount = 0
  private readonly open: { text?: string; mask?: boolean }[] = []

  toast(text: string, kind: ToastKind = 'plain', durationMs?: number): void {
    if (!text) return
    this.toasts.push(durationMs === undefined ? { text, kind } : { text, kind, durationMs })
  }
  showLoading(text?: string, mask?: boolean): void {
    const entry = { text, mask }
    this.open.push(entry)
    this.loading = entry
    this.loadingShownCount++
  }
  openLoading(text?: string, mask?: boolean): LoadingHandle {
    // through showLoading, so a test that watches it sees every indicator
    if (mask === undefined) this.showLoading(text)
    else this.showLoading(text, mask)
    const entry = this.open[this.open.length - 1]
    return {
      close: () => {
        const at = this.open.indexOf(entry)
        if (at < 0) return
        this.open.splice(at, 1)
        this.loading = this.open[this.open.length - 1] ?? null
      },
    }
  }
  hideLoading(): void {
    this.open.splice(0)
    this.loading = null
  }
  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const d: ShownDialog = {
        ...options,
        answered: false,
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
    const open = this.dialogs.find((d) => !d.answered)
    if (!open) return false
    open.answer(false)
    return true
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }
}
