import type { CredentialStore, KeyValueStorage } from '../ports'

/** Key-value storage in memory; values are kept as JSON text, as on the phone. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>()
  /** Cleared, the storage is one the browser keeps only for the page's life (site data refused). */
  lasting = true
  /** While set, every write is refused, as a full browser storage or a private mode refuses it. */
  refuseWrites = false

  private refused(): void {
    if (this.refuseWrites) throw new Error('QuotaExceededError: the storage refused the write')
  }

  getSync<T = unknown>(key: string): T | undefined {
    const raw = this.entries.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  }

  setSync(key: string, value: unknown): void {
    this.refused()
    if (value === undefined) this.entries.delete(key)
    else this.entries.set(key, JSON.stringify(value))
  }

  removeSync(key: string): void {
    this.refused()
    this.entries.delete(key)
  }

  set(key: string, value: unknown): Promise<void> {
    // Lands after the caller's current step, like the phone's asynchronous write.
    return Promise.resolve().then(() => this.setSync(key, value))
  }

  remove(key: string): Promise<void> {
    return Promise.resolve().then(() => this.removeSync(key))
  }

  update<T>(key: string, change: (old: T | undefined) => T): T {
    const next = change(this.getSync<T>(key))
    this.setSync(key, next)
    return next
  }
}

export class MemoryCredentials implements CredentialStore {
  readonly passwords = new Map<string, string>()
  constructor(readonly available = true) {}

  async get(id: string): Promise<string | undefined> {
    return this.available ? this.passwords.get(id) : undefined
  }

  async store(id: string, password: string): Promise<void> {
    if (this.available) {
      // One entry only: the remembered login.
      this.passwords.clear()
      this.passwords.set(id, password)
    }
  }
}
