import { isIPv6 } from 'node:net'
import { newToken, tokenHash } from './auth.ts'
import type { Db, Migration } from './db.ts'
import { isPhoneNumber } from './users.ts'

/**
 * The limits on password checks, shared by the login and the review page (which
 * signs its visitor in from its address), so guesses spread over both count
 * together. They follow the device-cookie scheme:
 * - a sign-in gives the device a cookie naming it for that account, kept in the
 *   store. A check that shows a device cookie of its phone's account is counted
 *   under that cookie alone: strangers' guesses neither refuse nor slow it. After
 *   `deviceMax` failures in `deviceWindow` the cookie is no longer trusted and its
 *   checks count as those of any other client;
 * - a check without a trusted cookie is limited per phone number (`phoneMax`
 *   failures in `phoneWindow`, across addresses) and per address (`addressMax` in
 *   `addressWindow`). Over a limit it is refused at once, with the time until the
 *   window ends; no check is ever made to wait;
 * - the sign-ins that succeed are limited per account too (`signInMax` in
 *   `signInWindow`), trusted or not, so one account cannot be signed in without end.
 * A check that signs in is not counted as a failure anywhere.
 */
export interface LoginLimitSettings {
  addressMax: number
  addressWindow: number
  phoneMax: number
  phoneWindow: number
  deviceMax: number
  deviceWindow: number
  signInMax: number
  signInWindow: number
  /** A device cookie not used for this long is forgotten. */
  deviceLifetime: number
}

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

export const LOGIN_LIMITS: LoginLimitSettings = {
  addressMax: 10,
  addressWindow: 5 * MINUTE,
  phoneMax: 5,
  phoneWindow: 15 * MINUTE,
  deviceMax: 10,
  deviceWindow: 15 * MINUTE,
  signInMax: 20,
  signInWindow: 15 * MINUTE,
  deviceLifetime: 90 * DAY,
}

/** The cookie that names a device, and how many accounts' names one device keeps. */
export const DEVICE_COOKIE = 'veltrin_device'
const DEVICES_PER_COOKIE = 5
/** Device cookies one account keeps at most; the least used go first. */
const DEVICES_PER_ACCOUNT = 20
const DEVICE_TOKEN = /^[0-9a-f]{64}$/

/** A Retry-After value: whole seconds, at least one. */
export const retryAfterSeconds = (ms: number): string => String(Math.max(1, Math.ceil(ms / 1000)))

/** What a caller may do: check the password (and say how it went), or answer "too often". */
export type Admission = { ok: true; done(signedIn: boolean): void } | { ok: false; retryAfterMs: number }

/** Version 440: the device cookies of the password limit, kept across restarts. */
export const loginDevicesMigration: Migration = {
  version: 440,
  name: 'login devices',
  up: (db) =>
    db.exec(`
      CREATE TABLE login_devices (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL,
        failures TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX login_devices_by_user ON login_devices(user_id, last_used_at);
    `),
}

/** The device tokens a request's Cookie header carries (well formed ones only). */
export function deviceTokens(cookieHeader: string | undefined): string[] {
  for (const part of (cookieHeader ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0 || part.slice(0, eq).trim() !== DEVICE_COOKIE) continue
    return part
      .slice(eq + 1)
      .trim()
      .split('.')
      .filter((t) => DEVICE_TOKEN.test(t))
      .slice(0, DEVICES_PER_COOKIE)
  }
  return []
}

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

interface DeviceRow {
  token_hash: string
  user_id: number
  last_used_at: number
  failures: string
}

function failuresOf(row: DeviceRow): number[] {
  try {
    const v: unknown = JSON.parse(row.failures)
    return Array.isArray(v) ? v.filter((t): t is number => typeof t === 'number') : []
  } catch {
    return []
  }
}

export class LoginLimiter {
  private readonly addresses = new Map<string, number[]>()
  private readonly phones = new Map<string, number[]>()
  private readonly signIns = new Map<string, number[]>()
  /** Checks admitted and not yet done, by phone: they may still sign in. */
  private readonly pending = new Map<string, number>()
  /** Checks admitted under a device and not yet done, by its token hash. */
  private readonly devicePending = new Map<string, number>()
  private lastSweep = 0

