import type { CredentialStore, KeyValueStorage } from '../ports'

/** Runs a write after the caller's current step; the promise settles with its outcome. */
function later(write: () => void): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        write()
        resolve()
      } catch (e) {
        reject(e)
      }
    }, 0),
  )
}

/** The phone's key-value storage, on the browser's localStorage; values are JSON. */
export class BrowserStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}

  getSync<T = unknown>(key: string): T | undefined {
    const raw = this.store.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  }

  setSync(key: string, value: unknown): void {
    if (value === undefined) this.store.removeItem(key)
    else this.store.setItem(key, JSON.stringify(value))
  }

  removeSync(key: string): void {
    this.store.removeItem(key)
  }

  /** Rejects when the browser refuses the write (storage full, a private mode). */
  set(key: string, value: unknown): Promise<void> {
    return later(() => this.setSync(key, value))
  }

  remove(key: string): Promise<void> {
    return later(() => this.removeSync(key))
  }

  /** Throws, writing nothing, when the browser refuses the write. */
  update<T>(key: string, change: (old: T | undefined) => T): T {
    const next = change(this.getSync<T>(key))
    this.setSync(key, next)
    return next
  }
}

interface PasswordCredentialLike {
  readonly id: string
  readonly password?: string
}

/**
 * The remembered password in the browser's credential manager. Where the browser
 * has none, nothing is remembered but the phone number.
 */
export class BrowserCredentials implements CredentialStore {
  readonly available: boolean

  constructor() {
    this.available = typeof window !== 'undefined' && 'PasswordCredential' in window && !!navigator.credentials
  }

  async get(id: string): Promise<string | undefined> {
    if (!this.available) return undefined
    try {
      const c = (await navigator.credentials.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as
        | PasswordCredentialLike
        | null
      return c && c.id === id ? c.password : undefined
    } catch {
      return undefined
    }
  }

  async store(id: string, password: string): Promise<void> {
    if (!this.available) return
    try {
      const Ctor = (window as unknown as { PasswordCredential: new (d: { id: string; password: string }) => Credential })
        .PasswordCredential
      await navigator.credentials.store(new Ctor({ id, password }))
    } catch {
      // The user may refuse to save it; the login itself goes on.
    }
  }
}
