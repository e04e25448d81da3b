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

/** What the storage needs of the browser's localStorage. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Texts in memory in place of localStorage, kept for the life of the page. */
class PageStore implements TextStore {
  private readonly texts = new Map<string, string>()

  getItem(key: string): string | null {
    return this.texts.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this.texts.set(key, String(value))
  }

  removeItem(key: string): void {
    this.texts.delete(key)
  }
}

/**
 * The phone's key-value storage, on the browser's localStorage; values are JSON.
 * `lasting` false: the store lives in memory and ends with the page.
 */
export class BrowserStorage implements KeyValueStorage {
  constructor(
    private readonly store: TextStore,
    readonly lasting = true,
  ) {}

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

/**
 * The browser's localStorage, or, where the browser refuses the page any storage
 * (site data blocked, in which case even reading `window.localStorage` throws),
 * storage in memory for the life of the page.
 */
export function openBrowserStorage(): BrowserStorage {
  let local: Storage
  try {
    local = window.localStorage
  } catch (e) {
    console.warn('[storage] the browser refuses site data: nothing is kept beyond this page', e)
    return new BrowserStorage(new PageStore(), false)
  }
  return new BrowserStorage(local)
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
