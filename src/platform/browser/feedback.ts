import { toRaw } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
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

const DEFAULT_TOAST_MS = 1500

/** Toasts and the loading indicator are one Vant toast: showing one replaces the other. */
export class BrowserFeedback implements Feedback {
  private loadingUp = false

  showToast(o: ToastOptions): void {
    this.loadingUp = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({
      type,
      message: o.title,
      duration: o.duration ?? DEFAULT_TOAST_MS,
      forbidClick: !!o.mask,
      position: o.position ?? 'middle',
      className: 'app-toast',
    })
  }

  hideToast(): void {
    if (!this.loadingUp) closeToast()
  }

  showLoading(o: LoadingOptions): void {
    this.loadingUp = true
    showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask !== false, className: 'app-loading' })
  }

  hideLoading(): void {
    if (!this.loadingUp) return
    this.loadingUp = false
    closeToast()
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
