/**
 * Told which page is shown when the app asks the user something (a dialog, a sheet,
 * the camera, the album, the scanner, the cropper, the position), and whether that
 * page is still open when the answer comes: the page stack.
 */
export interface AnswerWatcher {
  shownPageId(): number | undefined
  pageOpen(id: number): boolean
}

function isWatcher(v: unknown): v is AnswerWatcher {
  return typeof (v as Partial<AnswerWatcher> | undefined)?.pageOpen === 'function'
}

/** A promise that never settles: what follows it never runs. */
const never = <T>(): Promise<T> => new Promise<T>(() => {})

/**
 * The port as the app calls it, the named methods asking on behalf of the page shown:
 * an answer that comes once that page has been left never reaches it, so a left
 * screen goes no further than the question it was waiting on. Outside a page stack
 * (nothing shown) every answer passes.
 */
export function answersOfShownPage<T extends object>(port: T, methods: readonly string[], watcher: () => unknown): T {
  return new Proxy(port, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver)
      if (typeof value !== 'function' || typeof prop !== 'string' || !methods.includes(prop)) return value
      const call = value as (...a: unknown[]) => Promise<unknown>
      return (...a: unknown[]) => {
        const w = watcher()
        const owner = isWatcher(w) ? w.shownPageId() : undefined
        const asked = call(...a)
        if (owner === undefined || !isWatcher(w)) return asked
        return asked.then(
          (answer) => (w.pageOpen(owner) ? answer : never()),
          (e: unknown) => (w.pageOpen(owner) ? Promise.reject(e) : never()),
        )
      }
    },
  })
}
