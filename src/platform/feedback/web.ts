import type { ConfirmOptions, Feedback, LoadingHandle, ToastKind } from './feedback'

type VantUi = {
  toast: typeof import('vant/es/toast')
  dialog: typeof import('vant/es/dialog')
}

/** Vant's toast and dialog load on first use (or on `prepare`), so they stay out of the first paint. */
async function loadUi(): Promise<VantUi> {
  // The popup's stylesheet must come before the toast's and the dialog's, which override its
  // background; loaded side by side, the order of their link tags is left to chance.
  await import('vant/es/popup/style')
  const [toast, dialog] = await Promise.all([
    import('vant/es/toast'),
    import('vant/es/dialog'),
    import('vant/es/toast/style'),
    import('vant/es/dialog/style'),
  ])
  return { toast, dialog }
}

interface OpenLoading {
  text?: string
  mask: boolean
}

/**
 * Toasts, the loading indicator and the confirm dialog over Vant's function calls. Vant keeps one
 * toast on screen: a message toast takes the loading indicator's place, as on the phone, so
 * closing an indicator closes the toast only while it is still the loading one and never cuts a
 * message short. Of several open indicators the newest is shown; the toast goes when the last one
 * closes. Calls made before Vant has loaded run in call order once it has.
 */
export class VantFeedback implements Feedback {
  private loadingShown = false
  /** the indicators raised and not yet closed, oldest first */
  private readonly open: OpenLoading[] = []
  private ui: Promise<VantUi> | undefined
  /** settles when the dialogs asked for so far have been answered */
  private dialogs: Promise<unknown> = Promise.resolve()
  /** answers the dialog on screen */
  private openDialog: ((confirmed: boolean) => void) | null = null

  constructor(private readonly load: () => Promise<VantUi> = loadUi) {}

  prepare(): Promise<void> {
    return this.vant().then(() => undefined)
  }

  private vant(): Promise<VantUi> {
    this.ui ??= this.load()
    return this.ui
  }

  toast(text: string, kind: ToastKind = 'plain', durationMs = 2000): void {
    if (!text) return
    this.loadingShown = false
    void this.vant().then(({ toast }) => {
      if (kind === 'success') toast.showSuccessToast({ message: text, duration: durationMs })
      else toast.showToast({ message: text, position: kind === 'error' ? 'bottom' : 'middle', duration: durationMs })
    })
  }

  showLoading(text?: string, mask = false): void {
    this.openLoading(text, mask)
  }

  openLoading(text?: string, mask = false): LoadingHandle {
    const entry: OpenLoading = { text, mask }
    this.open.push(entry)
    this.loadingShown = true
    this.draw(entry)
    return { close: () => this.close(entry) }
  }

  hideLoading(): void {
    this.open.splice(0, this.open.length - 1)
    const newest = this.open[0]
    if (newest) this.close(newest)
  }

  private draw(entry: OpenLoading): void {
    void this.vant().then(({ toast }) => {
      if (this.loadingShown && this.open[this.open.length - 1] === entry) toast.showLoadingToast({ message: entry.text, forbidClick: entry.mask, duration: 0 })
    })
  }

  private close(entry: OpenLoading): void {
    const at = this.open.indexOf(entry)
    if (at < 0) return
    this.open.splice(at, 1)
    // a message toast has taken the indicator's place: nothing of it is on screen to close
    if (!this.loadingShown) return
    const newest = this.open[this.open.length - 1]
    if (!newest) {
      this.loadingShown = false
      void this.vant().then(({ toast }) => {
        if (!this.loadingShown) toast.closeToast()
      })
    } else if (at === this.open.length) {
      this.draw(newest)
    }
  }

  /**
   * Vant keeps one dialog: a second one opened over the first would take its place and leave the
   * first unanswered for good, so dialogs are shown one after another.
   */
  confirm(options: ConfirmOptions): Promise<boolean> {
    const turn = this.dialogs.then(() => this.showDialog(options))
    this.dialogs = turn.catch(() => undefined)
    return turn
  }

  dismissDialog(): boolean {
    const answer = this.openDialog
    if (!answer) return false
    void this.vant().then(({ dialog }) => dialog.closeDialog())
    answer(false)
    return true
  }

  private async showDialog(options: ConfirmOptions): Promise<boolean> {
    const { dialog } = await this.vant()
    return new Promise<boolean>((resolve) => {
      const answer = (confirmed: boolean) => {
        if (this.openDialog !== answer) return
        this.openDialog = null
        resolve(confirmed)
      }
      this.openDialog = answer
      dialog
        .showConfirmDialog({
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          // the back key goes through dismissDialog; Vant's own close on popstate would answer nothing
          closeOnPopstate: false,
        })
        .then(
          () => answer(true),
          () => answer(false),
        )
    })
  }
}
