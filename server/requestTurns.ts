/**
 * The order of the server's work: requests are answered one per turn of the event
 * loop, in the order they were read, and connections waiting to be taken in go first.
 *
 * Node takes in one waiting connection per turn of its event loop. Were every request
 * read in a turn answered in that same turn, a turn under load would last one answer
 * per connected client, and each client connecting meanwhile would wait a whole such
 * turn to be let in, one after another: a burst of new clients waited seconds while
 * those already in were answered at full pace. One answer per turn keeps turns short;
 * and while each turn takes in a connection (more may be waiting behind it), the loop
 * comes round again without answering, a few turns at most before the next answer,
 * so a burst is let in while the first of it are answered. Nothing is refused or
 * dropped: every request read gets its turn, after those read before it.
 */
export class RequestTurns {
  /** Turns in a row that only take in connections, before the next answer. */
  static readonly CONNECTING_TURNS = 8

  /** Who waits, first first: a ring that grows as needed. */
  private waiting: (() => void)[] = new Array<() => void>(64)
  private head = 0
  private count = 0
  private scheduled = false
  /** A connection was taken in since the last turn. */
  private connected = false
  private connectingTurns = 0

  /** Requests waiting for their turn. */
  get waitingCount(): number {
    return this.count
  }

  /** Resolves at the request's turn: in a later turn of the event loop, after those that asked before it. */
  take(): Promise<void> {
    return new Promise((resolve) => {
      if (this.count === this.waiting.length) this.grow()
      this.waiting[(this.head + this.count) % this.waiting.length] = resolve
      this.count++
      if (!this.scheduled) {
        this.scheduled = true
        setImmediate(this.next)
      }
    })
  }

  /** A connection was taken in (the server's `connection` event). */
  readonly connection = (): void => {
    this.connected = true
  }

  private grow(): void {
    const bigger = new Array<() => void>(this.waiting.length * 2)
    for (let i = 0; i < this.count; i++) bigger[i] = this.waiting[(this.head + i) % this.waiting.length]
    this.waiting = bigger
    this.head = 0
  }

  /** One turn: the first in line goes on, unless connections are coming in; the rest wait for the loop to come round. */
  private readonly next = (): void => {
    if (this.connected && this.connectingTurns < RequestTurns.CONNECTING_TURNS) {
      this.connected = false
      this.connectingTurns++
      setImmediate(this.next)
      return
    }
    this.connected = false
    this.connectingTurns = 0
    const resolve = this.waiting[this.head]
    this.waiting[this.head] = undefined as never
    this.head = (this.head + 1) % this.waiting.length
    this.count--
    this.scheduled = this.count > 0
    if (this.scheduled) setImmediate(this.next)
    resolve()
  }
}
