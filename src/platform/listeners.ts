/** A set of listeners of one kind of event; `add` gives back the call that removes the listener. */
export class Listeners<E> {
  private readonly all = new Set<(e: E) => void>()

  add(listener: (e: E) => void): () => void {
    // Each registration is its own, also of the same function twice.
    const own = (e: E) => listener(e)
    this.all.add(own)
    return () => void this.all.delete(own)
  }

  readonly emit = (e: E): void => {
    for (const l of [...this.all]) l(e)
  }

  get size(): number {
    return this.all.size
  }
}
