import { isIPv6 } from 'node:net'

/**
 * The limits on password checks, shared by the login and the review page (which
 * signs its visitor in from its address), so guesses spread over both count
 * together:
 * - per address: at most `addressMax` checks in `addressWindow`; more are refused;
 * - per phone number, across addresses: `phoneFree` checks in `phoneWindow` go at
 *   once; each further one waits before it is checked, the first `baseDelay`, each
 *   next twice as long up to `maxDelay`, and the waits of one number follow one
 *   another, so the number is guessed at no faster than that however many addresses
 *   take part. A check that would have to wait longer than `maxWait` is refused.
 *   The number is slowed rather than closed, so a stranger cannot lock its owner out;
 *   an address that signed the number in before (for `knownFor`) is not slowed by
 *   strangers' guesses at all.
 * A check that signs in is not counted against its address, and lifts its number's
 * slowing.
 */
export interface LoginLimitSettings {
  addressMax: number
  addressWindow: number
  phoneFree: number
  phoneWindow: number
  baseDelay: number
  maxDelay: number
  maxWait: number
  knownFor: number
}

const MINUTE = 60 * 1000

export const LOGIN_LIMITS: LoginLimitSettings = {
  addressMax: 10,
  addressWindow: 5 * MINUTE,
  phoneFree: 5,
  phoneWindow: 15 * MINUTE,
  baseDelay: 1000,
  maxDelay: 30 * 1000,
  maxWait: 45 * 1000,
  knownFor: 30 * 24 * 60 * MINUTE,
}

/** A Retry-After value: whole seconds, at least one. */
export const retryAfterSeconds = (ms: number): string => String(Math.max(1, Math.ceil(ms / 1000)))

/** What a caller may do: check the password (and say how it went), or answer "too often". */
export type Admission = { ok: true; done(signedIn: boolean): void } | { ok: false; retryAfterMs: number }

export interface LimiterClock {
  now: () => number
  /** Resolves after `ms` (a real timer on the server; tests pass a clock of their own). */
  wait: (ms: number) => Promise<void>
}

interface PhoneState {
  /** When each of its counted checks came, oldest first. */
  times: number[]
  /** When its next slowed check may run at the earliest. */
  next: number
}

/** The most addresses remembered as known for one number. */
const KNOWN_PER_PHONE = 20

/** An IPv6 address stands for its /64, which one client usually holds whole. */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]!
  if (!isIPv6(ip)) return ip
  const [head = '', tail = ''] = ip.toLowerCase().split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`
}

export class LoginLimiter {
  private readonly addresses = new Map<string, number[]>()
  private readonly phones = new Map<string, PhoneState>()
  private readonly known = new Map<string, Map<string, number>>()
  private lastSweep = 0

  constructor(
    private readonly limits: LoginLimitSettings,
    private readonly clock: LimiterClock,
  ) {}

  /**
   * Counts a password check of `phone` from `ip`, waits as long as the number's
   * slowing asks, and admits it, or refuses it. An admitted check must be reported
   * with `done`.
   */
  async admit(ip: string, phone: string): Promise<Admission> {
    const l = this.limits
    const now = this.clock.now()
    this.sweep(now)
    const address = addressKey(ip)
    const fromAddress = recent(this.addresses.get(address), now - l.addressWindow)
    if (fromAddress.length >= l.addressMax) return { ok: false, retryAfterMs: fromAddress[0]! + l.addressWindow - now }
    const counted = now
    fromAddress.push(counted)
    this.addresses.set(address, fromAddress)
    const refund = () => {
      const list = this.addresses.get(address)
      const at = list?.indexOf(counted) ?? -1
      if (list && at >= 0) list.splice(at, 1)
    }

    let wait = 0
    let state: PhoneState | undefined
    if (phone && !this.isKnown(phone, address, now)) {
      state = this.phones.get(phone) ?? { times: [], next: 0 }
      state.times = recent(state.times, now - l.phoneWindow)
      const over = state.times.length + 1 - l.phoneFree
      if (over > 0) {
        const delay = Math.min(l.maxDelay, l.baseDelay * 2 ** Math.min(over - 1, 30))
        const at = Math.max(now, state.next) + delay
        if (at - now > l.maxWait) {
          refund()
          return { ok: false, retryAfterMs: at - now }
        }
        state.next = at
        wait = at - now
      }
      state.times.push(now)
      this.phones.set(phone, state)
    }
    if (wait > 0) await this.clock.wait(wait)
    return {
      ok: true,
      done: (signedIn) => {
        if (!signedIn) return
        refund()
        if (!phone) return
        this.phones.delete(phone)
        const known = this.known.get(phone) ?? new Map<string, number>()
        known.delete(address)
        known.set(address, this.clock.now() + l.knownFor)
        while (known.size > KNOWN_PER_PHONE) known.delete(known.keys().next().value!)
        this.known.set(phone, known)
      },
    }
  }

  private isKnown(phone: string, address: string, now: number): boolean {
    const until = this.known.get(phone)?.get(address)
    return until !== undefined && until > now
  }

  /** Forgets what no longer counts, now and then. */
  private sweep(now: number): void {
    const l = this.limits
    if (now - this.lastSweep < l.addressWindow) return
    this.lastSweep = now
    for (const [k, times] of this.addresses) if (!recent(times, now - l.addressWindow).length) this.addresses.delete(k)
    for (const [k, s] of this.phones) if (!recent(s.times, now - l.phoneWindow).length && s.next <= now) this.phones.delete(k)
    for (const [phone, known] of this.known) {
      for (const [a, until] of known) if (until <= now) known.delete(a)
      if (!known.size) this.known.delete(phone)
    }
  }
}

/** The times after `since`, oldest first. */
function recent(times: readonly number[] | undefined, since: number): number[] {
  return (times ?? []).filter((t) => t > since)
}