  constructor(
    private readonly limits: LoginLimitSettings,
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The phone numbers the limiter holds counts of (what it keeps in memory). */
  trackedPhones(): string[] {
    return [...new Set([...this.phones.keys(), ...this.signIns.keys(), ...this.pending.keys()])]
  }

  /**
   * Counts a password check of `phone` from `ip` with the device tokens it shows,
   * and admits it at once or refuses it at once. An admitted check must be reported
   * with `done`. A text that is not a phone number is refused and kept nowhere.
   */
  admit(ip: string, phone: string, devices: readonly string[] = []): Admission {
    const l = this.limits
    const now = this.now()
    if (!isPhoneNumber(phone)) return { ok: false, retryAfterMs: 0 }
    this.sweep(now)

    const signIns = recent(this.signIns.get(phone), now - l.signInWindow)
    const pending = this.pending.get(phone) ?? 0
    if (signIns.length + pending >= l.signInMax) return { ok: false, retryAfterMs: signIns.length ? signIns[0]! + l.signInWindow - now : l.signInWindow }

    const device = this.trustedDevice(phone, devices, now)
    if (device) {
      this.devicePending.set(device.token_hash, (this.devicePending.get(device.token_hash) ?? 0) + 1)
      this.pending.set(phone, pending + 1)
      return {
        ok: true,
        done: (signedIn) => {
          this.release(phone)
          const left = (this.devicePending.get(device.token_hash) ?? 1) - 1
          if (left > 0) this.devicePending.set(device.token_hash, left)
          else this.devicePending.delete(device.token_hash)
          const at = this.now()
          if (signedIn) {
            this.signedIn(phone, at)
            this.db.prepare("UPDATE login_devices SET failures = '[]', last_used_at = ? WHERE token_hash = ?").run(at, device.token_hash)
            return
          }
          const row = this.db.prepare('SELECT * FROM login_devices WHERE token_hash = ?').get(device.token_hash) as DeviceRow | undefined
          if (!row) return
          const failures = [...recent(failuresOf(row), at - l.deviceWindow), at]
          this.db.prepare('UPDATE login_devices SET failures = ? WHERE token_hash = ?').run(JSON.stringify(failures), device.token_hash)
        },
      }
    }

    const address = addressKey(ip)
    const fromAddress = recent(this.addresses.get(address), now - l.addressWindow)
    if (fromAddress.length >= l.addressMax) return { ok: false, retryAfterMs: fromAddress[0]! + l.addressWindow - now }
    const atPhone = recent(this.phones.get(phone), now - l.phoneWindow)
    if (atPhone.length >= l.phoneMax) return { ok: false, retryAfterMs: atPhone[0]! + l.phoneWindow - now }
    // Counted as failures from the start, so that checks running side by side cannot pass a limit together.
    fromAddress.push(now)
    atPhone.push(now)
    this.addresses.set(address, fromAddress)
    this.phones.set(phone, atPhone)
    this.pending.set(phone, pending + 1)
    return {
      ok: true,
      done: (signedIn) => {
        this.release(phone)
        if (!signedIn) return
        drop(this.addresses.get(address), now)
        drop(this.phones.get(phone), now)
        this.signedIn(phone, this.now())
      },
    }
  }

  /**
   * After a sign-in of `userId`: the device cookie to set (a Set-Cookie value),
   * naming this device for the account (a token it already showed for it, or a new
   * one) beside the other accounts' tokens it showed. Script cannot read it, and no
   * other site's request carries it.
   */
  deviceCookie(userId: number, shown: readonly string[]): string {
    const now = this.now()
    const mine = shown.find((t) => this.deviceRow(t)?.user_id === userId)
    let token = mine
    if (!token) {
      token = newToken()
      this.db.transaction(() => {
        this.db.prepare('INSERT INTO login_devices (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash(token!), userId, now, now)
        this.db
          .prepare(
            'DELETE FROM login_devices WHERE user_id = ? AND token_hash NOT IN (SELECT token_hash FROM login_devices WHERE user_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)',
          )
          .run(userId, userId, DEVICES_PER_ACCOUNT)
      })()
    }
    const value = [token, ...shown.filter((t) => t !== token)].slice(0, DEVICES_PER_COOKIE).join('.')
    return `${DEVICE_COOKIE}=${value}; Path=/; Max-Age=${Math.floor(this.limits.deviceLifetime / 1000)}; HttpOnly; SameSite=Strict`
  }

  private deviceRow(token: string): DeviceRow | undefined {
    return this.db.prepare('SELECT * FROM login_devices WHERE token_hash = ?').get(tokenHash(token)) as DeviceRow | undefined
  }

  /** The first device shown that names the account of `phone`, is in use and not locked out. */
  private trustedDevice(phone: string, devices: readonly string[], now: number): DeviceRow | undefined {
    const l = this.limits
    for (const token of devices) {
      const row = this.db
        .prepare('SELECT d.* FROM login_devices d JOIN users u ON u.id = d.user_id WHERE d.token_hash = ? AND u.phone = ?')
        .get(tokenHash(token), phone) as DeviceRow | undefined
      if (!row || now - row.last_used_at > l.deviceLifetime) continue
      const failed = recent(failuresOf(row), now - l.deviceWindow).length + (this.devicePending.get(row.token_hash) ?? 0)
      if (failed < l.deviceMax) return row
    }
    return undefined
  }

  private release(phone: string): void {
    const left = (this.pending.get(phone) ?? 1) - 1
    if (left > 0) this.pending.set(phone, left)
    else this.pending.delete(phone)
  }

  private signedIn(phone: string, at: number): void {
    const list = recent(this.signIns.get(phone), at - this.limits.signInWindow)
    list.push(at)
    this.signIns.set(phone, list)
  }

  /** Forgets what no longer counts, now and then. */
  private sweep(now: number): void {
    const l = this.limits
    if (now - this.lastSweep < Math.min(l.addressWindow, l.phoneWindow)) return
    this.lastSweep = now
    const prune = (m: Map<string, number[]>, window: number) => {
      for (const [k, times] of m) {
        const kept = recent(times, now - window)
        if (kept.length) m.set(k, kept)
        else m.delete(k)
      }
    }
    prune(this.addresses, l.addressWindow)
    prune(this.phones, l.phoneWindow)
    prune(this.signIns, l.signInWindow)
    this.db.prepare('DELETE FROM login_devices WHERE last_used_at < ?').run(now - l.deviceLifetime)
  }
}

/** The times after `since`, oldest first. */
function recent(times: readonly number[] | undefined, since: number): number[] {
  return (times ?? []).filter((t) => t > since)
}

/** Removes one count made at `at`. */
function drop(list: number[] | undefined, at: number): void {
  const i = list?.indexOf(at) ?? -1
  if (list && i >= 0) list.splice(i, 1)
}
