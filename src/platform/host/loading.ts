import type { Feedback } from '../ports'

/** Told when the loading indicator opens or closes: the page stack, which closes a left screen's own. */
export interface LoadingWatcher {
  loadingShown(): void
  loadingClosed(): void
  /** A toast took the slot: the page shown owns it. */
  toastShown?(): void
}

function isWatcher(v: unknown): v is LoadingWatcher {
  return typeof (v as Partial<LoadingWatcher> | undefined)?.loadingShown === 'function'
}

/**
 * The feedback port as the app calls it, reporting the loading indicator to the
 * screen host. A toast takes the indicator's slot, so it closes it too.
 */
export function watchLoading(port: Feedback, watcher: () => unknown): Feedback {
  const tell = (shown: boolean): void => {
    const w = watcher()
    if (!isWatcher(w)) return
    if (shown) w.loadingShown()
    else w.loadingClosed()
  }
  return new Proxy(port, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver)
      if (typeof value !== 'function') return value
      const call = value as (...a: unknown[]) => unknown
      if (prop === 'showLoading')
        return (...a: unknown[]) => {
          call(...a)
          tell(true)
        }
      if (prop === 'hideLoading' || prop === 'showToast')
        return (...a: unknown[]) => {
          tell(false)
          call(...a)
          if (prop === 'showToast') {
            const w = watcher()
            if (isWatcher(w)) w.toastShown?.()
          }
        }
      return call
    },
  })
}
