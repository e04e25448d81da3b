import type { FileStore } from '../ports'

/** Where kept files live: blobs by path, surviving a reload. */
export interface KeptBlobs {
  get(path: string): Promise<Blob | undefined>
  put(path: string, blob: Blob): Promise<void>
  delete(path: string): Promise<void>
}

const TEMP = 'local://temp/'
const SAVED = 'local://saved/'

function randomId(): string {
  // getRandomValues also works outside secure contexts, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function safeName(name: string): string {
  return name.replace(/[\\/]/g, '_') || 'file'
}

/**
 * Local files in the browser. `put` keeps a temporary blob for this session (a
 * download, a cropped picture); `save` moves it into the kept store, so saved
 * files survive a reload and open offline. Paths carry a random id, so a path
 * handed out in one session never meets another one's.
 */
export class PersistentFiles implements FileStore {
  private readonly temps = new Map<string, Blob>()

  constructor(
    private readonly kept: KeptBlobs = new IndexedDbBlobs(),
    private readonly newId: () => string = randomId,
  ) {}

  async put(blob: Blob, name: string): Promise<string> {
    const path = `${TEMP}${this.newId()}/${safeName(name)}`
    this.temps.set(path, blob)
    return path
  }

  async save(tempPath: string): Promise<string> {
    if (tempPath.startsWith(SAVED)) {
      if (await this.kept.get(tempPath)) return tempPath
      throw new Error(`no local file ${tempPath}`)
    }
    const blob = this.temps.get(tempPath)
    if (!blob) throw new Error(`no local file ${tempPath}`)
    const path = SAVED + tempPath.slice(TEMP.length)
    try {
      await this.kept.put(path, blob)
    } finally {
      // The kept copy serves from now on; after a refused save nobody asks for the file again.
      this.temps.delete(tempPath)
    }
    return path
  }

  async get(path: string): Promise<Blob | undefined> {
    const temp = this.temps.get(path)
    if (temp) return temp
    return path.startsWith(SAVED) ? this.kept.get(path) : undefined
  }

  async remove(path: string): Promise<void> {
    this.temps.delete(path)
    if (path.startsWith(SAVED)) await this.kept.delete(path)
  }

  release(path: string): void {
    this.temps.delete(path)
  }
}

const DB_NAME = 'veltrin-files'
const STORE = 'files'

interface KeptRecord {
  readonly type: string
  readonly data: ArrayBuffer
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
  })
}

/**
 * Kept files in IndexedDB (bytes and type, which every engine stores). Where the
 * browser refuses IndexedDB (some private modes), files are kept for the session
 * only rather than not at all.
 */
export class IndexedDbBlobs implements KeptBlobs {
  private db: Promise<IDBDatabase | undefined> | undefined
  private readonly fallback = new Map<string, Blob>()
  private persistAsked = false

  private open(): Promise<IDBDatabase | undefined> {
    this.db ??= new Promise<IDBDatabase | undefined>((resolve) => {
      try {
        const request = indexedDB.open(DB_NAME, 1)
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE)
        }
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => resolve(undefined)
        request.onblocked = () => resolve(undefined)
      } catch {
        resolve(undefined)
      }
    })
    return this.db
  }

  async get(path: string): Promise<Blob | undefined> {
    const db = await this.open()
    if (!db) return this.fallback.get(path)
    const record = await done<KeptRecord | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(path))
    return record ? new Blob([record.data], { type: record.type }) : undefined
  }

  async put(path: string, blob: Blob): Promise<void> {
    const db = await this.open()
    if (!db) {
      this.fallback.set(path, blob)
      return
    }
    this.askPersistence()
    const record: KeptRecord = { type: blob.type, data: await blob.arrayBuffer() }
    const tx = db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).put(record, path)
    await committed(tx)
  }

  async delete(path: string): Promise<void> {
    this.fallback.delete(path)
    const db = await this.open()
    if (!db) return
    const tx = db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).delete(path)
    await committed(tx)
  }

  /** Saved files should not be evicted under storage pressure; the browser may say no. */
  private askPersistence(): void {
    if (this.persistAsked) return
    this.persistAsked = true
    void navigator.storage?.persist?.().catch(() => false)
  }
}
