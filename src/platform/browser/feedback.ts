import { toRaw } from 'vue'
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
import { dismissOverlay, overlays } from './overlays'
import { importAgain } from '../importAgain'

const DEFAULT_TOAST_MS = 1500
/**
 * The kit's twelve-line spinner only turns, which the compositor draws by itself; its
 * circle is an animated SVG stroke, repainted on the main thread every frame (a fifth of
 * a slow phone's time) while the screen below waits to draw its reply. The loading
 * indicator draws the same lines (toasts.ts).
 */
const SPINNER = 'spinner'

type Toasts = typeof import('./toasts')

let toasts: Toasts | undefined
let toastsLoading: Promise<Toasts> | undefined

/** Fetches the toast's code ahead of its first use (it is not part of the app's first file). */
export function loadToasts(): Promise<Toasts> {
  toastsLoading ??= importAgain('toasts', () => import('./toasts'), ['prepareToast']).then(
    // What is asked meanwhile waits until the toast is made and closed again.
    (t) => t.prepareToast().then(() => (toasts = t)),
    (e) => {
      // Asked again by the next toast.
      toastsLoading = undefined
      throw e
    },
  )
  return toastsLoading
}

/** The toast's classes: one without a mask lets every tap through to what lies under it (toasts.css). */
function withoutMask(mask: boolean, kind: string): string {
  return mask ? kind : `${kind} app-toast-through`
}

/**
 * Toasts and the loading indicator share one slot: showing one replaces the other at
 * once. A toast is the kit's; the indicator looks the same and is drawn by toasts.ts.
 * Their code loads with the first one; what was asked meanwhile waits in the one slot,
 * so only the latest request shows.
 */
export class BrowserFeedback implements Feedback {
  private loadingUp = false
  private waiting: ((t: Toasts) => void) | undefined

  private slot(show: (t: Toasts) => void): void {
    if (toasts) {
      show(toasts)
      return
    }
    this.waiting = show
    loadToasts().then(
      (t) => {
        const next = this.waiting
        this.waiting = undefined
        next?.(t)
      },
      (e) => console.error('[feedback] loading the toast failed', e),
    )
  }

  showToast(o: ToastOptions): void {
    this.loadingUp = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    this.slot((t) =>
      t.showToast({
        type,
        message: o.title,
        duration: o.duration ?? DEFAULT_TOAST_MS,
        forbidClick: !!o.mask,
        position: o.position ?? 'middle',
        loadingType: SPINNER,
        className: withoutMask(!!o.mask, 'app-toast'),
      }),
    )
  }

  hideToast(): void {
    if (!this.loadingUp) this.close()
  }

  showLoading(o: LoadingOptions): void {
    this.loadingUp = true
    const mask = o.mask !== false
    this.slot((t) => t.showIndicator(o.title, mask))
  }

  hideLoading(): void {
    if (!this.loadingUp) return
    this.loadingUp = false
    // Before the toast's code is here nothing has shown: a waiting indicator is dropped.
    if (toasts) toasts.hideIndicator()
    else this.waiting = undefined
  }

  private close(): void {
    // Before the toast's code is here nothing has shown: a waiting toast is dropped.
    if (toasts) toasts.closeKitToast()
    else this.waiting = undefined
  }

  showModal(o: ModalOptions): Promise<ModalResult> {
    if (overlays.modal) dismissOverlay()
    return new Promise((resolve) => {
      overlays.modal = { ...o, text: '', resolve }
    })
  }

  showActionSheet(o: ActionSheetOptions): Promise<number> {
    if (overlays.actionSheet) dismissOverlay()
    return new Promise((resolve) => {
      overlays.actionSheet = { ...o, resolve }
    })
  }

  createShareSheet(rows: readonly ShareSheetRow[], onTap: (index: number) => void): ShareSheet {
    // The overlay state is reactive: compare what it holds by its raw object.
    const state = { rows, onTap, open: false }
    overlays.shareSheet = state
    const mine = () => toRaw(overlays.shareSheet) === state
    return {
      show() {
        if (!overlays.shareSheet || !mine()) overlays.shareSheet = state
        overlays.shareSheet!.open = true
      },
      close() {
        if (mine()) overlays.shareSheet!.open = false
      },
    }
  }
}
