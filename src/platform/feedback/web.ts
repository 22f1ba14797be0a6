import type { ConfirmOptions, Feedback, ToastKind } from './feedback'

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

/**
 * Toasts, the loading indicator and the confirm dialog over Vant's function calls. Vant keeps one
 * toast on screen: a message toast takes the loading indicator's place, as on the phone, so
 * `hideLoading` closes the toast only while it is still the loading one and never cuts a message short.
 * Nor does a loading indicator asked for while a message shows (the reload after "添加成功"): it
 * waits until the message has closed, and is not shown at all if its request ended first.
 * Calls made before Vant has loaded run in call order once it has.
 */
export class VantFeedback implements Feedback {
  private loadingShown = false
  /** the loading indicator is the toast on screen */
  private loadingOnScreen = false
  /** the indicator asked for while a message shows */
  private pendingLoading: { text?: string; mask: boolean } | null = null
  /** the message toast on screen, by number; 0 for none */
  private message = 0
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
    this.pendingLoading = null
    void this.vant().then(({ toast }) => {
      const id = ++this.message
      this.loadingOnScreen = false
      const onClose = () => {
        if (this.message !== id) return
        this.message = 0
        const pending = this.pendingLoading
        this.pendingLoading = null
        if (pending && this.loadingShown) this.putLoading(toast, pending.text, pending.mask)
      }
      if (kind === 'success') toast.showSuccessToast({ message: text, duration: durationMs, onClose })
      else toast.showToast({ message: text, position: kind === 'error' ? 'bottom' : 'middle', duration: durationMs, onClose })
    })
  }

  showLoading(text?: string, mask = false): void {
    this.loadingShown = true
    void this.vant().then(({ toast }) => {
      if (!this.loadingShown) return
      if (this.message !== 0) this.pendingLoading = { text, mask }
      else this.putLoading(toast, text, mask)
    })
  }

  private putLoading(toast: VantUi['toast'], text: string | undefined, mask: boolean): void {
    this.loadingOnScreen = true
    toast.showLoadingToast({ message: text, forbidClick: mask, duration: 0 })
  }

  hideLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    this.pendingLoading = null
    void this.vant().then(({ toast }) => {
      if (!this.loadingOnScreen) return
      this.loadingOnScreen = false
      toast.closeToast()
    })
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
