/**
 * A load that may fail for the moment (a service out of reach): once failed it is
 * started again when asked; one under way or done is left alone. Stopped, it
 * starts no more and the one under way is aborted.
 */
export interface RetriedLoad {
  ask(): void
  stop(): void
}

export function retriedLoad(load: (signal: AbortSignal) => Promise<unknown>): RetriedLoad {
  const leaving = new AbortController()
  let state: 'idle' | 'loading' | 'done' = 'idle'
  return {
    ask() {
      if (state !== 'idle' || leaving.signal.aborted) return
      state = 'loading'
      load(leaving.signal).then(
        () => (state = 'done'),
        () => (state = 'idle'),
      )
    },
    stop() {
      leaving.abort()
    },
  }
}
