// Vant's toast, loaded apart from the app's first file (see ./feedback.ts).
import 'vant/es/toast/style/index'
import './toasts.css'
import { nextTick } from 'vue'
import { closeToast, showLoadingToast, showToast as showKitToast, type ToastOptions } from 'vant'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

/** The class of the toast while it is made ahead of use: never seen, never tapped. */
const UNSEEN = 'app-toast-unseen'
/** The kit's toast while the indicator has taken the slot: gone at once, as a replaced toast is. */
const REPLACED = 'app-toast-replaced'

/**
 * Makes the kit's one toast ahead of its first use, which would otherwise wait while
 * it is made: drawn once as an unseen loading indicator and closed before the browser
 * paints, so the first real toast only fills in its text.
 */
export async function prepareToast(): Promise<void> {
  showLoadingToast({ message: '', duration: 0, className: UNSEEN })
  await nextTick()
  closeToast()
}

const kitToast = (): HTMLElement | null => document.querySelector<HTMLElement>('.van-toast.app-toast')

/** A toast: it takes the slot from the loading indicator, which goes at once. */
export function showToast(o: ToastOptions): void {
  indicator.hideNow()
  kitToast()?.classList.remove(REPLACED)
  showKitToast(o)
}

/** Closes the kit's toast (its own fade). */
export function closeKitToast(): void {
  closeToast()
}

/**
 * The loading indicator: the kit's loading toast drawn as the same elements in its looks
 * (toasts.css; not its class, which names the kit's one toast), made once and then only
 * shown and hidden. Through the kit's toast every opening of a list paid
 * for its popup's render and for the enter and leave transitions, which read the
 * page's style and layout in the middle of the screen's own first drawing and of its
 * rows; these fades are CSS animations that read nothing.
 */
class Indicator {
  private box: HTMLElement | undefined
  private text: HTMLElement | undefined
  /** What takes every tap while a masked indicator is up. */
  private shield: HTMLElement | undefined
  private up = false

  show(message: string, mask: boolean): void {
    const box = this.element()
    // The kit's toast gives up the slot at once, as it did when its content was replaced.
    const kit = kitToast()
    if (kit && kit.style.display !== 'none') {
      kit.classList.add(REPLACED)
      closeToast()
    }
    this.text!.textContent = message
    this.text!.style.display = message ? '' : 'none'
    box.classList.toggle('app-toast-through', !mask)
    box.classList.remove('app-indicator-leaving')
    const z = mask ? String(useGlobalZIndex()) : ''
    box.style.zIndex = z
    this.shield!.style.zIndex = z
    this.shield!.style.display = mask ? '' : 'none'
    if (!this.up) box.style.display = ''
    this.up = true
  }

  /** Fades out, as the kit's toast did. */
  hide(): void {
    if (!this.up || !this.box) return
    this.up = false
    this.shield!.style.display = 'none'
    this.box.classList.add('app-indicator-leaving')
  }

  /** Gone at once: a toast has taken the slot. */
  hideNow(): void {
    if (!this.box) return
    this.up = false
    this.shield!.style.display = 'none'
    this.box.classList.remove('app-indicator-leaving')
    this.box.style.display = 'none'
  }

  private element(): HTMLElement {
    if (this.box) return this.box
    const box = document.createElement('div')
    box.className = 'van-popup van-popup--center van-toast--middle van-toast--loading app-loading app-indicator'
    box.setAttribute('role', 'dialog')
    box.style.display = 'none'
    const loading = document.createElement('div')
    loading.className = 'van-loading van-loading--spinner van-toast__loading'
    loading.setAttribute('aria-live', 'polite')
    loading.setAttribute('aria-busy', 'true')
    const spinner = document.createElement('span')
    spinner.className = 'van-loading__spinner van-loading__spinner--spinner'
    for (let i = 1; i <= 12; i++) {
      const line = document.createElement('i')
      line.className = `van-loading__line van-loading__line--${i}`
      spinner.appendChild(line)
    }
    loading.appendChild(spinner)
    const text = document.createElement('div')
    text.className = 'van-toast__text'
    box.append(loading, text)
    box.addEventListener('animationend', (e) => {
      if (e.target === box && !this.up) box.style.display = 'none'
    })
    // The kit's mask marks the whole document untappable, which restyles every element
    // as the indicator opens and again as it closes; a transparent sheet under the
    // indicator takes the taps instead.
    const shield = document.createElement('div')
    shield.className = 'app-indicator-shield'
    shield.style.display = 'none'
    document.body.append(shield, box)
    this.shield = shield
    this.box = box
    this.text = text
    return box
  }
}

const indicator = new Indicator()

export function showIndicator(message: string, mask: boolean): void {
  indicator.show(message, mask)
}

export function hideIndicator(): void {
  indicator.hide()
}
