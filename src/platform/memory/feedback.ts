/*
 * An in-memory feedback port that draws nothing and keeps what it is asked to show. Each show call
 * appends its options to a growing list, while toasts and loading indicators also compete for one
 * `slot`, where the later one replaces the earlier. Modals and action sheets take their answer
 * from a responder function, and share sheets wait for `tap` to be called.
 */
import type {
  ActionSheetOptions,
  Feedback,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ShareSheet,
  ShareSheetRow,
  ToastOptions,
} from '../ports'

/**
 * `at` is the reading of the injected clock when the entry was shown; nothing here expires a toast
 * by it.
 */
export type Slot =
  | { readonly kind: 'toast'; readonly options: ToastOptions; readonly at: number }
  | { readonly kind: 'loading'; readonly options: LoadingOptions; readonly at: number }

export interface MemoryShareSheet extends ShareSheet {
  readonly rows: readonly ShareSheetRow[]
  shown: boolean
  closed: boolean
  tap(index: number): void
}

/**
 * Records what the app shows. Modals and action sheets are answered by
 * replaceable responders (a modal is confirmed, a sheet cancelled, by default).
 */
export class MemoryFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly loadings: LoadingOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly actionSheets: ActionSheetOptions[] = []
  readonly shareSheets: MemoryShareSheet[] = []
  /** The toast or loading indicator on screen now. */
  slot: Slot | undefined
  modalResponder: (o: ModalOptions) => ModalResult | Promise<ModalResult> = () => ({ confirm: true, cancel: false })
  actionSheetResponder: (o: ActionSheetOptions) => number | Promise<number> = () => -1

  constructor(private readonly now: () => number = () => Date.now()) {}

  showToast(options: ToastOptions): void {
    this.toasts.push(options)
    this.slot = { kind: 'toast', options, at: this.now() }
  }

  hideToast(): void {
    // Clears only its own kind: after showToast then showLoading, hideToast leaves the loading
    // indicator up.
    if (this.slot?.kind === 'toast') this.slot = undefined
  }

  showLoading(options: LoadingOptions): void {
    this.loadings.push(options)
    this.slot = { kind: 'loading', options, at: this.now() }
  }

  hideLoading(): void {
    if (this.slot?.kind === 'loading') this.slot = undefined
  }

  /** True while a loading indicator is up. */
  get loading(): boolean {
    return this.slot?.kind === 'loading'
  }

  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    // The responder runs before this call returns, so a throw in it reaches the caller directly,
    // not as a rejected promise. A responder that returns a pending promise keeps the modal
    // unanswered.
    return Promise.resolve(this.modalResponder(options))
  }

  showActionSheet(options: ActionSheetOptions): Promise<number> {
    this.actionSheets.push(options)
    return Promise.resolve(this.actionSheetResponder(options))
  }

  createShareSheet(rows: readonly ShareSheetRow[], onTap: (index: number) => void): ShareSheet {
    // The methods use `sheet` rather than `this`, so they still work when detached.
    const sheet: MemoryShareSheet = {
      rows,
      shown: false,
      closed: false,
      show() {
        sheet.shown = true
        sheet.closed = false
      },
      close() {
        sheet.closed = true
        sheet.shown = false
      },
      tap(index: number) {
        onTap(index)
      },
    }
    this.shareSheets.push(sheet)
    return sheet
  }
}
