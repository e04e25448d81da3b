import type { MediaScope } from './ports'

/*
 * What the browser's media adapters and their memory doubles keep alike: players and
 * pushers are found by their scope (the page and the element id a view mounted them at).
 */

export const scopeKey = (s: MediaScope): string => `${s.page}/${s.id}`

/** Listeners by scope, as a pusher's error listeners are kept. */
export class ScopedListeners<E> {
  private readonly byScope = new Map<string, Set<(e: E) => void>>()

  /** Adds a listener of one scope; the call that removes it back. */
  add(scope: MediaScope, listener: (e: E) => void): () => void {
    const key = scopeKey(scope)
    const set = this.byScope.get(key) ?? new Set()
    set.add(listener)
    this.byScope.set(key, set)
    return () => {
      set.delete(listener)
      // A second call, after the scope has listeners anew, leaves those alone.
      if (!set.size && this.byScope.get(key) === set) this.byScope.delete(key)
    }
  }

  emit(scope: MediaScope, e: E): void {
    for (const l of [...(this.byScope.get(scopeKey(scope)) ?? [])]) l(e)
  }

  /** How many listeners the scope has. */
  count(scope: MediaScope): number {
    return this.byScope.get(scopeKey(scope))?.size ?? 0
  }
}
