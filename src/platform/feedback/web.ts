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
  /** a message toast took its place: it is not drawn again after the message */
  covered: boolean
}

/**
 * Toasts, the loading indicator and the confirm dialog over Vant's function calls. Vant keeps one
 * toast on screen: a message toast takes the place of the indicators open at that moment, as on the
 * phone, and closing an indicator never cuts a message short. An indicator asked for while a message
 * shows (the reload after "添加成功") waits until the message has closed, and is not shown at all if
 * its request ended first. Of several open indicators the newest is shown; the toast goes when the
 * last one closes. Calls made before Vant has loaded run in call order once it has.
 */
export class VantFeedback implements Feedback {
  /** the indicators raised and not yet closed, oldest first */
  private readonly open: OpenLoading[] = []
  /** the indicator the toast on screen shows, if it shows one */
  private onScreen: OpenLoading | null = null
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
    for (const entry of this.open) entry.covered = true
    void this.vant().then(({ toast }) => {
      const id = ++this.message
      this.onScreen = null
      const onClose = () => {
        if (this.message !== id) return
        this.message = 0
        this.redraw()
      }
      if (kind === 'success') toast.showSuccessToast({ message: text, duration: durationMs, onClose })
      else toast.showToast({ message: text, position: kind === 'error' ? 'bottom' : 'middle', duration: durationMs, onClose })
    })
  }

  showLoading(text?: string, mask = false): void {
    this.openLoading(text, mask)
  }

  openLoading(text?: string, mask = false): LoadingHandle {
    const entry: OpenLoading = { text, mask, covered: false }
    this.open.push(entry)
    this.redraw()
    return { close: () => this.close(entry) }
  }

  hideLoading(): void {
    this.open.length = 0
    this.redraw()
  }

  private close(entry: OpenLoading): void {
    const at = this.open.indexOf(entry)
    if (at < 0) return
    this.open.splice(at, 1)
    this.redraw()
  }

  /** puts the newest open indicator on screen, or takes the indicator away, unless a message shows */
  private redraw(): void {
    void this.vant().then(({ toast }) => {
      if (this.message !== 0) return
      const newest = this.open[this.open.length - 1]
      const next = newest && !newest.covered ? newest : null
      if (next === this.onScreen) return
      if (next) toast.showLoadingToast({ message: next.text, forbidClick: next.mask, duration: 0 })
      else toast.closeToast()
      this.onScreen = next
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
      // Vant points the dialog's name at an element id spelled as its title, which names nothing;
      // the dialog is drawn on the next frame and takes its title as its name there
      requestAnimationFrame(() => {
        for (const el of document.querySelectorAll('body > .van-dialog')) el.setAttribute('aria-label', options.title || options.content)
      })
    })
  }
}
