import { reactive } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult, ShareSheetRow } from '../ports'

/**
 * What the shell's overlay layer draws: the open modal, action sheet and share
 * sheet. The browser feedback adapter writes it; OverlayHost.vue renders it.
 */
export interface OverlayState {
  modal: (ModalOptions & { text: string; resolve: (r: ModalResult) => void }) | undefined
  actionSheet: (ActionSheetOptions & { resolve: (index: number) => void }) | undefined
  shareSheet: { rows: readonly ShareSheetRow[]; onTap: (index: number) => void; open: boolean } | undefined
}

export const overlays: OverlayState = reactive({
  modal: undefined,
  actionSheet: undefined,
  shareSheet: undefined,
})

/** Overlays that adapters draw themselves (the scanner, the cropper): closed by the back key, last opened first. */
const ownOverlays: (() => void)[] = []

/** Registers an adapter's overlay for the back key; call the returned function when it closes by itself. */
export function holdBackKey(close: () => void): () => void {
  ownOverlays.push(close)
  return () => {
    const at = ownOverlays.lastIndexOf(close)
    if (at >= 0) ownOverlays.splice(at, 1)
  }
}

/** True while a modal or sheet is open: the back key closes it first. */
export function overlayOpen(): boolean {
  return !!(ownOverlays.length || overlays.modal || overlays.actionSheet || overlays.shareSheet?.open)
}

/** The back key on an open overlay: dismiss it without a choice. */
export function dismissOverlay(): void {
  if (ownOverlays.length) {
    ownOverlays.pop()!()
  } else if (overlays.modal) {
    const m = overlays.modal
    overlays.modal = undefined
    m.resolve({ confirm: false, cancel: false })
  } else if (overlays.actionSheet) {
    const s = overlays.actionSheet
    overlays.actionSheet = undefined
    s.resolve(-1)
  } else if (overlays.shareSheet) {
    overlays.shareSheet.open = false
  }
}

/** Adds an overlay's stylesheet to the page once, under its id. */
export function ensureStyle(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}
